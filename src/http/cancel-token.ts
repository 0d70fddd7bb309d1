/**
 * Lets a caller cancel its own request. The reason is handed back untouched in
 * `RequestCancelledException.error`, so a caller can tell its own time-out from a user's cancel.
 */
export class CancelToken {
  private readonly controller = new AbortController();
  private cancelled = false;
  private cancelReason: unknown;

  get isCancelled(): boolean {
    return this.cancelled;
  }

  get reason(): unknown {
    return this.cancelReason;
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Cancels once; later calls change nothing. */
  cancel(reason?: unknown): void {
    if (this.cancelled) return;
    this.cancelled = true;
    this.cancelReason = reason;
    this.controller.abort(reason);
  }
}
