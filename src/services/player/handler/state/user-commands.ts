import type { Clock } from '../../../../core/clock';

/** A station left by the player this soon after the listener's own switch is not a failure. */
const USER_SWITCH_GRACE_MS = 3_000;

/**
 * What the listener last commanded: the generation a pause or stop moves on, so that a play
 * still loading can tell it was overtaken, and when the listener last switched source.
 */
export class UserCommands {
  private generationValue = 0;
  private lastSwitchAt: number | null = null;

  constructor(private readonly clock: Clock) {}

  /** The generation a play started now belongs to. */
  get generation(): number {
    return this.generationValue;
  }

  /** A pause or stop: every play begun before it is overtaken. */
  stopped(): void {
    this.generationValue += 1;
  }

  /** Whether a pause or stop came after the play of this generation began. */
  isOvertaken(generation: number): boolean {
    return generation !== this.generationValue;
  }

  /** The listener switched source just now. */
  switched(): void {
    this.lastSwitchAt = this.clock.now();
  }

  /** True for 3 s after the listener switched source. */
  get justSwitched(): boolean {
    const at = this.lastSwitchAt;
    return at !== null && this.clock.now() - at < USER_SWITCH_GRACE_MS;
  }
}
