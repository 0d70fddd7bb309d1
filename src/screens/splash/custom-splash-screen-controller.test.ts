/*
 * Drives the splash controller on a fake clock and checks, to the millisecond, when it hands off,
 * where it goes and when it asks for notification permission. `splash` builds a controller with
 * recording neighbours and starts it; a test then feeds it animation, frame or tap events,
 * advances the clock and reads what was recorded. Time moves only through `clock.advance`, so the
 * order of events and advances is what each case is about.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { captureLogs } from '../../core/log';
import { FakeNotificationPermission } from '../../platform/notification-permission/fake';
import type { NotificationPermissionState } from '../../platform/notification-permission/notification-permission';
import { RecordingSheetPresenter } from '../../services/presenters/fake-sheet-presenter';
import {
  CustomSplashScreenController,
  HAND_OFF_CAP_MS,
  type SplashNeighbours,
} from './custom-splash-screen-controller';

interface Flags {
  forceUpdate?: boolean;
  isIntroShowed?: boolean;
  /**
   * Unlike the other two flags, this one is not passed in the settings; it only decides whether
   * the fake `maybeShowSoftUpdate` leaves a mark in `went`.
   */
  softUpdate?: boolean;
}

/**
 * The controller is already initialised on return and the clock has not been advanced, so the
 * delays in the tests count from `init`. With no flags set, the expected destination is '/auth'.
 */
function splash(
  flags: Flags = {},
  permission: NotificationPermissionState = 'granted',
  nextScreenReady?: () => Promise<unknown>,
) {
  captureLogs();
  const clock = new FakeClock();
  const sheets = new RecordingSheetPresenter();
  // Destinations are kept in call order, so an expected ['/base', 'soft update'] also proves that
  // the navigation came before the offer.
  const went: string[] = [];
  const notifications = new FakeNotificationPermission(permission);
  let asked = 0;
  const neighbours: SplashNeighbours = {
    settings: {
      forceUpdate: flags.forceUpdate ?? false,
      isIntroShowed: flags.isIntroShowed ?? false,
      updateMessage: 'Оновіть застосунок, щоб слухати далі',
      storeUrl: 'https://play.google.com/store/apps/details?id=io.mirbel.sonvara',
      latestVersion: '3.1.0',
    },
    sheets: () => sheets,
    targets: {
      replaceAllWithBase: () => went.push('/base'),
      replaceAllWithAuth: () => went.push('/auth'),
      // The shell controller decides for itself whether a soft update is offered.
      maybeShowSoftUpdate: () => flags.softUpdate && went.push('soft update'),
    },
    notificationPermission: notifications,
    requestNotificationPermission: () => {
      asked++;
      // Since this promise stays pending, a hand-off that waited for the answer would not happen,
      // and the permission tests would fail.
      return new Promise(() => undefined); // the listener never answers
    },
    nextScreenReady,
    clock,
  };
  const controller = new CustomSplashScreenController(neighbours);
  controller.init();
  // `asked` is returned as a function because the counter is a number: returning its value would
  // fix it at 0.
  return { controller, clock, sheets, went, notifications, asked: () => asked };
}

