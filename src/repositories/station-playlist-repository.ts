import type { BackEndHttp } from './back-end-http';

/**
 * The budget for reading a station's playlist. It is not retried: a host that does not answer
 * in time is not going to, and the start has more stations to try.
 */
export const PLAYLIST_RECEIVE_TIMEOUT_MS = 5_000;

/** A station's playlist file (.m3u, .pls), read from the station's own host. */
export class StationPlaylistRepository {
  constructor(private readonly http: Pick<BackEndHttp, 'get'>) {}

  read(link: string): Promise<unknown> {
    return this.http.get(link, { receiveTimeout: PLAYLIST_RECEIVE_TIMEOUT_MS, disableRetry: true });
  }
}
