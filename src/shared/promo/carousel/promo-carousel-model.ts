/*
 * Decides which promo slide is current and when the next one follows, without drawing anything.
 * The slide clock calls advance when a slide's time is over; goTo then resets the clock, moves the
 * index and fades in the new slide. A poll rereads the pause rules and stops or resumes the clock,
 * while touches and lifecycle changes do so at once. Drags set the same fade value by distance and
 * end by committing or reverting. A new feed or a failed image rebuilds the list through
 * recompute, which keeps the index in range and the clock step fitted to the slide count.
 */
import type { Clock, TimerHandle } from '../../../core/clock';
import { ObservableValue } from '../../../core/observable';
import type { AppLifecycleState } from '../../../platform/lifecycle/lifecycle';
import type { PromoFeed, PromoSlide } from '../../../services/promo/promo-feed';
import {
  dragCommits,
  dragFade,
  dragTargetOf,
  sameKeys,
  segmentWidth,
  stepFor,
  visibleSlides,
} from './carousel-rules';
import { SlideClock } from './slide-clock';

/** A touch held this long does not open the slide when it is lifted. */
export const HOLD_MS = 500;
/** How often the pause rules are read. */
export const POLL_MS = 250;
/** The fade's frame period. */
const FADE_FRAME_MS = 16;

export interface PromoCarouselOptions {
  readonly clock: Clock;
  /** True while a sheet, the search overlay or the player is open. */
  readonly isPaused: () => boolean;
  /** How much of the carousel shows in its scroller, 0..1. */
  readonly visibleFraction: () => number;
  readonly onViewed: (slide: PromoSlide, position: number) => void;
  readonly onTapped: (slide: PromoSlide, position: number) => void;
  readonly onEmptyChanged: (empty: boolean) => void;
  /** Loads the pictures of the neighbours of the current slide ahead. */
  readonly prefetch: (slides: readonly PromoSlide[]) => void;
  readonly fadeDuration: number;
  /**
   * Called when a fade to a new slide starts; the function it returns is called once, when that
   * fade ends or is cut short.
   */
  readonly startProbe?: () => () => void;
  readonly lifecycle: AppLifecycleState | null;
  readonly reduceMotion: boolean;
}

/**
 * What happens around the slides of the promo carousel: their order, the slide clock, the pause
 * rules, the cross-fade, drags, touch holds and reports. The view draws what it holds and tells
 * it about touches, layout and failures; `version` changes whenever something drawn changed.
 */
export class PromoCarouselModel {
  readonly version = new ObservableValue<number>(0);
  readonly clock: SlideClock;
  /** 0..1 of the incoming slide, linear; the view applies the ease-out curve. */
  readonly fade = new ObservableValue<number>(0);
  private feed: PromoFeed | null = null;
  private slidesShown: PromoSlide[] = [];
  private readonly failedKeys = new Set<string>();
  /**
   * Never cleared, so a slide that comes back in a later feed is not reported again.
   */
  private readonly viewedKeys = new Set<string>();
  private current = 0;
  /**
   * During an automatic fade or after a committed drag this is already the current slide; while a
   * drag is open or being undone it is the drag's target instead.
   */
  private incomingSlide: PromoSlide | null = null;
  private width = 0;
  private dragging = false;
  private dragDx = 0;
  private dragTarget: number | null = null;
  private fadeTimer: TimerHandle | null = null;
  private pollTimer: TimerHandle | null = null;
  private probeStop: (() => void) | null = null;
  private readonly pointers = new Set<number>();
  private downAt: number | null = null;
  private suppressTap = false;
  private held = false;
  private resumed: boolean;
  private reduceMotion: boolean;
  private fadeDuration: number;
  private disposed = false;
  private emptyReported: boolean | null = null;
  private generation = 0;

  constructor(private readonly options: PromoCarouselOptions) {
    this.clock = new SlideClock(options.clock, () => this.advance());
    this.resumed = options.lifecycle === null || options.lifecycle === 'resumed';
    this.reduceMotion = options.reduceMotion;
    this.fadeDuration = options.fadeDuration;
  }

  get slides(): readonly PromoSlide[] {
    return this.slidesShown;
  }

  get index(): number {
    return this.current;
  }

