import type { Clock, TimerHandle } from '../../../core/clock';

/** A connection quicker than this shows no ring. */
export const LOADER_DELAY_MS = 400;
/** A ring once shown stays at least this long, so it never flickers. */
export const LOADER_MIN_SHOWN_MS = 500;
/** The ring fades in and out over this long. */
export const LOADER_FADE_MS = 200;
/** One turn of the ring's two bright arcs. */
export const LOADER_SPIN_MS = 1_200;

/**
 * When the play button's connecting ring shows: only once connecting has lasted 400 ms, and
 * then for at least 500 ms even if the connection comes through sooner.
 */
export class PlayButtonLoader {
  private wanted = false;
  private shown = false;
  private hidePending = false;
  private delayTimer: TimerHandle | null = null;
  private minimumTimer: TimerHandle | null = null;

  constructor(
    private readonly clock: Clock,
    /** Called whenever `ringShown` changes. */
    private readonly onChange: (ringShown: boolean) => void,
  ) {}

  get ringShown(): boolean {
    return this.shown;
  }

  /** Follows the button's state; `allowed` is false on the low tier and with reduced motion. */
  update(connecting: boolean, allowed: boolean): void {
    if (connecting) this.want(allowed);
    else this.drop();
  }

  dispose(): void {
    this.clock.clearTimeout(this.delayTimer);
    this.clock.clearTimeout(this.minimumTimer);
    this.delayTimer = null;
    this.minimumTimer = null;
  }

  private want(allowed: boolean): void {
    if (this.wanted || !allowed) return;
    this.wanted = true;
    this.hidePending = false;
    if (this.shown) return;
    this.clock.clearTimeout(this.delayTimer);
    this.delayTimer = this.clock.setTimeout(() => this.show(), LOADER_DELAY_MS);
  }

  private show(): void {
    this.delayTimer = null;
    this.shown = true;
    this.minimumTimer = this.clock.setTimeout(() => {
      this.minimumTimer = null;
      if (this.hidePending) this.hide();
    }, LOADER_MIN_SHOWN_MS);
    this.onChange(true);
  }

  private drop(): void {
    if (!this.wanted) return;
    this.wanted = false;
    this.clock.clearTimeout(this.delayTimer);
    this.delayTimer = null;
    if (!this.shown) return;
    if (this.minimumTimer === null) this.hide();
    else this.hidePending = true;
  }

  private hide(): void {
    this.hidePending = false;
    this.shown = false;
    this.onChange(false);
  }
}
