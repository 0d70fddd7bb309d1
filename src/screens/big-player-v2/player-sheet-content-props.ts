import type { ComponentType } from 'react';
import type { PlayerContentKind } from '../player-surface/player-state-source';
import type { SheetAnimationView } from './sheet-animation';

/** What every view inside the player sheet is given. */
export interface PlayerSheetContentProps {
  /** The kind of the item the player holds now (the one the sheet opened for until it holds one). */
  readonly kind: PlayerContentKind;
  /** Closes the sheet, with its way out. */
  readonly onCollapse: () => void;
  /** The more action of the entry point that opened the sheet (the item's action sheet). */
  readonly onMore: () => void;
  /** The sheet's animation, 0 closed … 1 open; `awaitSheetClosed` takes it. */
  readonly animation: SheetAnimationView;
  /** The name of the collection the sheet was opened from, read when a view asks. */
  readonly collectionName?: () => string | null;
}

export type PlayerSheetContentView = ComponentType<PlayerSheetContentProps>;
