import type { RadioStation } from '../../models/radio-station';
import type { PlayerQueueItem } from './radio-player-data';
import type { StationListKind } from './station-list-kind';

/** Everything the full player's views can ask for; they never call the player controller. */
export interface RadioPlayerActions {
  /** More episodes at the end of the queue. */
  readonly onLoadMore: () => void;
  readonly onCollapse: () => void;
  /** The more action of the entry point that opened the player. */
  readonly onMore: () => void;
  readonly onPlayTap: () => void;
  readonly onRecognize: () => void;
  readonly onSleepTimer: () => void;
  readonly onAutoMode: () => void;
  readonly onCast: () => void;
  readonly onChipChanged: (kind: StationListKind) => void;
  /** Milliseconds. */
  readonly onSeek: (position: number) => void;
  /** A signed jump in milliseconds: negative back, positive forward. */
  readonly onSkipBy: (delta: number) => void;
  readonly onSpeed: () => void;
  /** The episode's information page; null for stations and digests. */
  readonly onInfo: (() => void) | null;
  readonly onQueueItem: (item: PlayerQueueItem) => void;
  /** The episode's show page; null when the show is unknown or cannot be opened. */
  readonly onOpenShow: (() => void) | null;
  readonly onPrevious: () => void;
  readonly onNext: () => void;
  readonly onRequestLogin: () => void;
  /** A station tapped in the row. */
  readonly onPlayStation: (station: RadioStation) => Promise<void>;
  /** A station the cover carousel settled on. */
  readonly onSelectStation: (station: RadioStation) => Promise<void>;
  /** Shows a station in the player before playback switches to it. */
  readonly onPreviewStation: (station: RadioStation) => void;
  /** The list the next start from the row or the carousel plays within. */
  readonly onRowStations: (stations: readonly RadioStation[]) => void;
}
