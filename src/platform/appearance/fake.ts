/*
 * Holds a brightness in memory and passes each switch on to its listeners.
 */
import type { Brightness, PlatformBrightness } from './appearance';

/** A platform appearance that a test switches. */
export class FakeBrightness implements PlatformBrightness {
  private readonly listeners = new Set<(brightness: Brightness) => void>();

  constructor(private value: Brightness = 'light') {}

  current(): Brightness {
    return this.value;
  }

  set(value: Brightness): void {
    // Setting the current value again is no switch, so nobody is told.
    if (value === this.value) return;
    this.value = value;
    // Iterates a copy, so listeners added meanwhile wait for the next switch.
    for (const listener of [...this.listeners]) listener(value);
  }

  onChange(listener: (brightness: Brightness) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
