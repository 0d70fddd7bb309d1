/*
 * Drives a real handler over a fake clock and scripted player, and checks what listened time turns
 * into: gamification reports, draft calls, analytics segments, episode heartbeats, minute events
 * and listen start and stop reports. Each test brings a queue to the playing state, advances the
 * clock by a known amount, then ends the stretch by a skip, pause, completion or stop, because a
 * session is sent only when it is closed. The recording neighbours then hold the calls in order
 * for comparison. Time moves only through the fake clock, so expected seconds can be exact.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../../core/fake-clock';
import { captureLogs } from '../../../core/log';
import { PlayerException } from '../../../platform/audio/audio-player';
import type { GmfEvent } from '../../gamification/gmf-event';
import {
  digest,
  engineKit,
  episode,
  listeningNeighbours,
  station,
  withMovingClock,
  type EngineKit,
  type ListeningNeighbours,
} from '../testing/player-test-kit';
import { PodcastQueueOrder } from '../podcast-queue-order';

type Kind = 'radio' | 'podcast' | 'news';

/** A clock whose repeating timers fire at most once a minute, as in a background tab. */
class ThrottledClock extends FakeClock {
  /**
   * Raises short intervals to a minute and leaves longer ones as they are: a 5 s tick becomes 60
   * s. The clock itself still moves normally, so timer firings and elapsed time drift apart.
   */
  override setInterval(callback: () => void, ms: number) {
    return super.setInterval(callback, Math.max(ms, 60_000));
  }
}

interface Playing extends EngineKit {
  readonly n: ListeningNeighbours;
}

/** A queue of two items of `kind` (episodes of show 7), loaded and playing its first. */
async function playing(kind: Kind, options: { clock?: FakeClock } = {}): Promise<Playing> {
  const kit = engineKit(options);
  const n = listeningNeighbours(kit);
  const h = kit.handler;
  // Both kinds are scripted whatever is played; stations need no length. The lengths, 30 and 10
  // minutes, exceed the longest run here, 360 s, so no item ends merely because a test advances
  // the clock.
  for (const id of [1, 2]) {
    kit.player.script(`https://pod.test/${id}.mp3`, { duration: 1_800_000 });
    kit.player.script(`https://news.test/${id}.mp3`, { duration: 600_000 });
  }
  await withMovingClock(kit.clock, async () => {
    if (kind === 'radio') await h.setRadioAudioSource([station(1), station(2)], 0);
    if (kind === 'podcast') await h.setPodcastAudioSource([episode(1, 7), episode(2, 7)], 0);
    if (kind === 'news') await h.setNewsAudioSource([digest(1), digest(2)], 0);
  });
  // Play opens the first session with base 0 and the draft the tests know as draft-1, so the time
  // a test advances from here is that session's length.
  await h.play();
  return { ...kit, n };
}

/**
 * Reduces each report to plain fields, so that toEqual can compare it with an object literal
 * instead of an event instance.
 */
const reported = (n: ListeningNeighbours) =>
  n.gamification.reports.map((r) => ({
    key: r.event.key,
    metadata: r.event.metadata,
    eventId: r.eventId,
    immediate: r.immediate,
  }));

/**
 * Keeps begin, update and end in one list in call order, which lets a test check their sequence.
 * An end made with no draft open shows up as "end null".
 */
const draftCalls = (n: ListeningNeighbours) =>
  n.gamification.sessionDraft.calls.map((call) =>
    call.method === 'begin'
      ? `begin ${(call.event as GmfEvent).toString()}`
      : call.method === 'end'
        ? `end ${call.id}`
        : `update ${call.seconds}`,
  );

