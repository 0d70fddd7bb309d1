import { onDemand } from '../../../shared/on-demand/on-demand';

/**
 * The full player's sheets, whose code comes with the first sheet shown or ahead of it once the
 * first screen is drawn: the layer draws nothing before that.
 */
export const PlayerSheetSurfaces = onDemand(
  () => import('./player-sheet-surfaces'),
  (m) => m.PlayerSheetSurfaces,
);

/** Fetches the sheets' code ahead of the first one. */
export const prefetchPlayerSheetSurfaces = (): void => void PlayerSheetSurfaces.prefetch();
