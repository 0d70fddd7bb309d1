/*
 * Checks how raw feed payloads become a text line and a cover address, along with the helpers that
 * recognise hosts and pictures. Messages are serialised first, so the parsers go through
 * JSON.parse as they would with real data. The table cases use partial matching: a field absent
 * from the expected object is not checked.
 */
import { describe, expect, it } from 'vitest';
import {
  isImageUrl,
  isTesselSseUrl,
  originOf,
  parseMirbelMessage,
  parseTesselMessage,
  type NowPlayingHosts,
} from './now-playing-messages';

/**
 * The two origins differ, so an expected cover also proves which host it was resolved against.
 */
const hosts: NowPlayingHosts = {
  metadataOrigin: 'https://meta.example',
  imageOrigin: 'https://img.example',
};
/**
 * Repeats the query that the parser's module keeps private; a change there has to be made here as
 * well.
 */
const QUERY = '?w=800&h=800&fit=cover&output=webp&q=85';

describe('the maker feed', () => {
  // For the address with two "/uploads/" parts, the cut after the last one leaves "new/c.jpg". The
  // climbing path resolves from "/uploads/../../evil.test/c.jpg" to "/evil.test/c.jpg": URL
  // resolution drops the dots, and the origin stays the same.
  it.each([
    [
      'artists joined, the song cover on the image host',
      { songs: [{ name: 'Пісня', img_path: 'a/b.jpg', artists: [{ name: 'А' }, { name: 'Б' }] }] },
      { text: 'А, Б - Пісня', cover: `https://img.example/uploads/a/b.jpg${QUERY}` },
    ],
    [
      'no song cover: the first artist’s picture',
      { songs: [{ name: 'Пісня', artists: [{ name: 'А', img_path: 'art/a.png' }] }] },
      { text: 'А - Пісня', cover: `https://img.example/uploads/art/a.png${QUERY}` },
    ],
    [
      'a full address keeps only what follows the last "/uploads/"',
      { songs: [{ name: 'П', img_path: 'https://x.test/uploads/old/uploads/new/c.jpg' }] },
      { text: 'П', cover: `https://img.example/uploads/new/c.jpg${QUERY}` },
    ],
    [
      'a path that climbs out stays on the image host',
      { songs: [{ name: 'П', img_path: '../../evil.test/c.jpg' }] },
      { text: 'П', cover: `https://img.example/evil.test/c.jpg${QUERY}` },
    ],
    [
      'title only: no dash',
      { songs: [{ name: 'Тільки назва' }] },
      { text: 'Тільки назва', cover: null },
    ],
  ])('%s', (_case, message, expected) => {
    expect(parseMirbelMessage(JSON.stringify(message), hosts)).toMatchObject(expected);
  });

  it('ignores a message without songs and throws on one that is not JSON', () => {
    expect(parseMirbelMessage('{"songs":[]}', hosts)).toBeNull();
    expect(parseMirbelMessage('{}', hosts)).toBeNull();
    expect(() => parseMirbelMessage('not json', hosts)).toThrow();
    // A name of the wrong type must throw instead of being turned into the text "5".
    expect(() => parseMirbelMessage('{"songs":[{"name":5}]}', hosts)).toThrow(TypeError);
  });
});

describe('the metadata service feed', () => {
  // Extra fields are spread last, so a case can override the type or the start time.
  const message = (track: unknown, extra: Record<string, unknown> = {}) =>
    JSON.stringify({ type: 'now-playing', startedAt: '2026-12-21T10:00:00Z', track, ...extra });

  // "//evil.test/1.jpg" starts with a slash, yet URL resolution would read it as another host, so
  // it is refused before being resolved.
  it.each([
    [
      'trimmed names, empty ones left out, a full cover kept',
      {
        title: ' Пісня ',
        artists: [{ name: ' А ' }, { name: '' }, {}],
        cover: 'https://c.test/1.jpg',
      },
      { text: 'А - Пісня', cover: 'https://c.test/1.jpg' },
    ],
    [
      'a path cover on the metadata host',
      { title: 'П', cover: '/covers/1.jpg' },
      { text: 'П', cover: 'https://meta.example/covers/1.jpg' },
    ],
    [
      'a path without a leading slash is no cover',
      { title: 'П', cover: 'covers/1.jpg' },
      { cover: null },
    ],
    [
      'a protocol-relative path cannot move the host',
      { title: 'П', cover: '//evil.test/1.jpg' },
      { cover: null },
    ],
  ])('%s', (_case, track, expected) => {
    expect(parseTesselMessage(message(track), hosts)).toMatchObject(expected);
  });

  it('passes the track and its start on, and ignores other types and messages without a track', () => {
    const parsed = parseTesselMessage(message({ id: 7, title: 'П' }), hosts);
    expect(parsed).toMatchObject({
      track: { id: 7, title: 'П' },
      startedAt: '2026-12-21T10:00:00Z',
    });
    // This message has a track, so only its type can rule it out; the next one has the right type
    // and lacks the track.
    expect(parseTesselMessage(JSON.stringify({ type: 'ping', track: {} }), hosts)).toBeNull();
    expect(parseTesselMessage(JSON.stringify({ type: 'now-playing' }), hosts)).toBeNull();
  });

  // The port is part of the compared host, which is why 8443 does not match. Text that is no URL
  // gives false instead of throwing.
  it.each([
    ['https://meta.example/sse/1', true],
    ['https://meta.example:8443/sse/1', false],
    ['https://other.example/sse/1', false],
    ['not a url', false],
    [null, false],
  ])('tells a feed at %s apart by host', (url, tessel) => {
    expect(isTesselSseUrl(url, hosts)).toBe(tessel);
  });
});

describe('configured hosts and stream-tag pictures', () => {
  // A bare host gets HTTPS, and an explicit HTTP origin keeps its port. The FTP address parses,
  // but its scheme is refused.
  it.each([
    ['meta.example', 'https://meta.example'],
    ['http://127.0.0.1:5180', 'http://127.0.0.1:5180'],
    ['', null],
    ['ftp://x.test', null],
  ])('origin of %j', (host, origin) => {
    expect(originOf(host)).toBe(origin);
  });

  // Matching ignores case and needs either a known ending or a known path part: "/albumart?id=1"
  // passes by the path part alone.
  it.each([
    ['https://x.test/a/COVER', true],
    ['https://x.test/a.JPG', true],
    ['https://x.test/albumart?id=1', true],
    ['https://x.test/song.mp3', false],
    ['https://x.test/page', false],
  ])('%s is a picture: %s', (url, image) => {
    expect(isImageUrl(url)).toBe(image);
  });
});
