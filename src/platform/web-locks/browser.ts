import type { TabLocks } from './web-locks';

/**
 * The Web Locks API. A browser without it (or a page outside a secure context) has one tab's
 * worth of locking only: the locks are kept in this page, which keeps one flusher per tab.
 */
export class BrowserTabLocks implements TabLocks {
  private readonly local = new InPageLocks();

  private get manager(): LockManager | null {
    return typeof navigator !== 'undefined' && navigator.locks ? navigator.locks : null;
  }

  whileHeld<T>(name: string, work: () => Promise<T>): Promise<T> {
    const manager = this.manager;
    if (!manager) return this.local.whileHeld(name, work);
    return manager.request(name, () => work()) as Promise<T>;
  }

  async ifFree<T>(name: string, work: () => Promise<T>): Promise<{ held: boolean; value?: T }> {
    const manager = this.manager;
    if (!manager) return this.local.ifFree(name, work);
    let held = false;
    const value = await manager.request(name, { ifAvailable: true }, async (lock) => {
      if (!lock) return undefined;
      held = true;
      return work();
    });
    return held ? { held: true, value: value as T } : { held: false };
  }
}

/** Locks within one page: a queue per name. */
export class InPageLocks implements TabLocks {
  private readonly tails = new Map<string, Promise<unknown>>();
  private readonly holders = new Map<string, number>();

  whileHeld<T>(name: string, work: () => Promise<T>): Promise<T> {
    const before = this.tails.get(name) ?? Promise.resolve();
    const run = before.then(async () => {
      this.holders.set(name, (this.holders.get(name) ?? 0) + 1);
      try {
        return await work();
      } finally {
        const left = (this.holders.get(name) ?? 1) - 1;
        if (left === 0) this.holders.delete(name);
        else this.holders.set(name, left);
      }
    });
    const tail = run.catch(() => undefined);
    this.tails.set(name, tail);
    void tail.then(() => {
      if (this.tails.get(name) === tail) this.tails.delete(name);
    });
    return run;
  }

  async ifFree<T>(name: string, work: () => Promise<T>): Promise<{ held: boolean; value?: T }> {
    if (this.tails.has(name)) return { held: false };
    return { held: true, value: await this.whileHeld(name, work) };
  }
}
