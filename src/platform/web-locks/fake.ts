import { InPageLocks } from './in-page-locks';
import type { TabLocks } from './web-locks';

/**
 * Locks in memory, shared by every user of one instance as the tabs of one origin share the
 * browser's; `holdElsewhere` stands for another tab holding a lock.
 */
export class FakeTabLocks extends InPageLocks implements TabLocks {
  /** Another tab takes the lock until the returned release is called. */
  holdElsewhere(name: string): () => void {
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    void this.whileHeld(name, () => released);
    return release;
  }
}
