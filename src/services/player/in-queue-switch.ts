import { log } from '../../core/log';
import type { PlaybackEvent } from '../../platform/audio/audio-player';
import { playerChildren } from './audio-source';
import { showDigestInController, showStationInController } from './controller-sync';
import { AudioPlayerController, BookmarkService, playerLog } from './neighbours';
import type { RadioPlayerHandler } from './radio-player-handler';
import { startPlayer } from './transport';

/** A seek that has not finished by then is given up, and the item reloaded if need be. */
const SKIP_SEEK_TIMEOUT_MS = 8_000;
/** A station left by the player this soon after the listener's own switch is not a failure. */
const USER_SWITCH_GRACE_MS = 3_000;

/** Whether the listener switched source in the last 3 s. */
export function justSwitchedByUser(h: RadioPlayerHandler): boolean {
  const at = h._lastUserSwitchAt;
  return at !== null && h._clock.now() - at < USER_SWITCH_GRACE_MS;
}

/**
 * Moves to another item of the loaded queue, as the only switch. A player that has gone idle is
 * loaded again at that item instead of being moved. A pause or stop during the move wins; a
 * newer switch still lets it play but shows nothing of it.
 */
export async function skipToItem(
  h: RadioPlayerHandler,
  index: number,
  position?: number,
): Promise<void> {
  h._lastUserSwitchAt = h._clock.now();
  const generation = h._userCommandGeneration;
  await h._runSourceSwitchExclusively(async (supersededSignal) => {
    let superseded = false;
    void supersededSignal.then(() => (superseded = true));
    const source = h._playlistSource;
    const count = source ? playerChildren(source).length : 0;
    if (!source || index < 0 || index >= count) return;
    const player = h._player;
    const at = position ?? 0;
    try {
      h._staleIcyTitle = h._lastIcyTitle;
      h.isSettingSource = true;
      h._currentIndex = index;
      log('GMF', '[GMF] skipToItem -> startNewSession (in-queue switch)');
      h._icyMetadataSubject.value = null;

      if (isIdle(h)) {
        log(
          'Player',
          `[skipToItem] player is idle → full setAudioSource recovery at index=${index}`,
        );
        await player.setSources(playerChildren(source), {
          initialIndex: index,
          initialPosition: at,
        });
      } else {
        const sought = await withinTime(h, player.seek(at, index), SKIP_SEEK_TIMEOUT_MS);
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
          await player.setSources(playerChildren(source), {
            initialIndex: index,
            initialPosition: at,
          });
        }
      }
      h.isSettingSource = false;

      if (h._userCommandGeneration !== generation) {
        playerLog(
          'switch',
          'skipToItem: відтворення скасовано під час завантаження',
          'info',
          h._services,
        );
        h._enforcePauseIfNoIntent('skipToItem');
      } else {
        startPlayer(h, 'Error playing after skip');
      }

      if (superseded) {
        h._logSwitch(`skipToItem витіснено — показ index=${index} не застосовуємо`);
        return;
      }
      const item = h._playlist[index];
      if (item) h.mediaItem.value = item;
      syncPhoneStateForIndex(h, index);
    } catch (error) {
      h.isSettingSource = false;
      log('Player', `Error skipping to item: ${String(error)}`, 'error');
      throw error;
    }
  });
}

/** After an in-queue switch: recents and the player controller follow the new item. */
export function syncPhoneStateForIndex(h: RadioPlayerHandler, index: number): void {
  const failure = 'Error syncing phone state on in-queue switch: ';
  try {
    if (h.contentType === 'radio') {
      const station = h._currentStations[index];
      if (station) showStationInController(h, station, failure);
      return;
    }
    if (h.contentType === 'podcast') {
      const episode = h._currentPodcasts[index];
      if (!episode) return;
      h._services
        .tryFind(BookmarkService)
        ?.saveToRecentMix(episode)
        .catch((error: unknown) => log('Player', `${failure}${String(error)}`, 'error'));
      const controller = h._services.tryFind(AudioPlayerController);
      if (!controller) return;
      controller.currentItem = episode;
      controller.schedulePaletteUpdate(episode.image);
      controller.update();
      controller.update(['playButton', 'favoriteButton']);
      return;
    }
    if (h.contentType === 'news') {
      const digest = h._currentNews[index];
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
export function handleIndexBoundary(h: RadioPlayerHandler, event: PlaybackEvent): void {
  const next = event.currentIndex;
  const old = h._currentIndex;
  if (next === null || next === old || h.isSettingSource) return;
  log('GMF', `[GMF] playbackEvent index ${old} -> ${next} contentType=${h.contentType}`);
  h._currentIndex = next;

  const item = h._playlist[next];
  if (next >= 0 && item) {
    h.mediaItem.value = item;
    log('Player', `MediaItem updated to: ${item.title}`);
  }
  if (h.contentType === 'news') {
    const digest = h._currentNews[next];
    if (digest) {
      showDigestInController(h, digest, 'Error updating news item on playback index change: ');
    }
  }
  const left = h._currentStations[old];
  if (h.contentType === 'radio' && !h._manualSkipInProgress && left) {
    if (justSwitchedByUser(h)) {
      h._logSwitch(`index_skip одразу після перемикання — шторку про «${left.name}» не показуємо`);
    } else {
      void h._showStreamErrorSheet(left, 'index_skip');
    }
  }
  h._manualSkipInProgress = false;
}

async function withinTime(h: RadioPlayerHandler, work: Promise<void>, ms: number) {
  let timer: ReturnType<typeof h._clock.setTimeout> | null = null;
  const limit = new Promise<false>((resolve) => {
    timer = h._clock.setTimeout(() => resolve(false), ms);
  });
  try {
    return await Promise.race([work.then(() => true as const), limit]);
  } finally {
    h._clock.clearTimeout(timer);
  }
}

function isIdle(h: RadioPlayerHandler): boolean {
  return h._player.processingState.value === 'idle';
}
