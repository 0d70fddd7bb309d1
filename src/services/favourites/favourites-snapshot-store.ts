import { PerfTier } from '../device-performance/perf-tier';
import type { FavouritesOverview } from './favourites-overview';

/** The last shown overview, so that a return to the tab has something to show at once. */
export interface FavouritesSnapshotStore {
  read(): FavouritesOverview | null;
  write(overview: FavouritesOverview): void;
  clear(): void;
}

/** Holds the one last overview in memory. */
export class InMemorySnapshotStore implements FavouritesSnapshotStore {
  private overview: FavouritesOverview | null = null;

  read(): FavouritesOverview | null {
    return this.overview;
  }

  write(overview: FavouritesOverview): void {
    this.overview = overview;
  }

  clear(): void {
    this.overview = null;
  }
}

/** Holds nothing: a weak device does not keep a second copy of the shelves. */
export class NoopSnapshotStore implements FavouritesSnapshotStore {
  read(): FavouritesOverview | null {
    return null;
  }

  write(): void {}

  clear(): void {}
}

export const FavouritesSnapshotStore = {
  /** Nothing kept on the low tier; without a known tier the device counts as mid. */
  forTier(tier: PerfTier | null | undefined): FavouritesSnapshotStore {
    return (tier ?? PerfTier.mid) === PerfTier.low
      ? new NoopSnapshotStore()
      : new InMemorySnapshotStore();
  },
};
