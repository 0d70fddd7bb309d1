/**
 * Which children of a lazily kept stack stay built: the indices shown so far, most recently
 * shown first, at most `maxAlive` of them when a limit is set.
 */
export class LazyAliveList {
  private aliveValue: number[] = [];

  get alive(): readonly number[] {
    return this.aliveValue;
  }

  /** The child at `index` is shown: it moves to the front; the oldest beyond the limit go. */
  touch(index: number, maxAlive?: number): readonly number[] {
    const next = [index, ...this.aliveValue.filter((i) => i !== index)];
    if (maxAlive !== undefined) next.length = Math.min(next.length, Math.max(maxAlive, 1));
    this.aliveValue = next;
    return this.aliveValue;
  }

  /** Memory is short: only the shown child survives. Answers whether anything was dropped. */
  trimTo(index: number): boolean {
    if (this.aliveValue.length <= 1) return false;
    this.aliveValue = [index];
    return true;
  }

  isAlive(index: number): boolean {
    return this.aliveValue.includes(index);
  }
}
