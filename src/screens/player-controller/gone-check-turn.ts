/**
 * The station whose gone check runs: overlapping triggers for the same station (a resume, a
 * change of the history) run one check between them.
 */
export class GoneCheckTurn {
  private checking: number | null = null;

  get stationId(): number | null {
    return this.checking;
  }

  /** Runs the check unless one for this station runs already; its failure goes to the caller. */
  async runFor(stationId: number, check: () => Promise<void>): Promise<void> {
    if (this.checking === stationId) return;
    this.checking = stationId;
    try {
      await check();
    } finally {
      this.checking = null;
    }
  }
}
