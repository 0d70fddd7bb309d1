import type { Subscription } from 'rxjs';
import { log } from '../../../core/log';
import type { PlaybackEvent } from '../../../platform/audio/audio-player';
import { playerChildren, type AudioSource } from '../audio-source';
import {
  showDigestInController,
  showEpisodeInController,
  showStationInController,
} from './controller-sync';
import { copyMediaItem, type MediaItem } from '../../../models/media-item';
import { PlayerControllerLink, playerLog } from '../neighbours';
import { SourceLoadTimeoutError } from '../player-exceptions';
import { markPodcastEpisodeListened } from './queue-completion';
import { SOURCE_LOAD_TIMEOUT_MS, SUPERSEDED_STOP_TIMEOUT_MS, stopWithin } from './source-switch';
import type { Engine } from './engine';
import { startPlayer } from './transport';

/** What these operations are given of the engine. */
export type InQueueEngine = Pick<
  Engine,
  | 'bufferRide'
  | 'carAutoplayHook'
  | 'clock'
  | 'connectingLabel'
  | 'contentType'
  | 'crashReports'
  | 'customEvent'
  | 'endSession'
  | 'enforcePauseIfNoIntent'
  | 'getControls'
  | 'gmfSession'
  | 'gmfStartNewSession'
  | 'isSettingSource'
  | 'listeningClock'
  | 'listeningSessionTracker'
  | 'logSwitch'
  | 'onPlaybackError'
  | 'pauseLiveStream'
  | 'play'
  | 'playModes'
  | 'player'
  | 'playerQueue'
  | 'podcastRepository'
  | 'positionMemory'
  | 'publishQueue'
  | 'published'
  | 'publishedSignature'
  | 'recoveryState'
  | 'service'
  | 'services'
  | 'sessionPositionFor'
  | 'setRadioAudioSource'
  | 'setSourceExclusively'
  | 'showStreamErrorSheet'
  | 'sourceFailurePolicy'
  | 'sourceSwitcher'
  | 'startTrackingListeningTime'
  | 'stopCompletely'
  | 'stopTrackingListeningTime'
  | 'streamTitles'
  | 'userCommands'
  | 'watchdog'
>;

/** A seek that has not finished by then is given up, and the item reloaded if need be. */
const SKIP_SEEK_TIMEOUT_MS = 8_000;
/**
 * Moves to another item of the loaded queue, as the only switch. A player that has gone idle is
 * loaded again at that item instead of being moved. A pause or stop during the move wins; a
 * newer switch during the move stops the player and leaves it to that switch (nothing of this
 * item sounds or shows), and a move that a newer switch overtook before it began gives up
 * without touching the player.
 */
export async function skipToItem(
  h: InQueueEngine,
  index: number,
  position?: number,
): Promise<void> {
  h.userCommands.switched();
  const generation = h.userCommands.generation;
  const switcher = h.sourceSwitcher;
  // Overtaken while it waited its turn: moving there now would only load an item the listener
  // has already moved past, and keep the newest one waiting.
  const overtaken = () =>
    h.logSwitch(`skipToItem index=${index} обігнано, поки чекав черги — не завантажуємо`);
  await switcher.runNewest(async (supersededSignal) => {
    let superseded = false;
    void supersededSignal.then(() => (superseded = true));
    const source = h.playerQueue.source;
    const count = source ? playerChildren(source).length : 0;
    if (!source || index < 0 || index >= count) return;
    const player = h.player;
    const at = position ?? 0;
    try {
      h.streamTitles.leaveSource();
      h.sourceSwitcher.markSettingSource(true);
      // Another item: a stall of the old one says nothing about it.
      h.watchdog.resetStarvationWatch();
      h.playerQueue.moveTo(index);
      log('GMF', '[GMF] skipToItem -> startNewSession (in-queue switch)');
      h.gmfStartNewSession();
      h.published.forgetStreamTitle();

      if (isIdle(h)) {
        log(
          'Player',
          `[skipToItem] player is idle → full setAudioSource recovery at index=${index}`,
        );
        if (!(await reloadAt(h, source, index, at, supersededSignal))) {
          await giveWay(h, index);
          return;
        }
      } else {
        // A move to another item loads it: a newer switch must not wait behind that load, nor
        // share the line with it.
        const sought = await withinTime(
          h,
          Promise.race([
            player.seek(at, index).then(() => true as const),
            supersededSignal.then(() => 'superseded' as const),
          ]),
          SKIP_SEEK_TIMEOUT_MS,
        );
        if (sought === 'superseded') {
          await giveWay(h, index);
          return;
        }
        if (!sought) {
          log(
            'Player',
            `[skipToItem] seek timeout at index=${index} — falling through to idle-recovery`,
            'warning',
          );
        }
        if (isIdle(h)) {
          log(
            'Player',
            `[skipToItem] post-seek idle detected → full setAudioSource recovery at index=${index}`,
          );
          if (!(await reloadAt(h, source, index, at, supersededSignal))) {
            await giveWay(h, index);
            return;
          }
        }
      }
      if (superseded) {
        // Overtaken as the load finished: the newer switch has the player, and this item
        // neither sounds nor shows.
        await giveWay(h, index);
        return;
      }
      h.sourceSwitcher.markSettingSource(false);

      if (h.userCommands.isOvertaken(generation)) {
        playerLog(
          'switch',
          'skipToItem: відтворення скасовано під час завантаження',
          'info',
          h.services,
        );
        h.enforcePauseIfNoIntent('skipToItem');
      } else {
        startPlayer(h, 'Error playing after skip');
        h.startTrackingListeningTime({ reset: false });
      }

      const item = h.playerQueue.playlist[index];
      if (item) h.published.showItem(item);
      syncPhoneStateForIndex(h, index);
    } catch (error) {
      switcher.markSettingSource(false);
      log('Player', `Error skipping to item: ${String(error)}`, 'error');
      throw error;
    }
  }, overtaken);
}

