import { gunzipSync } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { ObservableValue } from '../../core/observable';
import { locator } from '../../core/service-locator';
import { PlayerErrorCodes, PlayerException } from '../../platform/audio/audio-player';
import { FakeAudioPlayer } from '../../platform/audio/fake';
import { FakeLogFileSystem } from '../../platform/log-files/fake';
import { FakeStreamProbe } from '../../platform/stream-probe/fake';
import type { MediaItem } from '../../models/media-item';
import { AppPlayerDebugService } from './app-player-debug-service';
import type { DiagnosedPlayback, DiagnosticsNeighbours } from './diagnosed-playback';
import { PlayerDebugService } from './player-debug-service';
import {
  QoeAbandonedStart,
  QoeFailureShown,
  QoeFirstAudio,
  QoeStall,
  type PlayerQoeEvent,
} from './player-qoe-event';

const START = new Date(2026, 0, 15, 10, 0, 0).getTime();
const URL_A = 'https://radio.example/a.mp3';
const URL_B = 'https://radio.example/b.mp3';
const BACK_END_PROBE = 'http://127.0.0.1:5180/api/generate_204';

const station = (
  url: string,
  title = 'Hit FM',
  extras: Record<string, unknown> = {},
): MediaItem => ({
  id: url,
  title,
  extras: { streamUrl: url, source: 'radio_station', stationId: 12, ...extras },
});

function kit(
  options: { playbackLater?: boolean; neighbours?: Partial<DiagnosticsNeighbours> } = {},
) {
  const clock = new FakeClock(START);
  const player = new FakeAudioPlayer(clock);
  const mediaItem = new ObservableValue<MediaItem | null>(null);
  const reconnect = { result: Promise.resolve() as Promise<void> };
  const playback: DiagnosedPlayback = {
    player,
    mediaItem,
    debugSnapshot: () => ({
      contentType: 'radio',
      index: 1,
      queueLength: 3,
      isSettingSource: false,
    }),
    reconnectAttempts: 2,
    debugForceReconnect: () => reconnect.result,
  };
  let playbackRegistered = !options.playbackLater;
  const frames: Array<() => void> = [];
  const hud = { shown: 0, hidden: 0, show: () => hud.shown++, hide: () => hud.hidden++ };
  const neighbours: DiagnosticsNeighbours = {
    playback: () => (playbackRegistered ? playback : null),
    network: () => null,
    androidAuto: () => null,
    versionLabel: () => '2.4.0 (512)',
    flagOverrides: () => null,
    environment: () => null,
    hud: () => hud,
    ...options.neighbours,
  };
  const files = new FakeLogFileSystem(clock);
  const probe = new FakeStreamProbe();
  const service = new AppPlayerDebugService({
    neighbours,
    files,
    probe,
    latencyProbeUrl: BACK_END_PROBE,
    clock,
    afterFrame: (callback) => frames.push(callback),
  });
  const events: PlayerQoeEvent[] = [];
  service.qoeEvents.subscribe((event) => events.push(event));
  const messages = () => service.entries.value.map((entry) => `[${entry.tag}] ${entry.message}`);
  const idle = async () => {
    await clock.advance(0);
    await service.logStore.whenIdle();
  };
  const gzLines = (path: string) =>
    new TextDecoder()
      .decode(gunzipSync(files.files.get(path)!.bytes))
      .trim()
      .split('\n');
  return {
    clock,
    player,
    mediaItem,
    playback,
    reconnect,
    frames,
    hud,
    files,
    probe,
    service,
    events,
    messages,
    idle,
    gzLines,
    register: () => (playbackRegistered = true),
  };
}

/** A session that has reached its first audio. */
async function playing(k: ReturnType<typeof kit>) {
  await k.service.init();
  k.player.setPlaying(true);
  k.player.setProcessingState('loading');
  k.mediaItem.value = station(URL_A);
  await k.clock.advance(800);
  k.player.setProcessingState('ready');
  await k.idle();
}

/** The current stream's start is over: it was asked to play and it plays. */
async function soundStarts(k: ReturnType<typeof kit>) {
  k.player.setProcessingState('loading');
  k.player.setPlaying(true);
  k.player.setProcessingState('ready');
  await k.idle();
}

afterEach(() => {
  locator.delete(PlayerDebugService, { force: true });
});

