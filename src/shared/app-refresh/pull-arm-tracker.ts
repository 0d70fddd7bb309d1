/** What the pull-to-refresh learns from its scroller, one event at a time. */
export type PullScrollEvent =
  | { readonly kind: 'start'; readonly axis: Axis; readonly byFinger: boolean }
  | { readonly kind: 'end'; readonly axis: Axis }
  | {
      readonly kind: 'overscroll';
      readonly axis: Axis;
      readonly byFinger: boolean;
      /** Negative beyond the top. */
      readonly overscroll: number;
      readonly viewportHeight: number;
    }
  | {
      readonly kind: 'update';
      readonly axis: Axis;
      readonly byFinger: boolean;
      readonly pixels: number;
      readonly minExtent: number;
      readonly viewportHeight: number;
    }
  | { readonly kind: 'other'; readonly axis: Axis };

export type Axis = 'vertical' | 'horizontal';

/**
 * Knows when a finger's pull past the top has gone far enough to refresh (a sixth of the
 * viewport), so the app can tick once at that moment; falling back below half of that disarms.
 */
export class PullArmTracker {
  dragging = false;
  armed = false;
  overscroll = 0;

  /** True only at the moment the pull arms. */
  handle(event: PullScrollEvent): boolean {
    if (event.axis !== 'vertical') return false;
    switch (event.kind) {
      case 'start':
        this.dragging = event.byFinger;
        this.armed = false;
        this.overscroll = 0;
        return false;
      case 'end':
        this.dragging = false;
        this.armed = false;
        this.overscroll = 0;
        return false;
      case 'overscroll':
        if (!this.dragging || !event.byFinger) return false;
        if (event.overscroll < 0) this.overscroll += -event.overscroll;
        return this.check(this.overscroll, event.viewportHeight);
      case 'update': {
        if (!this.dragging || !event.byFinger) return false;
        let pull: number;
        if (event.pixels > event.minExtent) {
          this.overscroll = 0;
          pull = 0;
        } else {
          pull = event.minExtent - event.pixels + this.overscroll;
        }
        return this.check(pull, event.viewportHeight);
      }
      default:
        return false;
    }
  }

  private check(pull: number, viewportHeight: number): boolean {
    const threshold = viewportHeight / 6;
    if (!this.armed && pull >= threshold) {
      this.armed = true;
      return true;
    }
    if (this.armed && pull < threshold / 2) this.armed = false;
    return false;
  }
}
