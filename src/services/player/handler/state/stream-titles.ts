/**
 * The stream titles the handler has seen: the last one, and the one that belongs to the source
 * just left, whose late arrival on the new source must not be shown for it.
 */
export class StreamTitles {
  private last: string | null = null;
  private stale: string | null = null;

  /** The source is being left: its last title is stale from now on. */
  leaveSource(): void {
    this.stale = this.last;
  }

  /**
   * Whether a title that arrived is passed on: not the stale one. A new title is the last one
   * seen, and a new title from the new source ends the wait for the stale one.
   */
  accept(title: string | null): boolean {
    if (title !== null && title === this.stale) return false;
    if (title) {
      this.stale = null;
      this.last = title;
    }
    return true;
  }
}
