/*
 * Holds the window's metrics in memory; a resize stores the new ones before calling the listeners,
 * so they read the new size.
 */
import type { OrientationLock, OrientationPort, WindowMetrics } from './orientation';

/** A window whose size a test sets; records the locks asked for. */
export class FakeOrientation implements OrientationPort {
  readonly locks: OrientationLock[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(private current: WindowMetrics) {}

  metrics(): WindowMetrics {
    return this.current;
  }

  resize(metrics: WindowMetrics): void {
    this.current = metrics;
    for (const listener of [...this.listeners]) listener();
  }

  onMetricsChange(listener: () => void): () => void {
    // A function added twice is held once, and either remover takes it out.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async lock(orientation: OrientationLock): Promise<void> {
    this.locks.push(orientation);
  }
}
