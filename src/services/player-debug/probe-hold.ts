import type { Clock, TimerHandle } from '../../core/clock';

/** The longest a new stream's probes wait for its start to be over. */
export const PROBE_HOLD_MAX_MS = 5_000;

/**
 * Holds a new stream's probes until its start is over (its first sound or its failure), so
 * that their requests never share a slow line with the player's own opening of the stream. A
 * start that neither plays nor fails lets them go after five seconds; a newer stream's probes
 * take the place of any still held.
 */
export class ProbeHold {
  private held: (() => void) | null = null;
  private timer: TimerHandle | null = null;

  constructor(private readonly clock: Clock) {}

  get isHolding(): boolean {
    return this.held !== null;
  }

  hold(probes: () => void): void {
    this.drop();
    this.held = probes;
    this.timer = this.clock.setTimeout(() => this.release(), PROBE_HOLD_MAX_MS);
  }

  /** The start is over: the held probes run in the page's next task. */
  release(): void {
    const probes = this.held;
    if (probes === null) return;
    this.drop();
    this.clock.setTimeout(probes, 0);
  }

  drop(): void {
    this.held = null;
    this.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}
