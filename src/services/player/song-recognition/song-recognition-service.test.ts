/*
 * Drives SongRecognitionService from both sides: the tests call its start, stop and reset, and a
 * FakeChannel plays the recogniser that answers those calls and sends callbacks back. A FakeClock
 * moves the 15 s time-out, while analytics events and crash reports land in arrays. The fakes and
 * arrays are module variables renewed before each test, and createService wires them into a new
 * service. Analytics events are sent from a microtask, so tests flush microtasks or advance the
 * clock before they read the events.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '../../../core/fake-clock';
import { captureLogs } from '../../../core/log';
import { PlatformChannelError } from '../../../platform/channels/channel-failure';
import { FakeChannel } from '../../../platform/channels/fake';
import {
  Channels,
  registerChannelImplementation,
  unregisterChannelImplementation,
} from '../../../platform/channels/platform-channel';
import { BrowserSongRecognitionChannel } from '../../../platform/channels/song-recognition-browser';
import type { RecognitionStatus } from '../../../models/recognition';
import type { AnalyticsEvent } from '../../analytics/analytics-event';
import {
  RecognitionMessages,
  SongRecognitionService,
  type RecognitionMediaItem,
} from './song-recognition-service';

const STREAM = 'https://streams.sonvara.test/7.mp3';
const stationItem: RecognitionMediaItem = {
  id: STREAM,
  extras: { stationId: 7, source: 'radio_station', streamUrl: STREAM },
};

interface Setup {
  item?: RecognitionMediaItem | null;
  token?: string | null;
  stationId?: number | string | null;
}

/**
 * Shared by the tests and createService; beforeEach must have run before a service is built, as
 * the service takes the clock from here.
 */
let clock: FakeClock;
let channel: FakeChannel;
let events: AnalyticsEvent[];
let crashes: Array<{ error: unknown; reason?: string; extras?: Record<string, unknown> }>;

beforeEach(() => {
  clock = new FakeClock(0);
  // By default both calls are answered with null, which the service treats as accepted. Tests that
  // need a refusal or a delayed reply replace the answer later.
  channel = FakeChannel.install(Channels.songRecognition)
    .answer('startRecognition', null)
    .answer('stopRecognition', null);
  events = [];
  crashes = [];
});

// The channel registration is global, so it is removed again to keep one test's recogniser out of
// the next.
afterEach(() => unregisterChannelImplementation(Channels.songRecognition));

/**
 * The defaults describe a start that succeeds. They replace undefined but not null, so passing
 * token: null or item: null really reaches the service as null.
 */
function createService({
  item = stationItem,
  token = 'dev-token',
  stationId = 7,
  available,
}: Setup & { available?: boolean } = {}) {
  const service = new SongRecognitionService({
    playback: { currentMediaItem: () => item, currentStationId: () => stationId },
    // Left undefined, the availability check is skipped and the start goes on to the token; the
    // service gives up here only on an explicit false.
    developerToken: () => token,
    recognizerAvailable: available === undefined ? undefined : () => available,
    analytics: () => ({
      capture: async (event) => {
        events.push(event);
      },
    }),
    crashReports: () => ({
      // The options are spread next to the error, so that a test can read reason and extras
      // directly on the recorded crash.
      captureException: (error, _stack, options) => crashes.push({ error, ...options }),
    }),
    clock,
  });
  // Registers the handler for native callbacks; without it, what the tests send over the channel
  // would not reach the service.
  service.init();
  return service;
}

interface StatusView {
  state: string;
  progress: number;
  errorMessage?: string;
  title?: string;
}

/**
 * Reduces a status to plain data that can be compared with toEqual. Spreading false adds nothing,
 * so an absent message or result leaves no key behind.
 */
const view = ({ state, errorMessage, progress, result }: RecognitionStatus): StatusView => ({
  state,
  progress,
  ...(errorMessage !== undefined && { errorMessage }),
  ...(result !== undefined && { title: result.title }),
});

const results = () => events.map((e) => e.properties.result);
const statusOf = (service: SongRecognitionService) => view(service.status.value);

