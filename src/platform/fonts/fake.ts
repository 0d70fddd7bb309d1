import type { TextFonts } from './text-fonts';

/** Fonts a test declares loaded; until `load()` the ready promise stays pending. */
export class FakeTextFonts implements TextFonts {
  private readonly listeners = new Set<() => void>();
  private release: () => void = () => undefined;
  private readonly whenReady: Promise<void>;

  constructor(loaded = true) {
    this.whenReady = new Promise((resolve) => {
      this.release = resolve;
    });
    if (loaded) this.release();
  }

  ready(): Promise<void> {
    return this.whenReady;
  }

  /** Finishes loading: the ready promise resolves and the listeners hear it. */
  load(): void {
    this.release();
    for (const listener of [...this.listeners]) listener();
  }

  onLoaded(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