  get incoming(): PromoSlide | null {
    return this.incomingSlide;
  }

  get isDragging(): boolean {
    return this.dragging;
  }

  get motionReduced(): boolean {
    return this.reduceMotion;
  }

  /** Changes when the slides start over from the first one. */
  get pageGeneration(): number {
    return this.generation;
  }

  get currentSlide(): PromoSlide | null {
    return this.slidesShown[this.current] ?? null;
  }

  // ---- feed and layout ----

  setFeed(feed: PromoFeed, fadeDuration = this.fadeDuration): void {
    if (this.disposed || feed === this.feed) return;
    this.fadeDuration = fadeDuration;
    const before = this.feed;
    this.feed = feed;
    // The same keys in the same order keep the index, the progress and the failed keys, and only
    // the slide contents are replaced. Anything else starts over from the first slide.
    if (!before || !sameKeys(before.slides, feed.slides)) {
      this.failedKeys.clear();
      this.current = 0;
      this.clock.reset();
      this.dragging = false;
      this.dragDx = 0;
      this.cancelCrossfade();
      // The first feed keeps generation 0. Later restarts raise it, which gives the view a new
      // page key even when the first slide has the same key as before.
      if (before) this.generation += 1;
    }
    this.recompute();
    this.updateTick();
    this.syncPause(false);
    this.reportEmpty();
    this.changed();
    this.schedulePrefetch();
  }

  /**
   * The step depends on both the width and the slide count, so recompute calls this again with the
   * stored width. For 328 and five slides the segment is 59.2 wide and the step about 101 ms.
   */
  setWidth(width: number): void {
    this.width = width;
    this.clock.step = stepFor(segmentWidth(width, this.slidesShown.length));
  }

  setReduceMotion(reduce: boolean): void {
    if (reduce === this.reduceMotion) return;
    this.reduceMotion = reduce;
    this.syncPause();
    this.changed();
  }

  setLifecycle(state: AppLifecycleState): void {
    if (this.disposed) return;
    this.resumed = state === 'resumed';
    if (!this.resumed) {
      // A finger that is down when the page is hidden may never report its lift, and would then
      // hold the clock after the return.
      this.pointers.clear();
      this.downAt = null;
      this.syncHeld();
    }
    this.updateTick();
    this.syncPause();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.options.clock.clearInterval(this.pollTimer);
    this.pollTimer = null;
    this.stopFade();
    this.closeProbe();
    this.clock.dispose();
  }

  // ---- pause rules ----

  /** Reads the pause rules; the viewport only when asked (it needs a laid-out page). */
  syncPause(checkViewport = true): void {
    if (this.disposed || this.slidesShown.length < 2) return;
    let paused = this.held || this.reduceMotion || !this.resumed || this.options.isPaused();
    // Read last and only if nothing else pauses, because measuring the viewport needs layout.
    // Exactly half visible still runs, 0.4 pauses.
    if (!paused && checkViewport) paused = this.options.visibleFraction() < 0.5;
    if (paused) this.clock.stop();
    else if (!this.clock.isRunning && !this.clock.isCompleted) this.clock.forward();
  }

  /**
   * Keeps at most one poll, and only while there are two or more slides and the app is resumed.
   * The clock is stopped here as well, since syncPause returns early when fewer than two slides
   * are left.
   */
  private updateTick(): void {
    if (this.slidesShown.length < 2 || !this.resumed) {
      this.options.clock.clearInterval(this.pollTimer);
      this.pollTimer = null;
      this.clock.stop();
      return;
    }
    if (this.pollTimer === null) {
      this.pollTimer = this.options.clock.setInterval(() => this.syncPause(), POLL_MS);
    }
  }

  // ---- advancing and the cross-fade ----

  private advance(): void {
    const n = this.slidesShown.length;
    if (n > 0) this.goTo((this.current + 1) % n);
  }

  /**
   * The old fade is settled while current still names the old slide, because settleCrossfade
   * compares the two. The clock is reset before syncPause, which does not restart a completed
   * clock.
   */
  goTo(i: number): void {
    if (this.disposed || this.slidesShown.length < 2 || this.dragging) return;
    this.settleCrossfade();
    this.clock.reset();
    this.current = i;
    this.crossfadeTo(i);
    this.changed();
    this.syncPause();
    this.schedulePrefetch();
  }

