/*
 * Passes the sheet's props on to the shared hosted content with the station view fixed and a
 * collection name that defaults to null.
 */
import { HostedPlayerSheetContent } from './hosted-player-sheet-content';
import type { PlayerSheetContentProps } from './player-sheet-content-props';
import { RadioPlayerView } from './views/radio-player-view';

/** The player sheet's content for a station. */
export function RadioPlayerSheetContent(props: PlayerSheetContentProps) {
  return (
    <HostedPlayerSheetContent
      {...props}
      view={RadioPlayerView}
      collectionName={props.collectionName ?? (() => null)}
    />
  );
}
