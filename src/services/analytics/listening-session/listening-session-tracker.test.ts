/*
 * Runs the listening session tracker on a fake clock and an in-memory key-value store, so gaps of
 * minutes pass without waiting. Played stretches go in as segments, and the tests look at two
 * outputs: the ended sessions handed to the sink and the open session kept in the store. A session
 * ends by a timer, by a segment that does not belong to it, or at restore, so most cases finish by
 * moving the clock one gap past the last segment. Reload cases put a second tracker on the same
 * store and clock, and the last test goes through the factory with a service locator instead of a
 * plain sink.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../core/fake-clock';
import { ServiceLocator } from '../../../core/service-locator';
import type { AnalyticsEvent } from '../analytics-event';
import { PostHogService } from '../posthog-service';
import { MemoryKeyValueStore } from '../../../platform/storage/fake';
import type { KeyValueStore } from '../../../platform/storage/key-value-store';
import type { ListeningSessionEnded } from '../events';
import { GetStorageListeningSessionStore, LISTENING_SESSION_KEY } from './listening-session-store';
import {
  LISTENING_SESSION_GAP_MS,
  ListeningSessionTracker,
  MIN_LISTENING_SESSION_SEC,
} from './listening-session-tracker';

const SECOND = 1000;

/**
 * Default arguments are evaluated on each call, so a test that passes nothing gets its own store
 * and clock. The reload tests pass both, which lets two trackers see the same stored session and
 * the same time.
 */
function tracker(store: KeyValueStore = MemoryKeyValueStore.opened(), clock = new FakeClock()) {
  const events: ListeningSessionEnded[] = [];
  // Held in an object so a test can flip the flag after the tracker is built; isActive reads the
  // current value on each call.
  const activity = { counting: false };
  const subject = new ListeningSessionTracker({
    gapMs: LISTENING_SESSION_GAP_MS,
    minSessionSec: MIN_LISTENING_SESSION_SEC,
    sink: (event) => events.push(event),
    store: new GetStorageListeningSessionStore(store),
    isActive: () => activity.counting,
    clock,
  });
  /** Listens for `seconds` and reports the stretch, as the audio handler does. */
  const listen = async (
    seconds: number,
    id: string | null,
    name: string | null,
    type: 'radio' | 'podcast' | 'digest' = 'radio',
    tales: boolean | null = null,
  ) => {
    // The old value is put back afterwards, so a case that switched counting on itself keeps it on
    // after the stretch.
    const counting = activity.counting;
    activity.counting = true;
    // Time moves with counting on, because a gap timer may come due inside a long stretch. With
    // two stretches of 200 s, the timer set at 200 s is due at 380 s, before the second segment is
    // added at 400 s; with counting off it would end the session at 200 s.
    await clock.advance(seconds * SECOND);
    activity.counting = counting;
    // Added only after the clock has moved: a segment ends at the current time and its start is
    // that time minus its seconds.
    subject.addSegment(id, name, type, tales, seconds);
  };
  // A function, not a value, so the properties are read after the case has played out.
  const sent = () => events.map((event) => event.properties);
  return { subject, events, sent, clock, store, activity, listen };
}

