/*
 * Drives `GmfEventOutbox` through queueing, sending, retrying, restoring and account changes, with
 * a fake clock and an in-memory store in place of real time and storage. `setUp` wires one outbox
 * to a recording `send`, and tests then change the sign-in state, queue up failures or advance the
 * clock. What was attempted is read from `sent`, what would survive a reload from the store. Two
 * outboxes given the same store, clock, locks and channels stand for two tabs. The first suite
 * covers the pure retry rules, the last one the account a stored queue belongs to.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '../../core/fake-clock';
import { FakeTabChannels } from '../../platform/tab-channel/fake';
import { MemoryKeyValueStore } from '../../platform/storage/fake';
import { FakeTabLocks } from '../../platform/web-locks/fake';
import {
  BadRequestException,
  FetchDataException,
  RequestCancelledException,
  ResourceNotFoundException,
} from '../../http/http-exceptions';
import { GMF_OUTBOX_KEY, GMF_OUTBOX_OWNER_KEY } from './gamification-keys';
import { GmfEvent } from './gmf-event';
import { GmfEventOutbox, gmfBackoffMs, gmfSendOutcomeOf } from './gmf-event-outbox';
import { KeyValueGmfOutboxStorage } from './gmf-queued-event';

const HOUR = 3_600_000;

interface Setup {
  stored?: unknown;
  enabled?: boolean;
  loggedIn?: boolean;
  /** Given: the outbox tells accounts apart; null while the account is not known yet. */
  userId?: number | null;
  /** Stored as the queue's account. */
  owner?: number;
  /**
   * Pass the same four objects to two `setUp` calls to get two tabs of one browser.
   */
  clock?: FakeClock;
  store?: MemoryKeyValueStore;
  locks?: FakeTabLocks;
  channels?: FakeTabChannels;
}

/**
 * Builds one outbox with its recorders. Leaving `userId` out passes no account lookup at all,
 * while `null` passes a lookup that answers null, so the two are different cases.
 */
function setUp(setup: Setup = {}) {
  const clock = setup.clock ?? new FakeClock();
  const store =
    setup.store ??
    MemoryKeyValueStore.opened({
      ...(setup.stored === undefined ? {} : { [GMF_OUTBOX_KEY]: setup.stored }),
      ...(setup.owner === undefined ? {} : { [GMF_OUTBOX_OWNER_KEY]: setup.owner }),
    });
  // The callbacks below read this object at each call, so a test can sign out, switch accounts or
  // turn gamification off after the outbox was built.
  const state = {
    enabled: setup.enabled ?? true,
    loggedIn: setup.loggedIn ?? true,
    userId: setup.userId ?? null,
  };
  const sent: Array<Record<string, unknown>> = [];
  // Each send takes one entry from the front and throws it; once the list is empty, sends succeed.
  const failures: unknown[] = [];
  const lines: string[] = [];
  let onSent = 0;
  let ids = 0;
  const outbox = new GmfEventOutbox({
    storage: new KeyValueGmfOutboxStorage(store),
    send: async (body) => {
      // Recorded before the failure is thrown, so `sent` counts attempts, not successes. The copy
      // keeps the record as it was at the time of the call.
      sent.push({ ...body });
      const failure = failures.shift();
      if (failure) throw failure;
    },
    isEnabled: () => state.enabled,
    isLoggedIn: () => state.loggedIn,
    userId: setup.userId === undefined ? undefined : () => state.userId,
    log: (line) => lines.push(line),
    onSent: () => (onSent += 1),
    clock,
    // Counts up from `id-1`, which makes generated ids predictable in the expectations.
    newId: () => `id-${++ids}`,
    locks: setup.locks,
    channel: setup.channels?.factory('outbox'),
  });
  return {
    clock,
    store,
    state,
    sent,
    failures,
    lines,
    outbox,
    onSentCount: () => onSent,
    // Reads the store itself rather than the outbox's memory; undefined means that the key is
    // gone, not that the list is empty.
    stored: () => store.get<Array<{ id: string }>>(GMF_OUTBOX_KEY),
  };
}

const listen = (seconds = 60) => GmfEvent.radioListen(7, seconds);