  private crossfadeTo(i: number): void {
    // runFade divides by the duration, so zero must not reach it. The index has already moved, so
    // the slide simply changes without a fade.
    if (this.fadeDuration <= 0) return;
    this.closeProbe();
    this.probeStop = this.options.startProbe?.() ?? null;
    this.incomingSlide = this.slidesShown[i] ?? null;
    this.fade.value = 0;
    this.runFade(1, () => {
      if (!this.dragging) this.finishCrossfade();
    });
  }

  /**
   * Starts from the present fade value, so a released drag goes on from where the finger left it.
   * Each 16 ms frame moves it by 16 / duration: at 300 ms that is about 0.053, and a fade from 0
   * to 1 takes 19 frames.
   */
  private runFade(to: 0 | 1, onEnd: () => void): void {
    this.stopFade();
    const stepBy = FADE_FRAME_MS / this.fadeDuration;
    this.fadeTimer = this.options.clock.setInterval(() => {
      const next = to === 1 ? this.fade.value + stepBy : this.fade.value - stepBy;
      // The clamp makes the last step land exactly on 0 or 1, so the equality test below is sure
      // to end the fade.
      this.fade.value = Math.min(1, Math.max(0, next));
      if (this.fade.value === to) {
        this.stopFade();
        onEnd();
      }
    }, FADE_FRAME_MS);
  }

  private stopFade(): void {
    this.options.clock.clearInterval(this.fadeTimer);
    this.fadeTimer = null;
  }

  private finishCrossfade(): void {
    if (this.disposed || !this.incomingSlide) return;
    this.closeProbe();
    this.incomingSlide = null;
    this.fade.value = 0;
    this.changed();
  }

  private cancelCrossfade(): void {
    this.stopFade();
    this.closeProbe();
    this.dragTarget = null;
    if (this.incomingSlide) {
      this.incomingSlide = null;
      this.fade.value = 0;
      this.changed();
    }
  }

  /**
   * Ends the fade in progress before a new one or a drag begins. If the incoming slide is already
   * current, the fade counts as finished; otherwise it belonged to a drag being undone, and is
   * dropped along with the drag target.
   */
  private settleCrossfade(): void {
    if (!this.incomingSlide) return;
    this.stopFade();
    if (this.incomingSlide.key === this.currentSlide?.key) this.finishCrossfade();
    else this.cancelCrossfade();
  }

  private closeProbe(): void {
    const stop = this.probeStop;
    this.probeStop = null;
    stop?.();
  }

  // ---- drags ----

  dragStart(): void {
    if (this.slidesShown.length < 2) return;
    this.settleCrossfade();
    this.dragging = true;
    this.dragDx = 0;
    this.dragTarget = null;
  }

  dragUpdate(dx: number): void {
    const n = this.slidesShown.length;
    if (!this.dragging || n < 2) return;
    this.dragDx += dx;
    if (this.dragDx === 0) return;
    const target = dragTargetOf(this.dragDx, this.current, n);
    if (target !== this.dragTarget) {
      this.dragTarget = target;
      this.incomingSlide = this.slidesShown[target] ?? null;
      this.changed();
    }
    this.fade.value = dragFade(this.dragDx, this.width);
  }

  /** `velocity` in logical pixels per second, 0 when the finger stopped. */
  dragEnd(velocity: number): void {
    if (!this.dragging) return;
    const dx = this.dragDx;
    this.dragging = false;
    this.dragDx = 0;
    const target = this.dragTarget;
    if (target === null || !this.incomingSlide) return;
    if (dragCommits(dx, velocity, this.fade.value)) this.commitDrag(target);
    else this.revertDrag();
  }

  dragCancel(): void {
    if (!this.dragging) return;
    this.dragging = false;
    this.dragDx = 0;
    this.revertDrag();
  }

  /**
   * The index moves at once and the fade catches up from the drag's value, for example from 0.37
   * after 60 px on a 328-wide carousel. At 164 px or more the fade is already 1 and ends here
   * without a timer.
   */
  private commitDrag(i: number): void {
    this.dragTarget = null;
    this.clock.reset();
    this.current = i;
    this.changed();
    this.syncPause();
    this.schedulePrefetch();
    if (this.fade.value < 1 && this.fadeDuration > 0) {
      this.closeProbe();
      this.probeStop = this.options.startProbe?.() ?? null;
      this.runFade(1, () => {
        if (!this.dragging) this.finishCrossfade();
      });
    } else {
      this.finishCrossfade();
    }
  }

