import type { MenuCategoryV3 } from '../../models/menu';
import type { CategoryItem } from '../../repositories/menu-repository';

/**
 * What one section shows. A banner section (EXTERNAL_URL) holds its one banner, the section
 * itself, as its only item.
 */
export type SectionItem = CategoryItem | MenuCategoryV3;

/** A request for the section is due or running; `items` are the ones shown before, kept meanwhile. */
export class SectionLoading {
  readonly kind = 'loading' as const;
  constructor(readonly items?: readonly SectionItem[]) {}
}

/** Loaded, with at least one item. */
export class SectionReady {
  readonly kind = 'ready' as const;
  constructor(readonly items: readonly SectionItem[]) {}
}

/** The request failed; `items` are what the section showed before the failure. */
export class SectionFailed {
  readonly kind = 'failed' as const;
  readonly items?: readonly SectionItem[];
  constructor(items?: readonly SectionItem[]) {
    // A failure over nothing carries nothing, never an empty list.
    this.items = items && items.length > 0 ? items : undefined;
  }
}

/** Loaded with no items, or a section of a kind this version does not know. */
export class SectionEmpty {
  readonly kind = 'empty' as const;
}

export type SectionState = SectionLoading | SectionReady | SectionFailed | SectionEmpty;

/** True while the section has nothing to show yet: loading or failed without items. */
export function showsSkeleton(state: SectionState): boolean {
  switch (state.kind) {
    case 'loading':
      return state.items === undefined;
    case 'failed':
      return state.items === undefined || state.items.length === 0;
    default:
      return false;
  }
}

/** The items a section shows: every reader that lists a section's items uses this rule. */
export function displayedItems(state: SectionState): readonly SectionItem[] {
  return state.kind === 'empty' ? [] : (state.items ?? []);
}

/** What a feed has never heard of reads as loading, without items. */
const UNSEEN = new SectionLoading();

/** One menu feed as shown: its sections in menu order and the state of each, by slug. */
export class HomeFeed {
  readonly categories: readonly MenuCategoryV3[];
  readonly sections: ReadonlyMap<string, SectionState>;

  constructor(categories: readonly MenuCategoryV3[], sections: ReadonlyMap<string, SectionState>) {
    this.categories = categories;
    this.sections = sections;
  }

  sectionOf(slug: string): SectionState {
    return this.sections.get(slug) ?? UNSEEN;
  }

  withSection(slug: string, state: SectionState): HomeFeed {
    const sections = new Map(this.sections);
    sections.set(slug, state);
    return new HomeFeed(this.categories, sections);
  }
}

export enum HomeFeedStatus {
  /** Nothing asked since construction or reset. */
  idle = 'idle',
  /** A round waits for its menu. */
  loading = 'loading',
  /** The current round got its menu; sections may still be loading. */
  ready = 'ready',
  /** The current round's menu request failed. */
  failed = 'failed',
}
