/**
 * Faults a development run can put on the live streams, so that browser tests can cause each
 * failure the player must recover from: an open stream that stops sending (stall), one whose
 * connection breaks (cut), and new connections that are refused.
 */
export type StreamFault = 'stall' | 'cut' | 'refuse' | 'none';

export const STREAM_FAULTS: readonly StreamFault[] = ['stall', 'cut', 'refuse', 'none'];

interface OpenStream {
  readonly stationId: number;
  stalled: boolean;
  cut: boolean;
  /** Wakes a stalled or waiting pull when its fault changes. */
  wake: (() => void) | null;
}

export class StreamFaults {
  private readonly open = new Set<OpenStream>();
  /** Stations whose new connections are refused, with when that ends (ms; Infinity for ever). */
  private readonly refusedUntil = new Map<number, number>();
  private readonly connections = new Map<number, number>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Applies a fault to a station's open streams (stall, cut) or new connections (refuse). */
  apply(stationId: number, fault: StreamFault, seconds?: number): void {
    if (fault === 'refuse') {
      this.refusedUntil.set(stationId, seconds ? this.now() + seconds * 1000 : Infinity);
      return;
    }
    if (fault === 'none') this.refusedUntil.delete(stationId);
    for (const stream of this.open) {
      if (stream.stationId !== stationId) continue;
      if (fault === 'stall') stream.stalled = true;
      if (fault === 'cut') stream.cut = true;
      if (fault === 'none') stream.stalled = false;
      stream.wake?.();
    }
  }

  isRefused(stationId: number): boolean {
    const until = this.refusedUntil.get(stationId);
    if (until === undefined) return false;
    if (this.now() < until) return true;
    this.refusedUntil.delete(stationId);
    return false;
  }

  /** Connections opened per station since the server started, and those open now. */
  report(stationId: number): { opened: number; open: number } {
    let open = 0;
    for (const stream of this.open) if (stream.stationId === stationId) open++;
    return { opened: this.connections.get(stationId) ?? 0, open };
  }

  /** Passes a station's stream through, subject to the faults applied while it is open. */
  follow(stationId: number, body: ReadableStream<Uint8Array>): ReadableStream<Uint8Array> {
    const stream: OpenStream = { stationId, stalled: false, cut: false, wake: null };
    this.open.add(stream);
    this.connections.set(stationId, (this.connections.get(stationId) ?? 0) + 1);
    const reader = body.getReader();
    const close = () => {
      this.open.delete(stream);
      void reader.cancel().catch(() => undefined);
    };
    const waitWhileStalled = () =>
      new Promise<void>((resolve) => {
        stream.wake = resolve;
        if (!stream.stalled || stream.cut) resolve();
      }).finally(() => {
        stream.wake = null;
      });
    return new ReadableStream<Uint8Array>({
      pull: async (controller) => {
        while (stream.stalled && !stream.cut) await waitWhileStalled();
        if (stream.cut) {
          close();
          controller.error(new Error('stream cut by a development fault'));
          return;
        }
        const { done, value } = await reader.read();
        if (stream.cut) {
          close();
          controller.error(new Error('stream cut by a development fault'));
          return;
        }
        if (done) {
          close();
          controller.close();
          return;
        }
        if (stream.stalled) {
          // What was read while the fault came is held back with everything after it.
          await waitWhileStalled();
          if (stream.cut) {
            close();
            controller.error(new Error('stream cut by a development fault'));
            return;
          }
        }
        controller.enqueue(value);
      },
      cancel: () => close(),
    });
  }
}
