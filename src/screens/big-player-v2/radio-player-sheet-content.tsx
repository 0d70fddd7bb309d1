import { PodcastQueueOrder } from '../../services/player/podcast-queue-order';
import { awaitSheetClosed } from './player-sheet-route';
import { BigPlayerV2 } from './player-sheet';
import type { PlayerSheetContentProps } from './player-sheet-content';
import { RadioPlayerHost } from './radio-player-host';
import { RadioPlayerView } from './views/radio-player-view';

/** The player sheet's content for a station, an episode or a digest: the host over the view. */
export function RadioPlayerSheetContent({
  onCollapse,
  onMore,
  animation,
}: PlayerSheetContentProps) {
  return (
    <RadioPlayerHost
      onCollapse={onCollapse}
      onMore={onMore}
      view={RadioPlayerView}
      awaitSheetClosed={() => awaitSheetClosed(animation)}
      // Read when the view is built, never while the modules load: the sheet imports this file.
      collectionName={() => BigPlayerV2.currentCollectionName}
      queueOrder={(items) => PodcastQueueOrder.forQueue(items)}
    />
  );
}
