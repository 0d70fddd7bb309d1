import type { Clock, TimerHandle } from './clock';

interface Scheduled {
  id: number;
  at: number;
  every: number | null;
  callback: () => void;
  order: number;
}

/**
 * A clock whose time moves only when a test says so. Timers fire in due order; `advance`
 * lets pending promise callbacks run between timers, so async code behaves as it would.
 */
export class FakeClock implements Clock {
  private time: number;
  private nextId = 1;
  private order = 0;
  private readonly timers = new Map<number, Scheduled>();
  // How far `setNow` has moved the wall clock away from the monotonic one.
  private wallShift = 0;

  constructor(start: number = Date.UTC(2026, 0, 15, 10, 0, 0)) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  /** The monotonic reading: it moves with `advance`, never with `setNow`. */
  monotonic(): number {
    return this.time - this.wallShift;
  }

  /** Moves wall time without firing timers (a device clock change, a long sleep). */
  setNow(time: number): void {
    this.wallShift += time - this.time;
    this.time = time;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.schedule(callback, ms, null);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return this.schedule(callback, ms, Math.max(1, ms));
  }

  clearTimeout(handle: TimerHandle | null | undefined): void {
    if (handle) this.timers.delete(handle.id);
  }

  clearInterval(handle: TimerHandle | null | undefined): void {
    if (handle) this.timers.delete(handle.id);
  }

  /** How many timers are waiting. */
  get pendingCount(): number {
    return this.timers.size;
  }

  /** How long until the earliest waiting timer is due (0 if one is due now), or null with none. */
  get nextDueIn(): number | null {
    let earliest: number | null = null;
    for (const timer of this.timers.values()) {
      if (earliest === null || timer.at < earliest) earliest = timer.at;
    }
    return earliest === null ? null : Math.max(0, earliest - this.time);
  }

  /** Advances time by `ms`, firing due timers in order and flushing microtasks around each. */
  async advance(ms: number): Promise<void> {
    const target = this.time + ms;
    await flushMicrotasks();
    for (;;) {
      const next = this.nextDue(target);
      if (!next) break;
      this.time = Math.max(this.time, next.at);
      if (next.every === null) {
        this.timers.delete(next.id);
      } else {
        next.at += next.every;
        next.order = this.order++;
      }
      next.callback();
      await flushMicrotasks();
    }
    this.time = target;
    await flushMicrotasks();
  }

  /** Fires everything already due at the current time. */
  async runDue(): Promise<void> {
    await this.advance(0);
  }

  private nextDue(limit: number): Scheduled | undefined {
    let best: Scheduled | undefined;
    for (const timer of this.timers.values()) {
      if (timer.at > limit) continue;
      if (!best || timer.at < best.at || (timer.at === best.at && timer.order < best.order)) {
        best = timer;
      }
    }
    return best;
  }

  private schedule(callback: () => void, ms: number, every: number | null): TimerHandle {
    const id = this.nextId++;
    this.timers.set(id, {
      id,
      at: this.time + Math.max(0, ms),
      every,
      callback,
      order: this.order++,
    });
    return { id };
  }
}

// Captured at load so that a test's fake timers cannot swallow it.
const realSetImmediate: ((cb: () => void) => unknown) | undefined = (
  globalThis as { setImmediate?: (cb: () => void) => unknown }
).setImmediate;

/** Lets already-queued promise callbacks (and the ones they queue) run. */
export async function flushMicrotasks(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    if (realSetImmediate) {
      await new Promise<void>((resolve) => realSetImmediate(resolve));
    } else {
      for (let j = 0; j < 20; j++) await Promise.resolve();
    }
  }
}
