import type { Clock } from '../../core/clock';
import { Debouncer } from '../../core/debouncer';

/** A seek is saved this long after the last seek of a burst. */
export const SEEK_SAVE_DELAY_MS = 2_000;

/**
 * The saves of an episode's sought position: a burst of seeks (a dragged bar, skips tapped in a
 * row) saves its last target once, after it has settled.
 */
export class SeekSave {
  private readonly debouncer: Debouncer;

  /** `save` keeps the position: on the device and at the back end. */
  constructor(
    clock: Clock,
    private readonly save: (episodeId: number, seconds: number) => void,
  ) {
    this.debouncer = new Debouncer(clock, SEEK_SAVE_DELAY_MS);
  }

  get isPending(): boolean {
    return this.debouncer.isPending;
  }

  /** The newest target of the burst; the one waiting before it is dropped. */
  schedule(episodeId: number, seconds: number): void {
    this.debouncer.run(() => this.save(episodeId, seconds));
  }
}
