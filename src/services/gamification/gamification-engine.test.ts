/*
 * Drives the real engine through a fake HTTP transport, clock, store and lifecycle, and checks the
 * requests it sends, the sheets it shows and what it keeps in the store. `setUp` wires these
 * together and calls `init`, so a signed-in engine has already begun its start-up work when a test
 * takes over. Time moves only through the fake clock, which lets the tests pin delays to the
 * millisecond. The reward gate and the count of open sheets are shared by all engines and are
 * reset after each test.
 */
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../core/fake-clock';
import { captureLogs } from '../../core/log';
import { ServiceLocator } from '../../core/service-locator';
import { User } from '../../models/account';
import type { GmfPendingReward } from '../../models/gmf-pending-reward';
import { FakeLifecycle } from '../../platform/lifecycle/fake';
import { MemoryKeyValueStore } from '../../platform/storage/fake';
import { FakeTabLocks } from '../../platform/web-locks/fake';
import { fakeHttp } from '../../http/testing/fake-http';
import { AuthorizationService } from '../auth/authorization-service';
import { FakeAuthorizationService } from '../auth/fake';
import { HttpService } from '../../http/http-service';
import { drawJson } from './draws/testing/draw-json';
import { GamificationEngine } from './gamification-engine';
import {
  GMF_OUTBOX_KEY,
  GMF_OUTBOX_OWNER_KEY,
  GMF_SESSION_DRAFT_KEY,
  GMF_STREAK_REMINDER_DAY_KEY,
} from './gamification-keys';
import { GmfEvent } from './gmf-event';
import { GmfRewardGate, GmfRewardSheets } from './gmf-reward-gate';
import { GmfRewardPresenter } from './gmf-reward-presenter';

const PROFILE = { gmfPoints: 40, currentStreak: 3, activityCalendar: [] };
const LEVEL = { id: 1, name: 'Новачок', minExperience: 0, rewardPoints: 0 };

/**
 * Builds an engine that is signed in as account 7 with the flag on, unless told otherwise.
 * `stored` fills the key-value store before `init`, which is how a test imitates data left by an
 * earlier run.
 */
function setUp(
  options: { signedIn?: boolean; enabled?: boolean; stored?: Record<string, unknown> } = {},
) {
  captureLogs();
  const h = fakeHttp();
  h.token = 'access-1';
  const services = new ServiceLocator();
  services.put(HttpService, h.http);
  const auth = new FakeAuthorizationService(options.signedIn ?? true);
  // The account is set before `init`, so the engine knows its user from the start. A signed-out
  // set-up has no user, and a test that signs in later must supply one.
  if (options.signedIn ?? true) auth.user.value = new User({ id: 7 });
  services.put(AuthorizationService, auth);
  // Each sheet leaves one line here, in the order shown. The streak line converts milliseconds to
  // minutes so that the expected text stays readable.
  const shown: string[] = [];
  const presenter: GmfRewardPresenter = {
    presentGmfPendingReward: async (reward: GmfPendingReward) => {
      shown.push(`reward ${reward.id}`);
    },
    showGmfStreakAtRiskSheet: async (remainingMs, streak) => {
      shown.push(`streak ${streak} ${remainingMs / 60_000} min`);
    },
  };
  services.put(GmfRewardPresenter, presenter);
  const store = MemoryKeyValueStore.opened(options.stored ?? {});
  const flags = new Subject<void>();
  // The engine gets closures over this object, not its values, so changing a field takes effect at
  // the engine's next look.
  const state = { enabled: options.enabled ?? true, rootMounted: true };
  const lifecycle = new FakeLifecycle('resumed');
  // Default answers for the calls made at start and after a report. A test calls `on` again with
  // the same path to change an answer for the requests that follow.
  h.transport.on('/gmf/me', { json: PROFILE });
  h.transport.on('/gmf/levels', { json: [LEVEL] });
  h.transport.on('/gmf/pending-rewards', { json: [] });
  h.transport.on('/gmf/actions', { json: { accepted: true } });
  const engine = new GamificationEngine({
    sessionChanges: flags,
    isEnabled: () => state.enabled,
    milestone2Enabled: () => true,
    milestone3Enabled: () => true,
    services,
    store,
    clock: h.clock,
    lifecycle,
    locks: new FakeTabLocks(),
    rootMounted: () => state.rootMounted,
  });
  // Runs inside `setUp`, so anything that must be in place before start has to come through the
  // options.
  engine.init();
  return { h, engine, auth, store, flags, state, shown, lifecycle, services };
}

/**
 * Leaves out requests that belong to other services, so the lists below can be compared exactly.
 */
