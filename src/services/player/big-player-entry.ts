import { createToken } from '../../core/service-locator';
import type { RadioStation } from '../../models/radio-station';
import type { PlaybackEntryPoint } from '../analytics/events/playback-enums';

/** The full-screen player's entry for a station. */
export interface BigPlayer {
  showPlayer(
    station: RadioStation,
    options: {
      entryPoint: PlaybackEntryPoint;
      analyticsCollectionName?: string | null;
      /** The list's title, shown in the player's header. */
      categoryName?: string | null;
    },
  ): unknown;
}
export const BigPlayer = createToken<BigPlayer>('BigPlayer');
