/*
 * Checks how the playback engine's places behave before, during and after the arrival of its code.
 * Each test calls `start`, which registers those places over a hand-made engine, then decides
 * itself when the first content is drawn and when the pending build resolves. The order of those
 * two steps is what the tests vary: a planned fetch, a tap that comes earlier, and a mini player
 * that only watches.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '../../core/fake-clock';
import { BroadcastStream } from '../../core/observable';
import { ServiceLocator } from '../../core/service-locator';
import { RadioStation } from '../../models/radio-station';
import { MemoryKeyValueStore } from '../../platform/storage/fake';
import { AppWidePlayer } from '../../screens/player-controller/app-wide-player';
import { AppPlayerSourceFactory } from '../../screens/player-surface/app-player-source-factory';
import {
  PlayerButtonUiState,
  PlayerContentKind,
  type PlayerStateSource,
} from '../../screens/player-surface/player-state-source';
import type { DisposablePlayerSource } from '../../screens/player-surface/later-player-source';
import { startEnvironmentSwitch } from '../../services/environment/start-environment-switch';
import { PlayerControllerLink } from '../../services/player/neighbours';
import { PlaybackFacade } from '../../services/player/playback/playback-facade';
import { stationPlayStart } from '../../services/player/playback/play-start';
import { StationPlayerEntry } from '../../services/player/playback/station-player-entry';
import type { StartupContext } from '../init-services';
import { registerPlayerSheet } from './player-sheet';
import { PlaybackEngineCode, registerAudioPlayerService, type PlaybackEngine } from './playback';

/** A mini player's source over a current station, playing. */
function playingSource(): DisposablePlayerSource {
  // Nothing is ever emitted on this stream, so a change seen by a test does not come from this
  // source.
  return {
    changes: new BroadcastStream<void>(),
    current: {
      kind: PlayerContentKind.radio,
      title: 'Хіт FM',
      subtitle: null,
      coverUrl: null,
      showsProgress: false,
    },
    buttonState: PlayerButtonUiState.stop,
    onPlayTap: () => Promise.resolve(),
    onForward30Tap: () => undefined,
    openBigPlayer: () => undefined,
    startPlayerDrag: () => null,
    dispose: () => undefined,
  };
}

/** The start's two places over an engine whose code arrives when the test says. */
function start() {
  const locator = new ServiceLocator();
  const clock = new FakeClock();
  const store = MemoryKeyValueStore.opened();
  const afterFirstContent: (() => void)[] = [];
  const context: StartupContext = {
    locator,
    store,
    env: {},
    environmentSwitch: startEnvironmentSwitch(store, {}, { write: () => undefined }),
    clock,
    // Work is only collected here; it runs when a test calls `drawFirstContent`.
    afterFirstContent: (work) => afterFirstContent.push(work),
  };
  const opened: string[] = [];
  const replaced: string[] = [];
  const controller = {
    currentItem: null,
    // Each call leaves one string of station names, so a test sees both how often the playlist was
    // replaced and with what.
    replacePlaylist: (items: readonly RadioStation[]) =>
      replaced.push(items.map((s) => s.name).join(', ')),
  };
  // Only the members these tests reach are filled in, hence the cast; a test that needs another
  // entry must add it here.
  const engine = {
    service: { name: 'the playback service' },
    controller,
    stationEntry: {
      open: (play: ReturnType<typeof stationPlayStart>) => {
        opened.push(play.station.name ?? '');
        return Promise.resolve();
      },
    },
    playerSource: playingSource,
  } as unknown as PlaybackEngine;
  const builds: Array<() => void> = [];
  // Each build leaves its resolver in `builds`, so the list's length is the number of builds asked
  // for and not yet let through.
  registerAudioPlayerService(() => new Promise((resolve) => builds.push(() => resolve(engine))))(
    context,
  );
  registerPlayerSheet(context);
  return {
    locator,
    opened,
    replaced,
    engine,
    builds,
    // Taking the work out of the list as it runs means a second call does not repeat it.
    drawFirstContent: () => afterFirstContent.splice(0).forEach((work) => work()),
    arrive: async () => {
      // Emptying the list lets a later length check count only builds asked for after this
      // arrival.
      builds.splice(0).forEach((build) => build());
      // The engine passes through several promises before its parts are registered and the kept
      // calls run, so one turn would not be enough.
      await flushMicrotasks(10);
    },
  };
}

const station = (id: number, name: string) =>
  RadioStation.fromJson({ id, name, streamUrl: `https://radio.example/${id}.mp3` });

describe('the playback engine after the first content', () => {
  it('builds nothing before the first content, then once; what waited without asking runs', async () => {
    const app = start();
    const waited: string[] = [];
    // Without `fetch: false` this call would itself ask for the engine, and the check for no
    // builds below would fail.
    app.locator.use(PlaybackFacade, () => waited.push('facade'), { fetch: false });
    app.locator.use(
      PlayerControllerLink,
      (player) => player.replacePlaylist([station(1, 'Хіт FM')]),
      { fetch: false },
    );
    // Gives an unwanted early fetch the time to show itself before the count is read.
    await flushMicrotasks(10);
    expect(app.builds).toHaveLength(0);
    expect(app.locator.tryFind(PlaybackFacade)).toBeUndefined();
    expect(app.locator.tryFind(AppWidePlayer)).toBeUndefined();

    app.drawFirstContent();
    // No flush is needed: with no library registered the history is a plain empty array, so the
    // builder is called directly.
    expect(app.builds).toHaveLength(1);
    await app.arrive();
    expect(waited).toEqual(['facade']);
    expect(app.replaced).toEqual(['Хіт FM']);
    expect(app.locator.find(PlaybackFacade)).toBe(app.engine.service);
    expect(app.locator.find(AppWidePlayer)).toBe(app.engine.controller);
    expect(app.locator.find(PlaybackEngineCode)).toBe(app.engine);
  });

  it('a station tapped before the code has come asks for it, waits, and still opens', async () => {
    const app = start();
    // Not awaited yet, since it settles only once the engine has arrived.
    const tap = app.locator.find(StationPlayerEntry).open(stationPlayStart(station(7, 'Kiss FM')));
    await flushMicrotasks(10);
    expect(app.builds).toHaveLength(1);
    expect(app.opened).toEqual([]);
    await app.arrive();
    await tap;
    expect(app.opened).toEqual(['Kiss FM']);
    // The planned fetch after the first content finds it here: nothing is built twice.
    app.drawFirstContent();
    // The first build was taken out by `arrive`, so zero here means no second one was asked for.
    expect(app.builds).toHaveLength(0);
  });

  it('the mini player shows nothing and asks for nothing until the engine is here', async () => {
    const app = start();
    const source: PlayerStateSource = app.locator.find(AppPlayerSourceFactory)()!;
    const changes: number[] = [];
    source.changes.listen(() => changes.push(1));
    await flushMicrotasks(10);
    // Before the engine the source reports no item and a play button; the same object must later
    // show the engine's state.
    expect(source.current).toBeNull();
    expect(source.buttonState).toBe(PlayerButtonUiState.play);
    expect(app.builds).toHaveLength(0);

    app.drawFirstContent();
    await app.arrive();
    // The one change marks the engine's source taking over, which is what tells a drawn mini
    // player to read again.
    expect(changes).toHaveLength(1);
    expect(source.current?.title).toBe('Хіт FM');
    expect(source.buttonState).toBe(PlayerButtonUiState.stop);
  });
});
