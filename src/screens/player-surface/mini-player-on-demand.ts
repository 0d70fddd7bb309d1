import { onDemand } from '../../shared/on-demand/on-demand';

/**
 * The mini player, whose code comes once something is to be played (the player's engine, which
 * gives the first item, itself comes after the first screen) or ahead of that once the first
 * screen is drawn: a start with nothing playing draws the tab bar without waiting on it.
 */
export const MiniPlayerPill = onDemand(
  () => import('./mini-player-pill'),
  (m) => m.MiniPlayerPill,
);

/** Fetches the mini player's code ahead of the first item. */
export const prefetchMiniPlayer = (): void => void MiniPlayerPill.prefetch();
