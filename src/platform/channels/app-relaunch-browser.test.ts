/*
 * Replays sequences of page events against the relaunch channel and counts the "relaunched" calls
 * it sends into the app. The scripted page collects the listeners that attaching the channel
 * registers, and the steps then fire them or move the fake clock. Time passes only in the wait
 * steps, so the length of an absence is exact to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import {
  BrowserAppRelaunchChannel,
  LONG_HIDE_MS,
  type RelaunchPageEvents,
} from './app-relaunch-browser';

/**
 * Steps hide and show change visibility, leave is a page hide, and restore and fresh are page
 * shows with and without the back-forward cache.
 */
type PageStep =
  | { hide: true }
  | { leave: true }
  | { show: true }
  | { restore: true }
  | { fresh: true }
  | { wait: number };

/** Page events a test fires by hand. */
function scriptedPage() {
  const visibility: Array<(visible: boolean) => void> = [];
  const shows: Array<(restored: boolean) => void> = [];
  const hides: Array<() => void> = [];
  const events: RelaunchPageEvents = {
    onVisibilityChange: (listener) => visibility.push(listener),
    onPageShow: (listener) => shows.push(listener),
    onPageHide: (listener) => hides.push(listener),
  };
  return {
    events,
    fire(step: PageStep, clock: FakeClock) {
      if ('hide' in step) visibility.forEach((l) => l(false));
      if ('leave' in step) hides.forEach((l) => l());
      if ('show' in step) visibility.forEach((l) => l(true));
      if ('restore' in step) shows.forEach((l) => l(true));
      if ('fresh' in step) shows.forEach((l) => l(false));
      if ('wait' in step) clock.setNow(clock.now() + step.wait);
    },
  };
}

describe('BrowserAppRelaunchChannel', () => {
  // In the either-order case the show after 1,800,000 ms signals first and the restore is then
  // dropped, because one return may signal only once. In the last case the second long wait passes
  // while the page is visible and the 1,000 ms hide is too short, which leaves 2 relaunches.
  it.each<{ name: string; steps: PageStep[]; relaunches: number }>([
    { name: 'the first load is no relaunch', steps: [{ fresh: true }], relaunches: 0 },
    {
      name: 'a short trip away comes back to the same screen',
      steps: [{ hide: true }, { wait: LONG_HIDE_MS - 1 }, { show: true }],
      relaunches: 0,
    },
    {
      name: 'a return after a long hide is a relaunch',
      steps: [{ hide: true }, { wait: LONG_HIDE_MS }, { show: true }],
      relaunches: 1,
    },
    {
      name: 'a return from the back-forward cache is a relaunch, whatever its length',
      steps: [{ hide: true }, { leave: true }, { wait: 1000 }, { restore: true }, { show: true }],
      relaunches: 1,
    },
    {
      name: 'a long stay in the back-forward cache relaunches once, in either event order',
      steps: [
        { leave: true },
        { hide: true },
        { wait: LONG_HIDE_MS },
        { show: true },
        { restore: true },
      ],
      relaunches: 1,
    },
    {
      name: 'every long hide counts, measured from its own start',
      steps: [
        { hide: true },
        { wait: LONG_HIDE_MS },
        { show: true },
        { wait: LONG_HIDE_MS },
        { hide: true },
        { wait: 1000 },
        { show: true },
        { hide: true },
        { wait: LONG_HIDE_MS },
        { show: true },
      ],
      relaunches: 2,
    },
  ])('$name', async ({ steps, relaunches }) => {
    const clock = new FakeClock();
    const page = scriptedPage();
    const channel = new BrowserAppRelaunchChannel(clock, () => page.events);
    const calls: string[] = [];
    // Attaching registers the page listeners, so it must come before the first step is fired.
    channel.attach((method) => {
      calls.push(method);
      return Promise.resolve(undefined);
    });
    for (const step of steps) page.fire(step, clock);
    expect(calls).toEqual(Array.from({ length: relaunches }, () => 'relaunched'));
  });

  it('a return while nobody listens yet is dropped quietly', async () => {
    const clock = new FakeClock();
    const page = scriptedPage();
    const channel = new BrowserAppRelaunchChannel(clock, () => page.events);
    let attempts = 0;
    channel.attach(() => {
      attempts++;
      return Promise.reject(new Error('no handler'));
    });
    page.fire({ restore: true }, clock);
    // Gives the rejection a turn to reach the channel's own catch; uncaught, it would surface as
    // an unhandled rejection.
    await Promise.resolve();
    expect(attempts).toBe(1);
  });
});
