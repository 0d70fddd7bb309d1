/*
 * Runs the playback service with its real handler on a fake player, media session and clock, and
 * checks what reaches the controller, the player and the system's media controls. Each test calls
 * started() for its own set of parts, then acts through the service, the handler or a media
 * session button. Time moves only when a test moves the fake clock, so steps that wait on it need
 * it advanced. The playlist tests add a real development server and an HTTP client.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  DEAD_PLAYLIST_STATION,
  M3U_STATION,
  PLS_STATION,
} from '../../../../devserver/fixtures/playlist-stations';
import { RadioStation } from '../../../models/radio-station';
import { HttpService } from '../../../http/http-service';
import {
  makeHarness,
  startDevServer,
  until,
  type RunningDevServer,
} from '../../../../devserver/testing/http-test-harness';
import { FakeClock } from '../../../core/fake-clock';
import { captureLogs } from '../../../core/log';
import { ServiceLocator } from '../../../core/service-locator';
import { FakeAudioPlayer } from '../../../platform/audio/fake';
import { FakeMediaSession } from '../../../platform/media-session/fake';
import { FakeAudioSession } from '../../../platform/audio-session/fake';
import { FakeHostProbe } from '../../../platform/host-probe/fake';
import { stayingPage } from '../../../platform/lifecycle/fake';
import { playbackRepositories } from '../../../repositories/playback-repositories';
import { AdjustService } from '../../analytics/adjust-service';
import { legacyCarTree } from '../../auto/legacy-tree/legacy-car-browser';
import { AudioPlayerService } from './audio-player-service';
import { PlayerControllerLink, PlayerConnectivity, PlayerDebugService } from '../neighbours';
import {
  RecordingController,
  RecordingDiagnostics,
  ScriptedConnectivity,
  digest,
  episode,
  episodeItem,
  station,
  stationItem,
  withMovingClock,
  loadQueue,
} from '../testing/player-test-kit';

class FakeController extends RecordingController {}

/**
 * Passes undefined for the address, so that only the id and the name are chosen here; the name
 * matters where an item is matched by its title.
 */
const named = (id: number, name = `Станція ${id}`) => station(id, undefined, name);

/**
 * Wires the service to fakes and waits for init. The connectivity, controller and diagnostics
 * seams are registered first, while HttpService is left out: the back end looks it up through a
 * callback, so a test can register one later.
 */
async function started() {
  const clock = new FakeClock();
  const services = new ServiceLocator();
  const connectivity = new ScriptedConnectivity();
  const controller = new FakeController();
  const diagnostics = new RecordingDiagnostics();
  const session = new FakeMediaSession();
  services.put(PlayerConnectivity, connectivity);
  services.put(PlayerControllerLink, controller);
  services.put(PlayerDebugService, diagnostics);
  // The service creates the player itself, so the factory stores it here for the tests to reach.
  // The non-null assertion in the result relies on the factory having run by the time init
  // resolves.
  const made: { player?: FakeAudioPlayer } = {};
  const service = await new AudioPlayerService({
    createPlayer: (configuration) => (made.player = new FakeAudioPlayer(clock, configuration)),
    mediaSession: session,
    clock,
    services,
    pageExit: stayingPage,
    hostProbe: new FakeHostProbe(),
    audioSession: new FakeAudioSession(),
    olderCarTree: legacyCarTree,
    backEnd: playbackRepositories(() => services.tryFind(HttpService), AdjustService),
  }).init();
  return {
    clock,
    services,
    connectivity,
    controller,
    diagnostics,
    session,
    service,
    player: made.player!,
    handler: service.radioHandler,
  };
}