describe('CustomSplashScreenController hand-off', () => {
  it.each([
    {
      given: 'a forced update',
      flags: { forceUpdate: true, isIntroShowed: true, softUpdate: true },
      went: [],
      forcedSheets: 1,
    },
    {
      given: 'an intro already shown and a soft update',
      flags: { isIntroShowed: true, softUpdate: true },
      went: ['/base', 'soft update'],
      forcedSheets: 0,
    },
    {
      given: 'an intro never shown, even with a soft update',
      flags: { softUpdate: true },
      went: ['/auth'],
      forcedSheets: 0,
    },
  ])('$given: 333 ms after the intro ends', async ({ flags, went, forcedSheets }) => {
    const s = splash(flags);
    s.controller.onAnimationLoaded(2100);
    expect(s.controller.gradientRunning).toBe(true);
    await s.clock.advance(2100);
    s.controller.onAnimationStatus('completed');
    // The wait is pinned from both sides: nothing at 2100 + 332 = 2432 ms, the hand-off at 2433
    // ms.
    await s.clock.advance(332);
    expect(s.went).toEqual([]);
    await s.clock.advance(1);
    expect(s.went).toEqual(went);
    expect(s.sheets.updates).toHaveLength(forcedSheets);
    if (forcedSheets) {
      expect(s.sheets.updates[0]).toEqual({
        force: true,
        message: 'Оновіть застосунок, щоб слухати далі',
        storeUrl: 'https://play.google.com/store/apps/details?id=io.mirbel.sonvara',
        version: '3.1.0',
      });
    }
    // Nothing later hands off a second time: the cap has nothing left to do.
    await s.clock.advance(HAND_OFF_CAP_MS);
    expect(s.went).toEqual(went);
    expect(s.sheets.updates).toHaveLength(forcedSheets);
  });

  it('does not hand off on the start of the intro, only on its end', async () => {
    const s = splash({ isIntroShowed: true });
    s.controller.onAnimationLoaded(4000);
    await s.clock.advance(1000);
    expect(s.went).toEqual([]);
    // The end is reported at 1000 ms although the loaded length was 4000, so the hand-off at 1333
    // ms shows that the delay runs from the status, not from the length.
    s.controller.onAnimationStatus('completed');
    await s.clock.advance(333);
    expect(s.went).toEqual(['/base']);
  });

  it.each([
    {
      what: 'an intro that never loads hands off at the cap',
      act: () => undefined,
      at: HAND_OFF_CAP_MS,
    },
    {
      what: 'an intro that fails to load plays the colour shift, then hands off',
      act: (c: CustomSplashScreenController) => c.onAnimationFailed(new Error('404')),
      at: 1333 + 333,
    },
    {
      what: 'an intro whose end never comes (frames held back) hands off at the cap',
      act: (c: CustomSplashScreenController) => c.onAnimationLoaded(2100),
      at: HAND_OFF_CAP_MS,
    },
  ])('$what', async ({ act, at }) => {
    const s = splash();
    act(s.controller);
    // Stopping one millisecond short and then stepping over it proves that the hand-off is neither
    // early nor late.
    await s.clock.advance(at - 1);
    expect(s.went).toEqual([]);
    await s.clock.advance(1);
    expect(s.went).toEqual(['/auth']);
  });

  it.each([
    { what: 'arrives after the intro: the hand-off follows it', settle: 'resolve', at: 1000 },
    { what: 'cannot be fetched: the hand-off goes on', settle: 'reject', at: 1000 },
    { what: 'never arrives: the cap hands off', settle: 'never', at: HAND_OFF_CAP_MS - 2433 },
  ] as const)("the next screen's code $what", async ({ settle, at }) => {
    let answer: (ok: boolean) => void = () => undefined;
    // A promise's executor runs synchronously, so `answer` holds the real settling function before
    // the controller is built.
    const code = new Promise<void>((resolve, reject) => {
      answer = (ok) => (ok ? resolve() : reject(new Error('offline')));
    });
    const asked: number[] = [];
    const s = splash({ isIntroShowed: true }, 'granted', () => {
      asked.push(1);
      return code;
    });
    s.controller.onAnimationLoaded(2100);
    await s.clock.advance(2100);
    s.controller.onAnimationStatus('completed');
    await s.clock.advance(333);
    expect(s.went).toEqual([]);
    // Scheduled on the fake clock, the answer comes within the final one-millisecond step, and the
    // check just before that step still sees no hand-off.
    if (settle !== 'never') s.clock.setTimeout(() => answer(settle === 'resolve'), at);
    await s.clock.advance(at - 1);
    expect(s.went).toEqual([]);
    await s.clock.advance(1);
    // Settling the promise only queues its continuations; these two turns of the microtask queue
    // let them run before the result is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(s.went).toEqual(['/base']);
    // The code is requested once, whether it arrives, fails or stays pending.
    expect(asked).toHaveLength(1);
  });

  it('leaves nothing scheduled once its route has gone', async () => {
    const s = splash();
    s.controller.onAnimationLoaded(2100);
    s.controller.close();
    // Twice the cap is well past the latest time at which a leftover timer could hand off; the
    // pending count then shows that closing cancelled the timers.
    await s.clock.advance(HAND_OFF_CAP_MS * 2);
    expect(s.went).toEqual([]);
    expect(s.clock.pendingCount).toBe(0);
  });
});

describe('CustomSplashScreenController notification permission', () => {
  it.each([
    { permission: 'granted' as const, askedAtFirstFrame: 1 },
    { permission: 'denied' as const, askedAtFirstFrame: 1 },
    { permission: 'unsupported' as const, askedAtFirstFrame: 1 },
    // The browser shows its prompt only in answer to a tap: the question waits for one.
    { permission: 'default' as const, askedAtFirstFrame: 0 },
  ])(
    '$permission: asked after the first frame, without holding the hand-off',
    async ({ permission, askedAtFirstFrame }) => {
      const s = splash({}, permission);
      // Starting the controller does not ask by itself; the first frame is the earliest moment for
      // the question.
      expect(s.asked()).toBe(0);
      s.controller.onFirstFrame();
      expect(s.asked()).toBe(askedAtFirstFrame);
      s.controller.onAnimationLoaded(2100);
      // The end is reported with no time passed since loading, so 333 ms are enough to reach the
      // hand-off, even with the permission question unanswered.
      s.controller.onAnimationStatus('completed');
      await s.clock.advance(333);
      expect(s.went).toEqual(['/auth']);
      // The first tap after the splash, wherever it lands, asks the question once.
      s.notifications.tap();
      s.notifications.tap();
      // For 'default' the first tap takes the count from 0 to 1 and the second adds nothing. For
      // the other states it was 1 from the first frame, and neither tap raises it.
      expect(s.asked()).toBe(1);
    },
  );
});
