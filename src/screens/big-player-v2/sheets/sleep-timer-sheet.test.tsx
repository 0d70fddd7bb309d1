/*
 * Drives the sleep timer sheet through its rendered roles, keys and clicks, with the controller's
 * timer advanced on a fake clock. The sheet tests go through openSheet, which prepares the
 * controller, mounts a sheet host, opens the sheet and returns helpers that look the view up
 * afresh. The host is also kept in a shared variable so that the cleanup after each test can close
 * what was left open. The wheel and the ring are checked apart from the sheet, partly through
 * their pure functions wheelStart and ringProgress.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../../core/fake-clock';
import { captureLogs } from '../../../core/log';
import { locator } from '../../../core/service-locator';
import { SheetTheme } from '../../../shared/sheets/sheet-theme';
import { mountSheetHost, closeAllSheets } from '../../../shared/sheets/testing/sheet-test-host';
import { controllerKit, type ControllerKit } from '../../player-controller/controller-test-kit';
import { showSleepTimerSheet } from './sleep-timer-sheet';
import { ringProgress } from './sleep-timer-ring';
import { SleepTimerWheel, wheelStart } from './sleep-timer-wheel';

const MIN = 60_000;

/**
 * Set by openSheet and emptied by the cleanup; it stays null in the tests that render the wheel
 * alone or only call a function.
 */
let mounted: ReturnType<typeof mountSheetHost> | null = null;

// A sheet left open would hold the dark override into the next test.
afterEach(async () => {
  // The host is read before the variable is cleared, so the sheets are closed on the host this
  // test used and the next test starts with none. Closing comes before the locator reset, while
  // the sheet's surroundings still stand.
  const host = mounted?.host;
  mounted = null;
  await closeAllSheets(host);
  locator.reset();
  // One test switches the app to light; without this line the later tests would inherit it.
  SheetTheme.appBrightness = 'dark';
});

/** The controller's real timer on the fake clock, its sheet open over a mounted host. */
async function openSheet(setUp: (kit: ControllerKit) => void = () => undefined) {
  // The order matters here: setUp runs before the sheet is opened, so a timer it starts is already
  // running at the sheet's first render and the countdown shows at once.
  captureLogs();
  const kit = await controllerKit();
  setUp(kit);
  const host = mountSheetHost();
  mounted = host;
  let closed = false;
  act(() => {
    // Not awaited, because the promise resolves only when the sheet closes; awaiting it would keep
    // the test from ever reaching its taps. The flag records that moment instead.
    void showSleepTimerSheet(kit.controller).then(() => (closed = true));
  });
  /** The view on screen; one fading out under it is hidden. */
  const live = () => screen.getByRole('dialog');
  // The lookups are functions rather than stored elements, since a switch between wheel and
  // countdown replaces the view and an element found earlier would belong to the old one.
  return {
    kit,
    host,
    live,
    closed: () => closed,
    title: () => within(live()).getByRole('heading').textContent,
    spin: (name: string) => within(live()).getByRole('spinbutton', { name }),
    button: (name: string) => within(live()).getByRole('button', { name }),
    async tick(ms: number) {
      // Advancing inside act lets React apply the redraws that the timer's ticks cause before the
      // next expectation reads the screen.
      await act(() => kit.clock.advance(ms));
    },
    async tap(name: string) {
      await act(async () => {
        fireEvent.click(within(live()).getByRole('button', { name }));
        // Closing settles through promises, so pending microtasks are run before act ends; the
        // closed flag and the open count can then be read right after a tap.
        await flushMicrotasks();
      });
    },
    /** The keys of the views the host draws, the open one last (closing ones slide away). */
    viewKeys: () =>
      [
        ...host.view.container.querySelectorAll(
          '.sleep-timer-fade__in [data-key^="big_player_v2.sleep_timer.sheet"]',
        ),
      ].map((view) => view.getAttribute('data-key')),
  };
}

/**
 * All keys go out in one act. Two ArrowUp presses still move two steps, because the wheel counts
 * from a ref that is updated at once, not from rendered state.
 */
function press(element: HTMLElement, ...keys: string[]) {
  act(() => {
    for (const key of keys) fireEvent.keyDown(element, { key });
  });
}

