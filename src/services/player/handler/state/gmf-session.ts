export type GmfSessionType = 'radio' | 'podcast' | 'news';

/** The item a gamification listening session is about. */
export interface GmfSessionItem {
  readonly type: GmfSessionType;
  readonly id: number;
  /** The station's or digest's id, or the episode's show; none for an episode without one. */
  readonly contentId: string | null;
  readonly title: string | null;
  /** Whether the episode's show is a tale (episodes only). */
  readonly isTales: boolean | null;
}

/**
 * The gamification listening session of the current item: what it is about and the counter
 * value it began at. Closing it hands both over and begins the next one where it ended.
 */
export class GmfSession {
  private item: GmfSessionItem | null = null;
  private base = 0;

  get current(): GmfSessionItem | null {
    return this.item;
  }

  get id(): number | null {
    return this.item?.id ?? null;
  }

  get type(): GmfSessionType | null {
    return this.item?.type ?? null;
  }

  /** The counter value the session began at. */
  get baseSeconds(): number {
    return this.base;
  }

  /** Opens a session about `item` (none: no session) from counter value `baseSeconds`. */
  open(item: GmfSessionItem | null, baseSeconds = this.base): void {
    this.item = item;
    this.base = baseSeconds;
  }

  /** Begins the next session's count at `seconds`, keeping what it is about. */
  rebase(seconds: number): void {
    this.base = seconds;
  }

  /**
   * Ends the open session at counter value `listenedSeconds`: what it was about (none when
   * none was open) and the seconds it lasted. The next session counts from there.
   */
  close(listenedSeconds: number): { item: GmfSessionItem | null; seconds: number } {
    const item = this.item;
    const seconds = listenedSeconds - this.base;
    this.item = null;
    this.base = listenedSeconds;
    return { item, seconds };
  }
}