describe('the static hooks', () => {
  it('reach the registered service; a failure shown first drops the held waits', async () => {
    const k = kit();
    await playing(k);
    expect(() => PlayerDebugService.to).toThrow();
    locator.put(PlayerDebugService, k.service);
    expect(PlayerDebugService.to).toBe(k.service);
    PlayerDebugService.maybeLog('sse', 'track "A"');
    k.player.setProcessingState('buffering');
    await k.clock.advance(900);
    k.player.setPlaying(false);
    PlayerDebugService.maybeReportQoe(new QoeFailureShown('no_internet'));
    await k.clock.advance(20_000);
    expect(k.messages()).toContain('[sse] track "A"');
    expect(k.events.filter((e) => e instanceof QoeStall)).toEqual([]);
    expect(k.events.at(-1)).toEqual(new QoeFailureShown('no_internet'));
  });
});

describe('the diagnostics log', () => {
  it('keeps the newest 500 entries', async () => {
    const { service, messages } = kit();
    for (let i = 1; i <= 501; i++) service.log('user', `tap ${i}`);
    expect(service.entries.value).toHaveLength(500);
    expect(messages()[0]).toBe('[user] tap 2');
    expect(service.entries.value[0]!.toString()).toBe('10:00:00 [user] tap 2');
  });

  it('marks the sparkline by tag', async () => {
    const k = kit();
    await k.service.init();
    const cases: Array<[string, string, number]> = [
      ['qoe', 'stall #1', 1],
      ['qoe', 'stall закінчився: 900ms', 0],
      ['reconnect', 'attempt 1', 2],
      ['media', 'Hit FM', 4],
      ['focus', 'loss', 8],
      ['net', '→ offline', 8],
      ['route', 'speaker', 8],
      ['auto', 'android auto підключено', 16],
      ['sse', 'open', 0],
    ];
    k.service.enable();
    for (const [tag, message] of cases) {
      k.service.log(tag, message);
      await k.clock.advance(1_000);
    }
    expect(k.service.flagHistory).toEqual(cases.map(([, , flag]) => flag));
  });
});