describe('the sleep timer sheet', () => {
  it.each([
    { before: null, wheel: ['0', '30'] },
    { before: 95 * MIN, wheel: ['1', '35'] },
  ])('without a timer shows the wheel: last set $before → $wheel', async ({ before, wheel }) => {
    const s = await openSheet(({ controller }) => {
      // Without an earlier timer the sheet falls back to its default of 30 minutes, hence 0 and
      // 30.
      if (before === null) return;
      controller.startSleepTimer(before);
      // Starting and stopping leaves no active timer but keeps the last duration: 95 minutes open
      // the wheel at 1 h 35 min.
      controller.stopTimer();
    });
    expect(s.title()).toBe('Таймер сну');
    expect(
      [s.spin('Години'), s.spin('Хвилини')].map((x) => x.getAttribute('aria-valuenow')),
    ).toEqual(wheel);
    expect(s.button('Скасувати')).toBeTruthy();
  });

  it('sets the picked time: disabled at 0 h 0 min, and the picker shown as it slides away', async () => {
    const s = await openSheet();
    // Home takes the minutes from 30 to 0 while the hours are already 0, so the picked duration is
    // 0 and the button gets no action.
    press(s.spin('Хвилини'), 'Home');
    expect((s.button('Встановити таймер') as HTMLButtonElement).disabled).toBe(true);
    await s.tap('Встановити таймер');
    expect(s.kit.controller.isSleepTimerActive).toBe(false);

    press(s.spin('Хвилини'), 'ArrowUp', 'ArrowUp');
    press(s.spin('Години'), 'ArrowUp');
    await s.tap('Встановити таймер');
    const c = s.kit.controller;
    // One step up on the hours and two on the minutes make 60 + 2 = 62 minutes, all of it still
    // remaining because the clock has not moved.
    expect([c.isSleepTimerActive, c.sleepTimerRemaining, c.lastSleepDuration]).toEqual([
      true,
      62 * MIN,
      62 * MIN,
    ]);
    expect(s.host.openCount()).toBe(0);
    expect(s.closed()).toBe(true);
    // The started timer does not flash the countdown on the way out.
    expect(s.viewKeys()).toEqual(['big_player_v2.sleep_timer.sheet.picker']);
  });

  it('while a timer runs, counts down on its ring and goes back to the wheel at the end, still open', async () => {
    const s = await openSheet(({ controller }) => controller.startSleepTimer(MIN));
    expect(s.title()).toBe('Вимкнеться через');
    const ring = () => s.live().querySelector('[data-key="big_player_v2.sleep_timer.ring"]')!;
    expect(within(s.live()).getByRole('timer').textContent).toBe('1:00');
    expect(ring().getAttribute('data-progress')).toBe('1.0000');
    expect(s.button('Закрити')).toBeTruthy();

    await s.tick(1_000);
    expect(within(s.live()).getByRole('timer').textContent).toBe('0:59');
    // 59,000 of 60,000 ms are left, which the ring publishes as 0.9833.
    expect(ring().getAttribute('data-progress')).toBe((59 / 60).toFixed(4));
    await s.tick(29_000);
    expect(within(s.live()).getByRole('timer').textContent).toBe('0:30');
    expect(ring().getAttribute('data-progress')).toBe('0.5000');

    await s.tick(30_000);
    expect(s.kit.controller.isSleepTimerActive).toBe(false);
    expect(s.title()).toBe('Таймер сну');
    // The timer ran out by itself and nobody asked the sheet to close, so it follows the
    // controller back to the wheel.
    expect(s.host.openCount()).toBe(1);
    // The wheel starts from the duration that just ran out.
    expect(s.spin('Хвилини').getAttribute('aria-valuenow')).toBe('1');
  });

  it('switching the timer off closes the sheet on its countdown and leaves playback alone', async () => {
    const s = await openSheet(({ controller }) => controller.startSleepTimer(10 * MIN));
    // Remembers how many updates the setup had raised, so that the slice below holds only those
    // caused by the stop.
    const updates = s.kit.raised.length;
    await s.tap('Вимкнути таймер');
    expect(s.kit.controller.isSleepTimerActive).toBe(false);
    expect(s.kit.controller.sleepTimerNotifier.value).toBeNull();
    expect(s.kit.player.callNames).not.toContain('pause');
    expect(s.kit.player.callNames).not.toContain('stop');
    expect(s.kit.raised.slice(updates)).toEqual(['timerButton']);
    expect(s.host.openCount()).toBe(0);
    // The stop does not flash the wheel on the way out.
    expect(s.viewKeys()).toEqual(['big_player_v2.sleep_timer.sheet.running']);
  });

  it('closing it leaves the timer running', async () => {
    const s = await openSheet(({ controller }) => controller.startSleepTimer(10 * MIN));
    await s.tap('Закрити');
    expect(s.host.openCount()).toBe(0);
    await s.tick(2_000);
    expect(s.kit.controller.isSleepTimerActive).toBe(true);
    // The two seconds pass after the sheet has gone, which shows that the countdown does not
    // depend on it being open.
    expect(s.kit.controller.sleepTimerRemaining).toBe(10 * MIN - 2_000);
  });

  it('is dark over a light app while it is open', async () => {
    SheetTheme.appBrightness = 'light';
    const s = await openSheet();
    expect(s.live().getAttribute('data-dark')).toBe('true');
    await s.tap('Скасувати');
    // The dark override ends with the sheet, and the light brightness set above applies again.
    expect(SheetTheme.isDark).toBe(false);
  });
});

