/*
 * Tests the full shelf list on a fake clock and a fake back end whose first answer is held by a
 * gate. Each test mounts the screen, moves the clock or releases the answer, and then reads the
 * state from the DOM. That makes the order of "300 ms passed" and "page arrived" exact, which the
 * skeleton rules depend on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { locator } from '../../core/service-locator';
import { RootNavigatorContext } from '../../navigation/react/root-navigator-context';
import { RootNavigator } from '../../navigation/root-navigator';
import type { FavouritesOpener } from '../../services/favourites/favourites-opener';
import { ShelfKind } from '../../services/favourites/favourites-overview';
import { ShelfListCoordinator } from '../../services/favourites/shelf-list-coordinator';
import { episode, favouritesRig, range } from '../../services/favourites/testing/favourites-fakes';
import { ShelfListPageCoordinator } from './favourites-ports';
import { ShelfListScreen } from './shelf-list-screen';

/**
 * These tests open nothing, so every way out of the list does nothing.
 */
const opener: FavouritesOpener = {
  openStation() {},
  openPodcast() {},
  async openEpisode() {},
  showEpisodeMenu() {},
  showLogin() {},
};

/** The list over a back end whose answers wait until the test releases them. */
function mount(kind: ShelfKind) {
  const rig = favouritesRig();
  // The promise executor runs synchronously, so the real resolver replaces this placeholder before
  // mount goes on.
  let release: () => void = () => {};
  rig.api.gate = new Promise((resolve) => (release = resolve));
  // Must be registered before the render, because the screen looks the factory up in its first
  // render. The navigator argument is ignored.
  locator.put(
    ShelfListPageCoordinator,
    (_, listKind) => new ShelfListCoordinator(listKind, () => {}, opener, rig.service),
  );
  const clock = new FakeClock();
  const view = render(
    <RootNavigatorContext.Provider value={new RootNavigator()}>
      <ShelfListScreen kind={kind} clock={clock} />
    </RootNavigatorContext.Provider>,
  );
  const state = () =>
    view.container.querySelector('[data-testid="shelf-list"]')!.getAttribute('data-state');
  const skeleton = () => view.container.querySelector('.fav-skeleton');
  // Later requests meet no gate, so a retry is answered without a second release. The held request
  // is let go inside act, which lets the resulting renders finish before the assertions.
  const answer = async () => {
    rig.api.gate = null;
    await act(async () => release());
  };
  return { rig, clock, state, skeleton, answer };
}

describe('ShelfListScreen', () => {
  // The locator is shared by the whole module, so a factory left behind would reach the next test.
  afterEach(() => locator.reset());

  it('shows nothing for 300 ms, then the skeleton until the first page, then the list', async () => {
    const list = mount(ShelfKind.inProgress);
    // Filled after the mount has already sent its request; the gate keeps the answer back until
    // the list is in place.
    list.rig.api.lists.inProgress = range(1, 3).map(episode);
    // 299 ms is the last moment before the delay ends, and the single millisecond below crosses
    // it.
    await act(() => list.clock.advance(299));
    expect(list.skeleton()).toBeNull();
    await act(() => list.clock.advance(1));
    expect(list.skeleton()?.className).toContain('fav-skeleton--list');
    await list.answer();
    expect(list.state()).toBe('list');
    expect(list.skeleton()).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Дії з епізодом' })).toHaveLength(3);
  });

  it('a first page within 300 ms never flashes the skeleton', async () => {
    const list = mount(ShelfKind.episodes);
    await list.answer();
    // Goes past the 300 ms mark on purpose: the timer's moment comes, but the page is loaded by
    // then.
    await act(() => list.clock.advance(400));
    expect(list.skeleton()).toBeNull();
    expect(screen.getByRole('heading', { name: 'Тут поки порожньо' })).toBeTruthy();
  });

  it('offline, says so; its retry loads again and shows the list', async () => {
    const list = mount(ShelfKind.episodes);
    list.rig.api.failing.add('episodes');
    await list.answer();
    expect(list.state()).toBe('offline');
    // The failure must be lifted before the click, since the retry sends its request at once.
    list.rig.api.failing.clear();
    list.rig.api.lists.episodes = range(1, 2).map(episode);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Спробувати ще' })));
    await act(() => list.clock.advance(0));
    expect(list.state()).toBe('list');
  });
});
