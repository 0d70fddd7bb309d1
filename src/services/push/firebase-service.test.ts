/*
 * Drives the push service against fakes for messaging, storage and the clock, then checks what
 * reaches the mocked hooks. Events enter through the fake messaging object, as taps, foreground
 * messages or permission answers, after the service has subscribed; taps can also be buffered
 * before that. The remaining tables call the pure readers directly: error classification, sending
 * times and draw detection. A fresh setup per case matters because handled ids live in the service
 * and the refusal count lives in the store.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { captureLogs } from '../../core/log';
import { MemoryKeyValueStore } from '../../platform/storage/fake';
import { gmfIsDrawPush } from '../gamification/gmf-is-draw-push';
import { FakeMessaging } from '../../platform/push/fake';
import {
  FirebaseService,
  NotificationPermission,
  PermissionErrorKind,
  PushKeys,
  type FirebaseServiceHooks,
} from './firebase-service';
import { ForegroundPush } from './foreground-push';
import { parseDateTime, type PushMessage } from '../../platform/push/push-message';

/**
 * Months count from 0, so 11 is December; the ISO string in the sending-time table names this same
 * instant.
 */
const NOW = Date.UTC(2026, 11, 21, 10, 0, 0);

/**
 * Pass stored values to start with a filled store. The foreground display is a mock that resolves
 * to true, so these cases never reach a platform channel, and the gamification hook hands back one
 * shared object whose calls can be counted.
 */
function setup(stored: Record<string, unknown> = {}) {
  const clock = new FakeClock(NOW);
  const messaging = new FakeMessaging();
  const store = MemoryKeyValueStore.opened(stored);
  const gamification = { pushReceived: vi.fn(), drawPushReceived: vi.fn() };
  const hooks = {
    registerPushToken: vi.fn(async () => {}),
    trackPushEvent: vi.fn(async () => {}),
    handleDeepLink: vi.fn(),
    gamification: vi.fn(() => gamification),
    streakReminderOpened: vi.fn(),
    setPushNotificationsEnabled: vi.fn(),
    addBreadcrumb: vi.fn(),
    captureException: vi.fn(),
  } satisfies FirebaseServiceHooks;
  const show = vi.fn(async () => true);
  const service = new FirebaseService(messaging, store, hooks, clock, {
    show,
  } as unknown as ForegroundPush);
  return { service, messaging, store, hooks, gamification, show };
}

const tap = (id: string | null, data: Record<string, unknown> = {}): PushMessage => ({
  messageId: id,
  data,
});

describe('FirebaseService taps', () => {
  it('handles a tap from before set-up once, after set-up', async () => {
    const ctx = setup();
    // The buffer belongs to the module, not to an instance, so it can collect the tap before
    // initFirebaseMessaging subscribes. Nothing may be tracked until that set-up replays it.
    FirebaseService.bufferEarlyPushTaps(ctx.messaging);
    ctx.messaging.open(tap('m1', { deepLink: 'https://sonvara.ua/radio/1' }));
    expect(ctx.hooks.trackPushEvent).not.toHaveBeenCalled();
    const lines = captureLogs();
    await ctx.service.initFirebaseMessaging();
    // The same tap also reaches the new subscription: the id set keeps it to one.
    ctx.messaging.open(tap('m1', { deepLink: 'https://sonvara.ua/radio/1' }));
    expect(ctx.hooks.trackPushEvent.mock.calls).toEqual([['clicked', 'm1']]);
    expect(ctx.hooks.handleDeepLink.mock.calls).toEqual([['https://sonvara.ua/radio/1']]);
    // The log label proves which path delivered the tap: the early buffer, rather than the initial
    // message or the live subscription.
    expect(
      lines.some((l) => l.message.startsWith('[Push:earlyBuffer/terminated-tap] messageId=m1')),
    ).toBe(true);
    expect(lines.some((l) => l.message === 'tap for m1 already handled, skipping')).toBe(true);
    expect(ctx.hooks.registerPushToken).toHaveBeenCalledTimes(1);
  });

  // An empty string counts as present, so it ends the search and nothing opens, while null is
  // passed over in favour of url. The number 42 is found but is not a string, so it is not opened
  // either.
  it.each([
    [{ deepLink: '', url: 'https://x.ua/a' }, null],
    [{ deepLink: null, url: 'https://x.ua/a' }, 'https://x.ua/a'],
    [{ deep_link: 'https://x.ua/b', link: 'https://x.ua/c' }, 'https://x.ua/b'],
    [{ link: 42 }, null],
  ])('opens the first present link of %o', async (data, expected) => {
    const ctx = setup();
    await ctx.service.setupInteractedMessage();
    ctx.messaging.open(tap(null, data));
    expect(ctx.hooks.handleDeepLink.mock.calls).toEqual(expected ? [[expected]] : []);
  });

  it('reports streak reminders with the minutes since sending', async () => {
    const ctx = setup();
    await ctx.service.setupInteractedMessage();
    // 600 seconds before the fixed clock, which must come out as 10 minutes.
    const sentSeconds = Math.floor(NOW / 1000) - 600;
    ctx.messaging.open(tap('s1', { streak_day: '5', sent_at: String(sentSeconds) }));
    // Sent one minute in the future, so the negative age is clamped to 0. The type does not
    // mention a streak; the streakDay key alone is enough.
    ctx.messaging.open(tap('s2', { streakDay: 3, type: 'other', sentAt: NOW + 60_000 }));
    // Without a day number there is nothing to report, even though the type names a streak, so the
    // expected list has two entries.
    ctx.messaging.open(tap('s3', { type: 'streak_reminder' }));
    expect(ctx.hooks.streakReminderOpened.mock.calls).toEqual([
      [5, 10],
      [3, 0],
    ]);
  });
});

