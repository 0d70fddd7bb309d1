/** An opaque handle for a scheduled callback. */
export type TimerHandle = { readonly id: number };

/**
 * Wall time and timers. Every time rule of the app takes one of these, so that back-offs and
 * timers are tested with a fake clock instead of waiting.
 */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  /**
   * Milliseconds on a clock that only moves forward (not the wall clock): durations measured
   * with it ignore the device's clock being set while they run.
   */
  monotonic(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | null | undefined): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | null | undefined): void;
}

class SystemClock implements Clock {
  private nextId = 1;
  private readonly native = new Map<number, ReturnType<typeof globalThis.setTimeout>>();

  now(): number {
    return Date.now();
  }

  monotonic(): number {
    return globalThis.performance.now();
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.native.set(
      id,
      globalThis.setTimeout(() => {
        this.native.delete(id);
        callback();
      }, ms),
    );
    return { id };
  }

  clearTimeout(handle: TimerHandle | null | undefined): void {
    if (!handle) return;
    const native = this.native.get(handle.id);
    if (native !== undefined) globalThis.clearTimeout(native);
    this.native.delete(handle.id);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.native.set(id, globalThis.setInterval(callback, ms));
    return { id };
  }

  clearInterval(handle: TimerHandle | null | undefined): void {
    if (!handle) return;
    const native = this.native.get(handle.id);
    if (native !== undefined) globalThis.clearInterval(native);
    this.native.delete(handle.id);
  }
}

export const systemClock: Clock = new SystemClock();

export class AbortedError extends Error {
  constructor() {
    super('Aborted');
    this.name = 'AbortedError';
  }
}

/** Resolves after `ms` on the given clock; rejects with `AbortedError` when the signal fires. */
export function delay(clock: Clock, ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    if (signal?.aborted) {
      reject(new AbortedError());
      return;
    }
    const onAbort = () => {
      clock.clearTimeout(handle);
      reject(new AbortedError());
    };
    const handle = clock.setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}