describe('quality sessions', () => {
  it('measures first audio from the media item and writes the session file', async () => {
    const k = kit();
    await playing(k);
    expect(k.events).toEqual([new QoeFirstAudio(800)]);
    expect(k.service.qoe.ttfaMs).toBe(800);
    await k.clock.advance(5_000);
    k.mediaItem.value = station(URL_B, 'Rock');
    await k.idle();
    const [header, ...rest] = k.gzLines('player_logs/station-12-hit-fm/20260115_100000.jsonl.gz');
    expect(header).toBe(
      '{"kind":"session","ts":"2026-01-15T10:00:00.000","title":"Hit FM","url":"https://radio.example/a.mp3",' +
        '"stationId":12,"source":"radio_station","hls":false,"platform":"web","app":"2.4.0 (512)","device":null}',
    );
    const kinds = rest.map((line) => (JSON.parse(line) as { kind: string }).kind);
    expect(kinds[0]).toBe('event');
    expect(kinds.at(-1)).toBe('summary');
    expect(rest.find((line) => line.includes('"kind":"snap"'))).toMatch(
      /"state":"ready","playing":true,"pos":4\.2,"buf":0\.0,"ahead":0\.0,"net":null,"probeMs":null,"rec":2\}$/,
    );
    expect(rest).toContainEqual(expect.stringContaining('"msg":"first audio за 800ms"'));
    expect(JSON.parse(rest.at(-1)!)).toMatchObject({
      elapsedMs: 5_800,
      ttfaMs: 800,
      problem: false,
    });
    expect(k.service.logFilePath).toBe('player_logs/station-12-rock/20260115_100005.jsonl');
  });

  it.each([
    ['https://radio.example/a.mp3?token=s3cr3t&listener=42', 'https://radio.example/a.mp3'],
    ['https://user:pass@radio.example/live#t=9', 'https://radio.example/live'],
    ['not a link?token=s3cr3t', 'not a link'],
  ])('writes the stream address %s into the session header as %s', async (address, written) => {
    const k = kit();
    await k.service.init();
    k.mediaItem.value = station(address);
    await k.idle();
    k.mediaItem.value = station(URL_B, 'Rock');
    await k.idle();
    const [header] = k.gzLines('player_logs/station-12-hit-fm/20260115_100000.jsonl.gz');
    expect((JSON.parse(header!) as { url: string }).url).toBe(written);
    expect(header).not.toMatch(/s3cr3t|pass/);
  });

  it('changes only the title for the same stream with a new title', async () => {
    const k = kit();
    await playing(k);
    const before = k.messages().length;
    k.mediaItem.value = station(URL_A, 'Hit FM — live');
    await k.idle();
    expect(k.service.snapshot.title).toBe('Hit FM — live');
    expect(k.messages()).toHaveLength(before);
    expect(k.service.logFilePath).toBe('player_logs/station-12-hit-fm/20260115_100000.jsonl');
  });

  it.each([
    [29_000, 29_500],
    [31_000, 500],
  ])('a play intent %i ms before the stream: first audio after %i ms', async (before, ttfa) => {
    const k = kit();
    await k.service.init();
    k.service.markPlayIntent();
    await k.clock.advance(before);
    k.mediaItem.value = station(URL_A);
    await k.clock.advance(500);
    k.player.setProcessingState('ready');
    expect(k.service.qoe.ttfaMs).toBe(ttfa);
  });

  it('reports first audio at once when the player is already ready', async () => {
    const k = kit();
    await k.service.init();
    k.player.setProcessingState('ready');
    k.mediaItem.value = station(URL_A);
    expect(k.events).toEqual([new QoeFirstAudio(0)]);
  });

  it('takes buffering right after a play intent for a source switch, not a stall', async () => {
    const k = kit();
    await playing(k);
    k.service.markPlayIntent();
    k.player.setProcessingState('buffering');
    expect(k.messages()).toContain('[qoe] buffering під час перемикання джерела — не stall');
    expect(k.service.qoe.stalls).toBe(0);
  });

  it.each([
    [499, false],
    [500, true],
  ])('a stall ending after %i ms is counted: %s', async (ms, counted) => {
    const k = kit();
    await playing(k);
    k.player.setProcessingState('buffering');
    expect(k.messages()).toContain('[qoe] stall #1');
    await k.clock.advance(ms);
    k.player.setProcessingState('ready');
    if (counted) {
      expect(k.events.at(-1)).toEqual(new QoeStall(500));
      expect(k.messages()).toContain('[qoe] stall закінчився: 500ms');
      expect(k.service.qoe.stalls).toBe(1);
    } else {
      expect(k.messages()).toContain('[qoe] мікро-stall 499ms — ігноруємо');
      expect(k.service.qoe.stalls).toBe(0);
    }
  });

  it('publishes a stall cut short by a pause 15 s later, unless a failure is shown', async () => {
    const k = kit();
    await playing(k);
    k.player.setProcessingState('buffering');
    await k.clock.advance(2_000);
    k.player.setPlaying(false);
    await k.clock.advance(14_999);
    expect(k.events.filter((e) => e instanceof QoeStall)).toEqual([]);
    await k.clock.advance(1);
    expect(k.events.at(-1)).toEqual(new QoeStall(2_000));

    k.player.setPlaying(true);
    k.player.setProcessingState('ready');
    k.player.setProcessingState('buffering');
    await k.clock.advance(2_000);
    k.player.setPlaying(false);
    await k.clock.advance(5_000);
    k.service.cancelHeldQoe();
    await k.clock.advance(30_000);
    expect(k.events.filter((e) => e instanceof QoeStall)).toHaveLength(1);
  });

  it('closes a stall that the engine ends by opening the stream anew, whole and once', async () => {
    const k = kit();
    await playing(k);
    k.player.setProcessingState('buffering');
    await k.clock.advance(20_000);
    // The engine pauses and loads the stream again; 46 ms later audio is there.
    k.player.setPlaying(false);
    k.player.setProcessingState('idle');
    k.player.setProcessingState('loading');
    await k.clock.advance(46);
    k.player.setProcessingState('ready');
    k.player.setPlaying(true);
    await k.clock.advance(30_000);
    expect(k.messages()).toContain('[qoe] stall закінчився: 20046ms');
    expect(k.messages().filter((m) => m.startsWith('[qoe] stall #'))).toEqual(['[qoe] stall #1']);
    expect(k.service.qoe).toMatchObject({ stalls: 1, stallMs: 20_046 });
    expect(k.events.filter((e) => e instanceof QoeStall)).toEqual([new QoeStall(20_046)]);
  });

  it('publishes one abandoned start per wait, the second measured from the resume', async () => {
    const k = kit();
    await k.service.init();
    k.player.setPlaying(true);
    k.mediaItem.value = station(URL_A);
    await k.clock.advance(3_000);
    k.player.setPlaying(false);
    await k.clock.advance(15_000);
    expect(k.events).toEqual([new QoeAbandonedStart(3_000)]);
    k.player.setPlaying(true);
    await k.clock.advance(2_000);
    k.player.setPlaying(false);
    // The session's end finds the wait closed by that pause: nothing more.
    k.mediaItem.value = station(URL_B);
    await k.clock.advance(30_000);
    expect(k.events).toEqual([new QoeAbandonedStart(3_000), new QoeAbandonedStart(2_000)]);
  });

  it('counts reconnect entries and leaves a problem file', async () => {
    const k = kit();
    await playing(k);
    k.service.log('reconnect', 'attempt 1');
    k.service.close();
    await k.idle();
    expect([...k.files.files.keys()]).toEqual([
      'player_logs/station-12-hit-fm/20260115_100000.problem.jsonl.gz',
    ]);
    expect(k.hud.hidden).toBe(1);
  });

  it('attaches to the player once playback is registered, trying after each frame', async () => {
    const k = kit({ playbackLater: true });
    await k.service.init();
    expect(k.frames).toHaveLength(1);
    k.frames.shift()!();
    expect(k.frames).toHaveLength(1);
    k.register();
    k.frames.shift()!();
    k.mediaItem.value = station(URL_A);
    expect(k.messages()).toContain('[media] Hit FM');
    expect(k.frames).toHaveLength(0);
  });
});

