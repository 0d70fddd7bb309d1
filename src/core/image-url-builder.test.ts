/*
 * Pins the exact addresses the image builder gives back, as literal text. The first table calls
 * the builder while its rows are being collected, so that test body just compares two finished
 * strings; the second passes raw addresses and calls artworkUri inside the test. Both compare the
 * whole string, so the order of the query parameters counts as much as their values.
 */
import { describe, expect, it } from 'vitest';
import { ImageUrlBuilder } from './image-url-builder';

const CDN = 'https://img.sonvara.test/covers/radio-1.png';

// The expected order follows URLSearchParams.set, which overwrites an existing key where it stands
// and appends a new one. So ?w=50&x=1 gives w=128, x=1, then h, fit, output and q, while
// ?q=10&output=png&fit=fill keeps its order and gains w and h at the end.
describe('ImageUrlBuilder', () => {
  it.each([
    [
      'replaces a size in place and appends the rest',
      ImageUrlBuilder.thumbnail(`${CDN}?w=50&x=1`),
      `${CDN}?w=128&x=1&h=128&fit=cover&output=webp&q=80`,
    ],
    [
      'sizes a plain address',
      ImageUrlBuilder.small(CDN),
      `${CDN}?w=192&h=192&fit=cover&output=webp&q=80`,
    ],
    [
      'keeps the fragment after the new query',
      ImageUrlBuilder.medium(`${CDN}#top`),
      `${CDN}?w=256&h=256&fit=cover&output=webp&q=80#top`,
    ],
    [
      'replaces every old sizing parameter',
      ImageUrlBuilder.large(`${CDN}?q=10&output=png&fit=fill`),
      `${CDN}?q=80&output=webp&fit=cover&w=768&h=768`,
    ],
    [
      'takes the fit and size given',
      ImageUrlBuilder.buildImageUrl(CDN, 390.6, 220, 'contain'),
      `${CDN}?w=390&h=220&fit=contain&output=webp&q=80`,
    ],
    [
      'sizes the 64 px playlist icon',
      ImageUrlBuilder.playlistIcon(CDN),
      `${CDN}?w=64&h=64&fit=cover&output=webp&q=80`,
    ],
    [
      're-encodes the query, spaces as "+"',
      ImageUrlBuilder.thumbnail(`${CDN}?name=a%20b`),
      `${CDN}?name=a+b&w=128&h=128&fit=cover&output=webp&q=80`,
    ],
    [
      'sizes an address without a scheme',
      ImageUrlBuilder.thumbnail('covers/a.png'),
      'covers/a.png?w=128&h=128&fit=cover&output=webp&q=80',
    ],
    [
      'keeps a packaged asset unchanged',
      ImageUrlBuilder.medium('assets/images/logo.png'),
      'assets/images/logo.png',
    ],
    [
      'keeps a vector image unchanged, whatever its case',
      ImageUrlBuilder.large('https://img.sonvara.test/LOGO.SVG'),
      'https://img.sonvara.test/LOGO.SVG',
    ],
    [
      'keeps an address that does not parse',
      ImageUrlBuilder.small('http://[broken/a.png'),
      'http://[broken/a.png',
    ],
    ['gives the empty text for no address', ImageUrlBuilder.small(undefined), ''],
    ['gives the empty text for an empty address', ImageUrlBuilder.thumbnail(''), ''],
  ])('%s', (_case, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it.each([
    [CDN, `${CDN}?w=400&h=400&fit=cover&output=webp&q=80`],
    [
      'http://img.sonvara.test/a.jpg?x=1',
      'http://img.sonvara.test/a.jpg?x=1&w=400&h=400&fit=cover&output=webp&q=80',
    ],
    [null, null],
    ['', null],
    ['covers/a.png', null],
    ['assets/images/logo.png', null],
    ['data:image/png;base64,AAAA', null],
  ])('artworkUri(%s) is %s', (address, expected) => {
    // covers/a.png gives null although thumbnail sizes it: artworkUri parses the sized text
    // without a base, and a relative address throws there. The data address parses, but its
    // protocol is neither http nor https.
    expect(ImageUrlBuilder.artworkUri(address)).toBe(expected);
  });
});
