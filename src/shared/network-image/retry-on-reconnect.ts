import type { Subscription } from 'rxjs';
import type { Clock, TimerHandle } from '../../core/clock';
import type { ReconnectSource } from './reconnect-source';

/**
 * The cache key of one attempt at an image: none for the first (the disk cache keys it by the
 * address itself), else the address with "#retry" and the attempt number, so that a retry never
 * reads what a failed attempt left in the cache.
 */
export function retryCacheKey(url: string, attempt: number): string | null {
  return attempt === 0 ? null : `${url}#retry${attempt}`;
}

export interface RetryOnReconnectOptions {
  /** The image address. */
  readonly key: string;
  readonly clock: Clock;
  /** The connectivity the retries follow, when there is one. */
  readonly connectivity: () => ReconnectSource | undefined;
  /** Called with the new attempt whenever a new load must start. */
  readonly onRetry: (attempt: number) => void;
  readonly retryDelayMs?: number;
  readonly slowLoadMs?: number;
}

/** How the image tells the retry engine what it is showing. */
export class ImageRetry {
  constructor(private readonly state: RetryOnReconnectState) {}

  /** The error view is shown. */
  failed(): void {
    this.state.failed();
  }

  /** The loading placeholder is shown. */
  pending(): void {
    this.state.pending();
  }

  /** The image is drawn. */
  loaded(): void {
    this.state.loaded();
  }
}

/** The retry rules of network images, shared by every view of an address. */
export const RetryOnReconnect = {
  /** The last attempt used per address, for the life of the process. */
  generations: new Map<string, number>(),
  retryDelayMs: 3000,
  slowLoadMs: 8000,
  maxAutoRetries: 2,
};

/**
 * One image view's retry state: a failed load is retried after a short delay, a load that hangs
 * is restarted, both at most twice, and a reconnect retries at once and resets that count.
 */
export class RetryOnReconnectState {
  readonly handle = new ImageRetry(this);
  private currentAttempt: number;
  private autoRetries = 0;
  private isLoaded = false;
  private retryTimer: TimerHandle | null = null;
  private slowTimer: TimerHandle | null = null;
  private subscription: Subscription | null = null;
  private mounted = false;

  constructor(private readonly options: RetryOnReconnectOptions) {
    this.currentAttempt = RetryOnReconnect.generations.get(options.key) ?? 0;
  }

  get attempt(): number {
    return this.currentAttempt;
  }

  /** The view is shown: follow reconnects while it is. */
  start(): void {
    this.mounted = true;
    if (this.subscription) return;
    const connectivity = this.options.connectivity();
    this.subscription =
      connectivity?.reconnected.subscribe(() => {
        if (this.isLoaded || !this.mounted) return;
        this.autoRetries = 0;
        this.retry();
      }) ?? null;
  }

  /** The view is gone: nothing of it runs again. The generations keep their entries. */
  dispose(): void {
    this.mounted = false;
    this.cancelTimers();
    this.subscription?.unsubscribe();
    this.subscription = null;
  }

  pending(): void {
    if (this.isLoaded || this.slowTimer || this.autoRetries >= RetryOnReconnect.maxAutoRetries) {
      return;
    }
    if (!this.online()) return;
    this.slowTimer = this.options.clock.setTimeout(() => {
      this.slowTimer = null;
      if (!this.mounted || this.isLoaded) return;
      if (this.online()) {
        this.autoRetries++;
        this.retry();
      }
    }, this.options.slowLoadMs ?? RetryOnReconnect.slowLoadMs);
  }

  failed(): void {
    this.isLoaded = false;
    this.clearSlowTimer();
    if (this.retryTimer || this.autoRetries >= RetryOnReconnect.maxAutoRetries) return;
    if (!this.online()) return;
    this.retryTimer = this.options.clock.setTimeout(() => {
      this.retryTimer = null;
      if (!this.mounted || this.isLoaded) return;
      this.autoRetries++;
      this.retry();
    }, this.options.retryDelayMs ?? RetryOnReconnect.retryDelayMs);
  }

  loaded(): void {
    this.isLoaded = true;
    this.clearSlowTimer();
  }

  private retry(): void {
    this.cancelTimers();
    this.currentAttempt++;
    RetryOnReconnect.generations.set(this.options.key, this.currentAttempt);
    this.options.onRetry(this.currentAttempt);
  }

  private online(): boolean {
    return this.options.connectivity()?.isConnected === true;
  }

  private clearSlowTimer(): void {
    this.options.clock.clearTimeout(this.slowTimer);
    this.slowTimer = null;
  }

  private cancelTimers(): void {
    this.clearSlowTimer();
    this.options.clock.clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }
}
