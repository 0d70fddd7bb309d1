import type { BackEndHttp } from './back-end-http';
import { PodcastRepository, type PodcastAttribution } from './podcast-repository';
import { StationPlaylistRepository } from './station-playlist-repository';

/**
 * The playback engine's back-end calls over the client `client` gives at the time of each call,
 * since the engine starts before the HTTP client may be registered: the podcast back end (none
 * without a client) and station playlist files (refused without one).
 */
export function playbackRepositories(
  client: () => BackEndHttp | undefined,
  attribution: PodcastAttribution,
) {
  return {
    podcasts: (): PodcastRepository | null => {
      const http = client();
      return http ? new PodcastRepository(http, attribution) : null;
    },
    readPlaylist: (link: string): Promise<unknown> => {
      const http = client();
      if (!http) return Promise.reject(new Error('No HTTP client to read the playlist with'));
      return new StationPlaylistRepository(http).read(link);
    },
  };
}
