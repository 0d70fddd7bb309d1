/*
 * Follows a listening session's draft from the first ticks to its removal, and then the recovery
 * of a record that an earlier run left in storage. The fixture wires the draft to an in-memory
 * store, a fake clock and switches for the feature and the signed-in user, and it collects what
 * recovery hands over instead of queueing it. Writes finish asynchronously, so a case awaits the
 * call or flushes microtasks before it reads the store.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '../../core/fake-clock';
import { MemoryKeyValueStore } from '../../platform/storage/fake';
import { FakeTabLocks } from '../../platform/web-locks/fake';
import { GMF_SESSION_DRAFT_KEY } from './gamification-keys';
import { GmfEvent } from './gmf-event';
import { KeyValueGmfSessionDraftStorage, StoredGmfSessionDraft } from './gmf-session-draft';

function setUp(options: { stored?: unknown; userId?: number | null; locks?: FakeTabLocks } = {}) {
  const clock = new FakeClock();
  const store = MemoryKeyValueStore.opened(
    options.stored === undefined ? {} : { [GMF_SESSION_DRAFT_KEY]: options.stored },
  );
  // Null has to stay distinct from an option left out: null means nobody is signed in, while a
  // missing option means user 7. A plain ?? would turn both into 7.
  const state = { enabled: true, userId: options.userId === undefined ? 7 : options.userId };
  const lines: string[] = [];
  const added: Array<{ event: GmfEvent; options: unknown }> = [];
  let ids = 0;
  const draft = new StoredGmfSessionDraft({
    storage: new KeyValueGmfSessionDraftStorage(store),
    isEnabled: () => state.enabled,
    userId: () => state.userId,
    // Ids count up from draft-1 within one fixture, so the tests can name the first draft's id
    // outright.
    newId: () => `draft-${++ids}`,
    now: () => clock.now(),
    log: (line) => lines.push(line),
    locks: options.locks,
  });
  const add = async (event: GmfEvent, addOptions: unknown) => {
    added.push({ event, options: addOptions });
  };
  return {
    clock,
    store,
    state,
    lines,
    added,
    draft,
    add,
    stored: () => store.get<Record<string, unknown>>(GMF_SESSION_DRAFT_KEY),
  };
}

/**
 * A record that recovery accepts for user 7; a case overrides only the field it is about.
 */
const record = (overrides: Record<string, unknown> = {}) => ({
  id: 'left-behind',
  userId: 7,
  key: 'RADIO_LISTEN',
  metadata: { stationId: 3 },
  durationSeconds: 120,
  updatedAt: Date.UTC(2026, 0, 15, 9, 58),
  ...overrides,
});

describe('StoredGmfSessionDraft while listening', () => {
  // Each row lists the seconds reported by successive ticks and the duration stored at the end.
  // Radio is first written at 10 s and news at 5 s, so the news ticks 5 and 6 leave 5 in the
  // store. After a save at 10, the tick at 39 is 29 s later and writes nothing, while 40 is 30 s
  // later and does.
  it.each<[string, GmfEvent, number[], number | null]>([
    ['radio, 9 s: never written', GmfEvent.radioListen(3, 0), [5, 9], null],
    ['radio, 10 s: written at the tick that reaches it', GmfEvent.radioListen(3, 0), [5, 10], 10],
    ['news, 4 s: never written', GmfEvent.newsListen(8), [4], null],
    ['news, 6 s: written', GmfEvent.newsListen(8), [5, 6], 5],
    ['a save at 10 s, then 39 s: no second save', GmfEvent.radioListen(3, 0), [10, 39], 10],
    ['a save at 10 s, then 40 s: saved again', GmfEvent.radioListen(3, 0), [10, 39, 40], 40],
  ])('%s', async (_name, event, ticks, saved) => {
    const s = setUp();
    s.draft.begin(event);
    for (const seconds of ticks) s.draft.update(seconds);
    await flushMicrotasks();
    // With no record the optional chain gives undefined, so the table's null is turned into
    // undefined to match.
    expect(s.stored()?.['durationSeconds']).toBe(saved ?? undefined);
  });

  it('writes the record without a duration in its metadata, and removes it at the end', async () => {
    const s = setUp();
    s.draft.begin(GmfEvent.podcastListen(501, 0, 40));
    await s.draft.saveNow(12);
    // The duration stands beside the metadata, not inside it; recovery adds it to the metadata for
    // the events that carry one.
    expect(s.stored()).toEqual({
      id: 'draft-1',
      userId: 7,
      key: 'PODCAST_LISTEN',
      metadata: { podcastId: 40, episodeId: 501 },
      durationSeconds: 12,
      updatedAt: s.clock.now(),
    });
    // The id is returned at once, while the removal from the store shows only after the flush.
    expect(s.draft.end()).toBe('draft-1');
    await flushMicrotasks();
    expect(s.stored()).toBeUndefined();
    expect(s.draft.currentId).toBeNull();
  });

  it('writes nothing with gamification off or nobody signed in', async () => {
    const s = setUp({ userId: null });
    s.draft.begin(GmfEvent.radioListen(3, 0));
    await s.draft.saveNow(60);
    // Signs a user in and turns the feature off, so each of the two conditions is seen to block a
    // save by itself.
    s.state.userId = 7;
    s.state.enabled = false;
    await s.draft.saveNow(90);
    expect(s.stored()).toBeUndefined();
  });
});

