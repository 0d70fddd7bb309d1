import {
  SongRecognitionSheet,
  StreamingSheet,
} from '../../screens/big-player-v2/player-host-neighbours';
import type { StartupContext } from '../init-services';

/**
 * The full player's recognition and streaming sheets. Their code loads on the first tap: the
 * first screen needs neither.
 */
export function registerPlayerSheets({ locator }: StartupContext): void {
  locator.put(SongRecognitionSheet, {
    show: async () => {
      const { openShazamBottomSheet } =
        await import('../../screens/big-player/shazam/shazam-bottom-sheet');
      await openShazamBottomSheet();
    },
  });
  locator.put(StreamingSheet, {
    show: async () => {
      const { openStreamingBottomSheet } =
        await import('../../screens/big-player/streaming/streaming-bottom-sheet');
      await openStreamingBottomSheet();
    },
  });
}
