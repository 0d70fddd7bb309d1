import type { UserScrollSource } from './user-scroll';

/** Scrolls a test makes on behalf of the listener. */
export class FakeUserScrollSource implements UserScrollSource {
  private readonly watchers = new Set<() => void>();

  watch(_root: HTMLElement, onUserScroll: () => void): () => void {
    this.watchers.add(onUserScroll);
    return () => this.watchers.delete(onUserScroll);
  }

  get watching(): number {
    return this.watchers.size;
  }

  /** One scroll update driven by the listener. */
  userScroll(): void {
    for (const watcher of [...this.watchers]) watcher();
  }
}
