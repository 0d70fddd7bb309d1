/** The gamification endpoints a fault can be put on. */
export const GMF_ENDPOINTS = [
  'actions',
  'me',
  'tasks',
  'badges',
  'levels',
  'pending-rewards',
  'ack',
  'points-log',
  'referral',
  'redeem',
  'draws',
  'draw',
  'tickets',
  'orders',
  'contact',
  'nova-poshta',
] as const;
export type GmfEndpoint = (typeof GMF_ENDPOINTS)[number];

/**
 * "status": answer with the status without doing anything; "after": do the work, then answer
 * with the status (the answer is lost on its way back); "hold": do the work and answer only
 * when the fault is lifted (a send the page leaves behind); "drop": do the work, then close the
 * connection without an answer, once (the fault lifts itself); "none" lifts the fault.
 */
export const GMF_FAULT_KINDS = ['status', 'after', 'hold', 'drop', 'none'] as const;
export type GmfFaultKind = (typeof GMF_FAULT_KINDS)[number];

interface Fault {
  readonly kind: Exclude<GmfFaultKind, 'none'>;
  readonly status: number;
}

/** Faults on the gamification endpoints, for the browser tests; development runs only. */
export class GmfFaults {
  private readonly faults = new Map<GmfEndpoint, Fault>();
  private readonly held = new Set<() => void>();

  set(endpoint: GmfEndpoint, kind: GmfFaultKind, status = 500): void {
    if (kind === 'none') this.faults.delete(endpoint);
    else this.faults.set(endpoint, { kind, status });
    if (kind !== 'hold') this.releaseHeld();
  }

  of(endpoint: GmfEndpoint): Fault | null {
    return this.faults.get(endpoint) ?? null;
  }

  /** Resolves when the fault is lifted, or after `maxMs` at the latest. */
  hold(maxMs = 60_000): Promise<void> {
    return new Promise((resolve) => {
      const release = () => {
        clearTimeout(timer);
        this.held.delete(release);
        resolve();
      };
      const timer = setTimeout(release, maxMs);
      this.held.add(release);
    });
  }

  private releaseHeld(): void {
    for (const release of [...this.held]) release();
  }
}
