import { Subject } from 'rxjs';
import type { MenuCategoryV3 } from '../../../models/menu';
import type { RadioFeed, RadioFeedSection, RadioFeedStatus } from '../radio-feed';

/** The radio feed in memory: what it shows is set by the test, and each load waits for it. */
export class FakeRadioFeed implements RadioFeed {
  feed: RadioFeed['feed'] = null;
  status: RadioFeedStatus = 'idle';
  readonly changes = new Subject<unknown>();
  readonly loads: boolean[] = [];
  private release: (() => void) | null = null;

  load({ forceRefresh = false } = {}): Promise<void> {
    this.loads.push(forceRefresh);
    return new Promise((resolve) => (this.release = resolve));
  }

  finishLoad(): void {
    this.release?.();
  }

  show(categories: MenuCategoryV3[], sections: Record<string, RadioFeedSection>): void {
    this.feed = {
      categories,
      sectionOf: (slug) => sections[slug] ?? { showsSkeleton: true, displayedItems: [] },
    };
    this.status = 'ready';
    this.changes.next(this.feed);
  }
}
