/*
 * Renders the recently listened page over 500 episodes and checks that the virtual list keeps few
 * rows in the document at both ends. A fake layout supplies the sizes, and a bare object under the
 * page's key takes the place of the real controller.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../../core/service-locator';
import { installListLayout, scrollTo } from '../../shared/virtual-list/testing/list-layout';
import { PodcastRecentView } from './podcast-recent-view';
import type { PodcastsController } from './podcasts-controller';
import { episode } from './testing/show-fixtures';
import { PodcastsPageKey } from './podcast-page-keys';

const episodes = Array.from({ length: 500 }, (_, i) => episode(i + 1));

const shownTitles = (container: HTMLElement) =>
  [...container.querySelectorAll('.recent-episode-row__title')].map((title) => title.textContent);

describe('the recently listened page with a long history', () => {
  let undo: () => void;
  beforeEach(() => {
    // The 800 px viewport holds about 7 rows of 120 px, which leaves the limit of 20 room for rows
    // drawn beyond the edges.
    undo = installListLayout({ viewport: 800, rowHeight: 120 });
  });
  // Layout and locator outlive a test, so both are put back after it.
  afterEach(() => {
    undo();
    locator.reset();
  });

  it('draws only the rows near the screen, and the last ones at the end', () => {
    // The page reads only the tab's list when it opens.
    locator.put(PodcastsPageKey, {
      recentPodcastEpisodes: episodes,
    } as unknown as PodcastsController);
    const { container } = render(<PodcastRecentView />);
    let titles = shownTitles(container);
    expect(titles[0]).toBe('Випуск 1');
    expect(titles.length).toBeLessThan(20);

    const scroller = container.querySelector('.podcast-page__scroll')!;
    // The full height less the 800 px viewport is the lowest scroll position; act lets React draw
    // the new rows before they are read.
    act(() => scrollTo(scroller, scroller.scrollHeight - 800));
    titles = shownTitles(container);
    expect(titles).not.toContain('Випуск 1');
    expect(titles.at(-1)).toBe('Випуск 500');
    expect(titles.length).toBeLessThan(20);
  });
});
