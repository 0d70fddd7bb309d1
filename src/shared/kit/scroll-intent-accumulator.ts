import type {
  ScrollAxis,
  ScrollNotification,
} from '../../platform/scroll-input/scroll-notification';

export enum ShellScrollIntent {
  collapse = 'collapse',
  expand = 'expand',
}

/** How close to an end a position counts as being there. */
const END_SLACK = 0.5;

/**
 * Turns the vertical scrolling of the tab's lists into collapse and expand intents for the
 * bottom bar. Travel towards the end is accumulated (signed, restarting on a change of
 * direction) until the threshold; travel towards the top never expands the bar by itself, only
 * reaching the top or a finger pulling past the end does.
 */
export class ScrollIntentAccumulator {
  private accumulated = 0;

  constructor(
    readonly collapseThreshold = 24,
    /** Below this distance from the end a collapse would hide rows the listener is reaching. */
    readonly endDistance = 70,
  ) {}

  /** The signed travel since the last intent or reset, in CSS px (towards the end is positive). */
  get accumulatedDistance(): number {
    return this.accumulated;
  }

  onNotification(notification: ScrollNotification): ShellScrollIntent | null {
    switch (notification.kind) {
      case 'update':
        return this.process(
          notification.axis,
          notification.userDriven,
          notification.maxExtent,
          notification.pixels,
          { delta: notification.delta },
        );
      case 'overscroll':
        return this.process(
          notification.axis,
          notification.userDriven,
          notification.maxExtent,
          notification.pixels,
          { overscroll: notification.overscroll },
        );
      default:
        return null;
    }
  }

  process(
    axis: ScrollAxis,
    userDriven: boolean,
    maxExtent: number,
    pixels: number,
    { delta, overscroll }: { delta?: number; overscroll?: number } = {},
  ): ShellScrollIntent | null {
    if (axis !== 'vertical') return null;
    if (pixels <= 0) {
      this.accumulated = 0;
      return ShellScrollIntent.expand;
    }
    if (maxExtent <= 0) return null;
    if (pixels > maxExtent + END_SLACK || (overscroll ?? 0) > 0) {
      this.accumulated = 0;
      return userDriven ? ShellScrollIntent.expand : null;
    }
    if (pixels >= maxExtent - END_SLACK) {
      this.accumulated = 0;
      return null;
    }
    const step = delta ?? 0;
    if (step === 0) return null;
    if (this.accumulated !== 0 && Math.sign(this.accumulated) !== Math.sign(step)) {
      this.accumulated = 0;
    }
    this.accumulated += step;
    if (this.accumulated < this.collapseThreshold) return null;
    this.accumulated = 0;
    return maxExtent - pixels >= this.endDistance ? ShellScrollIntent.collapse : null;
  }

  reset(): void {
    this.accumulated = 0;
  }
}

/** Whether a notification was moved by the listener's finger (not a fling or code). */
export function isUserDrivenScroll(notification: ScrollNotification): boolean {
  return (
    (notification.kind === 'update' || notification.kind === 'overscroll') &&
    notification.userDriven
  );
}