describe('GmfEventOutbox: what a failed send leads to', () => {
  // Among the 4xx codes listed here, only 401 and 429 keep the entry for another try. The other
  // four would be refused again with the same body, so the entry goes.
  it.each<[string, unknown, 'retry' | 'drop']>([
    ['no answer', new FetchDataException(), 'retry'],
    ['a cancelled request', new RequestCancelledException('gone'), 'retry'],
    ['401', new BadRequestException('Unauthorized', 401), 'retry'],
    ['429', new BadRequestException('Too many', 429), 'retry'],
    ['400', new BadRequestException('Bad', 400), 'drop'],
    ['403', new BadRequestException('Denied', 403), 'drop'],
    ['404', new ResourceNotFoundException('Gone'), 'drop'],
    ['422', new BadRequestException('Unprocessable', 422), 'drop'],
    ['500', new BadRequestException('Boom', 500), 'retry'],
    ['503', new BadRequestException('Busy', 503), 'retry'],
    ['an error that is not of the HTTP client', new TypeError('x'), 'retry'],
  ])('%s: %s', (_name, error, outcome) => {
    expect(gmfSendOutcomeOf(error)).toBe(outcome);
  });

  it('backs off 5 s doubling to 600 s', () => {
    // The wait is 5 s times 2 to the power n - 1: the 7th failure gives 320 s, and the 8th would
    // give 640 s but stops at 600 s, as does the 20th.
    expect([1, 2, 3, 4, 5, 6, 7, 8, 20].map((n) => gmfBackoffMs(n) / 1000)).toEqual([
      5, 10, 20, 40, 80, 160, 320, 600, 600,
    ]);
  });
});

