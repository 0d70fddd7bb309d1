import type { ReadonlyObservableValue } from '../../../core/observable';
import type { RadioStation } from '../../../models/radio-station';
import type { Argb } from '../../../services/settings/themes';
import type { PlayButtonState } from '../../big-player/controllers/play-button-state';
import type { StationListKind } from '../station-list-kind';
import type { StationListsData } from './station-lists';

/** What plays: a station, an episode or a news digest. */
export type PlayerKindName = 'radio' | 'podcast' | 'news';

/** One entry of the up-next queue. */
export interface PlayerQueueEntry {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly imageUrl: string | null;
}

/** What the radio player view shows: one value per rebuild of the player. */
export interface RadioPlayerViewData extends StationListsData {
  readonly kind: PlayerKindName;
  readonly title: string;
  readonly subtitle: string;
  /** Milliseconds. */
  readonly position: number;
  readonly duration: number;
  readonly buffered: number;
  readonly speed: number;
  readonly queue: readonly PlayerQueueEntry[];
  /** -1 when the item that plays is not in the queue. */
  readonly queueIndex: number;
  readonly buttonState: PlayButtonState;
  readonly unavailable: boolean;
  /** Milliseconds left on the sleep timer; null while none runs. */
  readonly sleepTimerRemaining: ReadonlyObservableValue<number | null>;
  readonly collectionName: string | null;
  readonly backgroundColor: Argb;
  readonly coverUrl: string | null;
  /** The now-playing track's cover for the station shown; null otherwise. */
  trackCoverFor(station: RadioStation): string | null;
}

/** What the controls of the radio player view call; the view holds no playback state itself. */
export interface RadioPlayerViewActions {
  readonly onLoadMore: () => void;
  readonly onCollapse: () => void;
  readonly onMore: () => void;
  readonly onPlayTap: () => void;
  readonly onRecognize: () => void;
  readonly onSleepTimer: () => void;
  readonly onAutoMode: () => void;
  readonly onCast: () => void;
  readonly onChipChanged: (kind: StationListKind) => void;
  /** Milliseconds. */
  readonly onSeek: (position: number) => void;
  /** A signed offset in milliseconds. */
  readonly onSkipBy: (offset: number) => void;
  readonly onSpeed: () => void;
  readonly onInfo?: (() => void) | null;
  readonly onQueueItem: (entry: PlayerQueueEntry) => void;
  readonly onOpenShow?: (() => void) | null;
  readonly onPrevious: () => void;
  readonly onNext: () => void;
  readonly onRequestLogin: () => void;
  readonly onPlayStation: (station: RadioStation) => void;
  readonly onSelectStation: (station: RadioStation) => void;
  readonly onPreviewStation: (station: RadioStation) => void;
  readonly onRowStations: (stations: readonly RadioStation[]) => void;
}