describe('gamification listening sessions', () => {
  beforeEach(() => {
    captureLogs();
    // Show 7 plays oldest first, so a queue keeps the ids' order.
    PodcastQueueOrder.remember(7, false);
  });

  // The rows sit on both sides of the minimums: 10 s for stations and episodes, 5 s for digests. A
  // null event means that nothing is reported, while a segment is expected in every row. For an
  // episode the segment's contentId is the show, 7, and the event carries the episode id as well.
  it.each<{
    title: string;
    kind: Kind;
    seconds: number;
    end: 'skip' | 'complete';
    event: Record<string, unknown> | null;
    segment: Record<string, unknown>;
  }>([
    {
      title: '8 s of a station, then a change: no event, an 8 s segment',
      kind: 'radio',
      seconds: 8,
      end: 'skip',
      event: null,
      segment: { contentId: '1', name: 'Станція 1', type: 'radio', tales: null, seconds: 8 },
    },
    {
      title: '12 s of a station reach gamification with their length',
      kind: 'radio',
      seconds: 12,
      end: 'skip',
      event: { key: 'RADIO_LISTEN', metadata: { stationId: 1, durationSeconds: 12 } },
      segment: { contentId: '1', type: 'radio', seconds: 12 },
    },
    {
      title: '9 s of an episode stay below the minimum; the segment names its show',
      kind: 'podcast',
      seconds: 9,
      end: 'skip',
      event: null,
      segment: { contentId: '7', name: 'Шоу', type: 'podcast', tales: false, seconds: 9 },
    },
    {
      title: '10 s of an episode report the episode and its show',
      kind: 'podcast',
      seconds: 10,
      end: 'skip',
      event: {
        key: 'PODCAST_LISTEN',
        metadata: { podcastId: 7, episodeId: 1, durationSeconds: 10 },
      },
      segment: { contentId: '7', type: 'podcast', seconds: 10 },
    },
    {
      title: 'a digest left after 4 s sends nothing',
      kind: 'news',
      seconds: 4,
      end: 'skip',
      event: null,
      segment: { contentId: '1', name: 'Новини 1', type: 'digest', seconds: 4 },
    },
    {
      title: 'a digest that completes after 4 s is sent all the same',
      kind: 'news',
      seconds: 4,
      end: 'complete',
      event: { key: 'NEWS_LISTEN', metadata: { newsId: 1 } },
      segment: { contentId: '1', type: 'digest', seconds: 4 },
    },
  ])('$title', async ({ kind, seconds, end, event, segment }) => {
    const kit = await playing(kind);
    await kit.clock.advance(seconds * 1000);
    if (end === 'skip') {
      await withMovingClock(kit.clock, () => kit.handler.skipToItem(1));
    } else {
      // Completion forces the send, which lowers the digest minimum from 5 s to 0, so 4 s is
      // enough. It works only while the open session is the digest with this id; for another id
      // nothing would be sent.
      kit.handler.flushGmfNewsIfActive(1);
    }
    // The event id is the draft's: the flush reads it before ending the draft, since afterwards
    // there would be no current id to send.
    expect(reported(kit.n)).toEqual(
      event ? [{ ...event, eventId: 'draft-1', immediate: false }] : [],
    );
    // The segment is added before the minimum is checked, which is why the 4, 8 and 9 s sessions
    // have one without an event.
    expect(kit.n.sessions.segments[0]).toMatchObject(segment);
    // The draft of the session is closed whether or not the session was sent.
    expect(draftCalls(kit.n)).toContain('end draft-1');
  });

  it('a skip inside the queue sends the previous episode and counts on for the next', async () => {
    const kit = await playing('podcast');
    await kit.clock.advance(30_000);
    await withMovingClock(kit.clock, () => kit.handler.skipToItem(1));
    // The move keeps the running total instead of starting from zero. The next session's length is
    // the total less the base taken when it opened.
    expect(kit.handler.listeningClock.seconds).toBeGreaterThanOrEqual(30);
    expect(reported(kit.n)).toEqual([
      {
        key: 'PODCAST_LISTEN',
        metadata: { podcastId: 7, episodeId: 1, durationSeconds: 30 },
        eventId: 'draft-1',
        immediate: false,
      },
    ]);

    const skippedAt = kit.clock.now();
    await kit.clock.advance(20_000);
    await kit.handler.pause();
    // The expected length is taken from the clock, not written as 20, so any clock time that
    // passes during the pause is included.
    const second = Math.floor((kit.clock.now() - skippedAt) / 1000);
    expect(reported(kit.n)[1]).toEqual({
      key: 'PODCAST_LISTEN',
      metadata: { podcastId: 7, episodeId: 2, durationSeconds: second },
      eventId: 'draft-2',
      immediate: false,
    });
    // The play that opened the first session also closed a draft that was never open.
    const calls = draftCalls(kit.n).filter((call) => call !== 'end null');
    // A draft begins with a duration of 0 and is then brought up to date by the counter's ticks.
    expect(calls[0]).toBe('begin PODCAST_LISTEN {"podcastId":7,"episodeId":1,"durationSeconds":0}');
    // Ticks come every 5 s, so 30 s of the first episode give six updates, each counted from that
    // session's base of 0.
    expect(calls.slice(1, 7)).toEqual([5, 10, 15, 20, 25, 30].map((s) => `update ${s}`));
    expect(calls).toContain(
      'begin PODCAST_LISTEN {"podcastId":7,"episodeId":2,"durationSeconds":0}',
    );
    expect(calls.at(-1)).toBe('end draft-2');
    // One non-radio start is told for each session opened. The pause adds nothing, because a stop
    // is reported only for a station.
    expect(kit.n.listen.calls).toEqual(['non-radio', 'non-radio']);
  });

  it('the sleep timer’s send goes out at once and resolves after the report; with nothing open it resolves too', async () => {
    const kit = await playing('radio');
    await kit.clock.advance(15_000);
    await kit.handler.flushGmfSessionNow();
    expect(reported(kit.n)).toEqual([
      {
        key: 'RADIO_LISTEN',
        metadata: { stationId: 1, durationSeconds: 15 },
        eventId: 'draft-1',
        immediate: true,
      },
    ]);
    // The first call closed the session, so this one finds no item and returns a resolved promise;
    // a caller waiting on it before stopping playback is not held up.
    await expect(kit.handler.flushGmfSessionNow()).resolves.toBeUndefined();
    expect(kit.n.gamification.reports).toHaveLength(1);
  });

  it('without gamification the stretches still reach the listening sessions', async () => {
    const kit = await playing('radio');
    // Removed after play, so a session is already open. Its segment is recorded before the
    // registration check that drops the report, hence 40 s below with no report.
    kit.services.delete(
      (await import('../../gamification/gamification-service')).GamificationService,
    );
    await kit.clock.advance(40_000);
    await kit.handler.pause();
    expect(kit.n.gamification.reports).toEqual([]);
    expect(kit.n.sessions.segments.map((s) => s.seconds)).toEqual([40]);
  });
});

