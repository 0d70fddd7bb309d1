import { delay, systemClock, type Clock } from '../../core/clock';
import { log } from '../../core/log';
import { MenuCategoryItemKind, MenuCategoryV3 } from '../../models/menu';
import type { BackEndHttp } from '../../repositories/back-end-http';
import { MenuRepository } from '../../repositories/menu-repository';
import { pathSegment, queryString } from '../../repositories/request-path';
import { FetchDataException } from '../../http/http-exceptions';
import type { SectionItem } from './home-feed';

/** An answer of the wrong shape: the menu or the one section fails, the rest goes on. */
export class HomeResponseFormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HomeResponseFormatException';
  }

  override toString(): string {
    return `HomeResponseFormatException: ${this.message}`;
  }
}

/** The back end of one menu feed: its sections, and the items of one section. */
export abstract class HomeMenuApi {
  /** The menu's sections in answer order. */
  abstract mainMenu(options?: { forceRefresh?: boolean }): Promise<MenuCategoryV3[]>;
  /** A section's items, of the model its item kind names; a banner section gives itself. */
  abstract sectionItems(
    section: MenuCategoryV3,
    options?: { forceRefresh?: boolean },
  ): Promise<SectionItem[]>;
}

export interface HttpHomeMenuApiOptions {
  /** The menu kind sent to the back end ("main_menu", "podcast_menu", "radio_menu"). */
  readonly kind: string;
  /** How many items every section request asks for. */
  readonly limit: number;
  /** Receive time-out of every request, in milliseconds. */
  readonly timeoutMs?: number;
  /** The pause before the one retry of a request that got no answer, in milliseconds. */
  readonly retryDelayMs?: number;
  readonly clock?: Clock;
}

export const MENU_TIMEOUT_MS = 15_000;
export const MENU_RETRY_DELAY_MS = 1_000;

function typeName(body: unknown): string {
  if (Array.isArray(body)) return 'list';
  if (body === null) return 'null';
  return typeof body === 'object' ? 'object' : typeof body;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The menu feeds over the back-end client. Its own single retry replaces the client's: a request
 * that got no answer is sent once more after a pause, any other failure is final.
 */
export class HttpHomeMenuApi extends HomeMenuApi {
  readonly kind: string;
  readonly limit: number;
  private readonly timeoutMs: number;
  private readonly retryDelayMs: number;
  private readonly clock: Clock;

  constructor(
    private readonly client: Pick<BackEndHttp, 'get' | 'getWithRefresh'>,
    options: HttpHomeMenuApiOptions,
  ) {
    super();
    this.kind = options.kind;
    this.limit = options.limit;
    this.timeoutMs = options.timeoutMs ?? MENU_TIMEOUT_MS;
    this.retryDelayMs = options.retryDelayMs ?? MENU_RETRY_DELAY_MS;
    this.clock = options.clock ?? systemClock;
  }

  async mainMenu({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<
    MenuCategoryV3[]
  > {
    const path = `/menu-v3?${queryString([
      ['kind', this.kind],
      ['contentType', 'APP'],
    ])}`;
    const body = await this.get(path, forceRefresh);
    if (body === null || body === undefined) return [];
    if (!Array.isArray(body)) {
      throw new HomeResponseFormatException(
        `${this.kind}: очікувався список, прийшов ${typeName(body)}`,
      );
    }
    const sections: MenuCategoryV3[] = [];
    for (const element of body) {
      if (!isJsonObject(element)) continue;
      try {
        sections.push(MenuCategoryV3.fromJson(element));
      } catch (error) {
        log('', `HomeMenuApi: битий MenuCategoryV3: ${String(error)}`, 'warning');
      }
    }
    return sections;
  }

  async sectionItems(
    section: MenuCategoryV3,
    { forceRefresh = false }: { forceRefresh?: boolean } = {},
  ): Promise<SectionItem[]> {
    if (section.itemKind === MenuCategoryItemKind.externalUrl) return this.externalUrl(section);
    const path = MenuRepository.categoryItemsPath(section, this.limit);
    if (path === null) return [];
    const body = await this.get(path, forceRefresh);
    if (typeof body === 'string') {
      throw new HomeResponseFormatException(`${section.slug}: прийшов рядок замість JSON`);
    }
    return MenuRepository.parseCategoryItems(section, body);
  }

  /** A banner is the section itself; one without a picture is looked up by its slug. */
  private async externalUrl(section: MenuCategoryV3): Promise<SectionItem[]> {
    if (section.image) return [section];
    const body = await this.get(`/menu-v3/${pathSegment(section.slug)}`, false);
    if (!isJsonObject(body)) {
      throw new HomeResponseFormatException(`${section.slug}: деталі не того формату`);
    }
    const detail = MenuCategoryV3.fromJson(body);
    return detail.image ? [detail] : [];
  }

  private async get(path: string, forceRefresh: boolean): Promise<unknown> {
    try {
      return await this.getOnce(path, forceRefresh);
    } catch (error) {
      if (!(error instanceof FetchDataException)) throw error;
      await delay(this.clock, this.retryDelayMs);
      return this.getOnce(path, forceRefresh);
    }
  }

  private getOnce(path: string, forceRefresh: boolean): Promise<unknown> {
    const options = { receiveTimeout: this.timeoutMs, disableRetry: true };
    return forceRefresh
      ? this.client.getWithRefresh(path, options)
      : this.client.get(path, options);
  }
}
