import type { AppLifecycleSource } from '../platform/lifecycle/lifecycle';

/**
 * Lets callers wait until the app is in front of the listener. Everyone who asks before the
 * next resume shares one wait and is released together, in the order they asked.
 */
export class ForegroundGate {
  private pending: Promise<void> | null = null;

  constructor(private readonly lifecycle: AppLifecycleSource) {}

  get isResumed(): boolean {
    return this.lifecycle.state === 'resumed';
  }

  /** Resolves right after the current work when the app is resumed now, else at the next resume. */
  whenResumed(): Promise<void> {
    if (this.isResumed) return Promise.resolve();
    this.pending ??= new Promise<void>((resolve) => {
      const stop = this.lifecycle.onChange((state) => {
        if (state !== 'resumed') return;
        stop();
        this.pending = null;
        resolve();
      });
    });
    return this.pending;
  }
}
