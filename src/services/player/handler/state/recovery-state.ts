import type { Clock } from '../../../../core/clock';

/** Whether a recovery of the player runs, and since when; one at a time. */
export class RecoveryState {
  private handling = false;
  private since: number | null = null;

  constructor(private readonly clock: Clock) {}

  get isHandling(): boolean {
    return this.handling;
  }

  get handlingSince(): number | null {
    return this.since;
  }

  begin(): void {
    this.handling = true;
    this.since = this.clock.now();
  }

  end(): void {
    this.handling = false;
    this.since = null;
  }

  /** A recovery taken for stuck is ended from outside it. */
  forceEnd(): void {
    this.end();
  }
}
