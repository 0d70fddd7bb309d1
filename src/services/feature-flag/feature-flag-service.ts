import { systemClock, type Clock } from '../../core/clock';
import { BroadcastStream } from '../../core/observable';
import type { Observable } from 'rxjs';
import type { FeatureFlagApi } from './feature-flag-api';
import { FeatureFlagKey, type FlagMap } from './feature-flag-key';
import type { FeatureFlagStorage } from './feature-flag-storage';

/** Remote values are fetched again on resume only when the last fetch began this long ago. */
export const RESUME_REFRESH_INTERVAL_MS = 300_000;

/**
 * Remote feature flags. `isEnabled` answers from a session snapshot that changes only at
 * controlled moments (the first fetch of a fresh install, an app resume), so that a feature
 * never appears or vanishes in the middle of a screen. Outside production, local overrides win
 * over remote values and apply at once.
 */
export class FeatureFlagService {
  private cached: FlagMap = {};
  private session: FlagMap = Object.freeze({});
  private overrides: Record<string, boolean> = {};
  private applyFirstFetch = false;
  private lastRefreshStartedAt: number | null = null;
  private readonly changes = new BroadcastStream<void>();

  constructor(
    private readonly api: FeatureFlagApi,
    private readonly cacheStorage: FeatureFlagStorage,
    private readonly overrideStorage: FeatureFlagStorage,
    readonly overridesAllowed: boolean,
    private readonly clock: Clock = systemClock,
  ) {}

  /** Emits whenever the effective flags may have changed. */
  get sessionChanges(): Observable<void> {
    return this.changes.events;
  }

  /** When the last refresh started, or null before the first. */
  get lastRefreshAt(): number | null {
    return this.lastRefreshStartedAt;
  }

  init(): void {
    this.cached = this.cacheStorage.read();
    this.session = Object.freeze({ ...this.cached });
    this.applyFirstFetch = Object.keys(this.cached).length === 0;
    this.overrides = this.overridesAllowed ? this.overrideStorage.read() : {};
    void this.refresh();
  }

  close(): void {
    this.changes.close();
  }

  /** An epic that is explicitly off suppresses its features; an unset epic never does. */
  isEnabled(key: FeatureFlagKey): boolean {
    if (key.parent) {
      const parent = this._rawValue(key.parent);
      if (parent !== undefined && parent !== true) return false;
    }
    return this._rawValue(key) ?? key.defaultValue;
  }

  _rawValue(key: FeatureFlagKey): boolean | undefined {
    return this.overrides[key.wireKey] ?? this.session[key.wireKey];
  }

  isSuppressedByEpic(key: FeatureFlagKey): boolean {
    return key.parent !== null && this._rawValue(key.parent) === false;
  }

  sessionValue(key: FeatureFlagKey): boolean | undefined {
    return this.session[key.wireKey];
  }

  overrideFor(key: FeatureFlagKey): boolean | undefined {
    return this.overrides[key.wireKey];
  }

  get hasOverrides(): boolean {
    return Object.keys(this.overrides).length > 0;
  }

  /** Sets (or with undefined removes) a local override; does nothing in production. */
  setOverride(key: FeatureFlagKey, value: boolean | undefined): void {
    if (!this.overridesAllowed) return;
    this.changeOverrides((overrides) => {
      if (value === undefined) delete overrides[key.wireKey];
      else overrides[key.wireKey] = value;
    });
  }

  clearOverrides(): void {
    if (!this.overridesAllowed || !this.hasOverrides) return;
    this.changeOverrides((overrides) => {
      for (const wireKey of Object.keys(overrides)) delete overrides[wireKey];
    });
  }

  /**
   * Fetches the remote flags and merges them over the cache. Never fails: a failed fetch or
   * write leaves every map as it was.
   */
  async refresh(): Promise<void> {
    this.lastRefreshStartedAt = this.clock.now();
    try {
      const fetched = await this.api.fetchFlags();
      // Merged over the cache as it is when the answer arrives, so overlapping refreshes
      // never drop each other's values; flags missing from an answer keep their last value.
      const next = { ...this.cached, ...fetched };
      this.cacheStorage.write(next);
      this.cached = next;
      if (this.applyFirstFetch) {
        this.applyFirstFetch = false;
        this.applyCachedToSession();
      }
    } catch {
      // A failed fetch or write is not reported: the next resume tries again.
    }
  }

  /** Values fetched while the app was in the foreground take effect now. */
  onAppResumed(): void {
    this.applyCachedToSession();
    const last = this.lastRefreshStartedAt;
    if (last !== null && this.clock.now() - last < RESUME_REFRESH_INTERVAL_MS) return;
    void this.refresh();
  }

  private applyCachedToSession(): void {
    if (sameFlags(this.session, this.cached)) return;
    this.session = Object.freeze({ ...this.cached });
    this.changes.emit();
  }

  private changeOverrides(change: (overrides: Record<string, boolean>) => void): void {
    const before = this.effectiveFlags();
    const next = { ...this.overrides };
    change(next);
    this.overrideStorage.write(next);
    this.overrides = next;
    if (!sameFlags(before, this.effectiveFlags())) this.changes.emit();
  }

  private effectiveFlags(): Record<string, boolean> {
    const result: Record<string, boolean> = {};
    for (const key of FeatureFlagKey.values) result[key.wireKey] = this.isEnabled(key);
    return result;
  }
}

function sameFlags(a: FlagMap, b: FlagMap): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.hasOwn(b, key) && a[key] === b[key]);
}
