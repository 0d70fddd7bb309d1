import type { Subscription } from 'rxjs';
import { log } from '../../../core/log';
import { copyMediaItem } from '../../../models/media-item';
import type { Engine } from './engine';

/** What these operations are given of the engine. */
export type StreamTagsEngine = Pick<
  Engine,
  'contentType' | 'isSettingSource' | 'player' | 'playerQueue' | 'published' | 'streamTitles'
>;

const TAG = 'Player';

/**
 * The stream's own tags as the handler sees them: a late title of the station just left is
 * dropped, the rest is passed on, and a station without a feed shows the raw title in the
 * media session until the controller's cleaned line replaces it.
 */
export function listenForIcyMetadata(h: StreamTagsEngine): Subscription {
  return h.player.icyMetadata.changes.subscribe((metadata) => {
    if (!metadata) return;
    const title = metadata.info?.title ?? null;
    if (!h.streamTitles.accept(title)) {
      log(TAG, `Ignoring stale ICY metadata: ${title ?? 'null'}`);
      return;
    }
    log(
      TAG,
      `ICY Metadata received: title=${title ?? 'null'}, url=${metadata.info?.url ?? 'null'}`,
    );
    h.published.streamTitleChanged(metadata);

    const index = h.playerQueue.index;
    if (h.contentType !== 'radio' || h.isSettingSource) return;
    if (index < 0 || index >= h.playerQueue.playlist.length || !title) return;
    if (h.playerQueue.stations[index]?.sseUrl) return;
    const item = h.published.mediaItem.value ?? h.playerQueue.playlist[index]!;
    h.published.showItem(copyMediaItem(item, { artist: title }));
  });
}