describe('the HUD poll', () => {
  it('runs one poll whatever the number of enables, and stops on disable', async () => {
    const k = kit();
    await playing(k);
    const timers = k.clock.pendingCount;
    k.service.enable();
    k.service.enable();
    expect(k.clock.pendingCount).toBe(timers + 1);
    expect(k.messages().filter((m) => m === '[hud] debug HUD увімкнено')).toHaveLength(1);
    expect(k.hud.shown).toBe(1);
    k.player.setBufferedPosition(30_000);
    await k.clock.advance(61_000);
    expect(k.service.aheadHistory).toHaveLength(60);
    expect(k.service.tick.value).toBe(61);
    expect(k.service.snapshot).toMatchObject({
      contentType: 'radio',
      queueLength: 3,
      reconnectAttempt: 2,
      bufferSeen: true,
      probeMs: 42,
    });
    // A latency probe at the enable and at every tenth poll.
    expect(k.probe.requests.filter((r) => r.startsWith('CONNECT'))).toHaveLength(7);
    k.service.toggle();
    expect(k.service.enabled.value).toBe(false);
    expect(k.clock.pendingCount).toBe(timers);
    expect(k.hud.hidden).toBe(1);
  });

  it.each([
    ['no stream yet', null, BACK_END_PROBE],
    [
      'a stream on a host of its own',
      'https://radio.example:8443/live/a.mp3?x=1',
      'https://radio.example:8443/',
    ],
    ['a stream address without a host', 'http://', BACK_END_PROBE],
    ['a stream that is not on the web', 'asset:///jingle.mp3', BACK_END_PROBE],
  ])('times the latency with %s against %s', async (_, streamUrl, target) => {
    const k = kit();
    await k.service.init();
    if (streamUrl) k.mediaItem.value = station(streamUrl);
    await k.idle();
    k.service.enable();
    await k.idle();
    expect(k.probe.requests.filter((r) => r.startsWith('CONNECT'))).toEqual([`CONNECT ${target}`]);
    expect(k.service.snapshot.probeMs).toBe(42);
    k.probe.connect = new Error('Failed to fetch');
    await k.clock.advance(10_000);
    expect(k.service.snapshot.probeMs).toBeNull();
    expect(k.service.buildDiagnosticsText()).toContain(' probe=fail ');
  });
});

