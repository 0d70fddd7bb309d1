import type { Clock, TimerHandle } from '../../../core/clock';
import type { CoverCarouselController } from './cover-carousel-controller';

/** How long a settled swipe waits before it plays what it settled on. */
export const SETTLE_DELAY_MS = 300;
/** A step, and a move to the playing item, animate over this long. */
export const PAGE_ANIMATION_MS = 260;
const PREFETCH_OFFSETS = [-2, -1, 1, 2] as const;

/** What the carousel hands its pages and callbacks. */
export interface CoverCarouselParams<T> {
  readonly controller: CoverCarouselController;
  readonly items: readonly T[];
  /** The key of the item the player shows, or null. */
  readonly currentKey: string | null;
  readonly keyOf: (item: T) => string;
  /** The item a user scroll settled on, 300 ms after the settle. */
  readonly onSelected: (item: T) => void;
  /** The same item at once. */
  readonly onPreview?: (item: T) => void;
  /** The address of an item's cover, for prefetching; empty for none. */
  readonly imageUrlOf: (item: T) => string;
}

/** The page view under the logic: it moves the pages, and tells when a move has ended. */
export interface CarouselPager {
  /** False until the pages are laid out. */
  readonly attached: boolean;
  /**
   * Animates to a page; `done` runs when it arrives. A move taken over by another move or by a
   * drag never runs it: the scroll goes on, and only its final rest counts.
   */
  animateTo(index: number, durationMs: number, done: () => void): void;
  /** Stands on a page at once, ending any move or drag. */
  jumpTo(index: number): void;
}

export interface CoverCarouselDeps {
  readonly clock: Clock;
  /** Runs a callback after the current frame. */
  readonly afterFrame: (callback: () => void) => void;
  readonly pager: CarouselPager;
  /** Loads a cover into the image cache; failures are the loader's to swallow. */
  readonly prefetch: (url: string) => void;
}

/** The item count and every key in order: equal signatures mean the same pages. */
export function listSignature<T>(items: readonly T[], keyOf: (item: T) => string): string {
  return `${items.length}:${items.map(keyOf).join(',')}`;
}

/** The page of the item with the key; 0 without a key or a match. */
export function indexOfKey<T>(
  items: readonly T[],
  keyOf: (item: T) => string,
  key: string | null,
): number {
  if (key === null) return 0;
  const index = items.findIndex((item) => keyOf(item) === key);
  return index < 0 ? 0 : index;
}

interface Settle<T> {
  readonly timer: TimerHandle;
  readonly item: T;
  readonly key: string;
}

/**
 * What the cover carousel decides, apart from drawing: which page it stands on, when a user's
 * swipe or step previews and then selects an item, and when it follows the playing item on its
 * own. Only user scrolls and steps reach the callbacks; moves it makes itself never do.
 */
export class CoverCarouselLogic<T> {
  page: number;
  /** True while the carousel moves on its own (a jump, or a move to the playing item). */
  programmatic = false;
  /** True from a finger's drag or a step until its scroll has ended. */
  userScroll = false;
  /** True while a drag or a step is under way. */
  moving = false;
  /** The key last handed to `onSelected`, until the playing item changes. */
  pendingKey: string | null = null;

  private params: CoverCarouselParams<T>;
  private lastList: string;
  private settle: Settle<T> | null = null;
  private mounted = true;
  private readonly previousStep = () => this.step(-1);
  private readonly nextStep = () => this.step(1);

  constructor(
    params: CoverCarouselParams<T>,
    private readonly deps: CoverCarouselDeps,
  ) {
    this.params = params;
    this.page = this.currentIndex;
    this.lastList = listSignature(params.items, params.keyOf);
    params.controller.attach(this.previousStep, this.nextStep);
    this.publish();
    this.prefetchAround(this.page);
  }

  get currentIndex(): number {
    const { items, keyOf, currentKey } = this.params;
    return indexOfKey(items, keyOf, currentKey);
  }

  get settling(): boolean {
    return this.settle !== null;
  }

