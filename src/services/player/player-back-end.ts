import type { PodcastRepository } from '../../repositories/podcast-repository';

/**
 * The back-end calls of the playback engine. The composition root fills it with repositories
 * over the app's HTTP client, looked up at each call, so the engine imports no client.
 */
export interface PlayerBackEnd {
  /** The podcast back end (listening reports, the car's rows); none while there is no client. */
  podcasts(): PodcastRepository | null;
  /** The body of a station's playlist file; rejects while there is no client to read it with. */
  readPlaylist(link: string): Promise<unknown>;
}