  /**
   * The drag never changed the index, so only the fade has to run back to 0. The incoming slide
   * stays set until then, so that the view can go on drawing it.
   */
  private revertDrag(): void {
    this.dragTarget = null;
    if (!this.incomingSlide) return;
    if (this.fade.value > 0 && this.fadeDuration > 0) {
      this.runFade(0, () => {
        if (!this.disposed && !this.dragging && this.fade.value === 0) this.cancelCrossfade();
      });
    } else {
      this.cancelCrossfade();
    }
  }

  // ---- touches ----

  pointerDown(pointer: number, timeStamp: number): void {
    if (this.pointers.size === 0) {
      this.downAt = timeStamp;
      this.suppressTap = false;
    }
    this.pointers.add(pointer);
    this.syncHeld();
  }

  /** `timeStamp` is absent for a cancelled pointer. */
  pointerUp(pointer: number, timeStamp?: number): void {
    if (!this.pointers.delete(pointer) || this.pointers.size > 0) return;
    const downAt = this.downAt;
    this.downAt = null;
    if (downAt !== null && timeStamp !== undefined && timeStamp - downAt >= HOLD_MS) {
      this.suppressTap = true;
      // The tap that follows this release in the same event is ignored, later ones are not.
      queueMicrotask(() => {
        this.suppressTap = false;
      });
    }
    this.syncHeld();
  }

  /**
   * Calls syncPause on a change, so a touch stops the clock at once and not at the next poll.
   */
  private syncHeld(): void {
    const held = this.pointers.size > 0;
    if (held === this.held) return;
    this.held = held;
    this.syncPause();
  }

  // ---- reports ----

  tap(slide: PromoSlide): boolean {
    if (this.suppressTap || this.disposed) return false;
    this.options.onTapped(slide, this.positionOf(slide));
    return true;
  }

  markViewed(slide: PromoSlide): void {
    if (this.disposed || this.viewedKeys.has(slide.key)) return;
    this.viewedKeys.add(slide.key);
    this.options.onViewed(slide, this.positionOf(slide));
  }

  imageFailed(slide: PromoSlide): void {
    if (this.disposed || this.failedKeys.has(slide.key)) return;
    this.failedKeys.add(slide.key);
    this.cancelCrossfade();
    const wasCurrent = this.currentSlide?.key === slide.key;
    const failedAt = this.positionOf(slide);
    this.recompute();
    if (failedAt >= 0 && failedAt < this.current) this.current -= 1;
    this.clampIndex();
    if (wasCurrent) this.clock.reset();
    this.setWidth(this.width);
    // With one slide left this stops the poll and the clock; syncPause would leave them as they
    // are.
    this.updateTick();
    this.syncPause();
    this.reportEmpty();
    this.changed();
  }

  private positionOf(slide: PromoSlide): number {
    return this.slidesShown.findIndex((shown) => shown.key === slide.key);
  }

  private recompute(): void {
    this.slidesShown = visibleSlides(this.feed?.slides ?? [], this.failedKeys);
    this.clampIndex();
    this.setWidth(this.width);
  }

  private clampIndex(): void {
    this.current = Math.min(Math.max(this.current, 0), Math.max(this.slidesShown.length - 1, 0));
  }

  private reportEmpty(): void {
    const empty = this.slidesShown.length === 0;
    if (empty === this.emptyReported) return;
    this.emptyReported = empty;
    this.options.onEmptyChanged(empty);
  }

  private schedulePrefetch(): void {
    const n = this.slidesShown.length;
    if (n < 2) return;
    // Adding n keeps the left operand from going negative: at index 0 of 3, (0 - 1 + 3) % 3 = 2.
    // With two slides both neighbours are the same slide.
    const around = [
      this.slidesShown[(this.current - 1 + n) % n]!,
      this.slidesShown[(this.current + 1) % n]!,
    ];
    this.options.prefetch(around);
  }

  private changed(): void {
    if (!this.disposed) this.version.value += 1;
  }
}
