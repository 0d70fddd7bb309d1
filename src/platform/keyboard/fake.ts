import type { KeyboardInset } from './keyboard';

/** A keyboard a test raises by setting `inset`. */
export class FakeKeyboard implements KeyboardInset {
  private insetValue = 0;
  private readonly listeners = new Set<() => void>();

  get inset(): number {
    return this.insetValue;
  }

  /** Raises or lowers the keyboard, telling its listeners. */
  set inset(value: number) {
    this.insetValue = value;
    for (const listener of [...this.listeners]) listener();
  }

  bottomInset(): number {
    return this.insetValue;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
