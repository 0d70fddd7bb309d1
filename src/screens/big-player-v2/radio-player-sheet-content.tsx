import { HostedPlayerSheetContent } from './hosted-player-sheet-content';
import { BigPlayerV2 } from './player-sheet';
import type { PlayerSheetContentProps } from './player-sheet-content';
import { RadioPlayerView } from './views/radio-player-view';

/** The player sheet's content for a station. */
export function RadioPlayerSheetContent(props: PlayerSheetContentProps) {
  return (
    <HostedPlayerSheetContent
      {...props}
      view={RadioPlayerView}
      // Read when the view is built, never while the modules load: the sheet imports this file.
      collectionName={() => BigPlayerV2.currentCollectionName}
    />
  );
}
