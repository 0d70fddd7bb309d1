import { delay, type Clock } from '../core/clock';
import { log } from '../core/log';
import { AiReview } from '../models/digest';
import { MenuCategoryItemKind, MenuCategoryV3 } from '../models/menu';
import { PodcastEpisode, PodcastShow } from '../models/podcast';
import { RadioStation, Tag } from '../models/radio-station';
import { FetchDataException } from '../http/http-exceptions';
import type { BackEndHttp } from './back-end-http';
import { apiPathOf, parseAddress, pathSegment, queryOf, queryString } from './request-path';
import { isJsonObject } from '../models/codec/json';

const TAG = 'MenuRepository';

/** Every section's items are asked for in pages of this size. */
export const CATEGORY_ITEMS_LIMIT = 20;

/** What a section's items read as, by the section's item kind. */
export type CategoryItem = RadioStation | PodcastShow | AiReview | Tag | PodcastEpisode;

/** A section's items on a feed: a banner section stands for itself. */
export type MenuSectionItem = CategoryItem | MenuCategoryV3;

/** The menu kind of the main feed. */
export const MAIN_MENU_KIND = 'main_menu';
export const MENU_TIMEOUT_MS = 15_000;
export const MENU_RETRY_DELAY_MS = 1_000;

/** An answer of the wrong shape: the menu or the one section fails, the rest goes on. */
export class HomeResponseFormatException extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'HomeResponseFormatException';
  }

  override toString(): string {
    return `HomeResponseFormatException: ${this.message}`;
  }
}

/**
 * The feeds' own single retry in place of the client's: a request that got no answer is sent once
 * more after a pause, any other failure is final.
 */
export interface MenuRetryOnce {
  readonly clock: Clock;
  /** The pause before the retry, in milliseconds. */
  readonly delayMs?: number;
  /** Receive time-out of every request, in milliseconds. */
  readonly timeoutMs?: number;
}

export interface MenuRepositoryOptions {
  /** The menu a feed reads ("main_menu", "podcast_menu", "radio_menu"). */
  readonly kind?: string;
  /** How many items a feed's section request asks for. */
  readonly limit?: number;
  /** Without it the client's own retries apply. */
  readonly retryOnce?: MenuRetryOnce;
}

/** The address of one menu's sections. */
export function menuPath(kind: string): string {
  return `/menu-v3?${queryString([
    ['kind', kind],
    ['contentType', 'APP'],
  ])}`;
}

function typeName(body: unknown): string {
  if (Array.isArray(body)) return 'list';
  if (body === null) return 'null';
  return typeof body === 'object' ? 'object' : typeof body;
}

interface ItemReader {
  readonly name: string;
  read(json: unknown): CategoryItem;
}

const READERS: Partial<Record<MenuCategoryItemKind, ItemReader>> = {
  station: { name: RadioStation.schema.name, read: (json) => RadioStation.fromJson(json) },
  podcast: { name: PodcastShow.schema.name, read: (json) => PodcastShow.fromJson(json) },
  audioDigest: { name: AiReview.schema.name, read: (json) => AiReview.fromJson(json) },
  tag: { name: Tag.schema.name, read: (json) => Tag.fromJson(json) },
  episode: { name: PodcastEpisode.schema.name, read: (json) => PodcastEpisode.fromJson(json) },
};

/**
 * The menus of the feeds and the items of each section. A feed's instance names its menu kind
 * and section size (`mainMenu`, `sectionItems`); every instance answers any menu.
 */
export class MenuRepository {
  readonly kind: string;
  readonly limit: number;
  private readonly retryOnce: MenuRetryOnce | undefined;

  constructor(
    private readonly http: Pick<BackEndHttp, 'get' | 'getWithRefresh'>,
    options: MenuRepositoryOptions = {},
  ) {
    this.kind = options.kind ?? MAIN_MENU_KIND;
    this.limit = options.limit ?? CATEGORY_ITEMS_LIMIT;
    this.retryOnce = options.retryOnce;
  }

  /**
   * A menu's sections in answer order: no body is no sections, elements that are not objects are
   * skipped and a broken section is logged and skipped; a body that is not a list fails.
   */
  async getMenuCategories(
    menuKind: string,
    { forceRefresh = false }: { forceRefresh?: boolean } = {},
  ): Promise<MenuCategoryV3[]> {
    return MenuRepository.parseMenu(menuKind, await this.get(menuPath(menuKind), forceRefresh));
  }

  getPodcastMenuCategories(): Promise<MenuCategoryV3[]> {
    return this.getMenuCategories('podcast_menu');
  }

  getRadioMenuCategories(): Promise<MenuCategoryV3[]> {
    return this.getMenuCategories('radio_menu');
  }

  /** The sections of this instance's menu. */
  mainMenu(options?: { forceRefresh?: boolean }): Promise<MenuCategoryV3[]> {
    return this.getMenuCategories(this.kind, options);
  }

