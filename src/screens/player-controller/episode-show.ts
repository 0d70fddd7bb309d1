/** What the player keeps of an episode's show; it reads the rest itself. */
export interface EpisodeShowContext {
  readonly showId: number;
  readonly title: string;
  readonly authors?: string | null;
  readonly isSubscribed: boolean;
}

/**
 * The show of the current episode as the player draws it (id, title, authors, whether the
 * listener follows it), and the show whose episodes the queue holds.
 */
export class EpisodeShow {
  private shownId = 0;
  private shownTitle = '';
  private shownAuthors: string | null = null;
  private subscribed = false;
  private queueShow: number | null = null;

  get id(): number {
    return this.shownId;
  }

  get title(): string {
    return this.shownTitle;
  }

  get authors(): string | null {
    return this.shownAuthors;
  }

  get isSubscribed(): boolean {
    return this.subscribed;
  }

  /** The show the queue's episodes come from; null until a queue of episodes is loaded. */
  get queueShowId(): number | null {
    return this.queueShow;
  }

  show(context: EpisodeShowContext): void {
    this.shownId = context.showId;
    this.shownTitle = context.title;
    this.shownAuthors = context.authors ?? null;
    this.subscribed = context.isSubscribed;
  }

  subscriptionChanged(subscribed: boolean): void {
    this.subscribed = subscribed;
  }

  queueFollows(showId: number | null): void {
    this.queueShow = showId;
  }
}