describe('GmfEventOutbox', () => {
  it('stores an action, sends it 2 s later with its eventId and delay, and empties the store', async () => {
    const s = setUp();
    await s.outbox.add(listen(95), { id: 'session-1' });
    expect(s.stored()).toEqual([
      {
        id: 'session-1',
        key: 'RADIO_LISTEN',
        metadata: { stationId: 7, durationSeconds: 95 },
        createdAt: s.clock.now(),
      },
    ]);
    // One millisecond short of the 2 s delay, so the next step of 1 ms proves the exact moment of
    // the send.
    await s.clock.advance(1999);
    expect(s.sent).toEqual([]);
    await s.clock.advance(1);
    expect(s.sent).toEqual([
      {
        key: 'RADIO_LISTEN',
        metadata: { stationId: 7, durationSeconds: 95 },
        eventId: 'session-1',
        delaySeconds: 2,
      },
    ]);
    // `toEqual` ignores the order of keys, so the order in the body is checked on its own.
    expect(Object.keys(s.sent[0]!)).toEqual(['key', 'metadata', 'eventId', 'delaySeconds']);
    expect(s.stored()).toBeUndefined();
    expect(s.onSentCount()).toBe(1);
  });

  it.each<[string, Partial<Setup>, string, string | null]>([
    ['a guest', { loggedIn: false }, 'RADIO_LISTEN', '[GMF] skip RADIO_LISTEN: гість'],
    ['a back-end key', {}, 'INVITE_FRIEND', '[GMF] skip INVITE_FRIEND: ключ лише для бекенду'],
    ['gamification off', { enabled: false }, 'RADIO_LISTEN', null],
  ])('queues nothing for %s', async (_name, setup, key, line) => {
    const s = setUp(setup);
    await s.outbox.add(GmfEvent.of(key, {}));
    // Well past the 2 s send delay, so a wrongly queued event would have shown up in `sent` by
    // now.
    await s.clock.advance(10_000);
    expect(s.sent).toEqual([]);
    expect(s.stored()).toBeUndefined();
    if (line) expect(s.lines).toContain(line);
  });

  it('erases the stored queue when gamification is off at start or at the next add', async () => {
    const entry = { id: 'a', key: 'RADIO_LISTEN', createdAt: new FakeClock().now() };
    // Read straight after construction without awaiting anything, so the erasing has to happen
    // synchronously when the outbox is built.
    expect(setUp({ stored: [entry], enabled: false }).stored()).toBeUndefined();

    const s = setUp({ stored: [entry] });
    s.state.enabled = false;
    await s.outbox.add(listen());
    expect(s.stored()).toBeUndefined();
    expect(s.outbox.length).toBe(0);
  });

  it('queues an id once and gives every add without one a new id', async () => {
    const s = setUp();
    await s.outbox.add(listen(), { id: 'x' });
    await s.outbox.add(listen(), { id: 'x' });
    await s.outbox.add(listen());
    await s.outbox.add(listen());
    // The second `x` is skipped, and the adds that bring their own id use up no generated one, so
    // the first generated id is still `id-1`.
    expect(s.outbox.entries.map((entry) => entry.id)).toEqual(['x', 'id-1', 'id-2']);
    expect(s.lines).toContain('[GMF] skip RADIO_LISTEN: x уже в черзі');
  });

  it('restores what a reload left, dropping what cannot be read and what is too old or too far ahead', async () => {
    const clock = new FakeClock();
    const now = clock.now();
    // Two of these eight entries survive. The value 9e15 is a number, but it lies beyond the
    // 8.64e15 ms that a JavaScript `Date` can hold.
    const stored = [
      { id: 'ok', key: 'RADIO_LISTEN', metadata: { stationId: 1 }, createdAt: now - HOUR },
      { id: 'no-meta', key: 'NEWS_LISTEN', metadata: null, createdAt: now },
      { id: 'old', key: 'RADIO_LISTEN', createdAt: now - 48 * HOUR },
      { id: 'ahead', key: 'RADIO_LISTEN', createdAt: now + 48 * HOUR },
      { id: 'bad-meta', key: 'RADIO_LISTEN', metadata: [1], createdAt: now },
      { id: 'bad-time', key: 'RADIO_LISTEN', createdAt: 'yesterday' },
      { id: 'out-of-range', key: 'RADIO_LISTEN', createdAt: 9e15 },
      'garbage',
    ];
    const s = setUp({ clock, stored });
    expect(s.outbox.entries.map((entry) => entry.id)).toEqual(['ok', 'no-meta']);
    // Six entries go, yet the line speaks of 2: entries that cannot be read are left out of the
    // count.
    expect(s.lines).toEqual(['[GMF] викинуто 2 застарілих/зайвих подій']);
    // The trimmed queue is written back asynchronously, so pending microtasks must run before the
    // store is read.
    await flushMicrotasks();
    expect(s.stored()!.map((entry) => entry.id)).toEqual(['ok', 'no-meta']);

    s.outbox.kick();
    await clock.advance(2000);
    // `delaySeconds` is the age at sending: `ok` was an hour old at the start, so 3600 s plus the
    // 2 s wait gives 3602.
    expect(s.sent.map((body) => [body['eventId'], body['delaySeconds']])).toEqual([
      ['ok', 3602],
      ['no-meta', 2],
    ]);
    // `in` tells a missing key from one set to undefined; stored metadata of null must leave no
    // key in the body.
    expect('metadata' in s.sent[1]!).toBe(false);
  });

  it('reads anything stored that is not a list as an empty queue', () => {
    expect(setUp({ stored: { id: 'a' } }).outbox.length).toBe(0);
  });

  it('keeps the newest 200 and says how many it dropped', async () => {
    const s = setUp();
    s.state.loggedIn = true;
    // The ids run from `id-1` to `id-201`. The last add pushes the queue over 200 and the oldest
    // entry falls out, which leaves `id-2` at the head.
    for (let i = 0; i < 201; i++) await s.outbox.add(listen(i));
    expect(s.outbox.length).toBe(200);
    expect(s.outbox.entries[0]!.id).toBe('id-2');
    expect(s.lines).toContain('[GMF] викинуто 1 застарілих/зайвих подій');
  });

  it('drops an entry that ages past 47 hours while it waits', async () => {
    const s = setUp();
    await s.outbox.add(listen(), { id: 'stale' });
    s.failures.push(new FetchDataException());
    await s.clock.advance(2000);
    // The entry is now 47 h and 2 s old, so the flush removes it instead of trying it again; the
    // single id in `sent` is from the failed first attempt.
    s.clock.setNow(s.clock.now() + 47 * HOUR);
    await s.outbox.flush();
    expect(s.sent.map((body) => body['eventId'])).toEqual(['stale']);
    expect(s.outbox.length).toBe(0);
  });

  it('retries the head after 5, 10, 20 s …, keeps later entries behind it, and starts over after a success', async () => {
    const s = setUp();
    await s.outbox.add(listen(), { id: 'head' });
    await s.outbox.add(listen(), { id: 'next' });
    const boom = () => new BadRequestException('Boom', 500);
    // Three failures use up the attempts at 2, 7 and 17 s. The fourth, at 37 s, succeeds, and
    // `next` follows in the same flush.
    s.failures.push(boom(), boom(), boom());
    const sendTimes: number[] = [];
    const start = s.clock.now();
    for (const step of [2000, 5000, 10_000, 20_000]) {
      await s.clock.advance(step);
      sendTimes.push((s.clock.now() - start) / 1000);
    }
    expect(s.sent.map((body) => body['eventId'])).toEqual(['head', 'head', 'head', 'head', 'next']);
    expect(sendTimes).toEqual([2, 7, 17, 37]);

    // A new failure after the success waits 5 s again.
    await s.outbox.add(listen(), { id: 'later' });
    s.failures.push(boom());
    await s.clock.advance(2000);
    // The attempt for `later` failed just before this; 4999 ms is 1 ms short of the first back-off
    // step, so no second attempt may have been made yet.
    await s.clock.advance(4999);
    expect(s.sent.at(-1)!['eventId']).toBe('later');
    expect(s.sent.filter((body) => body['eventId'] === 'later')).toHaveLength(1);
    await s.clock.advance(1);
    expect(s.sent.filter((body) => body['eventId'] === 'later')).toHaveLength(2);
  });

  it('does not shorten a back-off for a new action, but a resume sends at once', async () => {
    const s = setUp();
    await s.outbox.add(listen(), { id: 'a' });
    // The attempts at 2 s and 7 s both fail, which makes the next wait 10 s. Adding `b` and
    // waiting its usual 2 s only reaches 9 s, so the count has to stay at two.
    s.failures.push(new FetchDataException(), new FetchDataException());
    await s.clock.advance(2000);
    await s.clock.advance(5000);
    expect(s.sent).toHaveLength(2);
    await s.outbox.add(listen(), { id: 'b' });
    await s.clock.advance(2000);
    expect(s.sent).toHaveLength(2);
    s.outbox.resumed();
    // The clock does not move here, so the sends that follow come from the resume and not from a
    // timer.
    await flushMicrotasks();
    expect(s.sent.map((body) => body['eventId'])).toEqual(['a', 'a', 'a', 'b']);
  });

  it('drops a refused entry and goes on with the next in the same flush; keeps one the back end could not take', async () => {
    const s = setUp();
    for (const id of ['refused', 'kept', 'after']) await s.outbox.add(listen(), { id });
    // The 400 removes `refused` and the flush goes on. The 401 keeps `kept` and ends the flush, so
    // `after` is not tried, and with no successful send `onSent` is not called.
    s.failures.push(new BadRequestException('Bad', 400), new BadRequestException('No', 401));
    await s.clock.advance(2000);
    expect(s.sent.map((body) => body['eventId'])).toEqual(['refused', 'kept']);
    expect(s.stored()!.map((entry) => entry.id)).toEqual(['kept', 'after']);
    expect(s.lines).toContain('[GMF] drop RADIO_LISTEN refused: Invalid Request: Bad');
    expect(s.onSentCount()).toBe(0);
  });

  it('calls onSent once per flush that sent anything', async () => {
    const s = setUp();
    for (const id of ['a', 'b', 'c']) await s.outbox.add(listen(), { id });
    await s.clock.advance(2000);
    expect(s.sent).toHaveLength(3);
    expect(s.onSentCount()).toBe(1);
  });

  it('sends at once when asked, and an action added during a send goes in the same flush', async () => {
    const s = setUp();
    let release!: () => void;
    let first = true;
    // A separate outbox over the same store, because this test needs a `send` that hangs. Only the
    // first call waits for `release`; without the `first` flag the second send would wait too, and
    // nothing would resolve it.
    const slow = new GmfEventOutbox({
      storage: new KeyValueGmfOutboxStorage(s.store),
      send: async (body) => {
        s.sent.push({ ...body });
        if (first) {
          first = false;
          await new Promise<void>((resolve) => (release = resolve));
        }
      },
      isEnabled: () => true,
      isLoggedIn: () => true,
      log: () => undefined,
      onSent: () => undefined,
      clock: s.clock,
    });
    // Not awaited here, because the send it starts is held until `release` is called further down.
    const immediate = slow.add(listen(), { id: 'now', immediate: true });
    // Lets the send begin, which is also what assigns `release`; calling it earlier would fail.
    await flushMicrotasks();
    expect(s.sent.map((body) => body['eventId'])).toEqual(['now']);
    await slow.add(listen(), { id: 'meanwhile' });
    release();
    await immediate;
    expect(s.sent.map((body) => body['eventId'])).toEqual(['now', 'meanwhile']);
    expect(slow.length).toBe(0);
  });

  it('keeps the queue for later while nobody is signed in, and a resume with nothing queued sends nothing', async () => {
    const s = setUp();
    await s.outbox.add(listen(), { id: 'a' });
    // Signing out after the add leaves a queued entry whose send comes due with nobody signed in;
    // it must stay in the queue rather than be dropped.
    s.state.loggedIn = false;
    await s.clock.advance(2000);
    expect(s.sent).toEqual([]);
    expect(s.outbox.length).toBe(1);

    const empty = setUp();
    empty.outbox.resumed();
    await flushMicrotasks();
    expect(empty.sent).toEqual([]);
  });

  it('lets one tab send at a time and keeps what both tabs queued', async () => {
    // Sharing all four objects makes `a` and `b` two tabs: they write the same key, hear each
    // other over the channel and compete for the same lock.
    const locks = new FakeTabLocks();
    const channels = new FakeTabChannels();
    const store = MemoryKeyValueStore.opened();
    const clock = new FakeClock();
    const a = setUp({ locks, channels, store, clock });
    const b = setUp({ locks, channels, store, clock });
    await a.outbox.add(listen(), { id: 'from-a' });
    await b.outbox.add(listen(), { id: 'from-b' });
    await flushMicrotasks();
    // The last write holds both tabs' actions.
    expect(a.stored()!.map((entry) => entry.id)).toEqual(['from-a', 'from-b']);

    // Holds the flush lock as a third party would, so neither tab can send when its 2 s delay
    // ends; both go on once it is released.
    const release = locks.holdElsewhere('sonvara.gmf_outbox.flush');
    await clock.advance(2000);
    expect([...a.sent, ...b.sent]).toEqual([]);
    release();
    await flushMicrotasks(6);
    const sent = [...a.sent, ...b.sent].map((body) => body['eventId']);
    // Which tab sends which entry, and in what order, is left open. The set checks that both
    // arrived and the length that neither went twice.
    expect(new Set(sent)).toEqual(new Set(['from-a', 'from-b']));
    expect(sent).toHaveLength(2);
    expect(a.outbox.length + b.outbox.length).toBe(0);
    expect(a.stored()).toBeUndefined();
  });
});

