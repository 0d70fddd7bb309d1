import type { HomeFeedService, QuickAccessService } from './home-feed-service';

/** Records every load with its `forceRefresh` flag. */
export class FakeHomeFeedService implements HomeFeedService {
  readonly loads: Array<{ forceRefresh: boolean }> = [];

  load(options: { forceRefresh?: boolean } = {}): Promise<void> {
    this.loads.push({ forceRefresh: options.forceRefresh ?? false });
    return Promise.resolve();
  }
}

/** Records calls by name, with the `forceRefresh` flag of `loadTop`. */
export class FakeQuickAccessService implements QuickAccessService {
  readonly calls: Array<{ method: 'loadTop'; forceRefresh: boolean } | { method: 'refresh' }> = [];

  loadTop(options: { forceRefresh?: boolean } = {}): Promise<void> {
    this.calls.push({ method: 'loadTop', forceRefresh: options.forceRefresh ?? false });
    return Promise.resolve();
  }

  refresh(): Promise<void> {
    this.calls.push({ method: 'refresh' });
    return Promise.resolve();
  }
}
