/*
 * Checks which address a tap on a music service ends up opening, and what is requested, logged and
 * reported on the way. A test builds its own scene() of fake launchers and a scripted transport,
 * calls MusicLinks, then reads back the recorded tabs, app launches, requests, events and log
 * lines. Unless a test passes an apps predicate no app takes a link, so the browser fallback is
 * what the tables see. The log sink is the one piece of state shared between tests, and it is put
 * back after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLogs, consoleSink, setLogSink } from '../../../core/log';
import { SongRecognitionResult } from '../../../models/recognition';
import {
  TransportError,
  type HttpTransport,
  type TransportRequest,
} from '../../../platform/http/http-transport';
import { FakeAppLauncher, FakeUrlLauncher } from '../../../platform/links/fake';
import type { AnalyticsEvent } from '../../../services/analytics/analytics-event';
import { MusicLinks, songQuery, youtubeAppLink } from './music-links';

const SONG = { title: 'Обійми', artist: 'Океан Ельзи' };
const song = SongRecognitionResult.fromJson(SONG);
/**
 * Later keys win, so a test can add or replace one field and keep the title and artist that QUERY
 * is built from.
 */
const songWith = (extra: Record<string, string>) =>
  SongRecognitionResult.fromJson({ ...SONG, ...extra });
/**
 * The artist, %20, then the title, in UTF-8 escapes: the five letters of "Океан" give the first
 * ten. It is written out instead of computed, so a change in songQuery's order or encoding fails
 * the tests.
 */
const QUERY =
  '%D0%9E%D0%BA%D0%B5%D0%B0%D0%BD%20%D0%95%D0%BB%D1%8C%D0%B7%D0%B8%20%D0%9E%D0%B1%D1%96%D0%B9%D0%BC%D0%B8';

/**
 * An Error is thrown by the fake transport, as when no response arrives; the other shape comes
 * back as a response, whatever its status.
 */
type Answer = { status: number; body: string } | Error;

function scene(
  options: { apps?: (url: string) => boolean; refuseTabs?: boolean; deezer?: Answer } = {},
) {
  // "external" is the mode MusicLinks passes for a browser tab, so refusing it makes the last
  // launch step fail as well.
  const urls = new FakeUrlLauncher(options.refuseTabs ? new Set(['external']) : new Set());
  const apps = new FakeAppLauncher(options.apps);
  const requests: TransportRequest[] = [];
  const transport: HttpTransport = {
    send: async (request) => {
      requests.push(request);
      // Without a scripted answer the Deezer lookup fails as if offline, so openDeezer goes on to
      // its web search.
      const answer = options.deezer ?? new TransportError('connection', 'offline', true);
      if (answer instanceof Error) throw answer;
      return {
        status: answer.status,
        statusText: '',
        headers: {},
        body: new TextEncoder().encode(answer.body),
      };
    },
  };
  const events: AnalyticsEvent[] = [];
  const links = new MusicLinks({
    urls,
    apps,
    transport,
    // The event is stored as soon as capture is called; void drops the number that push returns.
    analytics: () => ({ capture: async (event) => void events.push(event) }),
    stationId: () => '42',
  });
  const logs = captureLogs();
  return {
    links,
    requests,
    events,
    // These are functions because the taps come after scene() returns: the lists have to be read
    // at the time of the assertion.
    logs: () => logs.map((entry) => entry.message),
    tabs: () => urls.launched.map(({ url }) => url),
    apps: () => apps.launched,
  };
}

// scene() captures the log, so the console sink is restored here to keep one test's capture out of
// the next.
afterEach(() => setLogSink(consoleSink));

describe('songQuery', () => {
  it('encodes the artist, a space and the title as one URI component', () => {
    expect(songQuery(song)).toBe(QUERY);
    // The slash, spaces, ampersand and question mark are escaped, so a name cannot split the path
    // or query it is put into; dots stay as they are.
    expect(songQuery({ artist: 'AC/DC', title: 'T.N.T. & more?' })).toBe(
      'AC%2FDC%20T.N.T.%20%26%20more%3F',
    );
  });
});

