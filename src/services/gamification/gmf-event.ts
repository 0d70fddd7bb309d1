/** A gamification action reported to the back end: a key and its metadata. */
export class GmfEvent {
  private constructor(
    readonly key: string,
    readonly metadata: Readonly<Record<string, unknown>>,
  ) {}

  /** An event rebuilt from its stored key and metadata. */
  static of(key: string, metadata: Readonly<Record<string, unknown>>): GmfEvent {
    return new GmfEvent(key, { ...metadata });
  }

  static radioListen(stationId: number, durationSeconds: number): GmfEvent {
    return new GmfEvent('RADIO_LISTEN', { stationId, durationSeconds });
  }

  /** `podcastId` is left out when the show is not known. */
  static podcastListen(
    episodeId: number,
    durationSeconds: number,
    podcastId?: number | null,
  ): GmfEvent {
    const metadata: Record<string, number> = {};
    if (podcastId !== undefined && podcastId !== null) metadata.podcastId = podcastId;
    metadata.episodeId = episodeId;
    metadata.durationSeconds = durationSeconds;
    return new GmfEvent('PODCAST_LISTEN', metadata);
  }

  static newsListen(newsId: number): GmfEvent {
    return new GmfEvent('NEWS_LISTEN', { newsId });
  }

  /** A station became a favourite for the first time. */
  static favoriteAdded(stationId: number): GmfEvent {
    return new GmfEvent('FAVORITE_ADDED', { stationId });
  }

  /** The diagnostics text: the key, a blank and the metadata. */
  toString(): string {
    return `${this.key} ${JSON.stringify(this.metadata)}`;
  }
}
