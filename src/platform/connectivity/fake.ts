import type {
  ConnectionKind,
  ConnectivityFacility,
  ProbeOutcome,
  ReachabilityProbe,
} from './connectivity';

interface Listener {
  onReport(kinds: readonly ConnectionKind[]): void;
  onError(error: unknown): void;
}

/** Interfaces the test switches; every report reaches the listeners as given. */
export class FakeConnectivity implements ConnectivityFacility {
  current: readonly ConnectionKind[];
  /** When set, the next question about the current kinds fails with it. */
  checkError: unknown = null;
  private readonly listeners = new Set<Listener>();

  constructor(initial: readonly ConnectionKind[] = ['wifi']) {
    this.current = initial;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  checkConnectivity(): Promise<readonly ConnectionKind[]> {
    if (this.checkError !== null) {
      const error = this.checkError;
      this.checkError = null;
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    return Promise.resolve(this.current);
  }

  listen(
    onReport: (kinds: readonly ConnectionKind[]) => void,
    onError: (error: unknown) => void,
  ): () => void {
    const listener = { onReport, onError };
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The interfaces change: the current kinds become `kinds` and are reported. */
  report(kinds: readonly ConnectionKind[]): void {
    this.current = kinds;
    for (const listener of this.listeners) listener.onReport(kinds);
  }

  fail(error: unknown): void {
    for (const listener of this.listeners) listener.onError(error);
  }
}

/** A probe that answers each address with the outcome the test set; 'hang' never answers. */
export class FakeReachabilityProbe implements ReachabilityProbe {
  readonly calls: string[] = [];
  private readonly outcomes = new Map<string, ProbeOutcome | 'hang'>();
  private fallback: ProbeOutcome | 'hang';

  constructor(outcome: ProbeOutcome | 'hang' = 'online') {
    this.fallback = outcome;
  }

  /** Sets the outcome of every address, or of one. */
  answer(outcome: ProbeOutcome | 'hang', address?: string): void {
    if (address === undefined) {
      this.outcomes.clear();
      this.fallback = outcome;
    } else {
      this.outcomes.set(address, outcome);
    }
  }

  probe(address: string, signal: AbortSignal): Promise<ProbeOutcome> {
    this.calls.push(address);
    const outcome = this.outcomes.get(address) ?? this.fallback;
    if (outcome !== 'hang') return Promise.resolve(outcome);
    return new Promise((resolve) => {
      signal.addEventListener('abort', () => resolve('offline'), { once: true });
    });
  }
}