describe('the music-service buttons', () => {
  // Each row runs in a scene where neither an app link nor the web address is taken by an app, so
  // the address must arrive in exactly one browser tab.
  it.each<{ name: string; open: (links: MusicLinks) => Promise<void>; opens: string }>([
    {
      name: 'Apple without a link of the song searches Apple Music',
      open: (links) => links.openAppleMusic(song),
      opens: `https://music.apple.com/search?term=${QUERY}`,
    },
    {
      name: 'Apple opens the song’s own link',
      open: (links) =>
        links.openAppleMusic(songWith({ appleMusicUrl: 'https://music.apple.com/ua/song/1' })),
      opens: 'https://music.apple.com/ua/song/1',
    },
    {
      name: 'Apple searches instead of opening a link that is not https',
      // This parses as a URL, but its protocol is not https:, so httpsOnly gives null and the
      // search address is used.
      open: (links) => links.openAppleMusic(songWith({ appleMusicUrl: 'javascript:alert(1)' })),
      opens: `https://music.apple.com/search?term=${QUERY}`,
    },
    {
      name: 'Spotify falls back to its web search',
      open: (links) => links.openSpotify(song),
      opens: `https://open.spotify.com/search/${QUERY}`,
    },
    {
      name: 'YouTube opens its web search',
      open: (links) => links.openYoutube(song),
      opens: `https://www.youtube.com/results?search_query=${QUERY}`,
    },
    {
      name: 'Google opens its web search',
      open: (links) => links.openGoogle(song),
      opens: `https://www.google.com/search?q=${QUERY}`,
    },
    {
      name: 'Shazam opens the song’s Spotify link',
      open: (links) =>
        links.openShazam(songWith({ spotifyUrl: 'https://open.spotify.com/track/9' })),
      opens: 'https://open.spotify.com/track/9',
    },
  ])('$name', async ({ open, opens }) => {
    const { links, tabs } = scene();
    await open(links);
    expect(tabs()).toEqual([opens]);
  });

  it('opens nothing in the browser when an app takes the link', async () => {
    // Custom schemes are accepted and web addresses refused. Spotify's app link is built directly,
    // while YouTube's is derived from the web search address by youtubeAppLink.
    const { links, tabs, apps } = scene({ apps: (url) => !url.startsWith('https:') });
    await links.openSpotify(song);
    await links.openYoutube(song);
    expect(apps()).toEqual([
      `spotify:search:${QUERY}`,
      // The app link carries the search as it reads, encoded once.
      `youtube:results?search_query=${QUERY}`,
    ]);
    expect(tabs()).toEqual([]);
  });

  it('hands a web address to an app that claims it before the browser', async () => {
    // The address is no YouTube search, so the first app attempt is skipped and the https address
    // itself is offered to the apps.
    const { links, tabs, apps } = scene({ apps: (url) => url.startsWith('https://music.apple') });
    await links.openAppleMusic(song);
    expect(apps()).toEqual([`https://music.apple.com/search?term=${QUERY}`]);
    expect(tabs()).toEqual([]);
  });

  it('reports every tap once, with its action and the station, even when nothing opens', async () => {
    const { links, events, tabs, logs } = scene({ refuseTabs: true });
    // The Spotify link is needed for the count: without one openShazam returns before handOver,
    // and five taps would be reported instead of six.
    const result = songWith({ spotifyUrl: 'https://open.spotify.com/track/9' });
    await links.openAppleMusic(result);
    await links.openSpotify(result);
    await links.openYoutube(result);
    await links.openDeezer(result);
    await links.openShazam(result);
    await links.openGoogle(result);
    // Reports are queued as microtasks apart from the launch, so one more turn is given before the
    // events are read.
    await Promise.resolve();
    expect(tabs()).toEqual([]);
    expect(events.map((event) => event.properties)).toEqual(
      ['apple_music', 'spotify', 'youtube', 'deezer', 'shazam', 'google'].map((action) => ({
        action,
        station_id: '42',
      })),
    );
    // The filter leaves out the "Deezer search failed" line that the offline lookup also logs, so
    // the six are one refused launch per button.
    expect(logs().filter((line) => line.startsWith('Could not launch https://'))).toHaveLength(6);
  });
});