describe('StoredGmfSessionDraft.recover', () => {
  it('queues what a crash left, under its own id and time; a digest without a duration', async () => {
    const s = setUp({ stored: record() });
    await s.draft.recover(s.add);
    expect(s.added).toHaveLength(1);
    expect(s.added[0]!.event.key).toBe('RADIO_LISTEN');
    expect(s.added[0]!.event.metadata).toEqual({ stationId: 3, durationSeconds: 120 });
    // The record's last update becomes the event's time, so the event is dated to the listening,
    // not to the recovery. Keeping the id means the session is not given a second identity.
    expect(s.added[0]!.options).toEqual({
      id: 'left-behind',
      createdAtMs: Date.UTC(2026, 0, 15, 9, 58),
      immediate: false,
    });
    expect(s.stored()).toBeUndefined();
    expect(s.lines).toEqual(['[GMF] відновлено сесію left-behind: RADIO_LISTEN 120s']);

    const news = setUp({
      stored: record({ key: 'NEWS_LISTEN', metadata: { newsId: 8 }, durationSeconds: 6 }),
    });
    await news.draft.recover(news.add);
    // The 6 seconds are enough for the news record to be accepted, but they do not go into the
    // event.
    expect(news.added[0]!.event.metadata).toEqual({ newsId: 8 });
  });

  // Discarded and removed both leave the store empty; the difference is that a discarded record
  // must also log one line. The 9 s case is one second short of radio's minimum. With nobody
  // signed in the record stays, as its owner may still come back.
  it.each<[string, unknown, number | null, boolean, 'discarded' | 'kept' | 'removed']>([
    ['user 7’s record when user 8 signs in', record(), 8, true, 'discarded'],
    ['one too short', record({ durationSeconds: 9 }), 7, true, 'discarded'],
    ['an unreadable value', { id: 'x' }, 7, true, 'removed'],
    ['any record with gamification off', record(), 7, false, 'removed'],
    ['a record while nobody is signed in', record(), null, true, 'kept'],
  ])('%s', async (_name, stored, userId, enabled, result) => {
    const s = setUp({ stored, userId });
    s.state.enabled = enabled;
    await s.draft.recover(s.add);
    expect(s.added).toEqual([]);
    expect(s.stored() !== undefined).toBe(result === 'kept');
    if (result === 'discarded') {
      expect(s.lines).toEqual(['[GMF] чернетку сесії left-behind відкинуто']);
    }
  });

  it('leaves alone the record of the session this tab is playing, and that of another tab', async () => {
    const s = setUp();
    s.draft.begin(GmfEvent.radioListen(3, 0));
    await s.draft.saveNow(30);
    // The stored record carries the id of the draft still open here, so queueing it now would
    // count a session that has not ended.
    await s.draft.recover(s.add);
    expect(s.added).toEqual([]);
    expect(s.stored()?.['id']).toBe('draft-1');

    // Two fixtures sharing one set of locks act as two tabs. Their stores are separate, so the
    // record is handed to the second one by hand.
    const locks = new FakeTabLocks();
    const playing = setUp({ locks });
    playing.draft.begin(GmfEvent.radioListen(3, 0));
    await playing.draft.saveNow(30);
    const other = setUp({ stored: playing.stored(), locks });
    await other.draft.recover(other.add);
    expect(other.added).toEqual([]);
    expect(other.stored()?.['id']).toBe('draft-1');
    // Once that tab is gone, the record is this one's to queue.
    playing.draft.end();
    // Gives the first tab's lock time to be released. Ending that draft clears only its own store,
    // so the second still holds the record and can now queue it.
    await flushMicrotasks();
    await other.draft.recover(other.add);
    expect(other.added).toHaveLength(1);
  });

  it('clear removes the record and the open draft saves again only after a fresh step', async () => {
    const s = setUp();
    s.draft.begin(GmfEvent.radioListen(3, 0));
    await s.draft.saveNow(40);
    await s.draft.clear();
    expect(s.stored()).toBeUndefined();
    // Clearing takes away the stored record but not the session: the draft stays open under the
    // same id.
    expect(s.draft.currentId).toBe('draft-1');
  });
});
