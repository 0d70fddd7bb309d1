/*
 * Checks how a source switch behaves when it is overtaken, times out, fails, is stopped or ends
 * while nobody wants audio, and which errors count as network trouble. The tests build a fresh
 * engine kit, script per URI how its fake player loads, and then drive the handler. Time comes
 * from the kit's clock: withMovingClock suits a test that needs only the end result, while
 * clock.advance is called by hand where something must happen midway through a load or a wait.
 * Results are read back from recorded player calls, switch outcomes, diagnostics and crash
 * reports. The closing table calls isNetworkAbortError directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../../core/log';
import { PlayerErrorCodes, PlayerException } from '../../../platform/audio/audio-player';
import { concatenatingSource, uriSource } from '../audio-source';
import { SourceLoadTimeoutError } from '../player-exceptions';
import {
  engineKit,
  loadQueue,
  station,
  withMovingClock,
  type EngineKit,
} from '../testing/player-test-kit';
import { isNetworkAbortError, newSwitchOutcome } from './source-switch';

const A = 'https://radio.test/a.mp3';
const B = 'https://radio.test/b.mp3';
/**
 * Code 2001 lies in the 2001 to 2008 range that isNetworkAbortError accepts, so a load scripted
 * with this error goes down the retry path.
 */
const networkError = () =>
  new PlayerException(
    PlayerErrorCodes.networkConnectionFailed,
    'Network connection failed',
    'network',
  );

/** The fake-clock times at which the player was asked to load. */
function loadTimes(kit: EngineKit, start: number): number[] {
  // Needs recordLoadTimes to have wrapped the player first: it puts the time at index 2. A load
  // made before the wrapping has no number there and drops out of the result.
  return kit.player.calls
    .filter((c) => c.method === 'setSources' && typeof c.args[2] === 'number')
    .map((c) => (c.args[2] as number) - start);
}

/**
 * Wraps setSources so that each later call also carries the time it was made. Call it before the
 * switch under test, and after any preparatory load that should not be counted.
 */
function recordLoadTimes(kit: EngineKit): void {
  // Bound because the original is called below as a plain function and would otherwise lose its
  // player.
  const original = kit.player.setSources.bind(kit.player);
  kit.player.setSources = (children, options) => {
    const promise = original(children, options);
    // The call is recorded synchronously, so right after the original returns the last entry is
    // this very load. Waiting for the promise first would stamp the end of the load instead of its
    // start.
    const call = kit.player.calls[kit.player.calls.length - 1]!;
    (call.args as unknown[]).push(kit.clock.now());
    return promise;
  };
}

