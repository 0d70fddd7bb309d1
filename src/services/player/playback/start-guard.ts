import { log } from '../../../core/log';
import type { RadioStation } from '../../../models/radio-station';
import type { PublishedState } from '../handler/published-state';

/** What a start that is refused or fails changes on the player. */
export interface StartingPlayer {
  readonly published: Pick<PublishedState, 'showError'>;
  showStreamErrorSheet(station: RadioStation | null, type: 'no_internet'): Promise<void>;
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
    void this.player().showStreamErrorSheet(station, 'no_internet');
    return true;
  }

  /** How every failed start reaches the play button and the media session. */
  notifyStartFailed(): void {
    this.player().published.showError();
  }
}