  /**
   * A section's items, of the model its item kind names, this instance's number of them; a banner
   * gives itself. Failures reach the caller.
   */
  async sectionItems(
    section: MenuCategoryV3,
    { forceRefresh = false }: { forceRefresh?: boolean } = {},
  ): Promise<MenuSectionItem[]> {
    if (section.itemKind === MenuCategoryItemKind.externalUrl) return this.banner(section);
    const path = MenuRepository.categoryItemsPath(section, this.limit);
    if (path === null) return [];
    const body = await this.get(path, forceRefresh);
    if (typeof body === 'string') {
      throw new HomeResponseFormatException(`${section.slug}: прийшов рядок замість JSON`);
    }
    return MenuRepository.parseCategoryItems(section, body);
  }

  /** The first page of a section's items; an empty list for a banner or after any failure. */
  async fetchCategoryItems(section: MenuCategoryV3): Promise<CategoryItem[]> {
    let path: string | null = null;
    try {
      path = MenuRepository.categoryItemsPath(section, CATEGORY_ITEMS_LIMIT);
      if (path === null) return [];
      return MenuRepository.parseCategoryItems(section, await this.get(path, false));
    } catch (error) {
      log(
        TAG,
        `Error fetching items for category ${section.slug} (${path ?? section.url}): ${String(error)}`,
        'warning',
      );
      return [];
    }
  }

  /**
   * The address of a section's items with "limit" set (in place when the address has one), as a
   * path on the configured back end; null for a banner, a kind this version does not know, or a
   * section without an address, and for an address whose path has a bad segment (".", "..",
   * an escaped slash), which is refused rather than resolved.
   */
  static categoryItemsPath(section: MenuCategoryV3, limit: number): string | null {
    if (
      section.itemKind === MenuCategoryItemKind.externalUrl ||
      section.itemKind === MenuCategoryItemKind.unknown ||
      !section.url
    ) {
      return null;
    }
    // Only the path and query are kept: whatever host the back end wrote into an absolute
    // address, the request goes to the configured base address, and the path is rebuilt
    // segment by segment so that it cannot climb out of the API.
    let path: string;
    try {
      path = apiPathOf(section.url);
    } catch (error) {
      log(
        TAG,
        `Section ${section.slug} has an address outside the API: ${String(error)}`,
        'warning',
      );
      return null;
    }
    const { query } = parseAddress(section.url);
    query.set('limit', String(limit));
    return `${path}?${queryOf(query)}`;
  }

  /**
   * A section's items read as the model of its item kind. Elements that are not objects are
   * skipped; an element that does not read is logged and skipped; the order is kept.
   */
  static parseCategoryItems(section: MenuCategoryV3, body: unknown): CategoryItem[] {
    if (body === null || body === undefined) return [];
    const reader = READERS[section.itemKind];
    if (!reader || !Array.isArray(body)) return [];
    const items: CategoryItem[] = [];
    for (const element of body) {
      if (!isJsonObject(element)) continue;
      try {
        items.push(reader.read(element));
      } catch (error) {
        log(TAG, `Error parsing ${reader.name} in ${section.slug}: ${String(error)}`, 'warning');
      }
    }
    return items;
  }

  /** A menu answer read as its sections; see `getMenuCategories`. */
  static parseMenu(menuKind: string, body: unknown): MenuCategoryV3[] {
    if (body === null || body === undefined) return [];
    if (!Array.isArray(body)) {
      throw new HomeResponseFormatException(
        `${menuKind}: очікувався список, прийшов ${typeName(body)}`,
      );
    }
    const sections: MenuCategoryV3[] = [];
    for (const element of body) {
      if (!isJsonObject(element)) continue;
      try {
        sections.push(MenuCategoryV3.fromJson(element));
      } catch (error) {
        log(TAG, `Error parsing ${MenuCategoryV3.schema.name}: ${String(error)}`, 'warning');
      }
    }
    return sections;
  }

  /** A banner is the section itself; one without a picture is looked up by its slug. */
  private async banner(section: MenuCategoryV3): Promise<MenuSectionItem[]> {
    if (section.image) return [section];
    const body = await this.get(`/menu-v3/${pathSegment(section.slug)}`, false);
    if (!isJsonObject(body)) {
      throw new HomeResponseFormatException(`${section.slug}: деталі не того формату`);
    }
    const detail = MenuCategoryV3.fromJson(body);
    return detail.image ? [detail] : [];
  }

  private async get(path: string, forceRefresh: boolean): Promise<unknown> {
    const retry = this.retryOnce;
    if (!retry) return this.getOnce(path, forceRefresh);
    try {
      return await this.getOnce(path, forceRefresh, retry);
    } catch (error) {
      if (!(error instanceof FetchDataException)) throw error;
      await delay(retry.clock, retry.delayMs ?? MENU_RETRY_DELAY_MS);
      return this.getOnce(path, forceRefresh, retry);
    }
  }

  private getOnce(path: string, forceRefresh: boolean, retry?: MenuRetryOnce): Promise<unknown> {
    const options = retry
      ? { receiveTimeout: retry.timeoutMs ?? MENU_TIMEOUT_MS, disableRetry: true }
      : undefined;
    return forceRefresh ? this.http.getWithRefresh(path, options) : this.http.get(path, options);
  }
}
