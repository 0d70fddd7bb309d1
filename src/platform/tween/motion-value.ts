/**
 * A number (or any value) that animations and gestures write and views read without a render:
 * listeners hear every change at once, and the one animation driving it is stopped by `jump`
 * or by the next animation that takes it over.
 */
export class MotionValue<T = number> {
  private current: T;
  private readonly listeners = new Set<(value: T) => void>();
  private driver: { stop(): void } | null = null;

  constructor(initial: T) {
    this.current = initial;
  }

  get(): T {
    return this.current;
  }

  /** Sets the value and tells the listeners; a running animation goes on. */
  set(value: T): void {
    if (Object.is(value, this.current)) return;
    this.current = value;
    for (const listener of [...this.listeners]) listener(value);
  }

  /** Stops the animation driving the value, then sets it. */
  jump(value: T): void {
    this.stop();
    this.set(value);
  }

  /** Stops the animation driving the value, if any. */
  stop(): void {
    const driver = this.driver;
    this.driver = null;
    driver?.stop();
  }

  /** Hears every change; answers the remover. */
  on(_event: 'change', listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Hands the value to a new animation, stopping the one before. */
  drivenBy(driver: { stop(): void }): void {
    if (this.driver !== driver) this.stop();
    this.driver = driver;
  }

  /** The animation has ended by itself. */
  released(driver: { stop(): void }): void {
    if (this.driver === driver) this.driver = null;
  }
}

export function motionValue<T>(initial: T): MotionValue<T> {
  return new MotionValue(initial);
}
