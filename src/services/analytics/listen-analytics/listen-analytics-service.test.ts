/*
 * Exercises the listening analytics service from the tracking calls down to the batches given to
 * the sender. The first group reads the queue to check which events a listen produces and what
 * their envelope holds; the second scripts the sender's answers to check when batches leave, how
 * they are split and what happens to events after a failure. Time, lifecycle, connections and ids
 * are all fakes, so timers fire only when a test advances the clock. Many tests clear the device
 * id to let events pile up, then set it to allow sending.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../../core/log';
import { FakeClock, flushMicrotasks } from '../../../core/fake-clock';
import { FakeConnectionKinds } from '../../../platform/connection-kinds/fake';
import { FakeLifecycle } from '../../../platform/lifecycle/fake';
import type { ListenEvent, ListenEventsSender } from '../../../repositories/analytics-repository';
import { BadRequestException, FetchDataException } from '../../../http/http-exceptions';
import { AnalyticsTape } from '../analytics-tape';
import type { ListenDeviceContextSource } from './device-context';
import { ListenAnalyticsService } from './listen-analytics-service';

interface Send {
  readonly batch: ListenEvent[];
  readonly keepalive: boolean;
}

/** Answers each send with the next scripted outcome; success once the script runs out. */
class ScriptedSender implements ListenEventsSender {
  readonly sends: Send[] = [];
  /**
   * Outcomes are taken from the front, one per send. An Error rejects that send, while a promise
   * keeps it in flight until the promise settles.
   */
  readonly script: Array<Error | Promise<void>> = [];

  async sendListenEvents(
    batch: readonly ListenEvent[],
    options: { keepalive?: boolean } = {},
  ): Promise<void> {
    // The batch is copied at the time of the call, so later changes to the service's queue cannot
    // alter what the test recorded.
    this.sends.push({ batch: [...batch], keepalive: options.keepalive === true });
    const next = this.script.shift();
    if (next instanceof Error) throw next;
    // With an exhausted script this awaits undefined, so the send succeeds at once.
    await next;
  }

  get sentTypes(): string[] {
    return this.sends.flatMap((send) => send.batch.map((event) => String(event['type'])));
  }
}

const deviceContext: ListenDeviceContextSource = {
  appVersion: () => Promise.resolve('2.3.0+412'),
  deviceInfo: () => Promise.resolve({ osVersion: '14', deviceModel: 'Pixel 8' }),
  timeZone: () => Promise.resolve('Europe/Kyiv'),
};

/**
 * Builds an initialised service on fakes and hands back every part a test may steer. The env
 * object stays live: the service reads the device id and the car state through callbacks, so
 * changing env in mid-test takes effect without a restart.
 */
async function start(
  options: {
    deviceId?: string | null;
    lifecycle?: FakeLifecycle;
    context?: ListenDeviceContextSource;
    connections?: FakeConnectionKinds;
  } = {},
) {
  const clock = new FakeClock(Date.UTC(2026, 2, 1, 12, 0, 0));
  const sender = new ScriptedSender();
  const lifecycle = options.lifecycle ?? new FakeLifecycle();
  const connections = options.connections ?? new FakeConnectionKinds(['wifi']);
  const reports: Array<{ error: unknown; extras: Record<string, unknown> }> = [];
  const env = {
    deviceId: options.deviceId === undefined ? 'device-1' : options.deviceId,
    car: false,
  };
  // Counted ids make the order of id creation visible: the first listen takes uuid-1 for its
  // session and uuid-2 for its start event.
  let uuid = 0;
  const service = new ListenAnalyticsService({
    sender,
    clock,
    lifecycle,
    connections,
    deviceContext: options.context ?? deviceContext,
    deviceId: () => env.deviceId,
    carConnected: () => env.car,
    reportRejectedBatch: (error, _stack, extras) => reports.push({ error, extras }),
    newUuid: () => `uuid-${++uuid}`,
  });
  await service.init();
  // Lets promises left over from init settle, so that the app, device and network details are in
  // place before a test tracks its first event.
  await flushMicrotasks();
  /** The type and the event's own keys, without the envelope. */
  const queued = () =>
    service.queuedEvents.map((event) => {
      const own: Record<string, unknown> = {};
      // Keys are copied only when present, so a start without a previous station reads as a plain
      // start in the expected lists.
      for (const key of ['type', 'stationId', 'source', 'previousStationId', 'reason']) {
        if (key in event) own[key] = event[key];
      }
      return own;
    });
  return { clock, sender, lifecycle, connections, reports, env, service, queued };
}

