import { systemClock, type Clock } from '../../../core/clock';
import { log } from '../../../core/log';
import { RadioStation } from '../../../models/radio-station';
import type { KeyValueStore } from '../../../platform/storage/key-value-store';
import { localIsoTime, parseSavedAt, SNAPSHOT_MAX_AGE_MS } from '../home-snapshot-store';

export const TOP_DEFAULT_SLUG = 'top-tyzhnia';
export const TOP_LIMIT = 20;
export const TOP_SNAPSHOT_KEY = 'home_top_snapshot';

/** The stations of a top collection from the back end. */
export abstract class TopStationsApi {
  abstract fetch(slug: string, forceRefresh: boolean, limit: number): Promise<RadioStation[]>;
}

/** The last top list, for a start without a connection. */
export interface TopSnapshotStore {
  read(): RadioStation[] | null;
  write(stations: readonly RadioStation[]): void;
  clear(): void;
}

/** The top list as a JSON text in the key-value store, dated, read for seven days. */
export class GetStorageTopSnapshotStore implements TopSnapshotStore {
  constructor(
    private readonly store: KeyValueStore,
    private readonly clock: Clock = systemClock,
    private readonly key = TOP_SNAPSHOT_KEY,
    private readonly maxAgeMs = SNAPSHOT_MAX_AGE_MS,
  ) {}

  write(stations: readonly RadioStation[]): void {
    try {
      this.store.put(
        this.key,
        JSON.stringify({
          savedAt: localIsoTime(this.clock.now()),
          stations: stations.map((station) => station.toJson()),
        }),
      );
    } catch (error) {
      log('TopSnapshot', `не записався: ${String(error)}`, 'warning');
    }
  }

  read(): RadioStation[] | null {
    try {
      const text = this.store.get(this.key);
      if (typeof text !== 'string') return null;
      const json = JSON.parse(text) as Record<string, unknown>;
      const savedAt = parseSavedAt(typeof json.savedAt === 'string' ? json.savedAt : '');
      // A stale or undated snapshot is ignored until it is overwritten.
      if (Number.isNaN(savedAt) || this.clock.now() - savedAt > this.maxAgeMs) return null;
      if (!Array.isArray(json.stations)) throw new TypeError('stations is not a list');
      return json.stations.map((station) => RadioStation.fromJson(station));
    } catch (error) {
      log('TopSnapshot', `не прочитався, відкидаю: ${String(error)}`, 'warning');
      this.store.delete(this.key);
      return null;
    }
  }

  clear(): void {
    this.store.delete(this.key);
  }
}

/**
 * The top rubric's list: unknown (null) until a load or a snapshot tells it, one load at a
 * time. The car catalogue reads the same list.
 */
export class TopRubricSource {
  readonly kind = 'top' as const;
  readonly defaultSlug = TOP_DEFAULT_SLUG;
  stations: readonly RadioStation[] | null;
  loading = false;

  constructor(
    private readonly api: TopStationsApi,
    private readonly snapshots: TopSnapshotStore,
    /** The back office's choice of collection, or null. */
    private readonly override: () => Promise<string | null>,
  ) {
    this.stations = snapshots.read();
  }

  /** Loads the list; a call while one runs returns at once. Failures keep the last list. */
  async load(forceRefresh: boolean, notify: () => void): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    notify();
    try {
      const stations = await this.api.fetch(await this.slug(), forceRefresh, TOP_LIMIT);
      this.stations = stations;
      try {
        this.snapshots.write(stations);
      } catch {
        // The list is shown all the same; the next round writes it again.
      }
    } catch (error) {
      log('Top', `не завантажився: ${String(error)}`, 'warning');
    } finally {
      this.loading = false;
      notify();
    }
  }

  forget(): void {
    this.snapshots.clear();
    this.stations = null;
  }

  private async slug(): Promise<string> {
    try {
      const chosen = await this.override();
      return chosen ? chosen : this.defaultSlug;
    } catch {
      return this.defaultSlug;
    }
  }
}
