import { log } from '../../../core/log';
import type { RadioStation } from '../../../models/radio-station';

/**
 * The listener's station starts: a ticket for each, so that only the newest may load and play,
 * and the station whose start was refused offline, to be started once the network is back.
 */
export class StationStarts {
  private ticket = 0;
  private pending: { stations: RadioStation[]; station: RadioStation } | null = null;

  /** The ticket of the newest start. */
  get currentTicket(): number {
    return this.ticket;
  }

  /** A start of the listener's own: a new ticket, which overtakes every older start. */
  takeTicket(): number {
    this.ticket += 1;
    return this.ticket;
  }

  get pendingStation(): RadioStation | null {
    return this.pending?.station ?? null;
  }

  /** The list the pending station was started in. */
  get pendingStations(): RadioStation[] | null {
    return this.pending ? this.pending.stations : null;
  }

  setPending(stations: readonly RadioStation[], station: RadioStation): void {
    this.pending = { stations: [...stations], station };
    log('Player', `Saved pending station for network restore: ${station.name}`);
  }

  clearPending(): void {
    this.pending = null;
  }
}
