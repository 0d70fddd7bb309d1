/**
 * A map that keeps at most `limit` keys: reading or writing a key makes it the newest, and a
 * write past the limit forgets the oldest. Every per-key store of the back end that outsiders
 * can add keys to (names, ids, addresses, tokens) is one, so that no flood of new keys makes the
 * process grow without end.
 */
export class BoundedMap<K, V> {
  private readonly entries = new Map<K, V>();

  constructor(readonly limit: number) {
    if (!(limit >= 1)) throw new RangeError('A bounded map keeps at least one key');
  }

  get size(): number {
    return this.entries.size;
  }

  has(key: K): boolean {
    return this.entries.has(key);
  }

  /** The value, which becomes the newest. */
  get(key: K): V | undefined {
    const value = this.entries.get(key);
    if (value === undefined) return undefined;
    this.entries.delete(key);
    this.entries.set(key, value);
    return value;
  }

  /** The value without making it the newest. */
  peek(key: K): V | undefined {
    return this.entries.get(key);
  }

  set(key: K, value: V): this {
    this.entries.delete(key);
    this.entries.set(key, value);
    while (this.entries.size > this.limit) {
      this.entries.delete(this.entries.keys().next().value as K);
    }
    return this;
  }

  delete(key: K): boolean {
    return this.entries.delete(key);
  }

  /** The value of the key, made by `create` when there is none yet. */
  getOrCreate(key: K, create: () => V): V {
    const value = this.get(key);
    if (value !== undefined) return value;
    const made = create();
    this.set(key, made);
    return made;
  }

  /** Forgets every key whose value `expired` says is past its time. */
  sweep(expired: (value: V, key: K) => boolean): void {
    for (const [key, value] of this.entries) if (expired(value, key)) this.entries.delete(key);
  }

  values(): IterableIterator<V> {
    return this.entries.values();
  }

  [Symbol.iterator](): IterableIterator<[K, V]> {
    return this.entries[Symbol.iterator]();
  }
}
