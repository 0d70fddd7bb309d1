/*
 * Checks which key a cover takes, from its item or from the explicit prop, and where the badge
 * then sits. Each test makes the fake player play something before it renders, because a badge
 * takes its source once, when it is built, and would stay empty without a registered player. The
 * results are read from the rendered DOM alone.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../../core/service-locator';
import { PodcastEpisode, PodcastShow } from '../../models/podcast';
import { RadioStation } from '../../models/radio-station';
import { NowPlayingCover } from './now-playing-cover';
import {
  installFakeNowPlayingPlayer,
  type FakeNowPlayingPlayer,
} from './testing/fake-now-playing-player';

const cover = <img alt="обкладинка" src="/covers/a.svg" />;
const station = new RadioStation({ id: 42, name: 'Хвиля FM', streamUrl: 'https://r.test/42.mp3' });
const episode7 = new PodcastEpisode({
  id: 7,
  title: 'Випуск 7',
  enclosureUrl: 'https://p.test/7.mp3',
  duration: 600,
  datePublished: '2026-01-01',
  playbackPositionSec: 0,
});

describe('NowPlayingCover', () => {
  let player: FakeNowPlayingPlayer;
  let remove: () => void;
  beforeEach(() => {
    ({ player, remove } = installFakeNowPlayingPlayer());
  });
  // The shared now-playing source is kept once created, so without remove() the badges of the next
  // test would still read this test's player.
  afterEach(() => {
    remove();
    locator.reset();
  });

  it.each<[string, unknown, string | undefined, unknown, string | null]>([
    ['a station carries its own key', station, undefined, station, 'station:42'],
    ['an explicit key wins over the item', station, 'episode:7', episode7, 'episode:7'],
    ['an explicit key needs no item', undefined, 'episode:7', episode7, 'episode:7'],
    [
      'a show has no key: the cover alone',
      new PodcastShow({ id: 1, title: 'Шоу' }),
      undefined,
      station,
      null,
    ],
  ])('%s', (_case, item, explicit, playing, expected) => {
    player.play(playing);
    const { container } = render(
      <NowPlayingCover item={item} nowPlayingKey={explicit} inset={6}>
        {cover}
      </NowPlayingCover>,
    );
    expect(screen.getByAltText('обкладинка')).toBeTruthy();
    // Without a key the component returns its children unwrapped, so the image itself is the first
    // element of the container.
    if (expected === null) {
      expect(container.querySelector('.now-playing-badge')).toBeNull();
      expect(container.firstElementChild?.tagName).toBe('IMG');
      return;
    }
    expect(
      container.querySelector('[data-now-playing-key]')?.getAttribute('data-now-playing-key'),
    ).toBe(expected);
    const badge = container.querySelector('.now-playing-badge')!;
    expect(badge).toBeTruthy();
    // The inset is set on the positioned corner around the badge, not on the drawing; React turns
    // the number 6 into "6px".
    const corner = badge.parentElement as HTMLElement;
    expect([corner.style.top, corner.style.right]).toEqual(['6px', '6px']);
  });

  it('shows an empty corner on the cover of an item that does not play', () => {
    player.play(new RadioStation({ id: 5, name: 'Інша', streamUrl: 'https://r.test/5.mp3' }));
    render(
      <NowPlayingCover item={station} inset={2}>
        {cover}
      </NowPlayingCover>,
    );
    expect(screen.getByAltText('обкладинка')).toBeTruthy();
    // The corner is rendered for any cover with a key; here "station:42" differs from the playing
    // "station:5", so the badge inside it renders nothing.
    expect(document.querySelector('.now-playing-cover__badge')?.childElementCount).toBe(0);
  });
});
