import type { TaskTurns } from './task-turns';

/**
 * Turns a test hands out: each `next()` waits until the test lets it go (`release`, `releaseAll`),
 * or, with `auto`, only for the microtasks already queued.
 */
export class FakeTaskTurns implements TaskTurns {
  /** How many turns have been asked for. */
  taken = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly auto = false) {}

  next(): Promise<void> {
    this.taken += 1;
    if (this.auto) return Promise.resolve();
    return new Promise<void>((resolve) => this.waiting.push(resolve));
  }

  /** Turns asked for and not let go yet. */
  get pending(): number {
    return this.waiting.length;
  }

  /** Lets the oldest waiting turn go; false when none waits. */
  release(): boolean {
    const resolve = this.waiting.shift();
    resolve?.();
    return resolve !== undefined;
  }

  releaseAll(): void {
    while (this.release()) {
      // Each one let go resolves in its own microtask.
    }
  }
}