describe('the playback service', () => {
  beforeEach(() => {
    captureLogs();
  });

  it('mirrors the shown item into the controller, keeping a station the listener just chose', async () => {
    const { controller, handler } = await started();
    controller.replacePlaylist([named(1), named(2, 'Джаз Поділ'), named(3), digest(9)]);
    controller.currentItem = controller.playlist[1]!;
    // While station 2 is pending, an item of station 1 counts as a late event and must not replace
    // the current item.
    controller.pendingStationId = 2;

    // A late item of the station that played before.
    handler.published.showItem(stationItem(1));
    expect(controller.currentItem).toEqual(named(2, 'Джаз Поділ'));

    // With nothing pending, the same kind of event is followed: the item with station id 3 selects
    // the third entry of the list.
    controller.pendingStationId = null;
    handler.published.showItem(stationItem(3));
    expect(controller.currentItem).toEqual(named(3));
    expect(controller.updates.at(-1)).toEqual(['playButton']);

    // No id and an unknown address: the title names the station.
    handler.published.showItem({
      id: 'https://elsewhere.test/live',
      title: 'Джаз Поділ',
      extras: {},
    });
    expect(controller.currentItem).toEqual(named(2, 'Джаз Поділ'));

    // An episode that is not in the controller's list changes nothing.
    handler.published.showItem(episodeItem(44, 60_000));
    expect(controller.currentItem).toEqual(named(2, 'Джаз Поділ'));
    // The same episode item is shown again once the list holds it, so the list alone explains the
    // different outcome.
    controller.replacePlaylist([episode(44)]);
    handler.published.showItem(episodeItem(44, 60_000));
    expect(controller.currentItem).toEqual(episode(44));
  });

  it('radio plays only at normal speed', async () => {
    const { service, handler, player, diagnostics } = await started();
    loadQueue(handler, 'radio');
    // The request for 1.5 on a radio queue leaves the player at 1 and is logged as ignored,
    // whereas 1.0 is accepted and logged as a normal change. The podcast queue then takes 1.25.
    await service.setSpeed(1.5);
    expect(player.speed.value).toBe(1);
    await service.setSpeed(1.0);
    loadQueue(handler, 'podcast');
    await service.setSpeed(1.25);
    expect(player.speed.value).toBe(1.25);
    expect(diagnostics.messages('user')).toEqual([
      'speed → 1.5x проігноровано: радіо грає лише на 1x',
      'speed → 1.0x',
      'speed → 1.25x',
    ]);
  });

  it('play without network tells the listener and never reaches the handler', async () => {
    const { service, handler, player, connectivity } = await started();
    const sheets: string[] = [];
    // Replaces the handler's sheet with a recorder, so the test sees which kind of error the
    // listener would be told about.
    handler.showStreamErrorSheet = async (_station, type) => {
      sheets.push(type);
    };
    handler.published.listenerWantsAudio();
    connectivity.isConnected = false;
    await service.play();
    expect(sheets).toEqual(['no_internet']);
    expect(handler.playIntent).toBe(false);
    expect(handler.playbackState.value).toMatchObject({ processingState: 'error', playing: false });
    // The empty call list shows that the attempt stopped before the player was asked for anything.
    expect(player.calls).toEqual([]);
  });

  // Two digests make 0 and 1 the valid indexes, so -1 and 2 test both ends. A radio queue has an
  // entry at 0, but it is no digest, so the answer is still null.
  it.each([
    ['news', -1, null],
    ['news', 0, { id: 10 }],
    ['news', 1, { id: 11 }],
    ['news', 2, null],
    ['radio', 0, null],
  ] as const)('the digest of a %s queue at %i', async (kind, index, expected) => {
    const { service, handler } = await started();
    loadQueue(handler, kind === 'news' ? { kind, digests: [digest(10), digest(11)] } : kind);
    // Only ids are compared, and a missing digest becomes null on both sides.
    expect(service.newsAtQueueIndex(index)?.id ?? null).toEqual(expected?.id ?? null);
  });

  it('the position streams pass a value only when the whole second changes', async () => {
    const { service, player } = await started();
    const seen: number[] = [];
    service.positionStream.subscribe((p) => seen.push(p));
    // The first 0 is the position seen on subscribing. 10400 and 10900 fall in the same second as
    // 10000 and are dropped; 11000 starts a new one and passes.
    for (const position of [10_000, 10_400, 10_900, 11_000]) await player.seek(position);
    expect(seen).toEqual([0, 10_000, 11_000]);
  });

  it('the media session shows the item and its state, and its buttons drive the player', async () => {
    const { session, handler, player, clock } = await started();
    const uri = 'https://radio.test/1.mp3';
    player.script(uri, { loadMs: 100 });
    const item = { ...stationItem(1, uri), artUri: 'https://img.test/1.png' };
    // Loading is scripted to take 100 ms on the fake clock, so the clock has to move while the
    // call is awaited.
    await withMovingClock(clock, () => handler.playMediaItem(item));
    expect(session.metadata).toMatchObject({
      title: 'Станція 1',
      artist: 'Radio Station',
      album: 'Live Stream',
    });
    expect(session.metadata!.artwork.map((a) => a.sizes)).toEqual([
      '96x96',
      '128x128',
      '192x192',
      '256x256',
      '384x384',
      '512x512',
    ]);
    expect(session.playbackState).toBe('playing');
    // A live stream has no position to report, so the session gets null instead of a zero.
    expect(session.positionState).toBeNull();
    // A live station has nothing to seek: the system shows no seek buttons for it.
    expect([...session.handlers.keys()].sort()).toEqual([
      'nexttrack',
      'pause',
      'play',
      'previoustrack',
      'stop',
    ]);

    session.press('pause');
    // A button press returns nothing to await; advancing the clock gives the handler time to act
    // on it.
    await clock.advance(10);
    expect(player.playing.value).toBe(false);
    expect(handler.playIntent).toBe(false);
    expect(session.playbackState).toBe('paused');

    session.press('stop');
    await clock.advance(10);
    // Stop goes further than pause: the session state becomes "none" and the metadata is cleared.
    expect(session.playbackState).toBe('none');
    expect(session.metadata).toBeNull();
  });

  it('an episode’s position reaches the media session', async () => {
    const { session, handler, player, clock } = await started();
    const item = episodeItem(5, 1_800_000);
    player.script(item.id, { loadMs: 100, duration: 1_800_000 });
    loadQueue(handler, 'podcast');
    await withMovingClock(clock, () => handler.playMediaItem(item));
    await player.seek(600_000);
    expect(session.positionState).toMatchObject({ duration: 1_800_000, playbackRate: 1 });
    // A lower bound, not an exact value, because the reported position may move on while the
    // episode plays.
    expect(session.positionState!.position).toBeGreaterThanOrEqual(600_000);
    session.press('seekto', { seekTime: 900_000 });
    await clock.advance(10);
    expect(player.position).toBeGreaterThanOrEqual(900_000);
    // The 10 ms advanced after the press may add to the position, so the check allows less than
    // 100 ms beyond the target.
    expect(player.position).toBeLessThan(900_100);
  });
});

