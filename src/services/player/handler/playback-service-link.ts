import type { LocalArtLookup } from '../playback/local-art-cache';
import type { ReconnectCycle } from '../playback/reconnect-cycle';

/** What the handler reads and resets of the playback service's reconnect cycle. */
export interface PlaybackServiceLink {
  /**
   * What a failed recovery saves for the reconnect and the retry it schedules; the attempts
   * the error sheet shows.
   */
  readonly reconnectCycle: ReconnectCycle;
  /** Resolves a playlist link (.m3u) to the stream it names; absent until stations can. */
  getStreamUrlFromM3u?(url: string): Promise<string>;
  /** Covers kept on the device for network cover addresses. */
  readonly localArt?: LocalArtLookup;
}
