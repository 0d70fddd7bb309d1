/*
 * Holds a settable list of connection kinds and passes each change to the registered listeners.
 */
import type { ConnectionKind, ConnectionKindsSource } from './connection-kinds';

/** Connection kinds a test sets; `check` fails when given an error to fail with. */
export class FakeConnectionKinds implements ConnectionKindsSource {
  checkError: unknown = null;
  private readonly listeners = new Set<(kinds: ConnectionKind[]) => void>();

  constructor(public kinds: ConnectionKind[] = ['wifi']) {}

  check(): Promise<ConnectionKind[]> {
    // A set error rejects every call until it is cleared; otherwise the caller gets a copy, so
    // changing it leaves `kinds` alone.
    return this.checkError ? Promise.reject(this.checkError) : Promise.resolve([...this.kinds]);
  }

  onChange(listener: (kinds: ConnectionKind[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  change(kinds: ConnectionKind[]): void {
    this.kinds = kinds;
    // Iterates over a snapshot, so listeners added or removed during the round don't alter it.
    for (const listener of [...this.listeners]) listener([...kinds]);
  }
}
