/**
 * The system's hold on the audio (a call, another app): whether it holds it now, whether the
 * audio is to come back when it lets go, and the listener's command generation when it took
 * it, so that a pause of the listener meanwhile wins over the resume.
 */
export class InterruptionState {
  private holding = false;
  private resume = false;
  private generation = 0;

  /** The system holds the audio. */
  get isInterrupted(): boolean {
    return this.holding;
  }

  /** Whether the audio comes back when the hold ends. */
  get resumesAfter(): boolean {
    return this.resume;
  }

  /** The listener's command generation when the hold began. */
  get commandGeneration(): number {
    return this.generation;
  }

  began(commandGeneration: number, resume: boolean): void {
    this.holding = true;
    this.generation = commandGeneration;
    this.resume = resume;
  }

  /** The hold ended; answers whether the audio was to come back. */
  ended(): boolean {
    const resume = this.resume;
    this.holding = false;
    this.resume = false;
    return resume;
  }
}
