/**
 * The whole seconds the player reached in the item it plays, and in the one it left before it.
 * When the player moves to another item its position starts again at 0 before the move is
 * reported, so how far it got in the item it left is kept aside for the check whether that
 * item was heard to its end.
 */
export class PositionMemory {
  private index: number | null = null;
  private seconds = 0;
  private leftIndex: number | null = null;
  private leftSeconds = 0;

  /** The player is at `positionMs` of queue entry `index`. */
  record(index: number | null, positionMs: number): void {
    if (index !== this.index) {
      this.leftIndex = this.index;
      this.leftSeconds = this.seconds;
      this.index = index;
    }
    this.seconds = Math.trunc(positionMs / 1000);
  }

  /** Whole seconds reached in queue entry `index` (the current or the last one), else 0. */
  secondsOf(index: number): number {
    if (index === this.index || this.index === null) return this.seconds;
    if (index === this.leftIndex) return this.leftSeconds;
    return 0;
  }
}
