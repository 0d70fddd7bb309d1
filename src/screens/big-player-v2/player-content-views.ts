import { PlayerContentKind } from '../player-surface/player-state-source';
import { lazyPage } from '../../shared/on-demand/lazy-page';
import type { PlayerSheetContentView } from './player-sheet-content-props';

// The views come with their own code, fetched when the sheet first shows one (prefetched while
// the page is idle), so the app's start does not carry the player's screens.
const RadioPlayerSheetContent = lazyPage(
  () => import('./radio-player-sheet-content'),
  (m) => m.RadioPlayerSheetContent,
);
const RecordedPlayerSheetContent = lazyPage(
  () => import('./recorded/recorded-player-sheet-content'),
  (m) => m.RecordedPlayerSheetContent,
);

/** Fetches the views' code ahead of the sheet's first opening. */
export function prefetchPlayerContentViews(): void {
  RadioPlayerSheetContent.prefetch();
  RecordedPlayerSheetContent.prefetch();
}

/**
 * The full player's views by the kind of item that plays; one line per kind. A kind left out
 * shows the plain default player.
 */
export const PLAYER_CONTENT_VIEWS: Partial<Record<PlayerContentKind, PlayerSheetContentView>> = {
  [PlayerContentKind.radio]: RadioPlayerSheetContent,
  [PlayerContentKind.podcast]: RecordedPlayerSheetContent,
  [PlayerContentKind.news]: RecordedPlayerSheetContent,
};
