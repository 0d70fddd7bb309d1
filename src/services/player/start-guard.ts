import { log } from '../../core/log';
import type { ObservableValue } from '../../core/observable';
import type { RadioStation } from '../../models/radio-station';
import type { PlaybackState } from './playback-state';

/** What a start that is refused or fails changes on the player. */
export interface StartingPlayer {
  playIntent: boolean;
  readonly playbackState: ObservableValue<PlaybackState>;
  _showStreamErrorSheet(station: RadioStation | null, type: 'no_internet'): Promise<void>;
}

/**
 * The checks around a start of the listener's: none begins without network, and every start
 * that is refused or fails ends the same way on the play button and the media session.
 */
export class StartGuard {
  constructor(
    private readonly isConnected: () => boolean,
    private readonly player: () => StartingPlayer,
  ) {}

  /** Refuses a start without network: the listener is told, and nothing is thrown. */
  refuseIfOffline(station: RadioStation | null): boolean {
    if (this.isConnected()) return false;
    log('Player', 'Offline guard: no network, aborting playback start');
    this.notifyStartFailed();
    void this.player()._showStreamErrorSheet(station, 'no_internet');
    return true;
  }

  /** How every failed start reaches the play button and the media session. */
  notifyStartFailed(): void {
    const player = this.player();
    player.playIntent = false;
    player.playbackState.value = {
      ...player.playbackState.value,
      playing: false,
      processingState: 'error',
    };
  }
}
