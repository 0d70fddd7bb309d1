import { PodcastQueueOrder } from '../../../services/player/podcast-queue-order';
import { awaitSheetClosed } from '../player-sheet-route';
import type { PlayerSheetContentProps } from '../player-sheet-content';
import { RadioPlayerHost } from '../radio-player-host';
import { RecordedPlayerView } from './recorded-player-view';

/** The player sheet's content for an episode or a digest: the host over the scrolling page. */
export function RecordedPlayerSheetContent({
  onCollapse,
  onMore,
  animation,
}: PlayerSheetContentProps) {
  return (
    <RadioPlayerHost
      onCollapse={onCollapse}
      onMore={onMore}
      view={RecordedPlayerView}
      awaitSheetClosed={() => awaitSheetClosed(animation)}
      queueOrder={(items) => PodcastQueueOrder.forQueue(items)}
    />
  );
}
