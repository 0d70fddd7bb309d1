/**
 * The tickets of the listener's starts: each start takes the next one, so a station start
 * whose check answered late can tell that a newer start came meanwhile.
 */
export class StartTickets {
  private newest = 0;

  /** A new start: every ticket taken before it is overtaken. */
  take(): number {
    this.newest += 1;
    return this.newest;
  }

  isNewest(ticket: number): boolean {
    return ticket === this.newest;
  }
}
