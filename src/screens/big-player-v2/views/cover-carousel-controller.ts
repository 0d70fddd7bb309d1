import { ObservableValue } from '../../../core/observable';

/** The page the cover carousel stands on and how many pages it has. */
export interface CoverCarouselPosition {
  readonly index: number;
  readonly count: number;
}

export function samePosition(a: CoverCarouselPosition, b: CoverCarouselPosition): boolean {
  return a.index === b.index && a.count === b.count;
}

type Step = () => void;

/**
 * The player's handle on its cover carousel: the carousel publishes its position here, the skip
 * buttons step it and the station row follows it. Steps do nothing while no carousel is attached.
 */
export class CoverCarouselController extends ObservableValue<CoverCarouselPosition> {
  private previousSlot: Step | null = null;
  private nextSlot: Step | null = null;

  constructor(initial: CoverCarouselPosition = { index: 0, count: 0 }) {
    super(initial, samePosition);
  }

  next(): void {
    this.nextSlot?.();
  }

  previous(): void {
    this.previousSlot?.();
  }

  attach(previous: Step, next: Step): void {
    this.previousSlot = previous;
    this.nextSlot = next;
  }

  /** Clears the slots, unless another carousel has taken them since. */
  detach(previous?: Step): void {
    if (previous && this.previousSlot !== previous) return;
    this.previousSlot = null;
    this.nextSlot = null;
  }
}