describe('SongRecognitionService start', () => {
  // Each row fails before the channel is used. The address is chosen with ??, so an empty
  // streamUrl is kept and ends the start, even though the id in that row is a usable address. The
  // number 42 makes the lookup throw, which is caught, logged and treated as no stream.
  it.each<[string, Setup, StatusView]>([
    [
      'no current item',
      { item: null },
      { state: 'error', errorMessage: RecognitionMessages.noStream, progress: 0 },
    ],
    [
      'an item with no stream address',
      { item: { id: 'podcast-12', extras: { type: 'podcast' } } },
      { state: 'error', errorMessage: RecognitionMessages.noStream, progress: 0 },
    ],
    [
      'an empty stream address',
      { item: { id: STREAM, extras: { streamUrl: '' } } },
      { state: 'error', errorMessage: RecognitionMessages.noStream, progress: 0 },
    ],
    [
      'a stream address that is not a text',
      { item: { id: STREAM, extras: { streamUrl: 42 } } },
      { state: 'error', errorMessage: RecognitionMessages.noStream, progress: 0 },
    ],
    [
      'no developer token',
      { token: null },
      { state: 'error', errorMessage: RecognitionMessages.auth, progress: 0 },
    ],
    [
      'an empty developer token',
      { token: '' },
      { state: 'error', errorMessage: RecognitionMessages.auth, progress: 0 },
    ],
  ])('ends at once in the error state with %s', async (_name, setup, expected) => {
    const logs = captureLogs();
    const service = createService(setup);
    await service.startRecognition();
    // The analytics event is queued as a microtask, so it has to be let through before events is
    // read.
    await flushMicrotasks();
    expect(statusOf(service)).toEqual(expected);
    expect(channel.calls).toEqual([]);
    expect(events.map((e) => [e.name, e.properties])).toEqual([
      ['shazam_result_received', { station_id: '7', result: 'not_found' }],
    ]);
    // A missing or empty address is an ordinary case and is not logged; just the row with 42 goes
    // through the catch that writes this line.
    expect(logs.filter((l) => l.message.startsWith('Error getting stream URL: '))).toHaveLength(
      setup.item?.extras?.streamUrl === 42 ? 1 : 0,
    );
  });

  // Both obstacles are present at once. Availability is checked before the token, so the listener
  // reads about the browser, and the auth path with its crash report is not entered.
  it('where no recogniser can answer, says so without a token complaint or a crash report', async () => {
    const service = createService({ token: '', available: false });
    await service.startRecognition();
    expect(statusOf(service)).toMatchObject({
      state: 'error',
      errorMessage:
        'Не вдалося запустити розпізнавання: у браузері розпізнавання пісень недоступне',
    });
    expect(crashes).toEqual([]);
    expect(channel.calls).toEqual([]);
  });

  // The missing token travels as a text starting with "auth: ". handleError cuts that prefix off
  // for the detail and the error message, while the listener gets the general auth wording. A null
  // station id is reported as an empty text.
  it('reports a missing token once to crash reporting, without the token anywhere', async () => {
    const service = createService({ token: '', stationId: null });
    await service.startRecognition();
    expect(crashes).toHaveLength(1);
    expect(crashes[0]).toMatchObject({
      reason: 'shazam_auth',
      extras: { detail: 'developer token не заданий у .env', stationId: '' },
    });
    expect(String((crashes[0]?.error as Error).message)).toBe(
      'ShazamKit auth error: developer token не заданий у .env',
    );
  });

  // The rows follow the order of the lookup: extras.streamUrl, then extras.url, then the id if it
  // starts with "http". Null extras count as empty.
  it.each<[string, RecognitionMediaItem, string]>([
    ['the stream address of the extras', stationItem, STREAM],
    [
      'the plain address of the extras',
      { id: 'x', extras: { url: 'http://a.test/live' } },
      'http://a.test/live',
    ],
    [
      'the id when it is an address',
      { id: 'https://a.test/news.mp3', extras: null },
      'https://a.test/news.mp3',
    ],
  ])('listens to %s', async (_name, item, streamUrl) => {
    const service = createService({ item });
    await service.startRecognition();
    expect(channel.calls).toEqual([
      { method: 'startRecognition', args: { streamUrl, developerToken: 'dev-token' } },
    ]);
    expect(statusOf(service)).toEqual({ state: 'listening', progress: 0 });
  });

  it('tells the listener that a browser cannot recognise songs', async () => {
    // Takes the place of the fake from beforeEach. No availability check is passed to the service,
    // so the refusal comes from the channel call itself and runs through the catch in
    // startRecognition.
    registerChannelImplementation(Channels.songRecognition, new BrowserSongRecognitionChannel());
    const logs = captureLogs();
    const service = createService();
    await service.startRecognition();
    expect(statusOf(service)).toEqual({
      state: 'error',
      errorMessage:
        'Не вдалося запустити розпізнавання: у браузері розпізнавання пісень недоступне',
      progress: 0,
    });
    expect(logs.map((l) => l.message)).toEqual([
      'Error starting recognition: у браузері розпізнавання пісень недоступне',
    ]);
    // An error is not kept after a successful stop, unlike a found song or a no-match. No time-out
    // is pending, as it is armed only after an accepted start.
    await service.stopRecognition();
    expect(statusOf(service).state).toBe('idle');
    expect(clock.pendingCount).toBe(0);
  });
});