describe('listening sessions', () => {
  // The expected lists are compared with toEqual, which treats a key set to undefined like a
  // missing one.
  it.each<{
    title: string;
    play: (t: ReturnType<typeof tracker>) => Promise<void>;
    expected: Array<Record<string, unknown>>;
  }>([
    {
      title: '30 s and 25 s of one station, 10 s apart, are one session of 55 s: dropped',
      // The 10 s pause is not counted, so 30 + 25 = 55 s stays under the 60 s minimum. The last
      // advance lets the session end; without it an empty list would prove nothing.
      play: async ({ listen, clock }) => {
        await listen(30, '4', 'Ретро');
        await clock.advance(10 * SECOND);
        await listen(25, '4', 'Ретро');
        await clock.advance(LISTENING_SESSION_GAP_MS);
      },
      expected: [],
    },
    {
      title: 'radio for 100 s, then a podcast: the radio session is reported at once',
      // The clock is not moved after the podcast segment, so the change of type alone ends the
      // radio session. The 5 s podcast session is still open at the check.
      play: async ({ listen }) => {
        await listen(100, '4', 'Ретро');
        await listen(5, '70', 'Наука просто', 'podcast', false);
      },
      expected: [
        {
          content_type: 'radio',
          duration_sec: 100,
          content_id: '4',
          content_name: 'Ретро',
          content_sec: 100,
          contents_count: 1,
        },
      ],
    },
    {
      title: 'two shows of 200 s each: the first heard is the top one',
      play: async ({ listen, clock }) => {
        await listen(200, '70', 'Наука просто', 'podcast', false);
        await listen(200, '71', 'Історія', 'podcast', false);
        await clock.advance(LISTENING_SESSION_GAP_MS);
      },
      expected: [
        {
          content_type: 'podcast',
          duration_sec: 400,
          content_id: '70',
          content_name: 'Наука просто',
          content_sec: 200,
          contents_count: 2,
          is_tales: false,
        },
      ],
    },
    {
      title: 'the longest item wins; a later empty name keeps the known one',
      // Item 1 adds up over separate segments, 40 + 20 = 60 s, and so passes the 50 s of item 2
      // although no single stretch of it is longer.
      play: async ({ listen, clock }) => {
        await listen(40, '1', 'Перша');
        await listen(50, '2', 'Друга');
        await listen(20, '1', '');
        await clock.advance(LISTENING_SESSION_GAP_MS);
      },
      expected: [
        {
          content_type: 'radio',
          duration_sec: 110,
          content_id: '1',
          content_name: 'Перша',
          content_sec: 60,
          contents_count: 2,
        },
      ],
    },
    {
      title: 'a segment starting exactly 180 s after the last end continues the session',
      // The first segment ends at 40 s and the second starts at 220 s, a gap of exactly 180 s, so
      // the limit itself still belongs to the session: 40 + 30 = 70 s.
      play: async ({ listen, clock, activity }) => {
        await listen(40, '4', 'Ретро');
        activity.counting = true; // the tick runs, so the timer does not close it first
        await clock.advance(LISTENING_SESSION_GAP_MS);
        await listen(30, '4', 'Ретро');
        activity.counting = false;
        await clock.advance(LISTENING_SESSION_GAP_MS);
      },
      expected: [
        {
          content_type: 'radio',
          duration_sec: 70,
          content_id: '4',
          content_name: 'Ретро',
          content_sec: 70,
          contents_count: 1,
        },
      ],
    },
    {
      title: 'a second more splits it: two sessions, each long enough',
      // The first segment ends at 60 s and the next starts at 241 s, 181 s later. Only the first
      // session is expected, since the second one of 61 s is still open when the case ends.
      play: async ({ listen, clock, activity }) => {
        await listen(60, '4', 'Ретро');
        activity.counting = true;
        await clock.advance(LISTENING_SESSION_GAP_MS + SECOND);
        await listen(61, '5', 'Джаз');
      },
      expected: [
        {
          content_type: 'radio',
          duration_sec: 60,
          content_id: '4',
          content_name: 'Ретро',
          content_sec: 60,
          contents_count: 1,
        },
      ],
    },
    {
      title: 'tales and other podcasts never share a session, nor does an unknown flag',
      // Each change of the flag ends the session before it, so two are reported and the third,
      // with the null flag, is still open.
      play: async ({ listen }) => {
        await listen(60, '70', 'Казки', 'podcast', true);
        await listen(60, '71', 'Наука', 'podcast', false);
        await listen(60, '72', 'Щось', 'podcast', null);
      },
      expected: [
        {
          content_type: 'podcast',
          duration_sec: 60,
          content_id: '70',
          content_name: 'Казки',
          content_sec: 60,
          contents_count: 1,
          is_tales: true,
        },
        {
          content_type: 'podcast',
          duration_sec: 60,
          content_id: '71',
          content_name: 'Наука',
          content_sec: 60,
          contents_count: 1,
          is_tales: false,
        },
      ],
    },
    {
      title: 'segments without a content id count time but name nothing',
      // Both 45 s segments add to the 90 s total, for a null id and an empty one alike. The
      // zero-length segment has an id, yet leaves no content behind, so the content fields are
      // absent.
      play: async ({ listen, clock }) => {
        await listen(45, null, null, 'digest');
        await listen(45, '', 'Без id', 'digest');
        await listen(0, '9', 'Нуль', 'digest');
        await clock.advance(LISTENING_SESSION_GAP_MS);
      },
      expected: [{ content_type: 'digest', duration_sec: 90 }],
    },
  ])('$title', async ({ play, expected }) => {
    const t = tracker();
    await play(t);
    expect(t.sent()).toEqual(expected);
  });

  it('never times out while listening is counted; the next round after that closes it', async () => {
    const t = tracker();
    await t.listen(90, '4', 'Ретро');
    t.activity.counting = true;
    // The timer comes due every 180 s here, the tenth time at the very end of this advance, and
    // starts another full round each time because counting is on.
    await t.clock.advance(10 * LISTENING_SESSION_GAP_MS);
    expect(t.events).toHaveLength(0);
    t.activity.counting = false;
    // One second short of the round begun at the last check, so the session is still open although
    // counting has stopped.
    await t.clock.advance(LISTENING_SESSION_GAP_MS - SECOND);
    expect(t.events).toHaveLength(0);
    await t.clock.advance(LISTENING_SESSION_GAP_MS);
    // The reported end is that of the last segment, 90 s after the clock's start, not the much
    // later moment when the timer closed the session.
    expect(t.events.map((event) => event.lastEnd)).toEqual([
      Date.UTC(2026, 0, 15, 10, 0, 0) + 90 * SECOND,
    ]);
    expect(t.store.has(LISTENING_SESSION_KEY)).toBe(false);
  });

  it('keeps the open session in the store after every segment', async () => {
    const t = tracker();
    await t.listen(30, '4', 'Ретро');
    await t.listen(20, '5', 'Джаз');
    expect(t.store.get(LISTENING_SESSION_KEY)).toEqual({
      content_type: 'radio',
      is_tales: null,
      seconds: 50,
      last_end: t.clock.now(),
      contents: { '4': ['Ретро', 30], '5': ['Джаз', 20] },
    });
  });
});

