/*
 * Checks what the handler's play, pause, stop and playMediaItem do to the play intent, the queue,
 * the published state and the commands sent to the player. Each test builds its own kit, so queues
 * and records are not shared. Starts that must complete run under withMovingClock, while tests
 * that act in the middle of a start keep its promise and advance the clock by hand. Where the
 * exact commands matter, the call log is emptied after the setup.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../core/log';
import { concatenatingSource } from './audio-source';
import { PlayerOfflineException } from './player-exceptions';
import {
  engineKit,
  episode,
  episodeItem,
  station,
  stationItem,
  withMovingClock,
  type EngineKit,
} from './player-test-kit';

/**
 * The position gives the station id: index 0 is station 1, index 1 is station 2.
 */
const STATIONS = ['https://radio.test/1.mp3', 'https://radio.test/2.mp3'];

/** A two-station radio queue playing its first station. */
async function playingRadio(): Promise<EngineKit> {
  const kit = engineKit();
  // Each load takes 200 ms of fake time, which leaves a window for a test to act before the stream
  // is ready.
  for (const uri of STATIONS) kit.player.script(uri, { loadMs: 200 });
  const handler = kit.handler;
  handler.contentType = 'radio';
  // Stations, playlist items and source must list the same streams in the same order, because one
  // index selects from all of them.
  handler._currentStations = STATIONS.map((streamUrl, i) => station(i + 1, streamUrl));
  handler._playlist = STATIONS.map((uri, i) => stationItem(i + 1, uri));
  handler._playlistSource = concatenatingSource(STATIONS);
  handler.mediaItem.value = handler._playlist[0]!;
  await withMovingClock(kit.clock, async () => {
    // The source is in place before play is called, so play starts loaded content and not an empty
    // player.
    await handler._setSourceExclusively(0, handler._playlistSource!);
    await handler.play();
  });
  return kit;
}

describe('transport commands', () => {
  beforeEach(() => {
    captureLogs();
  });

  it('play without network throws and leaves no intent; the player is not touched', async () => {
    const kit = engineKit();
    kit.connectivity.isConnected = false;
    // toBe compares identity, so the rejection must be the one shared instance.
    await expect(kit.handler.play()).rejects.toBe(PlayerOfflineException.instance);
    expect(String(PlayerOfflineException.instance)).toBe('Exception: No network connection');
    expect(kit.handler.playIntent).toBe(false);
    // An empty call log shows that the refusal came before any command to the player.
    expect(kit.player.calls).toEqual([]);
  });

  it('play on an empty player without a player controller gives up after about 5 s, silent', async () => {
    const kit = engineKit();
    // Stays -1 until play settles, then holds the elapsed fake time.
    let doneAt = -1;
    const start = kit.clock.now();
    // Not awaited, since play is waiting for the clock that the next lines advance.
    void kit.handler.play().then(() => (doneAt = kit.clock.now() - start));
    await kit.clock.advance(4_900);
    expect(doneAt).toBe(-1);
    await kit.clock.advance(200);
    // Still pending at 4900 ms and settled by 5100 ms, so together the checks place the end
    // between 5000 and 5100 ms.
    expect(doneAt).toBeGreaterThanOrEqual(5_000);
    expect(kit.player.processingState.value).toBe('idle');
    expect(kit.player.callNames).not.toContain('setSources');
  });

  it('a live pause keeps the queue, and the next play opens the stream afresh', async () => {
    const kit = await playingRadio();
    await kit.handler.stop();
    expect(kit.handler.contentType).toBe('radio');
    expect(kit.handler._playlist).toHaveLength(2);
    expect(kit.handler.playbackState.value).toMatchObject({
      playing: false,
      processingState: 'ready',
      updatePosition: -1,
    });
    expect(kit.handler.playbackState.value.controls.map((c) => c.label)).toContain('Play');

    kit.player.calls.length = 0;
    await withMovingClock(kit.clock, () => kit.handler.play());
    // The fresh setSources between pause and play is what proves a reopened stream; a plain resume
    // would lack it.
    expect(kit.player.callNames).toEqual(['pause', 'setSources', 'play']);
    expect(kit.player.playing.value).toBe(true);
  });

  it('a pause during the reopening of a live stream wins: nothing plays', async () => {
    const kit = await playingRadio();
    await kit.handler.pauseLiveStream();
    kit.player.calls.length = 0;
    const playing = kit.handler.play();
    // Only 50 of the 200 ms load have passed, so the pause lands while the stream is still
    // opening.
    await kit.clock.advance(50);
    await kit.handler.pause();
    // Runs well past the end of the load, giving a start that ignored the pause time to show
    // itself.
    await kit.clock.advance(500);
    await playing;
    expect(kit.player.callNames).not.toContain('play');
    expect(kit.player.playing.value).toBe(false);
    expect(kit.diagnostics.messages('user')).toContain(
      'play скасовано: зупинено під час завантаження',
    );
  });

  it('stop on an episode forgets the queue and ends the session', async () => {
    const kit = engineKit();
    kit.handler.contentType = 'podcast';
    kit.handler._playlist = [episodeItem(1, 60_000)];
    kit.handler._currentPodcasts = [episode(1)];
    kit.handler.playIntent = true;
    // Read before stop, so the later check demands an increase of exactly one.
    const generation = kit.handler._userCommandGeneration;
    await kit.handler.stop();
    expect(kit.handler.contentType).toBe('none');
    expect(kit.handler._playlist).toEqual([]);
    expect(kit.handler._currentPodcasts).toEqual([]);
    expect(kit.handler.playIntent).toBe(false);
    expect(kit.handler._userCommandGeneration).toBe(generation + 1);
    expect(kit.handler.playbackState.value).toMatchObject({
      processingState: 'idle',
      playing: false,
    });
    expect(kit.link.resets).toBeGreaterThan(0);
  });

  it('a start refused by the autoplay policy clears the intent without an error state', async () => {
    const kit = await playingRadio();
    await kit.handler.pause();
    // Set after the setup has played, so the refusal meets only the play that follows.
    kit.player.refuseAutoplay();
    await kit.handler.play();
    await kit.clock.advance(10);
    expect(kit.handler.playIntent).toBe(false);
    expect(kit.handler.playbackState.value.processingState).not.toBe('error');
    expect(kit.player.needsUserGesture.value).toBe(true);
  });

  it('playMediaItem plays one item alone; an unreadable playlist link is published as an error', async () => {
    const kit = await playingRadio();
    const item = stationItem(2, STATIONS[1]);
    await withMovingClock(kit.clock, () => kit.handler.playMediaItem(item));
    expect(kit.handler._playlist).toEqual([item]);
    // The queue shrinks from two stations to the one behind the item, and its id comes from the
    // item's extras.
    expect(kit.handler._currentStations.map((s) => s.id)).toEqual([2]);
    expect(kit.handler._playlistSource).toBeNull();
    expect(kit.player.childUris).toEqual([STATIONS[1]]);
    expect(kit.handler.playbackState.value).toMatchObject({
      playing: true,
      processingState: 'ready',
      queueIndex: 0,
    });

    // The second extras object replaces the first entirely, turning isM3u on. The address is not
    // in the kit's playlists map, so resolving it throws.
    const m3u = {
      ...stationItem(3, 'https://radio.test/3.m3u'),
      extras: { stationId: 3, isM3u: true, streamUrl: 'https://radio.test/3.m3u' },
    };
    // The await must not reject: the failure is expected in the published state, not as an
    // exception.
    await withMovingClock(kit.clock, () => kit.handler.playMediaItem(m3u));
    expect(kit.handler.playbackState.value.processingState).toBe('error');
  });
});
