import { systemClock, type Clock } from '../../core/clock';
import { log } from '../../core/log';
import { MenuCategoryItemKind, MenuCategoryV3 } from '../../models/menu';
import type { KeyValueStore } from '../../platform/storage/key-value-store';
import { MenuRepository } from '../../repositories/menu-repository';
import { PerfTier } from '../device-performance/perf-tier';
import {
  HomeFeed,
  SectionEmpty,
  SectionReady,
  type SectionItem,
  type SectionState,
} from './home-feed';
import { isJsonObject } from '../../models/codec/json';

/** Where a feed keeps its last finished round, for a start without the network. */
export interface HomeSnapshotStore {
  read(): HomeFeed | undefined;
  write(feed: HomeFeed): void;
  clear(): void;
}

/** The text of one snapshot under one key. */
export interface HomeSnapshotStorage {
  read(): string | undefined;
  write(text: string): void;
  remove(): void;
}

/** The snapshot keys of the feeds; each key has its feed's store as its one owner. */
export const HomeSnapshotKey = {
  main: 'home_feed_snapshot',
  podcasts: 'podcasts_feed_snapshot',
  radio: 'radio_feed_snapshot',
  autoRadio: 'auto_radio_feed_snapshot',
} as const;

/** One key of the app's store; a value that is not a text reads as none. */
export class GetStorageHomeSnapshotStorage implements HomeSnapshotStorage {
  constructor(
    private readonly store: KeyValueStore,
    readonly key: string,
  ) {}

  read(): string | undefined {
    const value = this.store.get(this.key);
    return typeof value === 'string' ? value : undefined;
  }

  write(text: string): void {
    this.store.put(this.key, text);
  }

  remove(): void {
    this.store.delete(this.key);
  }
}