describe('SongRecognitionService native callbacks', () => {
  it('follows listening, progress and processing to a result, and keeps it after stop', async () => {
    const service = createService();
    const seen: unknown[] = [];
    // Subscribing delivers the current status at once, hence the leading idle entry. The native
    // "listening" adds no second entry, because it equals the status the start had already set.
    service.status.subscribe((status) => seen.push(view(status)));
    await service.startRecognition();
    await channel.send('onRecognitionStateChanged', { state: 'listening' });
    await channel.send('onRecognitionProgress', { progress: 40 });
    // Changes the state but keeps the progress, so 40 is still there; the 70 sent next is dropped
    // because progress counts only while listening.
    await channel.send('onRecognitionStateChanged', { state: 'processing' });
    await channel.send('onRecognitionProgress', { progress: 70 }); // ignored while processing
    await channel.send('onRecognitionStateChanged', { state: 'finished' }); // unknown: ignored
    await channel.send('onRecognitionResult', {
      title: 'Ой у лузі',
      artist: 'Гурт Світанок',
      genres: ['Фолк'],
    });
    await clock.advance(20_000); // the time-out was cancelled by the result
    // The stop is still sent to the recogniser, but the success stays in the status.
    await service.stopRecognition();

    expect(seen).toEqual([
      { state: 'idle', progress: 0 },
      { state: 'listening', progress: 0 },
      { state: 'listening', progress: 40 },
      { state: 'processing', progress: 40 },
      { state: 'success', progress: 100, title: 'Ой у лузі' },
    ]);
    expect(service.status.value.result?.genres).toEqual(['Фолк']);
    expect(results()).toEqual(['found']);
    expect(channel.calls.map((c) => c.method)).toEqual(['startRecognition', 'stopRecognition']);
  });

  // Columns after the name: native text, expected state, expected wording, number of crash
  // reports. The service tests the "auth: " prefix first, then "no match" in any case, then the
  // technical prefixes or an empty text; whatever is left is shown as it came.
  it.each<[string, string, string, string, number]>([
    ['a technical time-out', 'Recognition timeout', 'error', RecognitionMessages.technical, 0],
    ['a technical init failure', 'Init failed: no mic', 'error', RecognitionMessages.technical, 0],
    ['a recogniser failure', 'ShazamKit error 201', 'error', RecognitionMessages.technical, 0],
    [
      'no match in capitals',
      'NO MATCH for this signature',
      'noMatch',
      RecognitionMessages.noMatch,
      0,
    ],
    ['an authorisation problem', 'auth: token expired', 'error', RecognitionMessages.auth, 1],
    ['an error with no text', '', 'error', RecognitionMessages.technical, 0],
    ['any other text', 'Мережа недоступна', 'error', 'Мережа недоступна', 0],
  ])('words %s for the listener', async (_name, error, state, errorMessage, crashCount) => {
    const service = createService();
    await service.startRecognition();
    // Gives the status a progress other than 0, so that the 0 expected below shows that an error
    // starts from a fresh status.
    await channel.send('onRecognitionProgress', { progress: 30 });
    await channel.send('onRecognitionError', { error });
    await flushMicrotasks();
    expect(statusOf(service)).toEqual({ state, errorMessage, progress: 0 });
    expect(crashes).toHaveLength(crashCount);
    if (crashCount) expect(crashes[0]?.extras).toEqual({ detail: 'token expired', stationId: '7' });
    expect(results()).toEqual(['not_found']);
    // Goes past the 15 s limit: a time-out still armed would replace the message with its own.
    await clock.advance(20_000);
    expect(service.status.value.errorMessage).toBe(errorMessage);
  });

  // The artist is missing, so reading the result throws. The service then passes "Failed to parse
  // result" to its own error path, where the "Failed to" prefix selects the technical wording. The
  // attempt counts as not found, with no "found" before it.
  it('turns an unreadable result into the technical error', async () => {
    const logs = captureLogs();
    const service = createService();
    await service.startRecognition();
    await channel.send('onRecognitionResult', { title: 'Без виконавця' });
    await flushMicrotasks();
    expect(statusOf(service)).toEqual({
      state: 'error',
      errorMessage: RecognitionMessages.technical,
      progress: 0,
    });
    expect(logs.map((l) => l.message)).toEqual([
      'Error parsing recognition result: SongRecognitionResult.artist: required value is missing',
    ]);
    expect(results()).toEqual(['not_found']);
  });

  // Native errors are handled whatever the current state is, so the shown song gives way to the
  // error and analytics receives both outcomes in order.
  it('lets a late native error replace a success', async () => {
    const service = createService();
    await service.startRecognition();
    await channel.send('onRecognitionResult', { title: 'Пісня', artist: 'Співачка' });
    await channel.send('onRecognitionError', { error: 'Мережа недоступна' });
    await flushMicrotasks();
    expect(statusOf(service)).toEqual({
      state: 'error',
      errorMessage: 'Мережа недоступна',
      progress: 0,
    });
    expect(results()).toEqual(['found', 'not_found']);
  });
});