describe('a session across a reload', () => {
  // All the seconds sit in a single item, so the total and the item's share agree.
  const stored = (lastEnd: number, seconds = 120) => ({
    content_type: 'podcast',
    is_tales: true,
    seconds,
    last_end: lastEnd,
    contents: { '70': ['Казки', seconds] },
  });

  it('a page that ends mid-session continues it at the next start', async () => {
    const store = MemoryKeyValueStore.opened();
    const clock = new FakeClock();
    const before = tracker(store, clock);
    await before.listen(40, '70', 'Казки', 'podcast', true);
    // Disposing neither reports the session nor removes it from the store. The shared clock later
    // runs more than 180 s past this tracker's last segment, and its event list must still be
    // empty.
    before.subject.dispose();

    await clock.advance(60 * SECOND);
    const after = tracker(store, clock);
    after.subject.restore();
    await after.listen(30, '70', 'Казки', 'podcast', true);
    await clock.advance(LISTENING_SESSION_GAP_MS);
    expect(before.events).toHaveLength(0);
    expect(after.sent()).toEqual([
      {
        content_type: 'podcast',
        duration_sec: 70,
        content_id: '70',
        content_name: 'Казки',
        content_sec: 70,
        contents_count: 1,
        is_tales: true,
      },
    ]);
  });

  it('a stale stored session of 60 s or more is reported at restore, before any segment', async () => {
    const clock = new FakeClock();
    // The session ended 600 s ago, well beyond the gap, and its 60 s are exactly the minimum,
    // which is enough to be reported.
    const store = MemoryKeyValueStore.opened({
      [LISTENING_SESSION_KEY]: stored(clock.now() - 10 * 60 * SECOND, 60),
    });
    const t = tracker(store, clock);
    t.subject.restore();
    expect(t.sent()).toEqual([
      {
        content_type: 'podcast',
        duration_sec: 60,
        content_id: '70',
        content_name: 'Казки',
        content_sec: 60,
        contents_count: 1,
        is_tales: true,
      },
    ]);
    expect(store.has(LISTENING_SESSION_KEY)).toBe(false);
  });

  it('a fresh stored session stays open until its timer finds it over', async () => {
    const clock = new FakeClock();
    const store = MemoryKeyValueStore.opened({
      [LISTENING_SESSION_KEY]: stored(clock.now() - 100 * SECOND),
    });
    const t = tracker(store, clock);
    t.subject.restore();
    expect(t.events).toHaveLength(0);
    await t.clock.advance(LISTENING_SESSION_GAP_MS);
    expect(t.sent().map((event) => event['duration_sec'])).toEqual([120]);
  });

  // The list is refused by the store's own read; the other three are maps, so the tracker has to
  // refuse them. An end of 0 is long past, so a value taken as valid would be closed and removed
  // at restore. The check for an unchanged store therefore catches even the 12.5 s row, which is
  // too short to be reported.
  it.each<[string, unknown]>([
    ['a type the app never writes', { ...stored(0), content_type: 'news' }],
    ['fractional seconds', { ...stored(0), seconds: 12.5 }],
    ['an end that is text', { ...stored(0), last_end: '0' }],
    ['a list', [stored(0)]],
  ])('%s is ignored and stays stored until the next segment', async (_title, value) => {
    const store = MemoryKeyValueStore.opened({ [LISTENING_SESSION_KEY]: value });
    const t = tracker(store);
    t.subject.restore();
    await t.clock.advance(2 * LISTENING_SESSION_GAP_MS);
    expect(t.events).toHaveLength(0);
    expect(store.get(LISTENING_SESSION_KEY)).toEqual(value);
    await t.listen(10, '4', 'Ретро');
    expect(store.get(LISTENING_SESSION_KEY)).toMatchObject({ content_type: 'radio', seconds: 10 });
  });

  it('keeps only readable items and an honest tales flag from a stored session', async () => {
    const clock = new FakeClock();
    // Only item 5 is a pair of text and whole seconds. The total of 300 s is kept as stored, not
    // recomputed from the 80 s that remain, and the unreadable flag leaves is_tales out of the
    // event.
    const store = MemoryKeyValueStore.opened({
      [LISTENING_SESSION_KEY]: {
        content_type: 'podcast',
        is_tales: 'yes',
        seconds: 300,
        last_end: clock.now() - 10 * 60 * SECOND,
        contents: {
          '1': ['Три елементи', 100, 'зайвий'],
          '2': ['Дробні', 99.5],
          '3': [7, 100],
          '4': { name: 'Обʼєкт' },
          '5': ['Добрий', 80],
        },
      },
    });
    const t = tracker(store, clock);
    t.subject.restore();
    expect(t.sent()).toEqual([
      {
        content_type: 'podcast',
        duration_sec: 300,
        content_id: '5',
        content_name: 'Добрий',
        content_sec: 80,
        contents_count: 1,
      },
    ]);
  });
});