export const SNAPSHOT_SCHEMA = 1;
export const SNAPSHOT_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
/** On the low tier only this many items of a section are kept, so the start-up read stays small. */
export const LOW_TIER_ITEMS_PER_SECTION = 8;

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Local time without a zone, with milliseconds: 2024-05-01T12:34:56.789. */
export function localIsoTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}` +
    `.${pad(d.getMilliseconds(), 3)}`
  );
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * Reads a date-time as written by this store or by another writer of the same form: local time
 * unless a zone is given; any number of fraction digits (milliseconds are kept). NaN when it
 * does not read.
 */
export function parseSavedAt(text: string): number {
  const match = DATE_TIME.exec(text.trim());
  if (!match) return Number.NaN;
  const [, y, mo, d, h, mi, s = '0', fraction = '', zone] = match;
  const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
  if (zone) {
    const offset = zone === 'Z' ? 'Z' : `${zone.slice(0, 3)}:${zone.slice(-2)}`;
    return Date.parse(`${y}-${mo}-${d}T${h}:${mi}:${pad(Number(s))}.${pad(ms, 3)}${offset}`);
  }
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms);
  // Out-of-range parts (month 13) roll over in Date: refuse them instead.
  return date.getMonth() === Number(mo) - 1 && date.getDate() === Number(d)
    ? date.getTime()
    : Number.NaN;
}

/** Which items of a state are stored: none for a section that shows nothing yet. */
function storedItems(state: SectionState | undefined): readonly SectionItem[] | undefined {
  if (!state) return undefined;
  switch (state.kind) {
    case 'ready':
      return state.items;
    case 'empty':
      return [];
    default:
      return state.items && state.items.length > 0 ? state.items : undefined;
  }
}

export interface JsonHomeSnapshotStoreOptions {
  readonly clock?: Clock;
  readonly maxAgeMs?: number;
  /** Absent: every item is kept. */
  readonly maxItemsPerSection?: number;
}

/** A feed as one JSON text: its menu and every section's items, with a schema and a date. */
export class JsonHomeSnapshotStore implements HomeSnapshotStore {
  private readonly clock: Clock;
  readonly maxAgeMs: number;
  readonly maxItemsPerSection: number | undefined;

  constructor(
    private readonly storage: HomeSnapshotStorage,
    options: JsonHomeSnapshotStoreOptions = {},
  ) {
    this.clock = options.clock ?? systemClock;
    this.maxAgeMs = options.maxAgeMs ?? SNAPSHOT_MAX_AGE_MS;
    this.maxItemsPerSection = options.maxItemsPerSection;
  }

  /** The store of a permanent feed: seven days, and eight items a section on the low tier. */
  static forTier(
    tier: PerfTier,
    store: KeyValueStore,
    options: { key?: string; clock?: Clock } = {},
  ): JsonHomeSnapshotStore {
    return new JsonHomeSnapshotStore(
      new GetStorageHomeSnapshotStorage(store, options.key ?? HomeSnapshotKey.main),
      {
        clock: options.clock,
        maxItemsPerSection: tier === PerfTier.low ? LOW_TIER_ITEMS_PER_SECTION : undefined,
      },
    );
  }

  read(): HomeFeed | undefined {
    const text = this.storage.read();
    if (text === undefined) return undefined;
    try {
      return this.decode(text);
    } catch (error) {
      log('', `HomeSnapshot: не прочитався, відкидаю: ${String(error)}`, 'warning');
      this.storage.remove();
      return undefined;
    }
  }

  write(feed: HomeFeed): void {
    try {
      this.storage.write(this.encode(feed));
    } catch (error) {
      log('', `HomeSnapshot: не записався: ${String(error)}`, 'warning');
    }
  }

  clear(): void {
    this.storage.remove();
  }

  private encode(feed: HomeFeed): string {
    const sections: Record<string, unknown[]> = {};
    for (const category of feed.categories) {
      const items = storedItems(feed.sections.get(category.slug));
      if (items === undefined) continue;
      const kept =
        this.maxItemsPerSection === undefined ? items : items.slice(0, this.maxItemsPerSection);
      sections[category.slug] = kept.map((item) => item.toJson());
    }
    return JSON.stringify({
      schema: SNAPSHOT_SCHEMA,
      savedAt: localIsoTime(this.clock.now()),
      categories: feed.categories.map((category) => category.toJson()),
      sections,
    });
  }

  /** Undefined for a snapshot that is merely old or foreign; throws for a broken one. */
  private decode(text: string): HomeFeed | undefined {
    const json: unknown = JSON.parse(text);
    if (!isJsonObject(json)) throw new TypeError('a snapshot must be a JSON object');
    if (json.schema !== SNAPSHOT_SCHEMA) return undefined;
    const savedAt = parseSavedAt(typeof json.savedAt === 'string' ? json.savedAt : '');
    if (Number.isNaN(savedAt)) return undefined;
    // A date in the future counts as fresh.
    if (this.clock.now() - savedAt > this.maxAgeMs) return undefined;
    if (!Array.isArray(json.categories)) throw new TypeError('"categories" must be a list');
    const categories = json.categories.map((element: unknown) => {
      if (!isJsonObject(element)) throw new TypeError('a category must be an object');
      return MenuCategoryV3.fromJson(element);
    });
    if (!isJsonObject(json.sections)) throw new TypeError('"sections" must be an object');
    const stored = json.sections;
    const states = new Map<string, SectionState>();
    for (const category of categories) {
      const value = stored[category.slug];
      if (!Array.isArray(value)) continue;
      if (value.length === 0) {
        states.set(category.slug, new SectionEmpty());
        continue;
      }
      const items: SectionItem[] =
        category.itemKind === MenuCategoryItemKind.externalUrl
          ? [bannerOf(value[0], category.slug)]
          : MenuRepository.parseCategoryItems(category, value);
      if (items.length > 0) states.set(category.slug, new SectionReady(items));
    }
    return new HomeFeed(categories, states);
  }
}

function bannerOf(element: unknown, slug: string): MenuCategoryV3 {
  if (!isJsonObject(element)) throw new TypeError(`the banner of ${slug} must be an object`);
  return MenuCategoryV3.fromJson(element);
}
