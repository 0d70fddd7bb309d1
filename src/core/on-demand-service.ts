import { log } from './log';

/** How many calls may wait for a service's code before the oldest are let go. */
export const DEFAULT_MAX_WAITING_CALLS = 2_000;

export interface OnDemandServiceOptions {
  /**
   * Whether a call made before the code has arrived starts fetching it. Off for services whose
   * calls are frequent but never urgent (a diagnostics log): those wait for the planned fetch.
   */
  readonly fetchOnUse?: boolean;
  /** Calls kept while the code is on its way; past it the oldest waiting call is dropped. */
  readonly maxWaiting?: number;
}

/**
 * A service whose code is fetched after the start: once, when asked (`fetch`) or at the first
 * call, whichever comes first. Calls made before it has arrived wait, in the order they were
 * made, and run as soon as it has (up to `maxWaiting` of them: a flood past it lets the oldest
 * go, with one log line). When the fetch fails the calls keep waiting and the next fetch (a
 * later call, or a later ask) tries again.
 */
export class OnDemandService<T> {
  private service: T | undefined;
  private pending: Promise<T> | null = null;
  private readonly waiting: ((service: T) => void)[] = [];
  private readonly arrivalListeners = new Set<(service: T) => void>();
  private dropped = 0;
  private readonly fetchOnUse: boolean;
  private readonly maxWaiting: number;

  constructor(
    readonly name: string,
    private readonly load: () => Promise<T>,
    options: OnDemandServiceOptions = {},
  ) {
    this.fetchOnUse = options.fetchOnUse ?? true;
    this.maxWaiting = options.maxWaiting ?? DEFAULT_MAX_WAITING_CALLS;
  }

  /** The service once its code has arrived. */
  get instance(): T | undefined {
    return this.service;
  }

  get arrived(): boolean {
    return this.service !== undefined;
  }

  /** How many calls wait for the code. */
  get waitingCalls(): number {
    return this.waiting.length;
  }

  /**
   * Runs `call` with the service: now when it is here, else once it arrives. `fetch` says whether
   * this call asks for the code (by default, what the service was made with).
   */
  use(call: (service: T) => void, options: { readonly fetch?: boolean } = {}): void {
    if (this.service !== undefined) {
      runQuietly(this.name, call, this.service);
      return;
    }
    if (this.waiting.length >= this.maxWaiting) {
      this.waiting.shift();
      this.dropped += 1;
    }
    this.waiting.push(call);
    if (options.fetch ?? this.fetchOnUse) void this.fetch().catch(() => undefined);
  }

  /** Fetches the code now (once while it is on its way) and answers the service. */
  fetch(): Promise<T> {
    if (this.service !== undefined) return Promise.resolve(this.service);
    this.pending ??= this.load().then(
      (service) => {
        this.arrive(service);
        return service;
      },
      (error: unknown) => {
        this.pending = null;
        log(
          'OnDemand',
          `${this.name}: its code did not arrive (${String(error)}); ` +
            `${this.waiting.length} call(s) keep waiting`,
          'warning',
        );
        throw error;
      },
    );
    return this.pending;
  }

  /** Runs `listener` once the service has arrived (at once when it has); answers an unsubscribe. */
  onArrival(listener: (service: T) => void): () => void {
    if (this.service !== undefined) {
      runQuietly(this.name, listener, this.service);
      return () => undefined;
    }
    this.arrivalListeners.add(listener);
    return () => this.arrivalListeners.delete(listener);
  }

  private arrive(service: T): void {
    this.service = service;
    if (this.dropped > 0) {
      log('OnDemand', `${this.name}: ${this.dropped} early call(s) were let go`, 'warning');
    }
    for (const call of this.waiting.splice(0)) runQuietly(this.name, call, service);
    for (const listener of [...this.arrivalListeners]) runQuietly(this.name, listener, service);
    this.arrivalListeners.clear();
  }
}

function runQuietly<T>(name: string, call: (service: T) => void, service: T): void {
  try {
    call(service);
  } catch (error) {
    log('OnDemand', `${name}: a call failed: ${String(error)}`, 'warning');
  }
}