describe('exclusive source switching', () => {
  beforeEach(() => {
    captureLogs();
  });

  it('two quick switches: the first is superseded, stopped and applies nothing', async () => {
    const kit = engineKit();
    // A would need 5 s, so the second request surely arrives while A is still loading.
    kit.player.script(A, { loadMs: 5_000 }).script(B, { loadMs: 200 });
    const first = newSwitchOutcome();
    const second = newSwitchOutcome();
    const results = await withMovingClock(kit.clock, () =>
      Promise.all([
        kit.handler.setSourceExclusively(0, uriSource(A), { switchOutcome: first }),
        kit.handler.setSourceExclusively(0, uriSource(B), { switchOutcome: second }),
      ]),
    );
    // Null alone does not tell the two apart: the first is null because it was superseded, the
    // second because its load reported no duration. Only the outcome flags below show which one
    // was applied.
    expect(results).toEqual([null, null]);
    expect(first.superseded).toBe(true);
    expect(second.superseded).toBe(false);
    // The first load was abandoned: the player was stopped before the second one loaded.
    const calls = kit.player.calls.map(
      (c) => `${c.method}${c.method === 'setSources' ? ` ${String(c.args[0])}` : ''}`,
    );
    expect(calls).toEqual(['pause', `setSources ${A}`, 'stop', 'pause', `setSources ${B}`]);
    expect(kit.player.childUris).toEqual([B]);
    expect(kit.player.processingState.value).toBe('ready');
    // Both switches clear this flag in a finally block, so it must be down after an abandoned load
    // as well as after a finished one.
    expect(kit.handler.isSettingSource).toBe(false);
    expect(kit.handler.sourceSwitcher.isBusy).toBe(false);
    expect(kit.diagnostics.messages('source')).toEqual([
      'витіснено новішим switch під час load (reason=-) — віддаємо lock негайно',
    ]);
  });

  it('rapid switches: one overtaken while it waits its turn never loads, only the newest does', async () => {
    const kit = engineKit();
    const C = 'https://radio.test/c.mp3';
    kit.player.script(A, { loadMs: 5_000 }).script(B, { loadMs: 200 }).script(C, { loadMs: 200 });
    const outcomes = [newSwitchOutcome(), newSwitchOutcome(), newSwitchOutcome()];
    // All three requests are made in one go: A is taken up first, B is queued behind it, and C
    // overtakes both.
    const results = await withMovingClock(kit.clock, () =>
      Promise.all(
        [A, B, C].map((uri, i) =>
          kit.handler.setSourceExclusively(0, uriSource(uri), { switchOutcome: outcomes[i] }),
        ),
      ),
    );
    expect(results).toEqual([null, null, null]);
    // The two flags are set in different places: A's after its running load lost the race to the
    // superseded signal, B's by the overtaken callback, without its switch body ever running.
    expect(outcomes.map((o) => o.superseded)).toEqual([true, true, false]);
    const loads = kit.player.calls
      .filter((c) => c.method === 'setSources')
      .map((c) => String(c.args[0]));
    expect(loads).toEqual([A, C]);
    expect(kit.player.childUris).toEqual([C]);
    expect(kit.handler.isSettingSource).toBe(false);
    expect(kit.handler.sourceSwitcher.isBusy).toBe(false);
  });

  it('a load that outlives the time-out counts as loaded only when the player turned ready from idle', async () => {
    // From idle: ready at the time-out means the source is there.
    const fromIdle = engineKit();
    // The player turns ready after 1 s but the load promise stays open, so only the 15 s time-out
    // can end the attempt.
    fromIdle.player.script(A, { loadMs: 1_000, readyWithoutResolving: true });
    const result = await withMovingClock(fromIdle.clock, () =>
      fromIdle.handler.setSourceExclusively(0, uriSource(A)),
    );
    expect(result).toBeNull();
    expect(fromIdle.player.callNames.filter((n) => n === 'setSources')).toHaveLength(1);
    expect(fromIdle.diagnostics.messages('source')).toEqual([
      'load timeout, але плеєр уже ready (reason=-) — вважаємо джерело завантаженим',
    ]);

    // From a player that was already ready: the ready state may be the old source's.
    const fromReady = engineKit();
    fromReady.player.script(B, { loadMs: 100, duration: 60_000 });
    // Leaves the player in the ready state, so the switch below reads ready as its state before
    // the load and may not take readiness at the time-out as proof.
    await withMovingClock(fromReady.clock, () => fromReady.player.setSources([{ uri: B }]));
    fromReady.player.script(A, { loadMs: 1_000, readyWithoutResolving: true });
    recordLoadTimes(fromReady);
    const start = fromReady.clock.now();
    // The rejection is turned into a value to be examined. If the switch resolved instead, the
    // instance check below would fail on its null or number.
    const error = await withMovingClock(fromReady.clock, () =>
      fromReady.handler
        .setSourceExclusively(0, uriSource(A), { reason: 'reconnect' })
        .catch((e: unknown) => e),
    );
    expect(error).toBeInstanceOf(SourceLoadTimeoutError);
    // Each attempt uses up the full 15 s before its wait: 15 + 1 = 16 s for the second load, then
    // 16 + 15 + 3 = 34 s for the third.
    expect(loadTimes(fromReady, start)).toEqual([0, 16_000, 34_000]);
    // Each attempt creates its own time-out error, but with the same limit, so the text of the
    // last one matches all three lines.
    expect(fromReady.diagnostics.messages('source')).toEqual([
      `load timeout (attempt 1/3, reason=reconnect): ${String(error)}`,
      `load timeout (attempt 2/3, reason=reconnect): ${String(error)}`,
      `load timeout (attempt 3/3, reason=reconnect): ${String(error)}`,
    ]);
  });

  it('network failures are retried after 1 s and 3 s, and the third reaches the caller', async () => {
    const kit = engineKit();
    kit.player.script(A, { loadMs: 100, error: networkError() });
    recordLoadTimes(kit);
    const start = kit.clock.now();
    const error = await withMovingClock(kit.clock, () =>
      kit.handler.setSourceExclusively(0, uriSource(A)).catch((e: unknown) => e),
    );
    expect(error).toBeInstanceOf(PlayerException);
    // Waits count from the failure, not from the start of the load: 100 + 1,000 = 1,100 ms, then
    // 1,100 + 100 + 3,000 = 4,200 ms.
    expect(loadTimes(kit, start)).toEqual([0, 1_100, 4_200]);
    expect(kit.crashReports.breadcrumbs.map((b) => [b.category, b.message])).toEqual(
      [1, 2, 3].map((n) => [
        'player.source',
        `setAudioSource network abort (attempt ${n}, reason=-): PlayerException(2001): Network connection failed`,
      ]),
    );
    // Network trouble is expected: it never becomes a crash report.
    expect(kit.crashReports.exceptions).toEqual([]);
    expect(kit.handler.isSettingSource).toBe(false);
  });

  it('a newer request during the retry wait ends the wait at once', async () => {
    const kit = engineKit();
    kit.player.script(A, { loadMs: 100, error: networkError() }).script(B, { loadMs: 100 });
    const outcome = newSwitchOutcome();
    // Not awaited, because the second request has to come in while this one is still waiting to
    // retry.
    const first = kit.handler.setSourceExclusively(0, uriSource(A), { switchOutcome: outcome });
    let firstDoneAt = -1;
    void first.then(() => (firstDoneAt = kit.clock.now()));
    // Second failure at 1.2 s; the 3 s wait runs until 4.2 s.
    await kit.clock.advance(2_000);
    const requestedAt = kit.clock.now();
    const second = kit.handler.setSourceExclusively(0, uriSource(B));
    await kit.clock.advance(500);
    expect(await first).toBeNull();
    expect(outcome.superseded).toBe(true);
    // The first switch finished at the very time of the second request, about 2.2 s before its
    // wait would have run out.
    expect(firstDoneAt).toBe(requestedAt);
    await kit.clock.advance(500);
    await second;
    expect(kit.player.childUris).toEqual([B]);
  });

  it('a failure that is not the network’s reaches the caller at once, reported once per source', async () => {
    const kit = engineKit();
    const unplayable = new PlayerException(
      PlayerErrorCodes.containerUnsupported,
      'Source not supported',
      'unsupported',
    );
    kit.player.script(A, { loadMs: 100, error: unplayable });
    // The child at index 2 is A, so the failure must be described by A's URI and not by the first
    // child of the list.
    const attempt = (reason?: string) =>
      withMovingClock(kit.clock, () =>
        kit.handler
          .setSourceExclusively(2, concatenatingSource([B, B, A]), { reason })
          .catch((e: unknown) => e),
      );
    // Sets the content type that prefixes the source description, hence "radio: " in the report
    // below.
    loadQueue(kit.handler, 'radio');

    expect(await attempt()).toBe(unplayable);
    // Code 3003 is outside the network codes and the text names no abort, connection or socket, so
    // there is no second attempt.
    expect(kit.player.callNames.filter((n) => n === 'setSources')).toHaveLength(1);
    expect(kit.crashReports.exceptions).toEqual([
      {
        error: unplayable,
        reason: 'set_source_failed',
        extras: { switch_reason: 'unknown', initial_index: 2, source: `radio: ${A}` },
      },
    ]);
    // The same source again, an automatic switch, and any source while offline: breadcrumbs only.
    await attempt();
    await attempt('error_recovery');
    kit.connectivity.isConnected = false;
    await attempt('interruption:pause');
    expect(kit.crashReports.exceptions).toHaveLength(1);
    // Three breadcrumbs for four failures: the first one went out as a crash report, and a failure
    // leaves one or the other, never both. A missing reason reads "-" here but "unknown" in the
    // report.
    expect(kit.crashReports.breadcrumbs.map((b) => b.message)).toEqual([
      'setAudioSource failed (reason=-): PlayerException(3003): Source not supported',
      'setAudioSource failed (reason=error_recovery): PlayerException(3003): Source not supported',
      'setAudioSource failed (reason=interruption:pause): PlayerException(3003): Source not supported',
    ]);
  });

  it('a failed load of a station the back end no longer has only leaves a breadcrumb', async () => {
    const kit = engineKit();
    kit.player.script(A, {
      loadMs: 100,
      error: new PlayerException(PlayerErrorCodes.containerUnsupported, 'gone', 'unsupported'),
    });
    // The station's place in the queue must match the initial index of the switch, since the
    // availability check finds the station id by that index.
    loadQueue(kit.handler, { kind: 'radio', stations: [station(7, A, 'Хвиля FM')] });
    kit.goneStations.add(7);
    // The switch still rejects for a station that is gone; only the reporting differs, so the
    // rejection is swallowed here.
    await withMovingClock(kit.clock, () =>
      kit.handler.setSourceExclusively(0, uriSource(A)).catch(() => undefined),
    );
    expect(kit.crashReports.exceptions).toEqual([]);
    expect(kit.crashReports.breadcrumbs).toHaveLength(1);
  });

  it('a stop during the load ends the switch quietly', async () => {
    const kit = engineKit();
    kit.player.script(A, { hang: true });
    const switching = kit.handler.setSourceExclusively(0, uriSource(A));
    await kit.clock.advance(100);
    await kit.player.stop();
    // Just 100 ms have passed on the clock, so the 15 s time-out cannot be what ended the switch.
    expect(await switching).toBeNull();
    expect(kit.handler.isSettingSource).toBe(false);
  });

  it('a load that finishes while nobody wants audio pauses a player that plays anyway', async () => {
    const kit = engineKit();
    kit.player.script(A, { loadMs: 500, duration: 30_000 });
    kit.handler.published.listenerWantsSilence();
    const switching = kit.handler.setSourceExclusively(0, uriSource(A));
    await kit.clock.advance(100);
    // This comes after the pause that opens each switch, so only the check made once the load has
    // finished can silence the player.
    kit.player.setPlaying(true); // the platform started it by itself
    await kit.clock.advance(500);
    // The repeated pause does not change the result: the switch still returns the loaded duration.
    expect(await switching).toBe(30_000);
    expect(kit.player.playing.value).toBe(false);
    expect(kit.diagnostics.lines).toContainEqual({
      tag: 'user',
      message: 'пауза застосована повторно після зміну джерела — плеєр грав без наміру',
      level: 'warn',
    });

    // With intent the player is left alone.
    const wanted = engineKit();
    wanted.player.script(A, { loadMs: 500 });
    wanted.handler.published.listenerWantsAudio();
    const loading = wanted.handler.setSourceExclusively(0, uriSource(A));
    await wanted.clock.advance(100);
    wanted.player.setPlaying(true);
    await wanted.clock.advance(500);
    await loading;
    expect(wanted.player.playing.value).toBe(true);
  });

  it('requests wait their turn in the order they asked', async () => {
    const kit = engineKit();
    const order: string[] = [];
    // The body ends only when its own timer fires, so an overlap between two runs would show up as
    // two starts in a row.
    const body = (name: string, ms: number) => async () => {
      order.push(`start ${name}`);
      await kit.clock.advance(0);
      await new Promise<void>((resolve) => kit.clock.setTimeout(resolve, ms));
      order.push(`end ${name}`);
    };
    // Uses run and not runNewest: here no waiting request is dropped in favour of a newer one, so
    // all three bodies execute.
    const runs = Promise.all([
      kit.handler.sourceSwitcher.run(body('a', 300)),
      kit.handler.sourceSwitcher.run(body('b', 100)),
      kit.handler.sourceSwitcher.run(body('c', 100)),
    ]);
    await withMovingClock(kit.clock, () => runs);
    expect(order).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
    // The generation grows by one per request, which is how a switch waiting to retry notices that
    // a newer one has come.
    expect(kit.handler.sourceSwitcher.generation).toBe(3);
    expect(kit.handler.debugSnapshot['sourceSwitchLockBusy']).toBe(false);
  });

  it('a recovery play after the listener paused plays nothing', async () => {
    const kit = engineKit();
    const lines = captureLogs();
    // Read before the pause, as a recovery would on starting; the pause then makes this number out
    // of date, and playAsRecovery gives up.
    const generation = kit.handler.userCommands.generation;
    await kit.handler.pause();
    await kit.handler.playAsRecovery(generation);
    expect(kit.player.callNames).not.toContain('play');
    expect(kit.diagnostics.messages('recovery')).toEqual([
      'скасовано: користувач зупинив відтворення під час відновлення',
    ]);
    expect(lines.some((l) => l.message.includes('[PLAY]'))).toBe(false);
  });
});

describe('network abort classification', () => {
  // The player exceptions carry a neutral message, so their code alone decides, with 2000 and 2009
  // just outside the accepted range. Plain errors are judged by their text in lower case. The bare
  // string "timeout" is false because load time-outs are recognised by their error type, not here.
  it.each([
    [new PlayerException(2000, 'Source error', 'unknown'), false],
    [new PlayerException(2001, 'Source error', 'network'), true],
    [new PlayerException(2008, 'Source error', 'network'), true],
    [new PlayerException(2009, 'Source error', 'unknown'), false],
    [new PlayerException(-1009, 'Source error', 'network'), true],
    [new PlayerException(-1002, 'Source error', 'unknown'), false],
    [new Error('Connection reset by peer'), true],
    [new Error('Socket closed'), true],
    [new Error('Request aborted'), true],
    [new Error('Decoder failed'), false],
    ['timeout', false],
  ])('%s → %s', (error, expected) => {
    expect(isNetworkAbortError(error)).toBe(expected);
  });
});
