import type { MenuCategoryV3 } from '../../models/menu';
import type { HomeFeed, SectionItem } from './home-feed';
import { HomeFeedService } from './home-feed-service';
import { BroadcastStream } from '../../core/observable';
import type { QuickAccessKind } from './quick-access/quick-access-rubric';
import { QuickAccessService } from './quick-access/quick-access-service';
import { HomeMenuApi } from './home-menu-api';
import type { HomeSnapshotStore } from './home-snapshot-store';

/** A snapshot store in memory: what was written last is what a new feed reads. */
export class MemoryHomeSnapshotStore implements HomeSnapshotStore {
  written: HomeFeed | undefined;
  writes = 0;

  constructor(initial?: HomeFeed) {
    this.written = initial;
  }

  read(): HomeFeed | undefined {
    return this.written;
  }

  write(feed: HomeFeed): void {
    this.written = feed;
    this.writes += 1;
  }

  clear(): void {
    this.written = undefined;
  }
}

/** One request the scripted API holds until the test answers it. */
export interface PendingRequest<T> {
  readonly forceRefresh: boolean;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * A menu API whose every request waits for the test: `menus` and `sections` hold the open
 * requests in arrival order, to be answered in any order.
 */
export class ScriptedHomeMenuApi extends HomeMenuApi {
  readonly menus: Array<PendingRequest<MenuCategoryV3[]>> = [];
  readonly sections: Array<PendingRequest<SectionItem[]> & { readonly slug: string }> = [];

  mainMenu(options: { forceRefresh?: boolean } = {}): Promise<MenuCategoryV3[]> {
    return new Promise((resolve, reject) =>
      this.menus.push({ forceRefresh: options.forceRefresh ?? false, resolve, reject }),
    );
  }

  sectionItems(
    section: MenuCategoryV3,
    options: { forceRefresh?: boolean } = {},
  ): Promise<SectionItem[]> {
    return new Promise((resolve, reject) =>
      this.sections.push({
        slug: section.slug,
        forceRefresh: options.forceRefresh ?? false,
        resolve,
        reject,
      }),
    );
  }

  /** The open request of a section, the newest first. */
  section(slug: string): PendingRequest<SectionItem[]> {
    const found = [...this.sections].reverse().find((request) => request.slug === slug);
    if (!found) throw new Error(`No request for section ${slug}`);
    return found;
  }
}

/** A feed that records every load with its `forceRefresh` flag and asks nothing. */
export class FakeHomeFeedService extends HomeFeedService {
  readonly loads: Array<{ forceRefresh: boolean }> = [];

  constructor() {
    super(new ScriptedHomeMenuApi(), new MemoryHomeSnapshotStore());
  }

  override load(options: { forceRefresh?: boolean } = {}): Promise<void> {
    this.loads.push({ forceRefresh: options.forceRefresh ?? false });
    return Promise.resolve();
  }
}

/** Records calls by name, with the `forceRefresh` flag of `loadTop`. */
export class FakeQuickAccessService extends QuickAccessService {
  readonly calls: Array<{ method: 'loadTop'; forceRefresh: boolean } | { method: 'refresh' }> = [];
  readonly rubrics = [];
  readonly hasContent = false;
  readonly topSource = { stations: null };
  readonly changes = new BroadcastStream<void>();

  selectedIn(): QuickAccessKind {
    return 'recent';
  }

  select(): void {}

  refreshProgress(): void {}

  reset(): void {}

  loadTop(options: { forceRefresh?: boolean } = {}): Promise<void> {
    this.calls.push({ method: 'loadTop', forceRefresh: options.forceRefresh ?? false });
    return Promise.resolve();
  }

  refresh(): Promise<void> {
    this.calls.push({ method: 'refresh' });
    return Promise.resolve();
  }
}
