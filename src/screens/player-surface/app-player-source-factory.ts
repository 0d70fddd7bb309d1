import { createToken } from '../../core/service-locator';
import type { DisposablePlayerSource } from './later-player-source';

/** Makes the shell's own player source when none is registered; none without a player. */
export const AppPlayerSourceFactory =
  createToken<() => DisposablePlayerSource | null>('AppPlayerSourceFactory');
