import type { HistoryPort } from './history';

interface Entry {
  state: unknown;
  url: string;
}

/**
 * A session history that behaves like a browser's: pushing drops the forward entries, moving
 * is asynchronous and announced by pop-state, and a move past either end does nothing.
 */
export class FakeHistory implements HistoryPort {
  private entries: Entry[];
  private index = 0;
  private readonly listeners = new Set<(state: unknown) => void>();

  constructor(url = '/', state: unknown = null) {
    this.entries = [{ state, url }];
  }

  get state(): unknown {
    return structuredClone(this.entries[this.index]!.state);
  }

  get location(): string {
    return this.entries[this.index]!.url;
  }

  /** Addresses of every entry, and where the page is among them. */
  get snapshot(): { urls: string[]; index: number } {
    return { urls: this.entries.map((e) => e.url), index: this.index };
  }

  pushState(state: unknown, url: string): void {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ state: structuredClone(state), url });
    this.index++;
  }

  replaceState(state: unknown, url: string): void {
    this.entries[this.index] = { state: structuredClone(state), url };
  }

  go(delta: number): void {
    if (delta === 0) throw new Error('go(0) reloads the page');
    const target = this.index + delta;
    if (target < 0 || target >= this.entries.length) return;
    queueMicrotask(() => {
      this.index = target;
      const state = this.state;
      for (const listener of [...this.listeners]) listener(state);
    });
  }

  /** The listener pressed the back button. */
  back(): void {
    this.go(-1);
  }

  forward(): void {
    this.go(1);
  }

  /** The page is loaded again at the current entry: listeners are dropped, entries kept. */
  reload(): void {
    this.listeners.clear();
  }

  onPopState(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
