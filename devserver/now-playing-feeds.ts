import type { Hono } from 'hono';
import { streamSSE } from 'hono/streaming';
import { apiError } from './app';
import { coverSvg } from './covers';
import { SONGS } from './fixtures/songs';
import type { FixtureStation } from './fixtures/stations';
import { STATIONS } from './fixtures/stations';

// The stations' now-playing feeds in both formats the app reads. Stations whose stream carries
// ICY titles have no feed; of the others, even ids speak the metadata service's format and odd
// ids the maker's own. The metadata service must sit on a host of its own (the app tells the
// formats apart by host), so it answers on the other loopback name of the same server.

const LOOPBACK_TWIN: Record<string, string> = { '127.0.0.1': 'localhost', localhost: '127.0.0.1' };

/** The metadata service's origin for a page at `origin`; null off the loopback names. */
export function metadataOriginFor(origin: string): string | null {
  const url = new URL(origin);
  const twin = LOOPBACK_TWIN[url.hostname];
  if (!twin) return null;
  url.hostname = twin;
  return url.origin;
}

/** The station's feed address, or '' for a station without one. */
export function feedUrlFor(station: Pick<FixtureStation, 'id' | 'icy'>, origin: string): string {
  if (station.icy) return '';
  const metadataOrigin = metadataOriginFor(origin);
  if (station.id % 2 === 0 && metadataOrigin) {
    return `${metadataOrigin}/api/now-playing/tessel/${station.id}`;
  }
  return `${origin}/api/now-playing/mirbel/${station.id}`;
}

/** The song a station plays at `timeMs`, and when it began. */
export function songAt(stationId: number, timeMs: number, periodMs: number) {
  const slot = Math.floor(timeMs / periodMs);
  const index = (slot + stationId) % SONGS.length;
  const [artist, title] = SONGS[index]!;
  return { index, artist, title, startedAt: new Date(slot * periodMs).toISOString() };
}

export function mirbelMessage(song: ReturnType<typeof songAt>): string {
  return JSON.stringify({
    songs: [
      {
        name: song.title,
        img_path: `https://music.example/uploads/songs/${encodeURIComponent(song.title)}.svg`,
        artists: [
          { name: song.artist, img_path: `artists/${encodeURIComponent(song.artist)}.svg` },
        ],
      },
    ],
  });
}

export function tesselMessage(song: ReturnType<typeof songAt>): string {
  return JSON.stringify({
    type: 'now-playing',
    startedAt: song.startedAt,
    track: {
      id: `song-${song.index}`,
      title: song.title,
      artists: [{ name: song.artist }],
      cover: `/covers/${encodeURIComponent(`${song.artist} ${song.title}`)}.svg`,
    },
  });
}

export function mountNowPlayingFeeds(app: Hono, ssePeriodMs: number): void {
  for (const format of ['mirbel', 'tessel'] as const) {
    app.get(`/api/now-playing/${format}/:stationId`, (c) => {
      const id = Number(c.req.param('stationId'));
      if (!STATIONS.some((station) => station.id === id)) return apiError(404, 'Station not found');
      return streamSSE(c, async (stream) => {
        let open = true;
        stream.onAbort(() => {
          open = false;
        });
        // A comment and an event name first: the app must read only the data lines.
        await stream.write(': now playing\n\n');
        while (open) {
          const song = songAt(id, Date.now(), ssePeriodMs);
          const data = format === 'mirbel' ? mirbelMessage(song) : tesselMessage(song);
          await stream.writeSSE({ event: 'now-playing', data });
          await stream.sleep(ssePeriodMs);
        }
      });
    });
  }

  // The maker's image host: song and artist pictures by path, drawn like the covers.
  app.get('/uploads/*', (c) => {
    const path = decodeURIComponent(new URL(c.req.url).pathname.slice('/uploads/'.length));
    const name = path.replace(/^.*\//, '').replace(/\.svg$/, '');
    return new Response(coverSvg(name), {
      headers: {
        'content-type': 'image/svg+xml',
        'cache-control': 'public, max-age=86400',
        'access-control-allow-origin': '*',
      },
    });
  });
}
