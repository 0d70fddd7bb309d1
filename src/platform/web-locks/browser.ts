import { InPageLocks } from './in-page-locks';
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
