/*
 * A promo service for tests that fetches and stores nothing; the test assigns `feed` itself.
 */
import type { PromoFeed } from './promo-feed';
import type { PromoService } from './promo-service';

/** Records the calls the app makes, in order. */
export class FakePromoService implements PromoService {
  readonly calls: Array<'init' | 'onResumed' | 'refresh' | 'clear'> = [];
  feed: PromoFeed | null = null;

  init(): Promise<void> {
    this.calls.push('init');
    return Promise.resolve();
  }

  onResumed(): void {
    this.calls.push('onResumed');
  }

  refresh(): Promise<void> {
    this.calls.push('refresh');
    return Promise.resolve();
  }

  clear(): void {
    this.calls.push('clear');
  }

  /**
   * The listener is never called, so assigning `feed` notifies nobody.
   */
  listen(): () => void {
    return () => undefined;
  }
}
