import { systemClock, type Clock } from '../../core/clock';
import { log } from '../../core/log';
import { isJsonObject } from '../../models/codec/json';
import type { KeyValueStore } from '../../platform/storage/key-value-store';
import { localIsoTime, parseSavedAt } from '../home/home-snapshot-store';
import { AutoIds } from './auto-ids';
import { AutoNode } from './auto-node';

export const AUTO_SNAPSHOT_KEY = 'auto_catalog_snapshot';
export const AUTO_SNAPSHOT_SCHEMA = 1;
export const AUTO_SNAPSHOT_MAX_AGE_MS = 14 * 24 * 60 * 60 * 1000;
export const AUTO_SNAPSHOT_MAX_PARENTS = 80;
/**
 * The longest snapshot text kept. The whole store is read into memory at every start, so a
 * catalogue of full station and episode records must not grow without bound: past this size
 * the last lists are left out, the tabs never.
 */
export const AUTO_SNAPSHOT_MAX_CHARS = 512 * 1024;

/** Parent id to its child nodes, in the catalogue's order. */
export type AutoSnapshot = ReadonlyMap<string, readonly AutoNode[]>;

export interface AutoSnapshotStore {
  /** Empty when nothing usable is stored. */
  read(): AutoSnapshot;
  /** Never throws. */
  write(snapshot: AutoSnapshot): void;
}

export interface GetStorageAutoSnapshotStoreOptions {
  readonly clock?: Clock;
  readonly maxAgeMs?: number;
  readonly maxParents?: number;
  readonly maxChars?: number;
}

const TAB_IDS: ReadonlySet<string> = new Set(AutoIds.tabs);

/** The car catalogue's ready lists as one dated JSON text in the key-value store. */
export class GetStorageAutoSnapshotStore implements AutoSnapshotStore {
  private readonly clock: Clock;
  private readonly maxAgeMs: number;
  private readonly maxParents: number;
  private readonly maxChars: number;

  constructor(
    private readonly store: KeyValueStore,
    options: GetStorageAutoSnapshotStoreOptions = {},
  ) {
    this.clock = options.clock ?? systemClock;
    this.maxAgeMs = options.maxAgeMs ?? AUTO_SNAPSHOT_MAX_AGE_MS;
    this.maxParents = options.maxParents ?? AUTO_SNAPSHOT_MAX_PARENTS;
    this.maxChars = options.maxChars ?? AUTO_SNAPSHOT_MAX_CHARS;
  }

  read(): AutoSnapshot {
    const result = new Map<string, readonly AutoNode[]>();
    try {
      const text = this.store.get(AUTO_SNAPSHOT_KEY);
      if (typeof text !== 'string') return result;
      const json: unknown = JSON.parse(text);
      if (!isJsonObject(json)) throw new TypeError('a snapshot must be a JSON object');
      if (json['schema'] !== AUTO_SNAPSHOT_SCHEMA) return result;
      const savedAt = parseSavedAt(typeof json['savedAt'] === 'string' ? json['savedAt'] : '');
      // A date in the future counts as fresh.
      if (Number.isNaN(savedAt) || this.clock.now() - savedAt > this.maxAgeMs) return result;
      const nodes = json['nodes'];
      if (!isJsonObject(nodes)) throw new TypeError('"nodes" must be an object');
      for (const [parentId, list] of Object.entries(nodes)) {
        if (!Array.isArray(list)) throw new TypeError(`the list of ${parentId} is not a list`);
        const read = list
          .map((element: unknown) => AutoNode.fromJson(element))
          .filter((node): node is AutoNode => node !== undefined);
        result.set(parentId, read);
      }
      return result;
    } catch (error) {
      log('AutoSnapshotStore', `AutoSnapshotStore: broken snapshot: ${String(error)}`, 'warning');
      return new Map();
    }
  }

  write(snapshot: AutoSnapshot): void {
    try {
      const entries = [...snapshot.entries()];
      const ordered = [
        ...entries.filter(([id]) => TAB_IDS.has(id)),
        ...entries.filter(([id]) => !TAB_IDS.has(id)),
      ].slice(0, this.maxParents);
      const lists = ordered.map(([id, nodes]) => {
        const json = nodes.map((node) => node.toJson());
        return { id, json, size: JSON.stringify(id).length + JSON.stringify(json).length + 2 };
      });
      // Over the size budget the lists at the end go first; the tabs lead, so they stay longest.
      let size = lists.reduce((sum, list) => sum + list.size, 0);
      while (size > this.maxChars && lists.length > 0 && !TAB_IDS.has(lists.at(-1)!.id)) {
        size -= lists.pop()!.size;
      }
      // The tabs alone over the budget: the stored snapshot stays as it is.
      if (size > this.maxChars) throw new RangeError(`the tab lists need ${size} characters`);
      const text = JSON.stringify({
        schema: AUTO_SNAPSHOT_SCHEMA,
        savedAt: localIsoTime(this.clock.now()),
        nodes: Object.fromEntries(lists.map((list) => [list.id, list.json])),
      });
      this.store.put(AUTO_SNAPSHOT_KEY, text);
    } catch (error) {
      log('AutoSnapshotStore', `AutoSnapshotStore: write failed: ${String(error)}`, 'warning');
    }
  }
}