/** After an in-queue switch: recents and the player controller follow the new item. */
export function syncPhoneStateForIndex(h: InQueueEngine, index: number): void {
  const failure = 'Error syncing phone state on in-queue switch: ';
  try {
    if (h.contentType === 'radio') {
      const station = h.playerQueue.stations[index];
      if (station) showStationInController(h, station, failure);
      return;
    }
    if (h.contentType === 'podcast') {
      const episode = h.playerQueue.episodes[index];
      if (episode) showEpisodeInController(h, episode, failure, ['playButton', 'favoriteButton']);
      return;
    }
    if (h.contentType === 'news') {
      const digest = h.playerQueue.digests[index];
      if (digest) showDigestInController(h, digest, failure, { palette: true });
    }
  } catch (error) {
    log('Player', `${failure}${String(error)}`, 'error');
  }
}

/**
 * The player moved to another item of its queue (an item ended, or it was moved there): the
 * handler follows, shows the new item, and for a station the player left on its own tells the
 * listener that it failed.
 */
export function handleIndexBoundary(h: InQueueEngine, event: PlaybackEvent): void {
  const next = event.currentIndex;
  const old = h.playerQueue.index;
  if (next === null || next === old || h.isSettingSource) return;
  log('GMF', `[GMF] playbackEvent index ${old} -> ${next} contentType=${h.contentType}`);
  h.playerQueue.moveTo(next);
  log('GMF', '[GMF] playbackEvent index changed -> startNewSession (boundary)');
  h.gmfStartNewSession();

  const leftEpisode = h.contentType === 'podcast' ? h.playerQueue.episodes[old] : undefined;
  if (leftEpisode) {
    log(
      'Player',
      `Podcast index changed: ${old} -> ${next}, position: ${h.positionMemory.secondsOf(old)}s`,
    );
    markPodcastEpisodeListened(h, leftEpisode, old);
  }

  const item = h.playerQueue.playlist[next];
  if (next >= 0 && item) {
    h.published.showItem(item);
    log('Player', `MediaItem updated to: ${item.title}`);
  }
  if (h.contentType === 'news') {
    const digest = h.playerQueue.digests[next];
    if (digest) {
      showDigestInController(h, digest, 'Error updating news item on playback index change: ');
    }
  }
  const left = h.playerQueue.stations[old];
  if (h.contentType === 'radio' && !h.playModes.isManualSkip && left) {
    if (h.userCommands.justSwitched) {
      h.logSwitch(`index_skip одразу після перемикання — шторку про «${left.name}» не показуємо`);
    } else {
      void h.showStreamErrorSheet(left, 'index_skip');
    }
  }
  h.playModes.endManualSkip();
}

/**
 * Follows the player's current index when it moves without a playback event saying so. A move
 * that an event reports in the same turn is handled by the event listener first, which also
 * knows how far the listener got in the item left behind; this one then finds nothing to do.
 */
export function listenForIndexChanges(h: InQueueEngine): Subscription {
  return h.player.currentIndex.changes.subscribe((value) => {
    queueMicrotask(() => handleIndexChange(h, value));
  });
}

