/*
 * Mounts the show page over a 1000-episode paged back end and checks that its long list stays
 * cheap to draw. Layout is simulated with an 800 px viewport and 120 px rows, so scrolling decides
 * which cards exist and when the next page is requested. The single test walks down two pages,
 * then flips the sort order.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../../core/service-locator';
import { installListLayout, scrollTo } from '../../shared/virtual-list/testing/list-layout';
import { PodcastShowView } from './podcast-show-view';
import { pagedShowApi, quietShowController } from './testing/show-fixtures';
import { PodcastShowPageKey } from './podcast-page-keys';

const SHOW_ID = 7;
const TAG = 'show-7';
/** What the back end sends per page here: long pages make a long list quickly. */
const PAGE = 250;

/**
 * Ten microtask turns let chained promises finish, and act applies the React updates they cause
 * before the next assertion.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

const shownEpisodes = (container: HTMLElement) =>
  [...container.querySelectorAll('.episode-card')].map((card) =>
    Number(card.getAttribute('data-episode-id')),
  );

describe('a show page with a long list of episodes', () => {
  let undo: () => void;
  beforeEach(() => {
    undo = installListLayout({ viewport: 800, rowHeight: 120 });
  });
  afterEach(() => {
    undo();
    locator.reset();
  });

  it('draws only the cards near the screen, pages near the end, and keeps the sort button', async () => {
    const api = pagedShowApi({ showId: SHOW_ID, total: 1000, page: PAGE });
    const controller = quietShowController({ showId: SHOW_ID, showTitle: 'Шоу' }, api);
    locator.put(PodcastShowPageKey, controller, { tag: TAG });
    controller.init();
    const { container, getByRole } = render(<PodcastShowView controllerTag={TAG} />);
    await settle();

    const scroller = container.querySelector('.show-page__scroll')!;
    const list = container.querySelector('.show-episodes__list')!;
    // The list counts all 250 loaded rows, although fewer than 20 cards are in the DOM.
    expect(list.getAttribute('data-virtual-rows')).toBe(String(PAGE));
    let shown = shownEpisodes(container);
    expect(shown[0]).toBe(1000);
    expect(shown.length).toBeLessThan(20);
    getByRole('button', { name: 'НАЙНОВІШІ' });

    act(() => scrollTo(scroller, scroller.scrollHeight / 2));
    shown = shownEpisodes(container);
    expect(shown).not.toContain(1000);
    // The first page holds ids 1000 down to 751, so nothing below 751 can show before a second
    // request.
    expect(Math.min(...shown)).toBeGreaterThan(750);
    expect(api.asked).toEqual([0]);

    act(() => scrollTo(scroller, scroller.scrollHeight - 800));
    await settle();
    // The second request continues from 751, the last id held, and brings 750 down to 501.
    expect(api.asked).toEqual([0, 751]);
    expect(list.getAttribute('data-virtual-rows')).toBe(String(2 * PAGE));
    // The second page made the content taller, so reaching the end, and episode 501, takes another
    // scroll.
    act(() => scrollTo(scroller, scroller.scrollHeight - 800));
    await settle();
    expect(shownEpisodes(container)).toContain(501);

    // The other order starts again from the top with the oldest.
    fireEvent.click(getByRole('button', { name: 'НАЙНОВІШІ' }));
    await settle();
    act(() => scrollTo(scroller, 0));
    expect(shownEpisodes(container).slice(0, 3)).toEqual([1, 2, 3]);
  });
});
