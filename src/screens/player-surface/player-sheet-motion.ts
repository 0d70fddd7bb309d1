import { ObservableValue } from '../../core/observable';
import { PILL_KEY } from './player-state-source';

/** A rectangle in CSS px. */
export interface SheetRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A released drag faster than this (sheet travels per second) settles by its direction alone. */
const FLING_SPEED = 0.7;

/**
 * Whether a released sheet drag settles open: a quick release goes the way it was thrown,
 * a slow one goes to the nearer end. `velocity` is in sheet travels per second, positive
 * towards open.
 */
export function settleSheetOpen(velocity: number, progress: number): boolean {
  if (velocity !== 0 && Math.abs(velocity) > FLING_SPEED) return velocity > 0;
  return progress >= 0.5;
}

/** Finds the mini player's element; a seam so tests can lay one out. */
export type PillLookup = () => Element | null;

const documentPill: PillLookup = () =>
  typeof document === 'undefined' ? null : document.querySelector(`[data-key="${PILL_KEY}"]`);

let findPill: PillLookup = documentPill;

/**
 * The motion state that the player sheet, the mini player and the bottom chrome share: how far
 * the sheet is open and where the pill it grows from is.
 */
export const PlayerSheetMotion = {
  /** 0 closed … 1 open; published by a sheet that grew from the pill, 0 whenever none is shown. */
  progress: new ObservableValue<number>(0),
  pillKey: PILL_KEY,

  reset(): void {
    PlayerSheetMotion.progress.value = 0;
  },

  /** The bottom chrome's reading of the progress. */
  get shellProgress(): number {
    return Math.min(1, Math.max(0, PlayerSheetMotion.progress.value));
  },

  /**
   * The pill's rectangle on the screen while it is on the page in front and laid out; none
   * while it is covered (a search page, another route above the shell) or absent.
   */
  pillRect(): SheetRect | null {
    const pill = findPill();
    if (!pill || !pill.isConnected) return null;
    if (pill.closest('[inert], [aria-hidden="true"]')) return null;
    const rect = pill.getBoundingClientRect();
    if (rect.width <= 0 || rect.height <= 0) return null;
    return { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
  },

  /** Tests: where the pill is looked up; none restores the page's own. */
  usePillLookupForTests(lookup: PillLookup | null): void {
    findPill = lookup ?? documentPill;
  },
};
