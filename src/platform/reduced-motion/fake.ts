/*
 * Holds a boolean that a test flips, telling the listeners synchronously.
 */
import type { ReducedMotionSetting } from './reduced-motion';

/** A reduced-motion setting that a test switches. */
export class FakeReducedMotion implements ReducedMotionSetting {
  private readonly listeners = new Set<(reduce: boolean) => void>();

  constructor(private value = false) {}

  current(): boolean {
    return this.value;
  }

  set(reduce: boolean): void {
    // Setting the same value again is silent, as a real change event would be.
    if (reduce === this.value) return;
    this.value = reduce;
    // The copy lets listeners unsubscribe while being called.
    for (const listener of [...this.listeners]) listener(reduce);
  }

  onChange(listener: (reduce: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
