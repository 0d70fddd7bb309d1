import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PodcastShow } from '../../models/podcast';
import { RadioStation } from '../../models/radio-station';
import { NowPlayingCover, nowPlayingBadgeSlot } from './now-playing-cover';

const cover = <img alt="обкладинка" src="/covers/a.svg" />;
const station = new RadioStation({ id: 42, name: 'Хвиля FM', streamUrl: 'https://r.test/42.mp3' });

describe('NowPlayingCover', () => {
  afterEach(() => {
    nowPlayingBadgeSlot.Badge = null;
  });

  it.each<[string, unknown, string | undefined, string | null]>([
    ['a station carries its own key', station, undefined, 'station:42'],
    ['an explicit key wins over the item', station, 'episode:7', 'episode:7'],
    ['an explicit key needs no item', undefined, 'episode:7', 'episode:7'],
    [
      'a show has no key: the cover alone',
      new PodcastShow({ id: 1, title: 'Шоу' }),
      undefined,
      null,
    ],
  ])('%s', (_case, item, explicit, expected) => {
    nowPlayingBadgeSlot.Badge = ({ nowPlayingKey }) => (
      <span data-testid="badge">{nowPlayingKey}</span>
    );
    const { container } = render(
      <NowPlayingCover item={item} nowPlayingKey={explicit} inset={6}>
        {cover}
      </NowPlayingCover>,
    );
    expect(screen.getByAltText('обкладинка')).toBeTruthy();
    if (expected === null) {
      expect(screen.queryByTestId('badge')).toBeNull();
      expect(container.firstElementChild?.tagName).toBe('IMG');
      return;
    }
    const badge = screen.getByTestId('badge');
    expect(badge.textContent).toBe(expected);
    const corner = badge.parentElement as HTMLElement;
    expect([corner.style.top, corner.style.right]).toEqual(['6px', '6px']);
  });

  it('without a badge provided the cover is shown with an empty corner', () => {
    render(
      <NowPlayingCover item={station} inset={2}>
        {cover}
      </NowPlayingCover>,
    );
    expect(screen.getByAltText('обкладинка')).toBeTruthy();
    expect(document.querySelector('.now-playing-cover__badge')?.childElementCount).toBe(0);
  });
});
