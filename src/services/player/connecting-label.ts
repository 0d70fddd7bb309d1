import type { Subscription } from 'rxjs';
import type { RadioStation } from '../../models/radio-station';
import { copyMediaItem, type MediaItem } from './media-item';
import { radioMediaItem } from './media-items';
import type { RadioPlayerHandler } from './radio-player-handler';

/** The artist line shown while a newly chosen station connects. */
export const CONNECTING_LABEL = 'Підключення…';
/** With no audio by then, the label goes. */
export const CONNECTING_TIMEOUT_MS = 60_000;

/**
 * Shows a station the moment the listener picks it, before any stream work: its item with
 * "Підключення…" as the artist line until audio starts, the start fails, or 60 s pass.
 */
export function announceRadioStation(h: RadioPlayerHandler, station: RadioStation): void {
  const item = radioMediaItem(station);
  if (h.mediaItem.value?.id === item.id) return;
  h._connectingId = item.id;
  h._connectingArtist = item.artist ?? null;
  h._connectingSawLoading = false;
  h._clock.clearTimeout(h._connectingTimer);
  h._connectingTimer = h._clock.setTimeout(() => clearConnecting(h), CONNECTING_TIMEOUT_MS);
  h.mediaItem.value = item;
}

/**
 * Applied to every item before it is shown. Newer copies of the connecting item (with stream
 * tags, say) keep the label and leave their artist line for afterwards; another item ends it.
 * Doing this before the item is shown, rather than republishing after it, means no listener
 * ever sees the label drop for a moment.
 */
export function withConnectingLabel(
  h: RadioPlayerHandler,
  item: MediaItem | null,
): MediaItem | null {
  if (item === null || h._connectingId === null) return item;
  if (item.id !== h._connectingId) {
    endConnecting(h);
    return item;
  }
  if (item.artist === CONNECTING_LABEL) return item;
  h._connectingArtist = item.artist ?? null;
  return copyMediaItem(item, { artist: CONNECTING_LABEL });
}

/** Ends the label when audio is ready after loading, or when the start came to nothing. */
export function listenForConnecting(h: RadioPlayerHandler): Subscription {
  return h.playbackState.changes.subscribe((state) => {
    if (h._connectingId === null) return;
    switch (state.processingState) {
      case 'loading':
      case 'buffering':
        h._connectingSawLoading = true;
        return;
      case 'ready':
        if (h._connectingSawLoading) clearConnecting(h);
        return;
      case 'idle':
        if (!h.playIntent) clearConnecting(h);
        return;
      case 'error':
        clearConnecting(h);
        return;
      default:
        return;
    }
  });
}

/** Ends the label and gives the item its own artist line back. */
export function clearConnecting(h: RadioPlayerHandler): void {
  const id = h._connectingId;
  if (id === null) return;
  endConnecting(h);
  const shown = h.mediaItem.value;
  if (shown && shown.id === id && shown.artist === CONNECTING_LABEL) {
    h.mediaItem.value = copyMediaItem(shown, { artist: h._connectingArtist });
  }
}

function endConnecting(h: RadioPlayerHandler): void {
  h._connectingId = null;
  h._clock.clearTimeout(h._connectingTimer);
  h._connectingTimer = null;
}
