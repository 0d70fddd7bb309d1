import { log } from '../core/log';
import { AiReview } from '../models/digest';
import { MenuCategoryItemKind, MenuCategoryV3 } from '../models/menu';
import { PodcastEpisode, PodcastShow } from '../models/podcast';
import { RadioStation, Tag } from '../models/radio-station';
import { parseLenientList, type JsonObject } from '../http/list-parsing';
import type { BackEndHttp } from './back-end-http';
import { apiPathOf, parseAddress, queryOf, queryString } from './request-path';

const TAG = 'MenuRepository';

/** Every section's items are asked for in pages of this size. */
export const CATEGORY_ITEMS_LIMIT = 20;

/** What a section's items read as, by the section's item kind. */
export type CategoryItem = RadioStation | PodcastShow | AiReview | Tag | PodcastEpisode;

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

function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The sections of the three home feeds and the items of each section. */
export class MenuRepository {
  constructor(private readonly http: BackEndHttp) {}

  async getMenuCategories(menuKind: string): Promise<MenuCategoryV3[]> {
    const path = `/menu-v3?${queryString([
      ['kind', menuKind],
      ['contentType', 'APP'],
    ])}`;
    return parseLenientList(
      await this.http.get(path),
      MenuCategoryV3.fromJson,
      MenuCategoryV3.schema.name,
    );
  }

  getPodcastMenuCategories(): Promise<MenuCategoryV3[]> {
    return this.getMenuCategories('podcast_menu');
  }

  getRadioMenuCategories(): Promise<MenuCategoryV3[]> {
    return this.getMenuCategories('radio_menu');
  }

  /** The first page of a section's items; an empty list for a banner or after any failure. */
  async fetchCategoryItems(section: MenuCategoryV3): Promise<CategoryItem[]> {
    let path: string | null = null;
    try {
      path = MenuRepository.categoryItemsPath(section, CATEGORY_ITEMS_LIMIT);
      if (path === null) return [];
      return MenuRepository.parseCategoryItems(section, await this.http.get(path));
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
}