/** Fills the queue with heartbeats of one listen without reaching the flush threshold each time. */
function enqueueStarts(service: ListenAnalyticsService, count: number, firstId = 1000) {
  // The ids all differ, so every start but the first also queues a stop of the station before it.
  // That makes 2 × count − 1 events: 19 for 10 starts, 149 for 75.
  for (let i = 0; i < count; i++) service.trackPlaybackStarted(firstId + i);
}

beforeEach(() => {
  // The tape is shared by the whole test file, so entries of an earlier test would otherwise show
  // up in the assertions of the next one.
  AnalyticsTape.clear();
  captureLogs();
});

describe('listening sessions on the wire', () => {
  it('wraps each event in the envelope, in the order the back end reads it', async () => {
    const { service, clock } = await start();
    // The clock starts at 12:00:00.000, so this step must appear as 12:00:01.234 in occurredAt:
    // the stamp is the time of the event, not of the service's start.
    await clock.advance(1234);
    service.trackPlaybackStarted(7);
    // Entries are compared as a list because the position of each key is part of what is checked.
    expect(Object.entries(service.queuedEvents[0]!)).toEqual([
      ['type', 'LISTEN_START'],
      ['eventId', 'uuid-2'],
      ['clientSessionId', 'uuid-1'],
      ['deviceId', 'device-1'],
      ['occurredAt', '2026-03-01T12:00:01.234Z'],
      ['platform', 'ANDROID'],
      ['appState', 'FOREGROUND'],
      ['appVersion', '2.3.0+412'],
      ['osVersion', '14'],
      ['deviceModel', 'Pixel 8'],
      ['timezone', 'Europe/Kyiv'],
      ['network', 'wifi'],
      ['stationId', 7],
      ['source', 'DIRECT'],
    ]);
    expect(AnalyticsTape.events.map((entry) => [entry.source, entry.name])).toEqual([
      ['listen', 'LISTEN_START'],
    ]);
  });

  it.each<{
    title: string;
    play: (s: ListenAnalyticsService, clock: FakeClock) => Promise<void> | void;
    expected: Array<Record<string, unknown>>;
  }>([
    {
      title: 'switching A to B stops A with SWITCH, then starts B from SWITCH naming A',
      play: (s) => {
        s.trackPlaybackStarted(1);
        s.trackPlaybackStarted(2);
      },
      expected: [
        { type: 'LISTEN_START', stationId: 1, source: 'DIRECT' },
        { type: 'LISTEN_STOP', stationId: 1, reason: 'SWITCH' },
        { type: 'LISTEN_START', stationId: 2, source: 'SWITCH', previousStationId: 1 },
      ],
    },
    {
      title: 'a valid pending source of B wins over SWITCH',
      play: (s) => {
        s.trackPlaybackStarted(1);
        // The pending source replaces only the source of the new start. The stop of station 1
        // keeps its SWITCH reason, and the start still names station 1 as the previous one.
        s.setPendingListenSource('SEARCH', 2);
        s.trackPlaybackStarted(2);
      },
      expected: [
        { type: 'LISTEN_START', stationId: 1, source: 'DIRECT' },
        { type: 'LISTEN_STOP', stationId: 1, reason: 'SWITCH' },
        { type: 'LISTEN_START', stationId: 2, source: 'SEARCH', previousStationId: 1 },
      ],
    },
    {
      title: 'a pending source set exactly 300 s before still counts',
      play: async (s, clock) => {
        s.setPendingListenSource('PUSH', 5);
        // The limit is inclusive: an age of exactly 300,000 ms is still accepted.
        await clock.advance(300_000);
        s.trackPlaybackStarted(5);
      },
      expected: [{ type: 'LISTEN_START', stationId: 5, source: 'PUSH' }],
    },
    {
      title: 'one set 301 s before is discarded; another station keeps its own',
      play: async (s, clock) => {
        s.setPendingListenSource('PUSH', 5);
        s.setPendingListenSource('DEEPLINK', 6);
        await clock.advance(301_000);
        s.trackPlaybackStarted(5);
        s.trackPlaybackStopped(5);
        // The second start of station 5 is DIRECT as well, which shows that the expired source
        // does not come back later.
        s.trackPlaybackStarted(5);
        s.trackPlaybackStopped(5);
        // Setting the source again at 301 s gives it an age of 0 when station 6 starts, so it is
        // used.
        s.setPendingListenSource('DEEPLINK', 6);
        s.trackPlaybackStarted(6);
      },
      expected: [
        { type: 'LISTEN_START', stationId: 5, source: 'DIRECT' },
        { type: 'LISTEN_STOP', stationId: 5, reason: 'PAUSE' },
        { type: 'LISTEN_START', stationId: 5, source: 'DIRECT' },
        { type: 'LISTEN_STOP', stationId: 5, reason: 'PAUSE' },
        { type: 'LISTEN_START', stationId: 6, source: 'DEEPLINK' },
      ],
    },
    {
      title: 'starting the current station again sends nothing and keeps its heartbeat',
      play: async (s, clock) => {
        s.trackPlaybackStarted(3);
        // 20 s before the repeated start and 10 s after it add up to one 30 s interval. If the
        // repeat restarted the timer, the beat would fall at 50 s and be missing here.
        await clock.advance(20_000);
        s.trackPlaybackStarted(3);
        await clock.advance(10_000);
      },
      expected: [
        { type: 'LISTEN_START', stationId: 3, source: 'DIRECT' },
        { type: 'LISTEN_HEARTBEAT', stationId: 3 },
      ],
    },
    {
      title: 'stops of another station, and stops without a listen, send nothing',
      play: (s) => {
        s.trackPlaybackStopped(9, 'ERROR');
        s.trackPlaybackStarted(3);
        s.trackPlaybackStopped(4, 'ERROR');
        s.trackPlaybackStopped(3, 'APP_CLOSED');
        // The listen already ended on the line before, so a second stop of the same station finds
        // nothing to close.
        s.trackPlaybackStopped(3, 'ERROR');
      },
      expected: [
        { type: 'LISTEN_START', stationId: 3, source: 'DIRECT' },
        { type: 'LISTEN_STOP', stationId: 3, reason: 'APP_CLOSED' },
      ],
    },
    {
      title: 'a podcast start stops the station with STOP; with no station it sends nothing',
      play: (s) => {
        // Of the three calls only the middle one has a listen to end; the first comes before any
        // station and the last after the stop.
        s.trackNonRadioPlaybackStarted();
        s.trackPlaybackStarted(3);
        s.trackNonRadioPlaybackStarted();
        s.trackNonRadioPlaybackStarted();
      },
      expected: [
        { type: 'LISTEN_START', stationId: 3, source: 'DIRECT' },
        { type: 'LISTEN_STOP', stationId: 3, reason: 'STOP' },
      ],
    },
    {
      title: 'heartbeats come every 30 s while the listen runs, and end with it',
      play: async (s, clock) => {
        s.trackPlaybackStarted(3);
        // In 65 s the beats fall at 30 s and 60 s. The minute after the stop would bring more if
        // the timer outlived the listen.
        await clock.advance(65_000);
        s.trackPlaybackStopped(3);
        await clock.advance(60_000);
      },
      expected: [
        { type: 'LISTEN_START', stationId: 3, source: 'DIRECT' },
        { type: 'LISTEN_HEARTBEAT', stationId: 3 },
        { type: 'LISTEN_HEARTBEAT', stationId: 3 },
        { type: 'LISTEN_STOP', stationId: 3, reason: 'PAUSE' },
      ],
    },
  ])('$title', async ({ play, expected }) => {
    const { service, clock, queued, env } = await start();
    // Cleared after start, which works because the id is read anew when the service needs it.
    env.deviceId = null; // keeps every event queued for reading
    await play(service, clock);
    expect(queued()).toEqual(expected);
  });

  it('keeps the session id through a listen and takes a new one for the next', async () => {
    const { service } = await start({ deviceId: null });
    service.trackPlaybackStarted(1);
    service.trackPlaybackStarted(2);
    // The queue holds start 1, stop 1 and start 2. The first two share a session id although the
    // stop comes from a switch, and the third opens a new session.
    const sessions = service.queuedEvents.map((event) => event['clientSessionId']);
    expect(sessions[0]).toBe(sessions[1]);
    expect(sessions[2]).not.toBe(sessions[1]);
  });

  it('sends each track once per listen, and only for the current station', async () => {
    const { service } = await start({ deviceId: null });
    const song = { id: 77, title: 'Пісня', artist: 'Гурт' };
    service.trackTrackChange(1, song, '2026-03-01T12:00:00Z'); // no listen yet
    service.trackPlaybackStarted(1);
    // An empty or null start time sends nothing, and it does not mark the song as sent either: the
    // later call with a real time still goes through.
    service.trackTrackChange(1, song, '');
    service.trackTrackChange(1, song, null);
    service.trackTrackChange(2, song, '2026-03-01T12:00:00Z');
    service.trackTrackChange(1, song, '2026-03-01T12:00:00Z');
    // Only the artist differs from the track just sent, and that is not enough to count as a new
    // one.
    service.trackTrackChange(1, { ...song, artist: 'Інший' }, '2026-03-01T12:00:00Z');
    service.trackTrackChange(1, { title: 'Без id' }, '2026-03-01T12:03:00Z');
    service.trackPlaybackStopped(1);
    service.trackPlaybackStarted(1);
    // The same song and start time are sent again, because the memory of sent tracks ends with the
    // listen.
    service.trackTrackChange(1, song, '2026-03-01T12:00:00Z');
    const changes = service.queuedEvents.filter((event) => event['type'] === 'TRACK_CHANGE');
    expect(changes.map((event) => [event['track'], event['trackStartedAt']])).toEqual([
      [song, '2026-03-01T12:00:00Z'],
      [{ title: 'Без id' }, '2026-03-01T12:03:00Z'],
      [song, '2026-03-01T12:00:00Z'],
    ]);
    expect(Object.keys(changes[0]!).slice(-3)).toEqual(['stationId', 'track', 'trackStartedAt']);
  });

  it('describes the moment: background, the car, the network as it changes', async () => {
    const lifecycle = new FakeLifecycle();
    const { service, env, connections } = await start({ deviceId: null, lifecycle });
    // The platform's word mobile goes out as cellular.
    connections.change(['mobile']);
    lifecycle.pause();
    env.car = true;
    service.trackPlaybackStarted(1);
    connections.change(['none']);
    lifecycle.resume();
    env.car = false;
    service.trackPlaybackStopped(1);
    // Each event keeps the state of its own moment: the start was queued in the background with
    // the car connected, and the later changes show only in the stop.
    const [started, stopped] = service.queuedEvents;
    expect([started!['appState'], started!['platform'], started!['network']]).toEqual([
      'BACKGROUND',
      'ANDROID_AUTO',
      'cellular',
    ]);
    expect([stopped!['appState'], stopped!['platform'], stopped!['network']]).toEqual([
      'FOREGROUND',
      'ANDROID',
      'none',
    ]);
  });

  it('leaves out what the device could not tell, and says why in the log', async () => {
    const logs = captureLogs();
    const connections = new FakeConnectionKinds();
    // Makes the first connection check fail, so the network is unknown and its key must be absent.
    connections.checkError = new Error('no radio');
    const { service } = await start({
      deviceId: null,
      connections,
      context: {
        appVersion: () => Promise.reject(new Error('no package')),
        // An empty version text counts as unknown, and the model from the same query is still
        // reported.
        deviceInfo: () => Promise.resolve({ osVersion: '', deviceModel: 'Pixel 8' }),
        timeZone: () => Promise.reject(new Error('no zone')),
      },
    });
    service.trackPlaybackStarted(1);
    expect(Object.keys(service.queuedEvents[0]!)).toEqual([
      'type',
      'eventId',
      'clientSessionId',
      'occurredAt',
      'platform',
      'appState',
      'deviceModel',
      'stationId',
      'source',
    ]);
    expect(logs.map((line) => line.message)).toEqual(
      expect.arrayContaining([
        'appVersion error: Error: no package',
        'timezone error: Error: no zone',
        'initial network error: Error: no radio',
      ]),
    );
  });
});

