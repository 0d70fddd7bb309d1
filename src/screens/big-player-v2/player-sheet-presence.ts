import { createToken } from '../../core/service-locator';

/**
 * Whether the full player's sheet is open. The sheet's code comes with the playback engine and
 * registers it then; before that no sheet can be open.
 */
export interface PlayerSheetPresence {
  readonly isOpen: boolean;
}

export const PlayerSheetPresence = createToken<PlayerSheetPresence>('PlayerSheetPresence');
