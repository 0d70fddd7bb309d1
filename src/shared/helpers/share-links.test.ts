/*
 * Checks the web address built for an episode and the rectangle taken from an element. The address
 * rows rest on trimming: a slug of blanks counts as no slug, which loses the link for a show but
 * falls back to the id for an episode.
 */
import { describe, expect, it } from 'vitest';
import { PODCASTS_BASE, buildEpisodeShareUrl, shareOriginOf } from './share-links';

describe('buildEpisodeShareUrl', () => {
  it.each([
    [
      'trims the show slug and falls back to the id',
      15,
      null,
      '  news ',
      `${PODCASTS_BASE}/news/episode/15`,
    ],
    [
      'prefers the trimmed episode slug',
      15,
      ' first-day ',
      'news',
      `${PODCASTS_BASE}/news/episode/first-day`,
    ],
    ['uses the id for a blank episode slug', 7, '   ', 'tales', `${PODCASTS_BASE}/tales/episode/7`],
    ['gives null for a blank show slug', 15, 'first-day', '   ', null],
    ['gives null without a show slug', 15, 'first-day', undefined, null],
  ])('%s', (_case, id, episodeSlug, showSlug, expected) => {
    expect(buildEpisodeShareUrl(id, episodeSlug, showSlug)).toBe(expected);
  });

  it('links into the Ukrainian podcast pages of the web site over HTTPS', () => {
    // Pins the scheme and the path but accepts any host, so the site's domain can change without
    // touching this test.
    expect(PODCASTS_BASE).toMatch(/^https:\/\/[^/]+\/uk\/podcasts$/);
  });
});

describe('shareOriginOf', () => {
  // Only getBoundingClientRect is read by shareOriginOf, so one method is enough to stand in for
  // an Element, and sizes can be chosen without a real layout.
  const elementWithBox = (left: number, top: number, width: number, height: number) =>
    ({ getBoundingClientRect: () => ({ left, top, width, height }) }) as unknown as Element;

  it('gives the laid-out box of the element', () => {
    expect(shareOriginOf(elementWithBox(12, 300, 48, 48))).toEqual({
      x: 12,
      y: 300,
      width: 48,
      height: 48,
    });
  });

  it.each([
    ['no element', null],
    ['an element not laid out yet', elementWithBox(0, 0, 0, 0)],
  ])('gives null for %s', (_case, element) => {
    expect(shareOriginOf(element)).toBeNull();
  });
});
