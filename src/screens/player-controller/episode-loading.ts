/**
 * The podcast queue's loads of episodes, one at a time: a load asked for while another runs is
 * dropped, not queued.
 */
export class EpisodeLoading {
  private busy = false;

  get isLoading(): boolean {
    return this.busy;
  }

  /** Takes the turn for a load; false while another load has it. */
  begin(): boolean {
    if (this.busy) return false;
    this.busy = true;
    return true;
  }

  /** The load has ended, however it went. */
  end(): void {
    this.busy = false;
  }
}