  /** New parameters from the player. */
  update(next: CoverCarouselParams<T>): void {
    const old = this.params;
    this.params = next;
    if (next.controller !== old.controller) {
      old.controller.detach(this.previousStep);
      next.controller.attach(this.previousStep, this.nextStep);
    }
    this.publish();
    if (next.items.length === 0) return;
    if (next.currentKey !== old.currentKey) this.pendingKey = null;
    const signature = listSignature(next.items, next.keyOf);
    if (signature !== this.lastList) {
      this.lastList = signature;
      // A swipe still settling keeps its timer while its item stays in the list: a preview that
      // drops a prepended station changes the list, and the swiped-to station must still play.
      const settlingKey = this.settle?.key;
      const kept = next.items.findIndex((item) => next.keyOf(item) === settlingKey);
      if (kept >= 0) {
        this.jumpTo(kept);
      } else {
        this.cancelSettle();
        this.jumpTo(this.currentIndex);
      }
    } else if (
      this.pendingKey === null &&
      !this.moving &&
      this.currentIndex !== this.page &&
      !this.settle
    ) {
      this.goTo(this.currentIndex);
    }
    this.prefetchAround(this.page);
  }

  /** A finger started dragging the pages; it takes over any move the carousel was making. */
  dragStarted(): void {
    this.programmatic = false;
    this.userScroll = true;
    this.moving = true;
  }

  /** The page view stands on another page, during a drag or an animation. */
  pageChanged(page: number): void {
    if (page === this.page) return;
    this.page = page;
    this.publish();
    this.prefetchAround(page);
  }

  /** A drag, a fling or an animation has come to rest. */
  scrollEnded(): void {
    this.moving = false;
    if (this.programmatic) return;
    const { items, keyOf, currentKey, onPreview } = this.params;
    if (items.length === 0 || !this.userScroll) return;
    this.userScroll = false;
    const item = items[clamp(this.page, 0, items.length - 1)]!;
    const key = keyOf(item);
    // Back on what plays, or on what was just chosen: a settle still running for another item
    // would play something the listener has already swiped away from.
    if (key === currentKey || key === this.pendingKey) {
      this.cancelSettle();
      return;
    }
    this.cancelSettle();
    onPreview?.(item);
    const timer = this.deps.clock.setTimeout(() => {
      this.settle = null;
      if (!this.mounted) return;
      this.pendingKey = key;
      this.params.onSelected(item);
    }, SETTLE_DELAY_MS);
    this.settle = { timer, item, key };
  }

  /** One page back (-1) or on (+1), previewing and selecting like a swipe. */
  step(delta: -1 | 1): void {
    const count = this.params.items.length;
    if (count === 0 || !this.deps.pager.attached) return;
    const target = clamp(this.page + delta, 0, count - 1);
    if (target === this.page) return;
    this.userScroll = true;
    this.moving = true;
    this.page = target;
    this.publish();
    this.prefetchAround(target);
    this.deps.pager.animateTo(target, PAGE_ANIMATION_MS, () => this.scrollEnded());
  }

  /** Moves to the playing item on its own, animated. */
  goTo(index: number): void {
    this.programmatic = true;
    this.userScroll = false;
    this.page = index;
    this.publish();
    this.deps.pager.animateTo(index, PAGE_ANIMATION_MS, () => {
      this.scrollEnded();
      this.deps.afterFrame(() => {
        if (this.mounted) this.programmatic = false;
      });
    });
  }

  /** Stands on a page at once, on its own. */
  jumpTo(index: number): void {
    if (!this.deps.pager.attached) return;
    this.programmatic = true;
    this.userScroll = false;
    this.page = index;
    this.publish();
    this.deps.pager.jumpTo(index);
    this.scrollEnded();
    this.deps.afterFrame(() => {
      if (this.mounted) this.programmatic = false;
    });
  }

  dispose(): void {
    this.mounted = false;
    this.params.controller.detach(this.previousStep);
    this.cancelSettle();
  }

  private cancelSettle(): void {
    if (!this.settle) return;
    this.deps.clock.clearTimeout(this.settle.timer);
    this.settle = null;
  }

  private publish(): void {
    this.deps.afterFrame(() => {
      if (!this.mounted) return;
      this.params.controller.value = { index: this.page, count: this.params.items.length };
    });
  }

  private prefetchAround(page: number): void {
    const { items, imageUrlOf } = this.params;
    for (const offset of PREFETCH_OFFSETS) {
      const item = items[page + offset];
      if (item === undefined) continue;
      const url = imageUrlOf(item);
      if (url) this.deps.prefetch(url);
    }
  }
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