describe('the tracker as the audio handler runs it', () => {
  it('reports ended sessions to product analytics while it is registered, and drops them otherwise', async () => {
    const services = new ServiceLocator();
    const clock = new FakeClock();
    const store = MemoryKeyValueStore.opened();
    const subject = ListeningSessionTracker.forAudioHandler({
      store,
      clock,
      isActive: () => false,
      services,
    });
    await clock.advance(70 * SECOND);
    subject.addSegment('4', 'Ретро', 'radio', null, 70);
    expect(store.has(LISTENING_SESSION_KEY)).toBe(true);
    await clock.advance(LISTENING_SESSION_GAP_MS); // nothing registered: dropped

    // The session dropped above is not held for later: with the service registered, only the
    // second one arrives. It is a new session, so it reports 70 s and not 140.
    const captured: AnalyticsEvent[] = [];
    const capture = (event: AnalyticsEvent) => {
      captured.push(event);
      return Promise.resolve();
    };
    services.put(PostHogService, { capture } as unknown as PostHogService);
    subject.addSegment('4', 'Ретро', 'radio', null, 70);
    await clock.advance(LISTENING_SESSION_GAP_MS);
    expect(captured.map((event) => [event.name, event.properties['duration_sec']])).toEqual([
      ['listening_session_ended', 70],
    ]);
  });
});
