import type { PromoService } from './promo-service';

/** Records the calls the app makes, in order. */
export class FakePromoService implements PromoService {
  readonly calls: Array<'init' | 'onResumed' | 'refresh'> = [];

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
}
