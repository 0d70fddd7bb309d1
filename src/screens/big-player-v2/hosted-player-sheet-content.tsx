import type { ComponentType } from 'react';
import { PodcastQueueOrder } from '../../services/player/podcast-queue-order';
import { awaitSheetClosed } from './player-sheet-route';
import type { PlayerSheetContentProps } from './player-sheet-content-props';
import { RadioPlayerHost, type RadioPlayerViewProps } from './radio-player-host';

export interface HostedPlayerSheetContentProps extends PlayerSheetContentProps {
  /** The view that draws the player. */
  readonly view: ComponentType<RadioPlayerViewProps>;
  readonly collectionName?: () => string | null;
}

/**
 * The player sheet's content: the host over `view`, closing with the sheet, its up-next list in
 * the queue's listening order.
 */
export function HostedPlayerSheetContent({
  onCollapse,
  onMore,
  animation,
  view,
  collectionName,
}: HostedPlayerSheetContentProps) {
  return (
    <RadioPlayerHost
      onCollapse={onCollapse}
      onMore={onMore}
      view={view}
      awaitSheetClosed={() => awaitSheetClosed(animation)}
      collectionName={collectionName}
      queueOrder={(items) => PodcastQueueOrder.forQueue(items)}
    />
  );
}
