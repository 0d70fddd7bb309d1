import type { ReactNode } from 'react';
import type { NavigationStack, RouteEntry } from '../../../navigation/navigation-stack';
import { ObservableValue } from '../../../core/observable';

/** The name of a player page's entry on the root stack: no address of its own. */
export const PLAYER_PAGE_ENTRY = 'player-page';

export interface HostedPage {
  readonly id: number;
  readonly content: ReactNode;
  /** True once the page has left the stack and slides away. */
  readonly closing: boolean;
}

interface OpenPage {
  readonly id: number;
  entryKey: string | null;
  readonly content: ReactNode;
  readonly resolve: () => void;
}

/**
 * Full-screen pages the player opens above its sheet (the episode's information), each an
 * entry on the root stack, so the back button closes the top one and leaves the player as it
 * was. A page's promise resolves once it has been closed.
 */
export class PlayerPageHost {
  readonly pages = new ObservableValue<readonly HostedPage[]>([]);
  private readonly drawn = new Map<number, OpenPage>();
  private nextId = 1;
  private pushing = false;
  private readonly unsubscribe: () => void;

  constructor(private readonly stack: NavigationStack) {
    this.unsubscribe = stack.entries.subscribe((entries) => this.follow(entries));
  }

  /** Shows the page `build` makes; it is handed the page's own close. */
  show(build: (close: () => void) => ReactNode): Promise<void> {
    return new Promise<void>((resolve) => {
      const id = this.nextId++;
      const page: OpenPage = {
        id,
        entryKey: null,
        content: build(() => this.close(id)),
        resolve,
      };
      this.drawn.set(id, page);
      this.pushing = true;
      try {
        page.entryKey = this.stack.push(PLAYER_PAGE_ENTRY).key;
      } finally {
        this.pushing = false;
      }
      this.publish();
    });
  }

  /** Closes the page: pops its entry and any above it. */
  close(id: number): void {
    const key = this.drawn.get(id)?.entryKey;
    if (!key) return;
    this.stack.popUntil((entry) => entry.key === key);
    if (this.stack.top.key === key) this.stack.pop();
  }

  /** The view is done with a closed page's slide-out. */
  forget(id: number): void {
    const page = this.drawn.get(id);
    if (!page || page.entryKey) return;
    this.drawn.delete(id);
    this.publish();
  }

  dispose(): void {
    this.unsubscribe();
  }

  private follow(entries: readonly RouteEntry[]): void {
    if (this.pushing) return;
    const present = new Set(entries.map((entry) => entry.key));
    for (const page of this.drawn.values()) {
      if (!page.entryKey || present.has(page.entryKey)) continue;
      page.entryKey = null;
      page.resolve();
    }
    this.publish();
    // The entry of a page closed long ago, brought back by the forward button, holds nothing.
    const top = entries.at(-1);
    if (top?.name === PLAYER_PAGE_ENTRY && !this.isOwnEntry(top.key)) {
      queueMicrotask(() => {
        if (this.stack.top.key === top.key && !this.isOwnEntry(top.key)) this.stack.pop();
      });
    }
  }

  private isOwnEntry(key: string): boolean {
    for (const page of this.drawn.values()) if (page.entryKey === key) return true;
    return false;
  }

  private publish(): void {
    this.pages.value = [...this.drawn.values()].map((page) => ({
      id: page.id,
      content: page.content,
      closing: page.entryKey === null,
    }));
  }
}