describe('stream probes', () => {
  it('makes a stream HLS by its content type and reads its first variant', async () => {
    const k = kit();
    const url = 'https://hls.example/live/master';
    k.probe.heads.set(url, {
      status: 200,
      contentType: 'application/vnd.apple.mpegurl',
      icyBitrate: null,
    });
    k.probe.texts.set(url, '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=128000\n\n  low/index.m3u8 \n');
    k.probe.texts.set(
      'https://hls.example/live/low/index.m3u8',
      '#EXTM3U\n#EXT-X-TARGETDURATION:6\n#EXTINF:6.0,\na.aac\n#EXTINF:5.5,\nb.aac\n',
    );
    await k.service.init();
    k.mediaItem.value = station(url);
    await soundStarts(k);
    expect(k.service.snapshot).toMatchObject({ hls: true, hlsTargetSec: 6, hlsWindowSec: 11.5 });
    expect(k.messages()).toEqual(
      expect.arrayContaining([
        '[probe] HTTP 200 · application/vnd.apple.mpegurl',
        '[hls] чанк ~6s · вікно ~12s',
      ]),
    );
    expect(k.service.buildDiagnosticsText()).toContain('hls: chunk=6.0s window=11.5s\n');
  });

  it('reports a playlist without segments and a failed HEAD', async () => {
    const k = kit();
    const url = 'https://hls.example/x.m3u8';
    k.probe.texts.set(url, '#EXTM3U\n#EXT-X-TARGETDURATION:4\n');
    await k.service.init();
    k.mediaItem.value = station(url);
    await soundStarts(k);
    expect(k.messages()).toContain('[hls] чанк ~4s · вікно ~?s');
    const failed = k.service.entries.value.find((entry) => entry.tag === 'probe')!;
    expect(failed.message).toMatch(/^HEAD failed: /);
    expect(failed.level).toBe('warn');
  });

  it('takes the bitrate a server declares', async () => {
    const k = kit();
    k.probe.heads.set(URL_A, { status: 200, contentType: 'audio/mpeg', icyBitrate: 128 });
    await k.service.init();
    k.mediaItem.value = station(URL_A);
    await soundStarts(k);
    expect(k.service.snapshot.bitrate).toBe('128 kbps');
  });

  const heads = (k: ReturnType<typeof kit>) => k.probe.requests.filter((r) => r.startsWith('HEAD'));

  it.each([
    ['its first sound', (k: ReturnType<typeof kit>) => soundStarts(k)],
    [
      'its failure',
      async (k: ReturnType<typeof kit>) => {
        k.player.emitError(new PlayerException(PlayerErrorCodes.unspecified, 'gone', 'unknown'));
        await k.idle();
      },
    ],
    ['five seconds of neither', (k: ReturnType<typeof kit>) => k.clock.advance(5_000)],
  ])('asks the server of a new stream only after the start is over: %s', async (_, over) => {
    const k = kit();
    k.probe.heads.set(URL_A, { status: 200, contentType: 'audio/mpeg', icyBitrate: null });
    await k.service.init();
    k.mediaItem.value = station(URL_A);
    k.player.setProcessingState('loading');
    // Ready to play, not yet asked to: the start is still on its way.
    k.player.setProcessingState('ready');
    await k.clock.advance(4_000);
    expect(heads(k)).toEqual([]);
    await over(k);
    await k.idle();
    expect(heads(k)).toEqual([`HEAD ${URL_A}`]);
    expect(k.service.snapshot.httpContentType).toBe('audio/mpeg');
  });

  it('drops the held probes of a stream the listener has already left', async () => {
    const k = kit();
    await k.service.init();
    k.mediaItem.value = station(URL_A);
    k.player.setProcessingState('loading');
    await k.clock.advance(1_000);
    k.mediaItem.value = station(URL_B, 'Kiss FM');
    await soundStarts(k);
    await k.clock.advance(10_000);
    expect(heads(k)).toEqual([`HEAD ${URL_B}`]);
  });
});

describe('the diagnostics report and the forced reconnect', () => {
  it('lists overrides (none here) and the environment', async () => {
    const k = kit({
      neighbours: {
        flagOverrides: () => [],
        environment: () => ({ build: 'prod', run: 'demo', pending: 'prod' }),
      },
    });
    await playing(k);
    k.service.enable();
    await k.clock.advance(1_000);
    const text = k.service.buildDiagnosticsText();
    expect(text).toMatch(
      /^=== PLAYER DEBUG 2026-01-15T10:00:01\.800 ===\nstate: ready playing=true\n/,
    );
    expect(text).toContain('position: 00:01 buffered=00:00 ahead=+0.0s peak=+0.0s duration=live\n');
    expect(text).toContain('content: radio idx=1/3 loop=off speed=1.0\n');
    expect(text).toContain('qoe: ttfa=800ms stalls=0 (0ms) rebuffer=0.0% reconnects=0\n');
    expect(text).toContain('network: - connected=false probe=~42ms reconnect=2/5\n');
    expect(text).toContain(
      'flagOverrides: немає\nenv: build=prod run=demo pending=prod\n--- last events ---\n',
    );
    expect(text.endsWith('10:00:00 [hud] debug HUD увімкнено\n')).toBe(true);
  });

  it('logs a failed or timed-out reconnect and never fails', async () => {
    const k = kit();
    await k.service.init();
    k.reconnect.result = Promise.reject(new Error('no item'));
    await k.service.forceReconnect();
    k.reconnect.result = new Promise(() => undefined);
    const hanging = k.service.forceReconnect();
    await k.clock.advance(15_000);
    await hanging;
    const failures = k.service.entries.value.filter((e) =>
      e.message.startsWith('reconnect failed: '),
    );
    expect(failures.map((e) => e.level)).toEqual(['error', 'error']);
    expect(failures[0]!.message).toBe('reconnect failed: Error: no item');
  });
});
