/*
 * Drives the pull-to-refresh scroller with synthetic touches and counts the refreshes, shell
 * notices and haptic ticks that come out. Each test mounts its own copy, whose refresh promise
 * stays pending until the test resolves or rejects it, so the state during a refresh can be
 * examined too.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppRefresh } from './app-refresh';
import { TabManualRefreshContext } from './tab-manual-refresh';

function mount() {
  // Stays a no-op until a refresh starts, so the table test can await `finish` even in the rows
  // where none does.
  let finish: () => void = () => {};
  let fail: () => void = () => {};
  let refreshes = 0;
  let notices = 0;
  let ticks = 0;
  const view = render(
    <TabManualRefreshContext.Provider value={() => notices++}>
      <AppRefresh
        haptic={() => ticks++}
        onRefresh={() => {
          refreshes++;
          return new Promise<void>((resolve, reject) => {
            finish = resolve;
            fail = () => reject(new Error('offline'));
          });
        }}
      >
        <ul>
          <li>Станція</li>
        </ul>
      </AppRefresh>
    </TabManualRefreshContext.Provider>,
  );
  const scroller = view.container.querySelector('.app-refresh') as HTMLElement;
  // Fixes the view's height, from which the arming point is worked out: 600 / 6 = 100 px. At a
  // height of 0 the component would use the window's height instead.
  Object.defineProperty(scroller, 'clientHeight', { value: 600 });
  const touch = (y: number, x = 10) => ({ touches: [{ clientX: x, clientY: y }] });
  /** A finger from the top moving down by `distance` px past a 6 px slop (the spinner follows half of it). */
  const pull = (distance: number, options: { release?: boolean; sideways?: boolean } = {}) => {
    fireEvent.touchStart(scroller, touch(100));
    // This move settles the axis and sets the pull's origin at y = 110, so the next one travels
    // exactly `distance`. Sideways, dx = 50 against dy = 10 makes it horizontal.
    fireEvent.touchMove(scroller, touch(110, options.sideways ? 60 : 10));
    fireEvent.touchMove(scroller, touch(110 + distance, options.sideways ? 60 + distance * 4 : 10));
    if (options.release !== false) fireEvent.touchEnd(scroller, { touches: [] });
  };
  return {
    view,
    pull,
    // The async act lets the promise's callbacks and their state updates finish before the test
    // goes on.
    finish: () => act(async () => finish()),
    fail: () => act(async () => fail()),
    counts: () => ({ refreshes, notices, ticks }),
  };
}

describe('AppRefresh', () => {
  it.each([
    {
      name: 'a finger travel of a sixth of the view (100 of 600 px) refreshes and tells the shell',
      distance: 100,
      sideways: false,
      want: { refreshes: 1, notices: 1, ticks: 1 },
    },
    {
      name: 'a shorter pull does nothing',
      distance: 90,
      sideways: false,
      want: { refreshes: 0, notices: 0, ticks: 0 },
    },
    {
      name: 'a sideways drag does nothing',
      distance: 220,
      sideways: true,
      want: { refreshes: 0, notices: 0, ticks: 0 },
    },
  ])('$name', async ({ distance, sideways, want }) => {
    const { pull, finish, counts } = mount();
    pull(distance, { sideways });
    await finish();
    expect(counts()).toEqual(want);
  });

  it('shows the spinner while refreshing and no notice when the list went away meanwhile', async () => {
    const { view, pull, finish, counts } = mount();
    pull(220);
    expect(view.getByRole('progressbar', { name: 'Оновлення' })).toBeTruthy();
    // Unmounting does not cancel the refresh; its success handler still runs but returns before
    // the notice.
    view.unmount();
    await finish();
    expect(counts()).toEqual({ refreshes: 1, notices: 0, ticks: 1 });
  });

  it('a refresh that fails hides the spinner and does not tell the shell', async () => {
    const { view, pull, fail, counts } = mount();
    pull(220);
    await fail();
    expect(counts()).toEqual({ refreshes: 1, notices: 0, ticks: 1 });
    expect(view.queryByRole('progressbar')).toBeNull();
  });

  it('ignores a second pull while the first refresh runs', async () => {
    const { pull, finish, counts } = mount();
    pull(220);
    // A touch that starts during a refresh clears the gesture, so its moves and release are
    // ignored.
    pull(220);
    await finish();
    expect(counts().refreshes).toBe(1);
  });
});
