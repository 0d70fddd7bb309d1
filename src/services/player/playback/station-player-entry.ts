import { createToken } from '../../../core/service-locator';
import type { StationPlayStart } from './play-start';

/** Opens the full-screen player on a station start: the start's list becomes the player's. */
export interface StationPlayerEntry {
  open(start: StationPlayStart): Promise<void>;
}
export const StationPlayerEntry = createToken<StationPlayerEntry>('StationPlayerEntry');
