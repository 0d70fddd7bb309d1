import type { FileSharePort } from '../../platform/share/file-share';
import { createToken } from '../../core/service-locator';

/** One line of the panel's about block. */
export type AboutRow = readonly [label: string, value: string];

/**
 * The debug panel's tools that reach into the running app: the app registers them, as they
 * touch the player controller, the request cache, the feeds and what the device tells.
 */
export interface HudToolActions {
  /** Stops playback and forgets the current item, so the mini player goes away. */
  clearPlayer(): void;
  /** Drops the request cache and the home snapshots, then builds the shell anew. */
  resetApiCache(): Promise<void>;
  /** The about block's rows; a row whose source fails is left out. */
  aboutInfo(): Promise<AboutRow[]>;
}
export const HudTools = createToken<HudToolActions>('HudTools');

/** Takes the panel's exports (log archives, the about block) out of the app. */
export const HudFileShare = createToken<FileSharePort>('HudFileShare');