describe('youtubeAppLink', () => {
  // The text is decoded and encoded again, which is why "a+b" comes out as "a%20b". The q
  // parameter serves when search_query is absent, and a page with neither gives null. The host
  // must equal a YouTube domain or end in a dot plus that domain, so notyoutube.com does not
  // match.
  it.each([
    ['https://www.youtube.com/results?search_query=a%20b', 'youtube:results?search_query=a%20b'],
    ['https://m.youtube.com/results?q=a+b', 'youtube:results?search_query=a%20b'],
    ['https://youtu.be/watch?search_query=x', 'youtube:results?search_query=x'],
    ['https://www.youtube.com/watch?v=1', null],
    ['https://notyoutube.com/results?search_query=x', null],
    ['https://www.google.com/search?q=x', null],
  ])('%s → %s', (url, expected) => {
    expect(youtubeAppLink(url)).toBe(expected);
  });
});

describe('the Deezer lookup', () => {
  const search = `https://www.deezer.com/search/${QUERY}`;
  // The logged flag separates two kinds of fallback: answers that could be read but hold no usable
  // link stay silent, while a thrown error, from the transport or from JSON.parse, is logged. The
  // 403 row carries a good link to prove that the status is checked before the body, and the first
  // row has a second entry to prove that the first one is taken.
  it.each<{ name: string; answer: Answer; opens: string; logged: boolean }>([
    {
      name: 'a found track opens its page',
      answer: {
        status: 200,
        body: '{"data":[{"link":"https://www.deezer.com/track/5"},{"link":"x"}]}',
      },
      opens: 'https://www.deezer.com/track/5',
      logged: false,
    },
    {
      name: 'no track keeps the web search',
      answer: { status: 200, body: '{"data":[]}' },
      opens: search,
      logged: false,
    },
    {
      name: 'a track without a link keeps the web search',
      answer: { status: 200, body: '{"data":[{"link":""}]}' },
      opens: search,
      logged: false,
    },
    {
      name: 'a link that is not https keeps the web search',
      answer: { status: 200, body: '{"data":[{"link":"http://deezer.com/t/5"}]}' },
      opens: search,
      logged: false,
    },
    {
      name: 'a refusal keeps the web search',
      answer: { status: 403, body: '{"data":[{"link":"https://www.deezer.com/track/5"}]}' },
      opens: search,
      logged: false,
    },
    {
      name: 'a body that is no JSON keeps the web search',
      answer: { status: 200, body: '<html>' },
      opens: search,
      logged: true,
    },
    {
      name: 'a time-out keeps the web search',
      answer: new TransportError('receive-timeout', 'The receive time-out expired', false),
      opens: search,
      logged: true,
    },
    {
      name: 'a blocked request keeps the web search',
      answer: new TransportError('connection', 'Connection failed: Failed to fetch', false),
      opens: search,
      logged: true,
    },
  ])('$name', async ({ answer, opens, logged }) => {
    const { links, tabs, requests, logs } = scene({ deezer: answer });
    await links.openDeezer(song);
    expect(tabs()).toEqual([opens]);
    // One request per tap, with no retry after a failure. The 5000 is a literal, so changing
    // DEEZER_LOOKUP_TIMEOUT_MS has to be matched here.
    expect(requests.map((r) => [r.method, r.url, r.receiveTimeoutMs])).toEqual([
      ['GET', `https://api.deezer.com/search?q=${QUERY}`, 5000],
    ]);
    expect(logs().some((line) => line.startsWith('Deezer search failed: '))).toBe(logged);
  });
});
