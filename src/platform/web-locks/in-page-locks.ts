/*
 * Runs callbacks for one name in call order by chaining each onto the promise left by the one
 * before; `ifFree` looks at that same chain and gives up when it exists.
 */
import type { TabLocks } from './web-locks';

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
    // The next caller waits on this copy, which swallows a rejection, so one failed callback does
    // not stop the queue; its own caller still gets the failure through `run`.
    const tail = run.catch(() => undefined);
    this.tails.set(name, tail);
    void tail.then(() => {
      // A later caller may have replaced the tail, and its entry must stay.
      if (this.tails.get(name) === tail) this.tails.delete(name);
    });
    return run;
  }

  async ifFree<T>(name: string, work: () => Promise<T>): Promise<{ held: boolean; value?: T }> {
    if (this.tails.has(name)) return { held: false };
    return { held: true, value: await this.whileHeld(name, work) };
  }
}