describe('FirebaseService foreground messages', () => {
  it('reports each delivery once, shows it, and tells gamification about draws', async () => {
    const ctx = setup();
    await ctx.service.setupInteractedMessage();
    // The empty messageId makes the id fall back to notificationId, which is why the delivery is
    // reported as n1.
    const draw: PushMessage = {
      messageId: '',
      data: { notificationId: 'n1', type: 'GMF_DRAW' },
      notification: { title: 'Розіграш' },
    };
    ctx.messaging.receive(draw);
    ctx.messaging.receive(draw);
    expect(ctx.hooks.trackPushEvent.mock.calls).toEqual([
      ['delivered', 'n1', { source: 'foreground' }],
    ]);
    // Only the delivery report is limited by id; gamification hears about both arrivals of the
    // same message.
    expect(ctx.gamification.drawPushReceived).toHaveBeenCalledTimes(2);
    expect(ctx.gamification.pushReceived).toHaveBeenCalledTimes(2);
    expect(await new ForegroundPush().show(draw)).toBe(false); // no message id: nothing shown
  });
});

describe('notification permission', () => {
  // A status of notDetermined cannot tell a fresh user from one who refused, so the stored count
  // decides: 1 still allows asking, 2 blocks.
  it('counts refusals: can ask after one, blocked after two', async () => {
    const ctx = setup();
    ctx.messaging.status = 'notDetermined';
    ctx.messaging.answer = 'notDetermined';
    expect(await ctx.service.notificationPermission()).toBe(NotificationPermission.canAsk);
    expect(await ctx.service.requestNotificationPermission()).toBe(false);
    expect(await ctx.service.notificationPermission()).toBe(NotificationPermission.canAsk);
    await ctx.service.requestNotificationPermission();
    expect(ctx.store.get(PushKeys.denials)).toBe(2);
    expect(await ctx.service.notificationPermission()).toBe(NotificationPermission.blocked);
    expect(ctx.hooks.setPushNotificationsEnabled).toHaveBeenCalledWith(false);
    // The trace uses local time, so the pattern checks its shape and leaves the digits open;
    // otherwise the result would depend on the machine's time zone.
    expect(ctx.store.get(PushKeys.trace)).toMatch(
      /^\d\d\.\d\d \d\d:\d\d · notDetermined → запит → notDetermined$/,
    );
  });

  it('asks nothing where the browser cannot, and reads a denial as blocked', async () => {
    const ctx = setup();
    ctx.messaging.canRequestPermission = false;
    ctx.messaging.status = 'notDetermined';
    expect(await ctx.service.requestNotificationPermission()).toBe(false);
    // The missing capability has to be noticed before the prompt, so the fake counts no request at
    // all.
    expect(ctx.messaging.requests).toBe(0);
    expect(await ctx.service.notificationPermission()).toBe(NotificationPermission.blocked);
    const denied = setup();
    denied.messaging.status = 'denied';
    expect(await denied.service.notificationPermission()).toBe(NotificationPermission.blocked);
  });

  // Recognised errors leave a breadcrumb and unrecognised ones are captured as exceptions, never
  // both. In all three rows the caller gets false instead of a rejection.
  it.each([
    ['Notifications are not allowed for this app', PermissionErrorKind.disallowed, false],
    ['A request for permissions is already running', PermissionErrorKind.transient, false],
    ['boom', null, true],
  ])('classifies "%s"', async (text, kind, reported) => {
    expect(FirebaseService.classifyPermissionError(new Error(text))).toBe(kind);
    const ctx = setup();
    ctx.messaging.status = 'notDetermined';
    ctx.messaging.requestError = new Error(text);
    expect(await ctx.service.requestNotificationPermission()).toBe(false);
    expect(ctx.hooks.captureException).toHaveBeenCalledTimes(reported ? 1 : 0);
    expect(ctx.hooks.addBreadcrumb).toHaveBeenCalledTimes(reported ? 0 : 1);
  });
});

describe('push data readers', () => {
  // Second values are scaled to milliseconds and millisecond values stay as they are. The fraction
  // in 1_766_300_000.9 is dropped before scaling, so it adds no 900 ms. Unreadable text, booleans
  // and out-of-range numbers give null.
  it.each([
    [1_766_300_000, 1_766_300_000_000],
    [1_766_300_000_123, 1_766_300_000_123],
    ['1766300000', 1_766_300_000_000],
    [1_766_300_000.9, 1_766_300_000_000],
    ['2026-12-21T10:00:00Z', NOW],
    ['', null],
    ['вчора', null],
    [true, null],
    [1e20, null],
  ])('parses the sending time %o', (value, expected) => {
    expect(parseDateTime(value)).toBe(expected);
  });

  // A present type wins over notificationType, so OTHER hides the draw marker behind it. In links,
  // a doubled slash is tolerated but profile must come before draws.
  it.each([
    [{ type: 'GMF_DRAW' }, true],
    [{ notificationType: 'GMF_DRAW' }, true],
    [{ type: 'OTHER', notificationType: 'GMF_DRAW' }, false],
    [{ deepLink: 'https://sonvara.ua/profile/draws/7' }, true],
    [{ deep_link: 'https://sonvara.ua/profile//draws' }, true],
    [{ deepLink: 'https://sonvara.ua/draws/profile' }, false],
    [{ deepLink: 5 }, false],
  ])('tells a draw push: %o', (data, expected) => {
    expect(gmfIsDrawPush(data)).toBe(expected);
  });
});
