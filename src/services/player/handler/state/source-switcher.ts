import { Completer } from '../../../../core/completer';

/**
 * The exclusive section every change of the player's source runs in. A newer request fires the
 * running body's superseded signal at once, then waits its turn; waiting requests take the
 * section in the order they asked for it. Each request counts one generation, so a body can
 * tell whether a newer one has come since.
 */
export class SourceSwitcher {
  private lock: Completer | null = null;
  private signal: Completer | null = null;
  private count = 0;
  private setting = false;

  /** The generation of the newest request. */
  get generation(): number {
    return this.count;
  }

  /** Whether a switch holds the section. */
  get isBusy(): boolean {
    return this.lock !== null;
  }

  /** Whether the player's source or item is being changed right now. */
  get isSettingSource(): boolean {
    return this.setting;
  }

  markSettingSource(setting: boolean): void {
    this.setting = setting;
  }

  /**
   * A newer request that has not asked for the section yet: the running body's superseded
   * signal fires and every request still waiting its turn is overtaken, as if a switch had
   * been asked for, but nothing takes the section.
   */
  supersede(): void {
    this.count += 1;
    const running = this.signal;
    if (running && !running.isCompleted) running.complete();
  }

  /** Runs `body` as the only switch, once every earlier one has ended. */
  async run<T>(body: (superseded: Promise<void>) => Promise<T>): Promise<T> {
    this.supersede();

    while (this.lock) {
      await this.lock.future.catch(() => undefined);
    }
    const lock = new Completer();
    const signal = new Completer();
    this.lock = lock;
    this.signal = signal;
    try {
      return await body(signal.future);
    } finally {
      this.lock = null;
      if (this.signal === signal) this.signal = null;
      if (!lock.isCompleted) lock.complete();
    }
  }

  /**
   * Runs `body` as the only switch unless a newer request came while this one waited its
   * turn: acting on it then would only keep the newest one waiting, so `overtaken` answers
   * instead. `body` is given the generation it runs as.
   */
  runNewest<T>(
    body: (superseded: Promise<void>, generation: number) => Promise<T>,
    overtaken: () => T,
  ): Promise<T> {
    // The generation this request takes (the run counts it in before anything else).
    const requested = this.count + 1;
    return this.run(async (superseded) => {
      if (this.count !== requested) return overtaken();
      return body(superseded, requested);
    });
  }

  /**
   * Takes the section for a change that must not overlap a switch, without superseding one:
   * answers null while a switch runs or a source is being set, else the release.
   */
  holdIfIdle(): (() => void) | null {
    if (this.lock !== null || this.setting) return null;
    const lock = new Completer();
    this.lock = lock;
    this.setting = true;
    return () => {
      this.setting = false;
      if (this.lock === lock) this.lock = null;
      lock.complete();
    };
  }
}