describe('SongRecognitionService time-out, stop and reset', () => {
  // The limit runs from the accepted reply: at 14,999 ms the service still listens, and the next
  // millisecond ends the attempt. The time-out text matches no technical prefix, so it is shown
  // unchanged.
  it('gives up 15 s after the start was accepted', async () => {
    const service = createService();
    await service.startRecognition();
    await clock.advance(14_999);
    expect(statusOf(service).state).toBe('listening');
    await clock.advance(1);
    expect(statusOf(service)).toEqual({
      state: 'error',
      errorMessage: RecognitionMessages.timeout,
      progress: 0,
    });
    await flushMicrotasks();
    expect(results()).toEqual(['not_found']);
  });

  // Stop and reset put the status back to idle. Close cancels the time-out but leaves the status
  // alone, which is why its row still expects processing.
  it.each<[string, (s: SongRecognitionService) => Promise<void> | void, StatusView]>([
    ['a stop', (s) => s.stopRecognition(), { state: 'idle', progress: 0 }],
    ['a reset', (s) => s.reset(), { state: 'idle', progress: 0 }],
    ['a close', (s) => s.close(), { state: 'processing', progress: 0 }],
  ])('cancels the time-out on %s', async (_name, act, expected) => {
    const service = createService();
    await service.startRecognition();
    await channel.send('onRecognitionStateChanged', { state: 'processing' });
    await act(service);
    await clock.advance(30_000);
    expect(statusOf(service)).toEqual(expected);
    expect(clock.pendingCount).toBe(0);
  });

  it('keeps a no-match after stop, and the status when stopping fails', async () => {
    const logs = captureLogs();
    const service = createService();
    await service.startRecognition();
    await channel.send('onRecognitionError', { error: 'no match' });
    await service.stopRecognition();
    expect(statusOf(service).state).toBe('noMatch');

    await service.startRecognition();
    // From here the stop call rejects. The service cancels its time-out before that call and
    // changes the status after it, so a failed stop leaves "listening" in place and is logged.
    channel.answer('stopRecognition', new PlatformChannelError('busy', 'recogniser busy'));
    await service.stopRecognition();
    expect(statusOf(service)).toEqual({ state: 'listening', progress: 0 });
    expect(logs.map((l) => l.message)).toContain('Error stopping recognition: recogniser busy');
  });

  // Holds back the reply to the start and lets something else happen first. The service compares
  // the attempt number it took at the start with the current one, and also looks at the state,
  // before it arms the time-out.
  it('leaves no trace of an attempt that ended before the recogniser answered', async () => {
    let accept!: () => void;
    channel.answer('startRecognition', () => new Promise<void>((resolve) => (accept = resolve)));
    const service = createService();

    // The listener cancels while the recogniser is still starting.
    const cancelled = service.startRecognition();
    // Moves the attempt from 1 to 2, so the reply released next belongs to an old attempt and arms
    // nothing. Otherwise the 30 s below would end in the time-out error.
    await service.stopRecognition();
    accept();
    await cancelled;
    await clock.advance(30_000);
    expect(statusOf(service)).toEqual({ state: 'idle', progress: 0 });

    // The recogniser finds the song before it answers the start.
    const found = service.startRecognition();
    // The attempt number is unchanged here; it is the success state, no longer a running one, that
    // keeps the late reply from arming a time-out over the found song.
    await channel.send('onRecognitionResult', { title: 'Пісня', artist: 'Співачка' });
    accept();
    await found;
    await clock.advance(30_000);
    expect(statusOf(service).state).toBe('success');

    // A start that fails after the listener reset the sheet shows no failure.
    let refuse!: (error: Error) => void;
    channel.answer('startRecognition', () => new Promise((_, reject) => (refuse = reject)));
    const refused = service.startRecognition();
    // The reset moves the attempt on before the refusal arrives. The failure is still logged, but
    // the catch returns before it would show an error over the idle status.
    service.reset();
    refuse(new PlatformChannelError('busy', 'recogniser busy'));
    await refused;
    expect(statusOf(service)).toEqual({ state: 'idle', progress: 0 });
  });
});
