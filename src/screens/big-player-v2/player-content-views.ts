import { PlayerContentKind } from '../player-surface/player-state-source';
import type { PlayerSheetContentView } from './player-sheet-content-props';
import { RadioPlayerSheetContent } from './radio-player-sheet-content';
import { RecordedPlayerSheetContent } from './recorded/recorded-player-sheet-content';

/**
 * The full player's views by the kind of item that plays; one line per kind. A kind left out
 * shows the plain default player.
 */
export const PLAYER_CONTENT_VIEWS: Partial<Record<PlayerContentKind, PlayerSheetContentView>> = {
  [PlayerContentKind.radio]: RadioPlayerSheetContent,
  [PlayerContentKind.podcast]: RecordedPlayerSheetContent,
  [PlayerContentKind.news]: RecordedPlayerSheetContent,
};