describe('GmfEventOutbox: whose the queue is', () => {
  // Stamped with the time of a fresh fake clock, so the entry is not dropped for its age and only
  // the account decides its fate.
  const waiting = () => [{ id: 'old', key: 'RADIO_LISTEN', createdAt: new FakeClock().now() }];

  // The app starts with one action left from an earlier run; then `then` signs in and acts.
  it.each<{
    name: string;
    /**
     * Left out for a queue stored with no account beside it.
     */
    owner?: number;
    atStart: { loggedIn: boolean; userId: number | null };
    then: number;
    sent: string[];
  }>([
    {
      name: 'the same account, still signed in',
      owner: 1,
      atStart: { loggedIn: true, userId: 1 },
      then: 1,
      sent: ['old', 'new'],
    },
    {
      name: 'the same account, signed in again after the session was lost',
      owner: 1,
      atStart: { loggedIn: false, userId: null },
      then: 1,
      sent: ['old', 'new'],
    },
    {
      name: 'another account, after the session was lost',
      owner: 1,
      atStart: { loggedIn: false, userId: null },
      then: 2,
      sent: ['new'],
    },
    {
      name: 'another account, signed in before its id was known',
      owner: 1,
      atStart: { loggedIn: true, userId: null },
      then: 2,
      sent: ['new'],
    },
    {
      name: 'the same account, signed in before its id was known',
      owner: 1,
      atStart: { loggedIn: true, userId: null },
      then: 1,
      sent: ['old', 'new'],
    },
    {
      name: 'an older build’s queue found while signed out',
      atStart: { loggedIn: false, userId: null },
      then: 1,
      sent: ['new'],
    },
    {
      name: 'an older build’s queue found while signed in',
      atStart: { loggedIn: true, userId: 1 },
      then: 1,
      sent: ['old', 'new'],
    },
  ])('$name: sends $sent', async ({ owner, atStart, then, sent }) => {
    const s = setUp({ stored: waiting(), owner, ...atStart });
    s.outbox.kick();
    await s.clock.advance(10_000);
    // With the account still unknown nothing may go out, even when `loggedIn` is true. In the rows
    // where the id is known from the start, `old` has already been sent by this point.
    if (atStart.userId === null) expect(s.sent).toEqual([]);

    s.state.loggedIn = true;
    s.state.userId = then;
    // The kick comes before the add, so the outbox meets the new account while only `old` is
    // waiting.
    s.outbox.kick();
    await s.outbox.add(listen(), { id: 'new' });
    await s.clock.advance(10_000);
    // With stored owner 1, account 2 makes `old` go, while account 1 gets it sent. Without a
    // stored owner, it is kept only if someone was signed in at the start.
    expect(s.sent.map((body) => body['eventId'])).toEqual(sent);
    expect(s.outbox.length).toBe(0);
    // In every row the recorded owner ends up as the account that acted last, including those that
    // began without one.
    expect(s.store.get(GMF_OUTBOX_OWNER_KEY)).toBe(then);
    if (!sent.includes('old'))
      expect(s.lines.some((line) => line.includes('викинуто 1'))).toBe(true);
  });

  it('keeps what was queued while the account was unknown under the stored one, and a sign-out forgets whose it was', async () => {
    // `loggedIn` defaults to true here, so the event is accepted into the queue, but it cannot be
    // sent while the account id is null.
    const s = setUp({ owner: 1, userId: null });
    await s.outbox.add(listen(), { id: 'offline' });
    await s.clock.advance(10_000);
    expect(s.sent).toEqual([]);
    expect(s.store.get(GMF_OUTBOX_OWNER_KEY)).toBe(1);

    // Clearing removes both keys. A leftover owner would tie the next queue to the account that
    // signed out.
    await s.outbox.clear();
    expect(s.store.get(GMF_OUTBOX_OWNER_KEY)).toBeUndefined();
    expect(s.stored()).toBeUndefined();
  });

  it('tells the other tabs whose the queue is, so that their sends keep it', async () => {
    const channels = new FakeTabChannels();
    // Both tabs start with the account of an earlier run recorded; tab a learns the new one.
    const store = MemoryKeyValueStore.opened({ [GMF_OUTBOX_OWNER_KEY]: 1 });
    const clock = new FakeClock();
    // Only `a` knows that account 2 is signed in; `b` still answers null and starts from the
    // stored owner 1.
    const a = setUp({ channels, store, clock, userId: 2 });
    const b = setUp({ channels, store, clock, userId: null });
    await a.outbox.add(listen(), { id: 'from-a' });
    await flushMicrotasks();
    expect(b.outbox.length).toBe(1);
    // `b` now learns the same account. Had it still taken the queue for account 1's, it would drop
    // `from-a` as another account's entry instead of sending it.
    b.state.userId = 2;
    await b.outbox.flush();
    expect(b.sent.map((body) => body['eventId'])).toEqual(['from-a']);
  });
});