const gmfPaths = (paths: string[]) => paths.filter((path) => path.startsWith('/gmf/'));

// Both hold static state: without the reset a gate opened by one test would let sheets through in
// the next.
afterEach(() => {
  GmfRewardGate.reset();
  GmfRewardSheets.reset();
});

describe('GamificationEngine', () => {
  it('with the flag off asks the back end nothing, drops reports and erases the stored queue', async () => {
    const stored = {
      [GMF_OUTBOX_KEY]: [{ id: 'old', key: 'RADIO_LISTEN', createdAt: Date.UTC(2026, 0, 15, 9) }],
    };
    const s = setUp({ enabled: false, stored });
    // Checked with no await in between: the stored queue is gone by the time `init` returns.
    expect(s.store.get(GMF_OUTBOX_KEY)).toBeUndefined();
    await s.engine.loadInitialData();
    await s.engine.report(GmfEvent.radioListen(3, 60));
    // Ten seconds is well past the delays of sending and of reward checks, so an empty list means
    // nothing was scheduled either.
    await s.h.clock.advance(10_000);
    expect(gmfPaths(s.h.transport.paths)).toEqual([]);
    expect(s.engine.profile.value).toBeNull();
  });

  it('sends a reported session, then checks the rewards and shows them over the home shell', async () => {
    const s = setUp();
    GmfRewardGate.homeEntered();
    // Lets the start-up requests finish, after which the log is emptied in place so that only the
    // traffic of the report is compared.
    await s.h.clock.advance(3000);
    s.h.transport.requests.length = 0;
    s.h.transport.on('/gmf/pending-rewards', { json: [{ id: 5, type: 'BADGE', refId: 1 }] });
    await s.engine.report(GmfEvent.radioListen(3, 95), { eventId: 'session-1' });
    await s.h.clock.advance(2000);
    // The event is sent two seconds after it was reported, which is why `delaySeconds` is 2.
    expect(s.h.transport.requests[0]).toMatchObject({
      method: 'POST',
      path: '/gmf/actions',
      body: { key: 'RADIO_LISTEN', eventId: 'session-1', delaySeconds: 2 },
    });
    // The successful send asks for a reward check, which follows 1.5 s later. The path list then
    // proves the order: action, reward list, acknowledgement.
    await s.h.clock.advance(1500);
    expect(gmfPaths(s.h.transport.paths)).toEqual([
      '/gmf/actions',
      '/gmf/pending-rewards',
      '/gmf/pending-rewards/5/ack',
    ]);
    expect(s.shown).toEqual(['reward 5']);
  });

  it('holds rewards back over a sign-in flow and checks again 1.5 s after it closes', async () => {
    const s = setUp();
    s.h.transport.on('/gmf/pending-rewards', { json: [{ id: 5, type: 'LEVEL', refId: 2 }] });
    // Entered before the home shell, because the home shell alone would open the gate and let the
    // reward out.
    GmfRewardGate.authEntered();
    GmfRewardGate.homeEntered();
    await s.h.clock.advance(3000);
    expect(s.shown).toEqual([]);
    expect(s.h.transport.paths).not.toContain('/gmf/pending-rewards/5/ack');
    GmfRewardGate.authLeft();
    // 1499 ms shows nothing and one more millisecond shows the reward, which pins the delay at
    // exactly 1500 ms.
    await s.h.clock.advance(1499);
    expect(s.shown).toEqual([]);
    await s.h.clock.advance(1);
    expect(s.shown).toEqual(['reward 5']);
  });

  it.each<[string, (s: ReturnType<typeof setUp>) => void]>([
    ['another reward sheet is open', () => GmfRewardSheets.opened()],
    ['the app is in the background', (s) => s.lifecycle.pause()],
    ['the root navigator is not mounted', (s) => (s.state.rootMounted = false)],
  ])('shows no reward while %s', async (_name, block) => {
    const s = setUp();
    s.h.transport.on('/gmf/pending-rewards', { json: [{ id: 5, type: 'BADGE', refId: 1 }] });
    GmfRewardGate.homeEntered();
    // Applied after the home shell was entered, so the gate itself is open and the row's own
    // condition is the only thing that holds the sheet back.
    block(s);
    await s.h.clock.advance(3000);
    expect(s.shown).toEqual([]);
    expect(s.engine.canPresentSheet()).toBe(false);
  });

  it('shows the streak reminder in the Kyiv evening when no reward is pending, once a day', async () => {
    const s = setUp();
    s.h.clock.setNow(Date.UTC(2026, 0, 15, 17, 0)); // 19:00 in Kyiv
    GmfRewardGate.homeEntered();
    await s.h.clock.advance(3000);
    // Kyiv midnight is 300 minutes after 19:00. The check runs 1.5 s after the gate opens, and 1.5
    // s is 0.025 min, which leaves 299.975.
    expect(s.shown).toEqual(['streak 3 299.975 min']);
    expect(s.store.get(GMF_STREAK_REMINDER_DAY_KEY)).toBe('2026-01-15');
    // Even a forced check does not bring the reminder back, since the day stored above is still
    // today.
    s.engine.checkRewards({ force: true });
    await s.h.clock.advance(3000);
    expect(s.shown).toHaveLength(1);
  });

  it('on sign-out forgets the listener and the queue but keeps the level ladder', async () => {
    const s = setUp();
    await s.engine.loadInitialData();
    s.engine.sessionDraft.begin(GmfEvent.radioListen(3, 0));
    await s.engine.sessionDraft.saveNow(40);
    // The send has to fail, or the event would leave the queue and there would be nothing for the
    // sign-out to erase.
    s.h.transport.on('/gmf/actions', { fail: 'connection' });
    await s.engine.report(GmfEvent.radioListen(3, 60));
    expect(s.engine.profile.value?.gmfPoints).toBe(40);
    expect(s.store.get(GMF_OUTBOX_KEY)).toBeDefined();

    s.auth.isLoggedIn.value = false;
    s.auth.user.value = null;
    // The queue and the draft are cleared by promises nobody awaits, so they need a turn to finish
    // before the store is read.
    await flushMicrotasks();
    expect(s.engine.profile.value).toBeNull();
    expect(s.engine.tasks.value).toEqual([]);
    expect(s.engine.levels.value).toHaveLength(1);
    expect(s.store.get(GMF_OUTBOX_KEY)).toBeUndefined();
    expect(s.store.get(GMF_SESSION_DRAFT_KEY)).toBeUndefined();
  });

  it('keeps the profile when a later fetch fails, and flags a failure only with nothing to show', async () => {
    const s = setUp();
    // No profile has been shown yet, so this failure must raise the flag. The same 403 further
    // down comes after a good answer and must leave both the 40 points and a false flag.
    s.h.transport.on('/gmf/me', { status: 403, json: {} });
    await s.engine.fetchProfile();
    expect(s.engine.profileError.value).toBe(true);
    s.h.transport.on('/gmf/me', { json: PROFILE });
    await s.engine.fetchProfile();
    s.h.transport.on('/gmf/me', { status: 403, json: {} });
    await s.engine.fetchProfile();
    expect([s.engine.profile.value?.gmfPoints, s.engine.profileError.value]).toEqual([40, false]);
  });

  it('keeps the tasks and badges shown when a refresh fails, and tells a failed task list from an empty one', async () => {
    const s = setUp();
    const task = { id: 1, name: 'Слухайте', aggregation: 'SUM', window: 'DAY', target: 60 };
    s.h.transport.on('/gmf/tasks', { json: [{ task }] });
    s.h.transport.on('/gmf/badges', {
      json: [{ badge: { id: 1, name: 'Ефір', type: 'ACTIVITY' } }],
    });
    await Promise.all([s.engine.fetchTasks(), s.engine.fetchBadges()]);
    s.h.transport.on('/gmf/tasks', { status: 403, json: {} });
    s.h.transport.on('/gmf/badges', { status: 403, json: {} });
    await Promise.all([s.engine.fetchTasks(), s.engine.fetchBadges()]);
    // Both lists keep their one entry after the 403. Of the two, only the tasks have an error flag
    // to raise.
    expect([s.engine.tasks.value.length, s.engine.badges.value.length]).toEqual([1, 1]);
    expect(s.engine.tasksError.value).toBe(true);
    s.h.transport.on('/gmf/tasks', { json: [] });
    await s.engine.fetchTasks();
    // An empty answer is a success: it replaces the old task and lowers the flag, unlike the
    // failure above.
    expect([s.engine.tasks.value, s.engine.tasksError.value]).toEqual([[], false]);
  });

  it('asks for the levels only while it has none, and replaces the balance without a request', async () => {
    const s = setUp();
    // The calls are awaited in turn, so the second finds the level the first one brought and sends
    // nothing.
    await s.engine.fetchLevels();
    await s.engine.fetchLevels();
    // A balance is taken only into an existing profile, so one must be loaded before
    // `setPointsBalance` below.
    await s.engine.fetchProfile();
    const before = s.h.transport.requests.length;
    s.engine.setPointsBalance(5);
    expect(s.h.transport.paths.filter((path) => path === '/gmf/levels')).toHaveLength(1);
    expect(s.engine.profile.value?.gmfPoints).toBe(5);
    expect(s.engine.profile.value?.currentStreak).toBe(3);
    expect(s.h.transport.requests.length).toBe(before);
  });

  it('keeps a purchase balance that lands while an older profile request is on the way', async () => {
    const s = setUp();
    await s.engine.fetchProfile();
    // Bound to the transport because it is called on its own inside the replacement, and is put
    // back near the end of the test.
    const send = s.h.transport.send.bind(s.h.transport);
    let release = () => {};
    // Holds back requests for the profile and lets the others through. The held one is answered
    // only when `release` is called, with the 40 points of the default route.
    s.h.transport.send = (request) =>
      request.url.endsWith('/gmf/me')
        ? new Promise((resolve) => (release = () => resolve(send(request))))
        : send(request);
    const asked = s.engine.fetchProfile();
    // Gives the request time to reach `send`; before that `release` is still the empty function
    // and calling it would free nothing.
    await flushMicrotasks();
    // The purchase's answer: the server counted it after it read the profile above.
    s.engine.setPointsBalance(30);
    release();
    await asked;
    // The late answer says 40, yet the purchase's 30 stands. The streak still comes from that
    // answer, so only the points are protected.
    expect(s.engine.profile.value?.gmfPoints).toBe(30);
    expect(s.engine.profile.value?.currentStreak).toBe(3);

    s.h.transport.send = send;
    s.h.transport.on('/gmf/me', { json: { ...PROFILE, gmfPoints: 55 } });
    // No purchase lands during this request, so its 55 points are taken as they are.
    await s.engine.fetchProfile();
    expect(s.engine.profile.value?.gmfPoints).toBe(55);
  });

  it('never sends what another account left queued, and sends a sign-in’s own actions once its account is known', async () => {
    const createdAt = Date.now();
    const stored = {
      [GMF_OUTBOX_KEY]: [{ id: 'of-7', key: 'RADIO_LISTEN', createdAt }],
      [GMF_OUTBOX_OWNER_KEY]: 7,
    };
    // The session of account 7 ended while the app was closed: the app starts signed out.
    const s = setUp({ signedIn: false, stored });
    // Signs in without naming the account, the gap in which the engine cannot yet tell whose
    // actions the queue holds.
    s.auth.signIn();
    await s.engine.report(GmfEvent.radioListen(3, 60), { eventId: 'of-8' });
    await s.h.clock.advance(10_000);
    // Ten seconds signed in with an unknown account send nothing, neither the old entry nor the
    // new one.
    expect(gmfPaths(s.h.transport.paths)).not.toContain('/gmf/actions');

    s.auth.user.value = new User({ id: 8 });
    await s.h.clock.advance(2000);
    const sent = s.h.transport.requests.filter((request) => request.path === '/gmf/actions');
    // Once account 8 is known, the entry queued under owner 7 is dropped and only the action
    // reported after the sign-in goes out.
    expect(sent.map((request) => (request.body as { eventId: string }).eventId)).toEqual(['of-8']);
    expect(s.store.get(GMF_OUTBOX_OWNER_KEY)).toBe(8);

    await s.engine.report(GmfEvent.radioListen(3, 60), { eventId: 'later-8' });
    await s.h.clock.advance(2000);
    const after = s.h.transport.requests.filter((request) => request.path === '/gmf/actions');
    expect(after.map((request) => (request.body as { eventId: string }).eventId)).toEqual([
      'of-8',
      'later-8',
    ]);
  });

  it('acts on a flag change only when the gamification flag itself changed', async () => {
    const s = setUp();
    await s.engine.fetchProfile();
    // Fires with the flag still on, so the profile has to survive. The second signal comes after
    // the flag really changed.
    s.flags.next();
    expect(s.engine.profile.value).not.toBeNull();
    s.state.enabled = false;
    s.flags.next();
    expect(s.engine.profile.value).toBeNull();
  });

  it('puts a session a crash left into the queue at start, under its own id', async () => {
    const updatedAt = Date.UTC(2026, 0, 15, 9, 58);
    const s = setUp({
      stored: {
        [GMF_SESSION_DRAFT_KEY]: {
          id: 'crashed',
          userId: 7,
          key: 'RADIO_LISTEN',
          metadata: { stationId: 3 },
          durationSeconds: 90,
          updatedAt,
        },
      },
    });
    // The draft belongs to account 7, the one signed in here, and reaches the queue during `init`;
    // two seconds later it is sent.
    await s.h.clock.advance(2000);
    const sent = s.h.transport.requests.find((request) => request.path === '/gmf/actions');
    // The draft was last updated at 09:58:00 and goes out at 10:00:02 on the fake clock, hence a
    // delay of 122 seconds. Its duration of 90 has moved into the metadata.
    expect(sent?.body).toEqual({
      key: 'RADIO_LISTEN',
      metadata: { stationId: 3, durationSeconds: 90 },
      eventId: 'crashed',
      delaySeconds: 122,
    });
  });

  it('waits up to 90 s for a free screen, looking once a second', async () => {
    const s = setUp();
    const timedOut = s.engine.waitRewardGate();
    // One second more than the limit: the look at exactly 90 s does not yet give up, the one at 91
    // s does.
    await s.h.clock.advance(91_000);
    expect(await timedOut).toBe(false);
    const opened = s.engine.waitRewardGate();
    await s.h.clock.advance(3000);
    // Opened between two looks, so the wait ends within the next second and not at once.
    GmfRewardGate.homeEntered();
    await s.h.clock.advance(1000);
    expect(await opened).toBe(true);
  });

  it('after a repeat of a purchase whose answer was lost, shows the balance the purchases since left', async () => {
    const s = setUp();
    s.h.transport.on('/gmf/me', { json: { ...PROFILE, gmfPoints: 500 } });
    s.h.transport.on('/gmf/draws', { json: [drawJson(7), drawJson(8)] });
    await s.engine.fetchProfile();
    s.engine.refreshDraws();
    await flushMicrotasks();
    const draws = s.engine.draws;
    // Answer of the ticket route. Each purchase costs 100, so the balance runs 500, 400, 300.
    const bought = (id: number, balance: number, repeated = false) => ({
      json: { orderId: id, quantity: 1, pointsSpent: 100, pointsBalance: balance, repeated },
    });
    // The first purchase is taken (500 → 400) but its answer never arrives.
    s.h.transport.on('/gmf/draws/7/tickets', { fail: 'connection' });
    expect((await draws.buy(draws.byId(7)!, 1)).kind).toBe('failed');
    s.h.transport.on('/gmf/draws/8/tickets', bought(8, 300));
    await draws.buy(draws.byId(8)!, 1);
    // The second purchase reports 300, which already includes the first one whose answer was lost.
    expect(s.engine.profile.value?.gmfPoints).toBe(300);
    // The retry is answered as a repeat with the first purchase's answer: 400 then, 300 now.
    s.h.transport.on('/gmf/draws/7/tickets', bought(7, 400, true));
    // The repeat carries the old balance of 400. The profile route gives the current 300, and the
    // last line checks that the old figure does not win.
    s.h.transport.on('/gmf/me', { json: { ...PROFILE, gmfPoints: 300 } });
    expect((await draws.buy(draws.byId(7)!, 1)).kind).toBe('succeeded');
    expect(s.engine.profile.value?.gmfPoints).toBe(300);
  });

  it('loads the draws only signed in, takes a purchase balance into the profile, and forgets draws at sign-out', async () => {
    // Without a sign-in, neither a refresh nor a draw push may cause a request, even with the flag
    // on.
    const signedOut = setUp({ signedIn: false });
    signedOut.engine.refreshDraws();
    signedOut.engine.drawPushReceived();
    await flushMicrotasks();
    expect(signedOut.h.transport.paths).not.toContain('/gmf/draws');

    const s = setUp();
    const draw = {
      id: 7,
      name: 'Навушники',
      dateFrom: '2026-12-01T10:00:00Z',
      dateTo: '2027-01-31T10:00:00Z',
      status: 'ACTIVE',
      pointsPerTicket: 10,
    };
    s.h.transport.on('/gmf/draws', { json: [draw] });
    s.h.transport.on('/gmf/draws/7/tickets', {
      json: { orderId: 1, quantity: 1, pointsSpent: 10, pointsBalance: 30 },
    });
    await s.engine.fetchProfile();
    s.engine.refreshDraws();
    await flushMicrotasks();
    expect(s.engine.draws.draws.map((d) => d.id)).toEqual([7]);
    // One ticket costs 10 of the 40 points, and the 30 in the answer must reach the profile
    // without another fetch.
    await s.engine.draws.buy(s.engine.draws.byId(7)!, 1);
    expect(s.engine.profile.value?.gmfPoints).toBe(30);

    s.engine.drawPushReceived();
    expect(s.engine.draws.remoteVersion.value).toBe(1);
    s.auth.isLoggedIn.value = false;
    // Read straight after the sign-out with no await, so the draws have to be cleared
    // synchronously.
    expect([s.engine.draws.draws, s.engine.draws.status]).toEqual([[], 'idle']);
  });
});
