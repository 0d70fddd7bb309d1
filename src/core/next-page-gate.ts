/**
 * Lets a list's near-end scroll reports ask for its next page only once the list drawn has grown
 * since the last page was asked.
 *
 * A page's answer reaches the controller before the view has drawn it, so a scroll report (a
 * fling's momentum goes on) can come in between, still near the end of the old, shorter list; a
 * busy guard alone lets that report ask for the page after at once. A report therefore counts
 * only when its `maxExtent` is larger than the one of the report that asked the last page which
 * grew the list. A page that added nothing (empty, only rows already shown, failed, or dropped
 * for a newer first page) holds nothing back, so a later report asks again; an ask that comes
 * with no report (a retry button) is never held back.
 */
export class NextPageGate {
  private askedAt: number | null = null;
  private heldUpTo: number | null = null;

  /** Whether a report of a list that can scroll `maxExtent` px may ask for the next page now. */
  admits(maxExtent?: number): boolean {
    return maxExtent === undefined || this.heldUpTo === null || maxExtent > this.heldUpTo;
  }

  /** A page is asked, by a report of this extent or by no report. */
  ask(maxExtent?: number): void {
    this.askedAt = maxExtent ?? null;
  }

  /** The asked page has been settled: whether it made the list longer. */
  settle(grew: boolean): void {
    this.heldUpTo = grew ? this.askedAt : null;
    this.askedAt = null;
  }

  /** A first page replaced the list: nothing it drew before holds a report back. */
  reset(): void {
    this.askedAt = null;
    this.heldUpTo = null;
  }
}
