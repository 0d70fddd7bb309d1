import type { Observable } from 'rxjs';
import { log } from '../../core/log';
import { BroadcastStream } from '../../core/observable';
import { SearchResultItem } from '../../models/search';
import type { KeyValueStore } from '../../platform/storage/key-value-store';

/** Where the opened results are kept: a list of JSON maps, newest first. */
export interface SearchHistoryStorage {
  read(): Record<string, unknown>[];
  write(list: Record<string, unknown>[]): void;
}

/** The store key of the search history. */
export const SEARCH_HISTORY_KEY = 'search_history';

/** The most results the history keeps. */
export const SEARCH_HISTORY_LIMIT = 20;

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The history under "search_history" of the default store. */
export class GetStorageSearchHistoryStorage implements SearchHistoryStorage {
  constructor(private readonly store: KeyValueStore) {}

  /** Anything but a list reads as empty; elements that are not maps are skipped. */
  read(): Record<string, unknown>[] {
    const value: unknown = this.store.get(SEARCH_HISTORY_KEY);
    if (!Array.isArray(value)) return [];
    return value.filter(isMap).map((element) => ({ ...element }));
  }

  /** The store keeps the value in memory at once and reaches the disk later. */
  write(list: Record<string, unknown>[]): void {
    this.store.put(SEARCH_HISTORY_KEY, list);
  }
}

function isSame(a: SearchResultItem, b: SearchResultItem): boolean {
  return a.id === b.id && a.type === b.type;
}

/**
 * The results the listener opened from search (not the typed queries), newest first, at most
 * 20, no two with the same id and type. Every change is written whole and then announced on
 * `changes`.
 */
export class SearchHistoryService {
  private entries: readonly SearchResultItem[];
  private readonly changeStream = new BroadcastStream<void>();
  private closed = false;

  constructor(private readonly storage: SearchHistoryStorage) {
    this.entries = this.readTolerantly();
  }

  /** Newest first. */
  get items(): readonly SearchResultItem[] {
    return this.entries;
  }

  /** One event after each persisted change, delivered after the change's own task. */
  get changes(): Observable<void> {
    return this.changeStream.events;
  }

  /** Puts the item on top; an earlier copy of it moves up rather than repeating. */
  add(item: SearchResultItem): void {
    const next = [item, ...this.entries.filter((entry) => !isSame(entry, item))];
    this.entries = Object.freeze(next.slice(0, SEARCH_HISTORY_LIMIT));
    this.persist();
  }

  remove(item: SearchResultItem): void {
    const next = this.entries.filter((entry) => !isSame(entry, item));
    if (next.length === this.entries.length) return;
    this.entries = Object.freeze(next);
    this.persist();
  }

  clear(): void {
    if (this.entries.length === 0) return;
    this.entries = Object.freeze([]);
    this.persist();
  }

  close(): void {
    this.closed = true;
    this.changeStream.close();
  }

  private readTolerantly(): readonly SearchResultItem[] {
    const entries: SearchResultItem[] = [];
    for (const map of this.storage.read()) {
      try {
        entries.push(SearchResultItem.fromJson(map));
      } catch (error) {
        log('', `SearchHistory: пропущено битий запис (${String(error)})`, 'debug');
      }
    }
    return Object.freeze(entries.slice(0, SEARCH_HISTORY_LIMIT));
  }

  private persist(): void {
    this.storage.write(this.entries.map((entry) => entry.toJson()));
    if (this.closed) return;
    // Listeners hear of the change after the caller's own work, as with the store's writes.
    queueMicrotask(() => this.changeStream.emit());
  }
}