function handleIndexChange(h: InQueueEngine, value: number | null): void {
  if (value === null || value === h.playerQueue.index || h.isSettingSource) return;
  const latest = h.player.currentIndex.value;
  if (latest !== null && latest !== value) return;
  const old = h.playerQueue.index;
  log(
    'Player',
    `Index changed: ${old} -> ${value}, contentType: ${h.contentType}, podcasts length: ${h.playerQueue.episodes.length}`,
  );
  h.playerQueue.moveTo(value);
  log('GMF', '[GMF] index changed -> startNewSession (boundary)');
  h.gmfStartNewSession();

  const entry = h.playerQueue.playlist[value];
  if (value >= 0 && entry) {
    const item = h.contentType === 'radio' ? withCachedNowPlaying(h, entry, value) : entry;
    h.published.showItem(item);
    log('Player', `MediaItem updated to: ${item.title}`);
    void applyLocalArtIfCached(h, item);
  }

  if (h.contentType === 'radio') {
    const station = h.playerQueue.stations[value];
    if (!station) return;
    try {
      const pending = h.services.tryFind(PlayerControllerLink)?.pendingStationId ?? null;
      if (pending !== null && pending !== station.id) {
        log(
          'Player',
          `Ignoring stale index change for station ${station.name} (user pending switch to another station)`,
        );
        return;
      }
      showStationInController(h, station, 'Error saving station to recent: ');
      log('Player', `Station saved to recent via index change: ${station.name}`);
    } catch (error) {
      log('Player', `Error saving station to recent: ${String(error)}`, 'error');
    }
    return;
  }
  if (h.contentType === 'podcast') {
    const episode = h.playerQueue.episodes[value];
    const failure = 'Error updating podcast episode on index change: ';
    if (episode) showEpisodeInController(h, episode, failure, ['playButton']);
    return;
  }
  if (h.contentType === 'news') {
    const digest = h.playerQueue.digests[value];
    if (digest) showDigestInController(h, digest, 'Error updating news item on index change: ');
  }
}

/**
 * A station's item with the cover and text its now-playing feed last sent, when that feed is
 * the station's own, so the new item does not flash the plain station art first.
 */
function withCachedNowPlaying(h: InQueueEngine, item: MediaItem, index: number): MediaItem {
  try {
    const station = h.playerQueue.stations[index];
    const controller = h.services.tryFind(PlayerControllerLink);
    const sseUrl = station?.sseUrl ?? '';
    if (!station || sseUrl === '' || !controller) return item;
    if (!controller.streamCover || controller.currentSseUrl !== sseUrl) return item;
    const title = controller.streamTitle;
    return copyMediaItem(item, {
      artUri: controller.streamCover,
      artist: title !== null && title !== '' ? title : item.artist,
    });
  } catch (error) {
    log('Player', `Error pre-applying cached SSE on index change: ${String(error)}`, 'error');
    return item;
  }
}

/** Shows a locally cached cover instead of the network one, while the item is still shown. */
export async function applyLocalArtIfCached(h: InQueueEngine, item: MediaItem): Promise<void> {
  try {
    const art = item.artUri;
    if (!art || art.startsWith('file')) return;
    const local = await h.service?.localArt?.lookup(art);
    if (!local || h.published.mediaItem.value?.id !== item.id) return;
    h.published.showItem(copyMediaItem(h.published.mediaItem.value, { artUri: local }));
  } catch {
    // The network cover stays.
  }
}

/** What `work` settled with, or false when `ms` passed first (true for work without a value). */
async function withinTime<T>(
  h: InQueueEngine,
  work: Promise<T>,
  ms: number,
): Promise<(T extends void ? true : T) | false> {
  let timer: ReturnType<typeof h.clock.setTimeout> | null = null;
  const limit = new Promise<false>((resolve) => {
    timer = h.clock.setTimeout(() => resolve(false), ms);
  });
  try {
    return await Promise.race([
      work.then((value) => (value === undefined ? true : value) as T extends void ? true : T),
      limit,
    ]);
  } finally {
    h.clock.clearTimeout(timer);
  }
}

/**
 * A reload that a newer switch overtook: the player is stopped, so that the newer switch loads
 * its own item from idle, and nothing of this one plays or shows.
 */
async function giveWay(h: InQueueEngine, index: number): Promise<void> {
  h.logSwitch(`skipToItem index=${index} витіснено під час завантаження — зупиняємо`);
  await stopWithin(h, SUPERSEDED_STOP_TIMEOUT_MS);
  h.sourceSwitcher.markSettingSource(false);
}

/**
 * Loads the queue again at the item, under the same load time-out as every other switch.
 * Answers false when a newer switch arrived first.
 */
async function reloadAt(
  h: InQueueEngine,
  source: AudioSource,
  index: number,
  position: number,
  superseded: Promise<void>,
): Promise<boolean> {
  const load = h.player.setSources(playerChildren(source), {
    initialIndex: index,
    initialPosition: position,
  });
  // A load that ends after the time-out must not surface as an unhandled rejection.
  load.catch(() => undefined);
  const loaded = await withinTime(
    h,
    Promise.race([
      load.then(() => 'loaded' as const),
      superseded.then(() => 'superseded' as const),
    ]),
    SOURCE_LOAD_TIMEOUT_MS,
  );
  if (!loaded) throw new SourceLoadTimeoutError(SOURCE_LOAD_TIMEOUT_MS);
  return loaded !== 'superseded';
}

function isIdle(h: InQueueEngine): boolean {
  return h.player.processingState.value === 'idle';
}
