import type { Observable } from 'rxjs';
import { systemClock, type Clock, type TimerHandle } from '../../core/clock';
import { log } from '../../core/log';
import { BroadcastStream } from '../../core/observable';
import { defineEnum, type EnumValue } from '../../models/codec/enumeration';
import type { RadioStation } from '../../models/radio-station';
import { BadRequestException, ResourceNotFoundException } from '../../http/http-exceptions';

/** What the back end says of a station id. */
export const StationLookupResult = defineEnum('StationLookupResult', {
  available: 'available',
  gone: 'gone',
  unknown: 'unknown',
});
export type StationLookupResult = EnumValue<typeof StationLookupResult>;

/** The back end's answer about one station. */
export interface StationLookup {
  lookup(stationId: number): Promise<StationLookupResult>;
}

/** What the lookup needs of the station repository. */
export interface StationByIdSource {
  fetchStationByIdOrThrow(stationId: number): Promise<RadioStation>;
}

/**
 * Asks the back end for the station itself. Only a clear "not here" (404, or 410 Gone) counts as
 * gone; every other failure is unknown, so that a flaky back end never makes a station disappear.
 */
export class HttpStationLookup implements StationLookup {
  constructor(private readonly stations: StationByIdSource) {}

  async lookup(stationId: number): Promise<StationLookupResult> {
    try {
      await this.stations.fetchStationByIdOrThrow(stationId);
      return StationLookupResult.available;
    } catch (error) {
      if (error instanceof ResourceNotFoundException) return StationLookupResult.gone;
      if (error instanceof BadRequestException && error.statusCode === 410) {
        return StationLookupResult.gone;
      }
      return StationLookupResult.unknown;
    }
  }
}

/** How long a start waits for a fresh answer. */
export const PRE_START_BUDGET_MS = 1500;
/** How long an "available" answer is trusted. */
export const AVAILABLE_TTL_MS = 600_000;

class LiveReadonlySet<T> implements ReadonlySet<T> {
  constructor(private readonly inner: Set<T>) {}
  get size(): number {
    return this.inner.size;
  }
  has(value: T): boolean {
    return this.inner.has(value);
  }
  forEach(callback: (value: T, key: T, set: ReadonlySet<T>) => void, thisArg?: unknown): void {
    this.inner.forEach((value) => callback.call(thisArg, value, value, this));
  }
  entries(): SetIterator<[T, T]> {
    return this.inner.entries();
  }
  keys(): SetIterator<T> {
    return this.inner.keys();
  }
  values(): SetIterator<T> {
    return this.inner.values();
  }
  [Symbol.iterator](): SetIterator<T> {
    return this.inner.values();
  }
}

/**
 * The process-wide memory of stations that the back end no longer has. Answers cheaply whether
 * a station is gone and announces every id a lookup finds gone, so that the library, the home
 * feeds and the player can drop it. Nothing is persisted.
 */
export class StationAvailabilityService {
  private readonly _gone = new Set<number>();
  private readonly _availableAt = new Map<number, number>();
  private readonly _inFlight = new Map<number, Promise<boolean>>();
  private readonly _goneController = new BroadcastStream<number>();
  private readonly _clock: Clock;
  private readonly _preStartBudgetMs: number;
  private readonly _availableTtlMs: number;

  /** Every id that a lookup answers gone, also one that was known gone already. */
  readonly gone: Observable<number> = this._goneController.events;
  /** The known-gone ids; follows later changes. */
  readonly goneStationIds: ReadonlySet<number> = new LiveReadonlySet(this._gone);

  constructor(
    private readonly _lookup: StationLookup,
    options: { clock?: Clock; preStartBudgetMs?: number; availableTtlMs?: number } = {},
  ) {
    this._clock = options.clock ?? systemClock;
    this._preStartBudgetMs = options.preStartBudgetMs ?? PRE_START_BUDGET_MS;
    this._availableTtlMs = options.availableTtlMs ?? AVAILABLE_TTL_MS;
  }

  /**
   * Whether the station is gone. Without `fresh`, a known-gone id or one found available within
   * the last 600 s is answered from memory; otherwise one lookup per id runs, shared by everyone
   * who asks while it runs.
   */
  isGone(stationId: number, { fresh = false }: { fresh?: boolean } = {}): Promise<boolean> {
    if (!fresh) {
      if (this._gone.has(stationId)) return Promise.resolve(true);
      const availableAt = this._availableAt.get(stationId);
      if (availableAt !== undefined && this._clock.now() - availableAt < this._availableTtlMs) {
        return Promise.resolve(false);
      }
    }
    const running = this._inFlight.get(stationId);
    if (running) return running;
    const lookup = this._runLookup(stationId).finally(() => this._inFlight.delete(stationId));
    this._inFlight.set(stationId, lookup);
    return lookup;
  }

  /**
   * A fresh check that holds a start up for at most 1.5 s. The lookup is not cancelled when the
   * budget runs out: its late answer still updates the memory and the `gone` stream, so the
   * station is dropped as soon as the back end has spoken.
   */
  isGoneBeforeStart(stationId: number): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      let timer: TimerHandle | null = this._clock.setTimeout(() => {
        timer = null;
        resolve(false);
      }, this._preStartBudgetMs);
      void this.isGone(stationId, { fresh: true }).then((gone) => {
        this._clock.clearTimeout(timer);
        resolve(gone);
      });
    });
  }

  isKnownGone(stationId: number): boolean {
    return this._gone.has(stationId);
  }

  private async _runLookup(stationId: number): Promise<boolean> {
    let result: StationLookupResult;
    try {
      result = await this._lookup.lookup(stationId);
    } catch (error) {
      log('station-availability', `${stationId} lookup failed: ${String(error)}`, 'warning');
      return false;
    }
    log('station-availability', `${stationId} → ${result}`);
    switch (result) {
      case StationLookupResult.available:
        this._gone.delete(stationId);
        this._availableAt.set(stationId, this._clock.now());
        return false;
      case StationLookupResult.gone:
        this._gone.add(stationId);
        this._availableAt.delete(stationId);
        this._goneController.emit(stationId);
        return true;
      default:
        return false;
    }
  }
}