describe('reading station playlists', () => {
  let server: RunningDevServer;
  // One server is shared by the tests of this block, and each test still builds its own service.
  beforeAll(async () => {
    server = await startDevServer();
  });
  afterAll(async () => {
    // The optional call covers a failed start: the cleanup still runs then, with server left
    // undefined.
    await server?.close();
  });
  beforeEach(() => {
    captureLogs();
  });

  it('reads a playlist with the HTTP client once, within 5 s, and plays the stream it names', async () => {
    const kit = await started();
    const harness = makeHarness(`${server.url}/api`);
    const asked: Array<[string, unknown]> = [];
    // Records the address and options of each request, then forwards it to the real client, so
    // both the arguments and the true responses can be checked.
    kit.services.put(HttpService, {
      get: (url: string, options: unknown) => {
        asked.push([url, options]);
        return harness.service.get(url, options as never);
      },
    } as unknown as HttpService);

    // The unreadable playlist sits in the middle, before the station to start, so dropping it has
    // to shift the start index.
    const stations = [PLS_STATION, DEAD_PLAYLIST_STATION, M3U_STATION].map(
      (s) => new RadioStation({ id: s.id, name: s.name, streamUrl: server.url + s.stream }),
    );
    // Not awaited yet: the playlists are read over real HTTP, which the fake clock does not drive.
    // The test waits for the sources to reach the player, and only then moves the clock to let the
    // load finish.
    const loading = kit.handler.setRadioAudioSource(stations, 2);
    await until(() => kit.player.callNames.includes('setSources'));
    await withMovingClock(kit.clock, () => loading);

    expect(kit.player.childUris).toEqual([
      server.url + PLS_STATION.plays,
      server.url + M3U_STATION.plays,
    ]);
    // The start was asked for at index 2 of three stations. With the dead one left out,
    // M3U_STATION stands at index 1.
    expect(kit.handler.playerQueue.index).toBe(1);
    // Both lists are sorted, so the check does not depend on the order in which the requests went
    // out.
    expect(asked.map(([url]) => url).sort()).toEqual(stations.map((s) => s.streamUrl).sort());
    for (const [, options] of asked) {
      expect(options).toEqual({ receiveTimeout: 5_000, disableRetry: true });
    }
    // Three requests for three stations: each playlist is fetched once, and the dead one is not
    // tried again.
    expect(harness.transport.requests).toHaveLength(3);
  });

  it('without an HTTP client a playlist link cannot be read; a stream address needs none', async () => {
    const kit = await started();
    // No HttpService is registered here, so a .m3u link, which has to be read first, rejects. The
    // .m3u8 address is a stream in itself and comes back unchanged without a request.
    await expect(kit.service.getStreamUrlFromM3u('https://radio.test/a.m3u')).rejects.toThrow(
      'No HTTP client',
    );
    await expect(kit.service.getStreamUrlFromM3u('https://radio.test/a.m3u8')).resolves.toBe(
      'https://radio.test/a.m3u8',
    );
  });
});