describe('the listening counter', () => {
  beforeEach(() => {
    captureLogs();
    // Show 7 plays oldest first, so a queue keeps the ids' order.
    PodcastQueueOrder.remember(7, false);
  });

  it.each<{ title: string; kind: Kind; deviceId: string | null; heartbeats: string[] }>([
    {
      title: 'an episode reports a heartbeat at 180 s and at 360 s',
      kind: 'podcast',
      deviceId: 'device-1',
      heartbeats: ['heartbeat device-1 1', 'heartbeat device-1 1'],
    },
    { title: 'a station never does', kind: 'radio', deviceId: 'device-1', heartbeats: [] },
    { title: 'a digest never does', kind: 'news', deviceId: 'device-1', heartbeats: [] },
    {
      title: 'nor an episode without a device id',
      kind: 'podcast',
      deviceId: null,
      heartbeats: [],
    },
  ])('$title', async ({ kind, deviceId, heartbeats }) => {
    const kit = await playing(kind);
    // Setting the id after play is early enough, because it is looked up anew at each heartbeat.
    kit.n.device.deviceId = deviceId;
    await kit.clock.advance(179_000);
    expect(kit.n.podcasts.calls).toEqual([]);
    await kit.clock.advance(1_000);
    // For the rows with no heartbeats the slice is empty too, so the same check covers them.
    expect(kit.n.podcasts.calls).toEqual(heartbeats.slice(0, 1));
    await kit.clock.advance(180_000);
    expect(kit.n.podcasts.calls).toEqual(heartbeats);
  });

  it('counts wall time when a background tab holds its timers back', async () => {
    const kit = await playing('radio', { clock: new ThrottledClock() });
    const minutes: unknown[] = [];
    kit.handler.customEvent.listen((value) => minutes.push(value));
    await kit.clock.advance(125_000);
    // The held-back timer fires at 60 s and 120 s only. The pause then emits 0, and the last 5 s,
    // which no tick saw, still count: the report says 125.
    expect(minutes).toEqual([1, 2]);
    await kit.handler.pause();
    expect(minutes).toEqual([1, 2, 0]);
    expect(reported(kit.n).map((r) => r.metadata)).toEqual([
      { stationId: 1, durationSeconds: 125 },
    ]);
  });

  it('a start the browser refused counts no listening', async () => {
    const kit = engineKit();
    const n = listeningNeighbours(kit);
    // Set up by hand instead of through playing(), since the refusal has to be in place before the
    // first play.
    await withMovingClock(kit.clock, () => kit.handler.setRadioAudioSource([station(1)], 0));
    kit.player.refuseAutoplay();
    await kit.handler.play();
    await kit.clock.advance(60_000);
    await kit.handler.pause();
    expect(n.gamification.reports).toEqual([]);
    // A session was opened all the same, so closing it leaves a segment of 0 s, which is below the
    // 10 s minimum for a report.
    expect(n.sessions.segments.map((segment) => segment.seconds)).toEqual([0]);
  });

  it('a stream that fails stops the count until it plays again', async () => {
    const kit = await playing('radio');
    await kit.clock.advance(12_500);
    // A recovery already under way: this failure is left to it, so the stream stays down until
    // it plays again.
    kit.handler.recoveryState.begin();
    kit.player.failWith(new PlayerException(2001, 'connection lost', 'network'));
    await kit.clock.advance(40_000);
    kit.handler.recoveryState.end();
    // The state change makes the counter look again at whether audio plays, and counting resumes
    // from this moment.
    kit.player.setProcessingState('ready');
    await kit.clock.advance(7_500);
    await kit.handler.pause();
    // 12.5 s before the failure and 7.5 s after it make 20; the 40 s of silence are left out. The
    // half seconds matter: rounding each stretch down would give 19.
    expect(reported(kit.n).map((r) => r.metadata)).toEqual([{ stationId: 1, durationSeconds: 20 }]);
  });

  it('a clock set forward by an hour does not count as an hour of listening', async () => {
    const kit = await playing('radio');
    kit.clock.setNow(kit.clock.now() + 3_600_000);
    await kit.clock.advance(5_000);
    await kit.handler.pause();
    const counted = reported(kit.n)[0]!.metadata['durationSeconds']!;
    // An upper bound of 905 s, 15 minutes for the jump plus the 5 s played. Counting the whole
    // jump would give 3605.
    expect(counted).toBeLessThanOrEqual(15 * 60 + 5);
  });

  it.each<{ title: string; stop: (kit: Playing) => Promise<void>; line: string }>([
    {
      title: 'a pause closes the station’s listen',
      stop: (k) => k.handler.pause(),
      line: 'stop 1 PAUSE',
    },
    {
      title: 'a pause while a recovery runs closes it as an error',
      // A recovery under way overrides the reason the caller gives, so the same pause is reported
      // as ERROR.
      stop: async (k) => {
        k.handler.recoveryState.begin();
        await k.handler.pause();
      },
      line: 'stop 1 ERROR',
    },
    {
      title: 'closing the app closes it as such',
      stop: (k) => k.handler.customAction('dispose'),
      line: 'stop 1 APP_CLOSED',
    },
    {
      title: 'a full stop closes it with the station it played',
      // The stop report reads the station from the queue's current index, so counting has to stop
      // while the queue still holds it.
      stop: (k) => k.handler.stopCompletely(),
      line: 'stop 1 PAUSE',
    },
  ])('$title', async ({ stop, line }) => {
    const kit = await playing('radio');
    await kit.clock.advance(20_000);
    await stop(kit);
    // The exact list also proves that the listen is closed once, even where a stop goes through
    // several steps.
    expect(kit.n.listen.calls).toEqual(['start 1', line]);
    expect(kit.handler.listeningClock.isCounting).toBe(false);
    expect(kit.handler.listeningClock.listenedMinutes).toBe(0);
  });
});
