// What the local back end keeps per signed-in listener (keyed by the bearer token), in memory.
export interface EpisodeProgress {
  positionSec: number;
  listened: boolean;
  /** Order of the last change; larger is newer. */
  changed: number;
}

export class ListenerLibrary {
  readonly subscriptions = new Set<number>();
  readonly favouriteEpisodes = new Set<number>();
  readonly progress = new Map<number, EpisodeProgress>();
  private changes = 0;

  touch(episodeId: number, change: Partial<Omit<EpisodeProgress, 'changed'>>): void {
    const current = this.progress.get(episodeId) ?? { positionSec: 0, listened: false, changed: 0 };
    this.changes += 1;
    this.progress.set(episodeId, { ...current, ...change, changed: this.changes });
  }

  /** Episode ids with progress, the most recently changed first. */
  recent(filter: (progress: EpisodeProgress) => boolean = () => true): number[] {
    return [...this.progress.entries()]
      .filter(([, progress]) => filter(progress))
      .sort(([, a], [, b]) => b.changed - a.changed)
      .map(([id]) => id);
  }
}

export class ListenerLibraries {
  private readonly byToken = new Map<string, ListenerLibrary>();

  of(token: string): ListenerLibrary {
    let library = this.byToken.get(token);
    if (!library) {
      library = new ListenerLibrary();
      this.byToken.set(token, library);
    }
    return library;
  }

  /** The library of a token that has one; never creates it. */
  peek(token: string | null): ListenerLibrary | undefined {
    return token === null ? undefined : this.byToken.get(token);
  }
}
