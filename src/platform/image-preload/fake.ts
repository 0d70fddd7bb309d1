/*
 * Parks each load's promise callbacks in a shared list until `finish` or `fail` takes out those
 * with the same address and settles them.
 */
import type { ImagePreloader } from './image-preload';

interface PendingLoad {
  readonly url: string;
  readonly resolve: () => void;
  readonly reject: (error: Error) => void;
}

/** Holds every load until the test finishes or fails it. */
export class FakeImagePreloader implements ImagePreloader {
  readonly requested: string[] = [];
  private readonly pending: PendingLoad[] = [];

  load(url: string): Promise<void> {
    this.requested.push(url);
    return new Promise<void>((resolve, reject) => this.pending.push({ url, resolve, reject }));
  }

  /** Completes the loads of the address; false when none waits. */
  finish(url: string): boolean {
    return this.settle(url, (load) => load.resolve());
  }

  fail(url: string): boolean {
    return this.settle(url, (load) => load.reject(new Error(`Cannot load ${url}`)));
  }

  private settle(url: string, end: (load: PendingLoad) => void): boolean {
    // `filter` makes a new array, so removing entries from `pending` in the loop skips none. Two
    // waiting loads of one address both end in one call; repeating it finds none and gives false.
    const matching = this.pending.filter((load) => load.url === url);
    for (const load of matching) {
      this.pending.splice(this.pending.indexOf(load), 1);
      end(load);
    }
    return matching.length > 0;
  }
}
