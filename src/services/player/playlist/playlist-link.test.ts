/*
 * Checks which addresses count as playlist links and which stream a playlist body resolves to. The
 * bodies come from the fetch function passed to resolvePlaylistLink: written in place for the
 * parsing cases, and taken from the local back end in the last test, which ties its fixtures to
 * the same parser.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../../core/log';
import { createApp } from '../../../../devserver/app';
import {
  DEAD_PLAYLIST_STATION,
  M3U_STATION,
  PLS_STATION,
} from '../../../../devserver/fixtures/playlist-stations';
import { isPlaylistLink, resolvePlaylistLink } from './playlist-link';

const LINK = 'https://radio.example/live.m3u';

/** Resolves LINK against a host that answers with `body`. */
const resolveBody = (body: unknown) => resolvePlaylistLink(LINK, async () => body);

describe('playlist links', () => {
  beforeEach(() => {
    captureLogs();
  });

  // An ".m3u" counts anywhere in the lowercased address unless ".m3u8" is in it too, while ".pls"
  // must end the part before a "?" or "#". So "listen.PLS?sid=1" is a playlist link and
  // "/pls/stream.aac" is not.
  it.each([
    ['https://radio.example/live.m3u', true],
    ['https://radio.example/LIVE.M3U?token=1', true],
    ['https://radio.example/live.m3u8', false],
    ['https://radio.example/hls/INDEX.M3U8', false],
    ['https://radio.example/listen.pls', true],
    ['https://radio.example/listen.PLS?sid=1', true],
    ['https://radio.example/stream.mp3', false],
    ['https://radio.example/pls/stream.aac', false],
  ])('%s is a playlist link: %s', (url, expected) => {
    expect(isPlaylistLink(url)).toBe(expected);
  });

  it('an address that is a stream is played as it is, without being fetched', async () => {
    let fetched = false;
    const url = 'https://radio.example/hls/index.m3u8';
    await expect(
      resolvePlaylistLink(url, async () => {
        fetched = true;
        return '';
      }),
    ).resolves.toBe(url);
    expect(fetched).toBe(false);
  });

  it.each<[string, unknown, string | Error]>([
    [
      'extended M3U: the first web address after local entries',
      '\uFEFF#EXTM3U\r\n#EXTINF:-1,Місцевий файл\r\nmusic/local.mp3\r\n#EXTINF:-1,Ефір\r\nhttps://cdn.example/live.aac\r\nhttp://backup.example/live.aac\r\n',
      'https://cdn.example/live.aac',
    ],
    [
      'plain M3U with comments and blank lines',
      '# Радіо\n\n  http://cdn.example/128.mp3  \nhttp://cdn.example/64.mp3\n',
      'http://cdn.example/128.mp3',
    ],
    [
      'PLS: entries by their number, not by line order',
      '[playlist]\nNumberOfEntries=2\nFile2=http://b.example/live\nTitle2=Запасний\nFile1=https://a.example/live\nTitle1=Основний\nVersion=2\n',
      'https://a.example/live',
    ],
    [
      'an entry that only mentions a web address is not one',
      '#EXTM3U\nrtsp://relay.example/?from=http://x\nhttps://cdn.example/live.mp3\n',
      'https://cdn.example/live.mp3',
    ],
    [
      'a bare address with a blank inside',
      ' https://cdn.example/my stream.mp3 \n',
      'https://cdn.example/my stream.mp3',
    ],
    [
      'a playlist without web addresses',
      '#EXTM3U\n#EXTINF:-1,Файл\nmusic/local.mp3\n',
      new Error('No valid stream URL found in M3U'),
    ],
    [
      'an empty PLS',
      '[playlist]\nNumberOfEntries=0\n',
      new Error('No valid stream URL found in M3U'),
    ],
    [
      'an error page served as the playlist',
      '<html>\n<body>Сторінку не знайдено</body>\n</html>\n',
      new Error('Failed to parse M3U: invalid format'),
    ],
    [
      'several lines of something else',
      'Station is offline\nhttps://radio.example/\n',
      new Error('Failed to parse M3U: invalid format'),
    ],
    ['an empty answer', null, new Error('Failed to parse M3U: invalid format')],
    [
      'a JSON answer',
      { url: 'https://x.example' },
      new Error('Failed to parse M3U: invalid format'),
    ],
  ])('%s', async (_case, body, expected) => {
    if (expected instanceof Error) {
      await expect(resolveBody(body)).rejects.toThrow(expected.message);
    } else {
      await expect(resolveBody(body)).resolves.toBe(expected);
    }
  });

  it('a fetch that fails or times out fails the resolution', async () => {
    const timeout = new Error('timeout of 5000ms exceeded');
    // The fetch is awaited outside the try block around the parser, so the very same error object
    // comes out, not one about the format.
    await expect(
      resolvePlaylistLink(LINK, async () => {
        throw timeout;
      }),
    ).rejects.toBe(timeout);
  });

  it('the local back end’s playlists name its streams; the dead one is not found', async () => {
    const app = createApp();
    const origin = 'http://sonvara.test';
    const fetchBody = async (url: string) => {
      const response = await app.request(url);
      // An error status does not reject by itself; without this throw the body of the 404 would go
      // to the parser.
      if (!response.ok) throw new Error(`status ${response.status}`);
      return response.text();
    };
    await expect(resolvePlaylistLink(origin + M3U_STATION.stream, fetchBody)).resolves.toBe(
      origin + M3U_STATION.plays,
    );
    await expect(resolvePlaylistLink(origin + PLS_STATION.stream, fetchBody)).resolves.toBe(
      origin + PLS_STATION.plays,
    );
    await expect(
      resolvePlaylistLink(origin + DEAD_PLAYLIST_STATION.stream, fetchBody),
    ).rejects.toThrow('status 404');
  });
});
