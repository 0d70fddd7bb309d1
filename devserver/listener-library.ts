// What the local back end keeps per signed-in listener, in memory.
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

/**
 * The libraries by account: they outlive the account's tokens, so a token refresh (or a second
 * sign-in) finds everything where it was. A signed-out installation's positions are kept by its
 * anonymous id with its listening history (the bookmark routes), which moves them in here at
 * the history merge.
 */
export class ListenerLibraries {
  private readonly byAccount = new Map<number, ListenerLibrary>();

  of(accountId: number): ListenerLibrary {
    let library = this.byAccount.get(accountId);
    if (!library) {
      library = new ListenerLibrary();
      this.byAccount.set(accountId, library);
    }
    return library;
  }

  /** The library of an account that has one; never creates it. */
  peek(accountId: number | null): ListenerLibrary | undefined {
    return accountId === null ? undefined : this.byAccount.get(accountId);
  }
}
