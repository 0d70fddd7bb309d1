/**
 * The kinds of play under way that change how the next player event or play is read: a skip
 * the listener asked for, a play restoring the last session, a recovery's play, and a live
 * stream paused so that its next play reopens it.
 */
export class PlayModes {
  private manualSkip = false;
  private coldStart = false;
  private recoveryPlay = false;
  private rebuild = false;

  /** A move within the queue the listener asked for: the move it causes is no failure. */
  get isManualSkip(): boolean {
    return this.manualSkip;
  }

  beginManualSkip(): void {
    this.manualSkip = true;
  }

  endManualSkip(): void {
    this.manualSkip = false;
  }

  get isColdStart(): boolean {
    return this.coldStart;
  }

  /** Runs a play of the last session, and ends it however the run ends. */
  async runColdStart<T>(run: () => Promise<T>): Promise<T> {
    this.coldStart = true;
    try {
      return await run();
    } finally {
      this.coldStart = false;
    }
  }

  get isRecoveryPlay(): boolean {
    return this.recoveryPlay;
  }

  /** Runs a recovery's play, and ends it however the run ends. */
  async runRecoveryPlay<T>(run: () => Promise<T>): Promise<T> {
    this.recoveryPlay = true;
    try {
      return await run();
    } finally {
      this.recoveryPlay = false;
    }
  }

  /** Whether the next play reopens the live stream. */
  get isRebuildPending(): boolean {
    return this.rebuild;
  }

  rebuildOnNextPlay(): void {
    this.rebuild = true;
  }

  cancelRebuild(): void {
    this.rebuild = false;
  }

  /** The next play takes the pending reopen: true once, then false until asked again. */
  takeRebuild(): boolean {
    const pending = this.rebuild;
    this.rebuild = false;
    return pending;
  }
}