describe('the sleep timer wheel', () => {
  it.each([
    { ms: 30 * MIN, start: { hours: 0, minutes: 30 } },
    { ms: 90 * MIN, start: { hours: 1, minutes: 30 } },
    { ms: (23 * 60 + 59) * MIN, start: { hours: 23, minutes: 59 } },
    // Part of a minute is dropped; a day or more stops at the last hour.
    { ms: 59_999, start: { hours: 0, minutes: 0 } },
    { ms: 25 * 60 * MIN + 7 * MIN, start: { hours: 23, minutes: 7 } },
    { ms: 0, start: { hours: 0, minutes: 0 } },
  ])('starts $ms ms at $start', ({ ms, start }) => {
    // For 25 h 7 min the minutes are taken from the unclamped 25 hours, giving 7, and only then is
    // the hour held at 23.
    expect(wheelStart(ms)).toEqual(start);
  });

  it('reports hours and minutes as one duration, from keys and from scrolling, up to 23 h 59 min', () => {
    const changes: number[] = [];
    render(<SleepTimerWheel initial={30 * MIN} onChanged={(ms) => changes.push(ms)} />);
    const hours = screen.getByRole('spinbutton', { name: 'Години' });
    const minutes = screen.getByRole('spinbutton', { name: 'Хвилини' });

    press(hours, 'End');
    press(minutes, 'End');
    // Past the ends nothing moves and nothing is reported.
    press(minutes, 'ArrowUp');
    // Hours to the end with the minutes still at 30 gives 23:30, then minutes to the end gives
    // 23:59; the extra ArrowUp adds no entry.
    expect(changes).toEqual([23 * 60 * MIN + 30 * MIN, (23 * 60 + 59) * MIN]);
    expect(minutes.getAttribute('aria-valuetext')).toBe('59 хв');

    // A drum that comes to rest on a step reports the number under the capsule.
    act(() => {
      // 180 px over steps of 34 px is about 5.29, which rounds to 5. The hours stay at 23 in the
      // report that follows.
      minutes.scrollTop = 5 * 34 + 10;
      fireEvent.scroll(minutes);
    });
    expect(changes.at(-1)).toBe((23 * 60 + 5) * MIN);
    expect(minutes.getAttribute('aria-valuenow')).toBe('5');
  });
});

describe('the ring', () => {
  it.each([
    { remaining: 30_000, total: 60_000, progress: 0.5 },
    { remaining: 60_000, total: 60_000, progress: 1 },
    { remaining: 0, total: 60_000, progress: 0 },
    // Never past full, and nothing to show without a total.
    { remaining: 90_000, total: 60_000, progress: 1 },
    { remaining: 500, total: 0.5, progress: 0 },
  ])('$remaining of $total ms is $progress', ({ remaining, total, progress }) => {
    // A total of 0.5 ms is truncated to 0 and returns early, so there is no division by zero;
    // 90,000 of 60,000 would be 1.5 and is capped at 1.
    expect(ringProgress(remaining, total)).toBe(progress);
  });
});
