import { HostedPlayerSheetContent } from '../hosted-player-sheet-content';
import type { PlayerSheetContentProps } from '../player-sheet-content-props';
import { RecordedPlayerView } from './recorded-player-view';

/** The player sheet's content for an episode or a digest: the host over the scrolling page. */
export function RecordedPlayerSheetContent(props: PlayerSheetContentProps) {
  return <HostedPlayerSheetContent {...props} view={RecordedPlayerView} />;
}
