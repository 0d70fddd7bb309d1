import type { PlayerSheetOpener } from '../big-player-v2/player-host-neighbours';

// The first screen needs neither sheet: their code loads on the first tap.

/** Song recognition of what plays. */
export const shazamSheetOpener: PlayerSheetOpener = {
  async show() {
    const { openShazamBottomSheet } = await import('./shazam/shazam-bottom-sheet');
    await openShazamBottomSheet();
  },
};

/** Playback on a cast device. */
export const streamingSheetOpener: PlayerSheetOpener = {
  async show() {
    const { openStreamingBottomSheet } = await import('./streaming/streaming-bottom-sheet');
    await openStreamingBottomSheet();
  },
};