describe('sending the queue', () => {
  it('sends at the 20th event at once, not at the 19th', async () => {
    const { service, sender } = await start();
    enqueueStarts(service, 10); // each start after the first also stops: 19 events
    await flushMicrotasks();
    expect(service.queuedEvents).toHaveLength(19);
    expect(sender.sends).toHaveLength(0);
    // Stops the current station, which adds exactly one event, the 20th.
    service.trackNonRadioPlaybackStarted();
    await flushMicrotasks();
    expect(sender.sends.map((send) => send.batch.length)).toEqual([20]);
    expect(service.queuedEvents).toHaveLength(0);
    expect(AnalyticsTape.events.at(-1)?.name).toBe('batch → sent (20)');
  });

  it('flushes every 20 s and when the page goes away', async () => {
    const lifecycle = new FakeLifecycle();
    const { service, sender, clock } = await start({ lifecycle });
    service.trackPlaybackStarted(1);
    // One millisecond short of the interval nothing may leave; the next step completes the 20 s.
    await clock.advance(19_999);
    expect(sender.sends).toHaveLength(0);
    await clock.advance(1);
    expect(sender.sends).toHaveLength(1);
    service.trackPlaybackStopped(1);
    // No time passes after the stop, so the second send can come only from the pause and not from
    // the timer.
    lifecycle.pause();
    await flushMicrotasks();
    expect(sender.sends.map((send) => send.batch[0]!['type'])).toEqual([
      'LISTEN_START',
      'LISTEN_STOP',
    ]);
  });

  it('a page going away sends with keepalive, split under the body limit', async () => {
    const lifecycle = new FakeLifecycle();
    const { service, sender, env } = await start({ lifecycle });
    // Without an id, reaching 20 events sends nothing, so all 31 are still queued when the page
    // goes away.
    env.deviceId = null;
    service.trackPlaybackStarted(1);
    const longTitle = 'Дуже довга назва пісні '.repeat(60); // about 2.6 KB of UTF-8 per event
    for (let i = 0; i < 30; i++) {
      // The titles alone take 30 × 2,520 = 75,600 bytes, above the 60,000 limit, so a single body
      // cannot hold them.
      service.trackTrackChange(1, { id: i, title: longTitle }, `2026-03-01T12:${i}:00Z`);
    }
    env.deviceId = 'device-1';
    lifecycle.pause();
    await flushMicrotasks();
    expect(sender.sends.every((send) => send.keepalive)).toBe(true);
    expect(sender.sends.length).toBeGreaterThan(1);
    for (const { batch } of sender.sends) {
      // The size is measured in UTF-8 bytes of the whole body, including the events wrapper, since
      // Cyrillic letters take two bytes each.
      const bytes = new TextEncoder().encode(JSON.stringify({ events: batch })).length;
      expect(bytes).toBeLessThanOrEqual(60_000);
    }
    expect(sender.sends.flatMap((send) => send.batch)).toHaveLength(31);

    // Keepalive must not stick: once the app is in the foreground again, an ordinary flush goes
    // without it.
    lifecycle.resume();
    service.trackPlaybackStopped(1);
    await service.flush();
    expect(sender.sends.at(-1)?.keepalive).toBe(false);
  });

  it('one event above the body limit still goes out, without keepalive', async () => {
    const lifecycle = new FakeLifecycle();
    const { service, sender } = await start({ lifecycle });
    service.trackPlaybackStarted(1);
    // 40,000 letters make 80,000 bytes, so this event passes the limit alone, while a count of
    // characters would let it through. It travels in a batch of its own, after the start queued
    // before it.
    service.trackTrackChange(1, { id: 1, lyrics: 'ла'.repeat(20_000) }, '12:00');
    lifecycle.pause();
    await flushMicrotasks();
    expect(sender.sends.map((send) => [send.batch[0]!['type'], send.keepalive])).toEqual([
      ['LISTEN_START', true],
      ['TRACK_CHANGE', false],
    ]);
    expect(service.queuedEvents).toHaveLength(0);
  });

  it('sends nothing and drops nothing without a device id, and adds it at send time', async () => {
    const { service, sender, env } = await start({ deviceId: null });
    service.trackPlaybackStarted(1);
    for (let i = 0; i < 300; i++) service.trackTrackChange(1, { id: i }, `t${i}`);
    await service.flush();
    expect(sender.sends).toHaveLength(0);
    // Waiting for an id trims nothing: 301 events stay, more than the 200 that are kept after a
    // failed send.
    expect(service.queuedEvents).toHaveLength(301);

    env.deviceId = 'device-2';
    await service.flush();
    const sent = sender.sends.flatMap((send) => send.batch);
    // One flush empties the queue in batches of at most 100, so 301 events need four sends.
    expect(sender.sends.map((send) => send.batch.length)).toEqual([100, 100, 100, 1]);
    expect(sent.every((event) => event['deviceId'] === 'device-2')).toBe(true);
    // The id is added late, yet it must take the same fourth place as in an event that had it from
    // the beginning.
    expect(Object.keys(sent[0]!).slice(0, 5)).toEqual([
      'type',
      'eventId',
      'clientSessionId',
      'deviceId',
      'occurredAt',
    ]);
  });

  it('a 429 keeps every event and holds every flush back for 60 s', async () => {
    const { service, sender, clock } = await start();
    sender.script.push(new BadRequestException('Too many requests', 429));
    enqueueStarts(service, 10);
    // The 19 events from the starts plus this stop reach the threshold of 20 and trigger the send
    // that gets the 429.
    service.trackNonRadioPlaybackStarted();
    await flushMicrotasks();
    expect(sender.sends).toHaveLength(1);
    expect(service.queuedEvents).toHaveLength(20);
    expect(AnalyticsTape.events.at(-1)?.name).toBe('batch → throttled 429, backoff (20)');

    await clock.advance(59_999); // two timer flushes and one at the 21st event fall in here
    service.trackPlaybackStarted(1);
    await flushMicrotasks();
    expect(sender.sends).toHaveLength(1);
    // Completes the 60 s. The 20 kept events and the one added since then leave together in a
    // single send.
    await clock.advance(1);
    await service.flush();
    expect(sender.sends).toHaveLength(2);
    expect(service.queuedEvents).toHaveLength(0);
  });

  it('a 400 drops its batch, reports it once, and the next batch goes out in the same flush', async () => {
    const { service, sender, reports, env } = await start();
    env.deviceId = null;
    enqueueStarts(service, 75); // 149 events: two batches
    env.deviceId = 'device-1';
    const refusal = new BadRequestException('Invalid stationId', 400);
    sender.script.push(refusal);
    await service.flush();
    // A refused batch does not end the flush: 149 events split into 100 and 49, and the second
    // part still goes out.
    expect(sender.sends.map((send) => send.batch.length)).toEqual([100, 49]);
    expect(service.queuedEvents).toHaveLength(0);
    // Starts and stops alternate in the queue, so the first 100 events hold 50 of each type. The
    // second batch succeeded and adds no report.
    expect(reports).toEqual([
      {
        error: refusal,
        extras: {
          statusCode: 400,
          droppedEvents: 100,
          eventTypes: { LISTEN_START: 50, LISTEN_STOP: 50 },
        },
      },
    ]);
    // The tape also lists the tracked events themselves, so only the batch lines are picked out.
    expect(
      AnalyticsTape.events
        .filter((e) => e.name.startsWith('batch'))
        .map((e) => [e.name, e.properties]),
    ).toEqual([
      ['batch → rejected 400, dropped (100)', { error: 'Invalid Request: Invalid stationId' }],
      ['batch → sent (49)', {}],
    ]);
  });

  // Unlike a 400, these failures do not condemn the batch itself, so its events stay queued and
  // nothing is reported.
  it.each([
    ['an expired sign-in (401)', new BadRequestException('Unauthorized', 401)],
    ['a refused sign-in (403)', new BadRequestException('Access denied (403): Forbidden', 403)],
    ['no answer at all', new FetchDataException()],
    ['a server error', new BadRequestException('Internal', 500)],
    ['an error outside the client', new TypeError('broken')],
  ])('%s keeps the batch for the next flush, unreported', async (_title, error) => {
    const { service, sender, reports, clock } = await start();
    service.trackPlaybackStarted(1);
    sender.script.push(error);
    await service.flush();
    expect(service.queuedEvents).toHaveLength(1);
    await clock.advance(20_000);
    expect(sender.sends).toHaveLength(2);
    // The retry repeats the same events with the same event ids instead of building new ones.
    expect(sender.sends[1]!.batch).toEqual(sender.sends[0]!.batch);
    expect(service.queuedEvents).toHaveLength(0);
    expect(reports).toEqual([]);
  });

  it('events queued while a batch is in flight are neither lost nor sent twice', async () => {
    const { service, sender } = await start();
    let answer!: () => void;
    // The promise's executor runs at once, so answer is already assigned when the test calls it
    // further down.
    sender.script.push(new Promise<void>((resolve) => (answer = resolve)));
    sender.script.push(new BadRequestException('bad', 400));
    service.trackPlaybackStarted(1);
    const flight = service.flush();
    await flushMicrotasks();
    service.trackPlaybackStarted(2); // stop 1, start 2
    // A flush during a flight returns the running promise, so two sends never overlap here and
    // both callers wait for the same result.
    expect(service.flush()).toBe(flight);
    answer();
    // The flight does not end with its first batch: it goes on to the two events queued meanwhile
    // and meets the scripted 400 there.
    await flight;
    // The second batch is refused: the events behind it must be exactly those two.
    expect(sender.sends.map((send) => send.batch.map((event) => event['type']))).toEqual([
      ['LISTEN_START'],
      ['LISTEN_STOP', 'LISTEN_START'],
    ]);
    service.trackPlaybackStopped(2);
    await service.flush();
    expect(sender.sentTypes).toEqual([
      'LISTEN_START',
      'LISTEN_STOP',
      'LISTEN_START',
      'LISTEN_STOP',
    ]);
    // Four events were sent and four distinct ids are found, so none went out twice.
    expect(new Set(sender.sends.flatMap((s) => s.batch.map((e) => e['eventId']))).size).toBe(4);
  });

  it('250 events against an unreachable back end leave the newest 200', async () => {
    const { service, sender, env } = await start();
    env.deviceId = null;
    service.trackPlaybackStarted(1);
    // The start and 249 track changes make 250 events; with no id set, none of them leaves early.
    for (let i = 0; i < 249; i++) service.trackTrackChange(1, { id: i }, `t${i}`);
    env.deviceId = 'device-1';
    // Dropping the first 50 of 250 leaves the 200 newest, noted before the send so that both order
    // and identity can be compared.
    const newest = service.queuedEvents.slice(50).map((event) => event['eventId']);
    sender.script.push(new FetchDataException());
    await service.flush();
    // The excess is cut from the old end after the failure. The flush also stops there: a further
    // batch would have succeeded and shortened the queue.
    expect(service.queuedEvents.map((event) => event['eventId'])).toEqual(newest);
    expect(AnalyticsTape.events.at(-1)).toMatchObject({
      name: 'batch → failed, retry (100)',
      properties: { error: 'Error During Communication: No Internet connection!!!' },
    });
  });

  it('stops its timers and watchers on close', async () => {
    const lifecycle = new FakeLifecycle();
    const { service, sender, clock, connections } = await start({ lifecycle });
    service.trackPlaybackStarted(1);
    service.onClose();
    // Both the flush timer and the heartbeat of the running listen must be gone, although the
    // listen was never stopped.
    expect(clock.pendingCount).toBe(0);
    expect(connections.listenerCount).toBe(0);
    // One event is still queued, so a surviving lifecycle watcher or timer would show up as a
    // send.
    lifecycle.pause();
    await clock.advance(60_000);
    expect(sender.sends).toHaveLength(0);
  });
});
