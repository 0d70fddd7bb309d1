/** Where a list stands: its offset and how far it can scroll, in px. */
export interface ScrollMetrics {
  readonly offset: number;
  readonly maxExtent: number;
}

/**
 * A list's scroll position as its view reports it, so that controllers can page near the end
 * without knowing the view; the view keeps the offset here to come back to it.
 */
export class ScrollPosition {
  private readonly listeners = new Set<(metrics: ScrollMetrics) => void>();
  private last: ScrollMetrics = { offset: 0, maxExtent: 0 };

  get metrics(): ScrollMetrics {
    return this.last;
  }

  /** Called by the view on every scroll and whenever its content grows. */
  report(metrics: ScrollMetrics): void {
    this.last = metrics;
    for (const listener of [...this.listeners]) listener(metrics);
  }

  listen(listener: (metrics: ScrollMetrics) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}
