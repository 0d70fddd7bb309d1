/*
 * Checks the carousel's step and drag rules on their own, then the model that applies them, with
 * no view involved. A fake clock moves the slide clock, the pause poll and the cross-fade
 * together, so six-second slides are tested without waiting. setUp builds a model whose callbacks
 * write into arrays and whose pause inputs come from a mutable object that a test can change
 * midway. Touch times are plain arguments and do not come from the fake clock.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../core/fake-clock';
import { PromoFeed, type PromoSlide } from '../../../services/promo/promo-feed';
import { parsePromoSlide } from '../../../services/promo/promo-parser';
import { dragCommits, dragFade, segmentWidth, stepFor } from './carousel-rules';
import { PromoCarouselModel, type PromoCarouselOptions } from './promo-carousel-model';

/**
 * The id is the key's length, so one-letter keys share the id 1 and the tests rest on the key as
 * the identity of a slide.
 */
function slide(key: string): PromoSlide {
  return parsePromoSlide({
    template: 'COLLECTION',
    id: key.length,
    key,
    action: { type: 'NONE' },
    content: { title: key, covers: ['https://img/c.jpg'] },
  })!;
}

const feedOf = (...keys: string[]) => new PromoFeed('home', keys.map(slide));

function setUp(options: Partial<PromoCarouselOptions> = {}) {
  const clock = new FakeClock();
  const state = { paused: false, visible: 1 };
  const viewed: string[] = [];
  const tapped: string[] = [];
  const empty: boolean[] = [];
  const prefetched: string[][] = [];
  const model = new PromoCarouselModel({
    clock,
    isPaused: () => state.paused,
    visibleFraction: () => state.visible,
    onViewed: (s, position) => viewed.push(`${s.key}@${position}`),
    onTapped: (s) => tapped.push(s.key),
    onEmptyChanged: (value) => empty.push(value),
    prefetch: (slides) => prefetched.push(slides.map((s) => s.key)),
    fadeDuration: 300,
    lifecycle: 'resumed',
    reduceMotion: false,
    ...options,
  });
  // The width comes before any feed, so the step is first computed for zero slides and again by
  // setFeed once the count is known.
  model.setWidth(328);
  return { clock, state, model, viewed, tapped, empty, prefetched };
}

describe('the slide step', () => {
  // The step is one pixel's share of the six-second slide, 6000 / 59.2 = 101.351 ms, held between
  // 50 and 250 ms. A 24-wide segment gives exactly 250 and a 120-wide one exactly 50.
  it.each([
    [0, 250],
    [1, 250],
    [24, 250],
    [59.2, 101.351],
    [120, 50],
    [400, 50],
  ])('a segment %s wide ticks every %s ms', (width, ms) => {
    expect(stepFor(width)).toBe(ms);
  });

  it('a 328-wide carousel of five slides has segments of 59.2', () => {
    expect(segmentWidth(328, 5)).toBeCloseTo(59.2);
    expect(segmentWidth(328, 0)).toBe(0);
  });
});

describe('drag decisions', () => {
  // On a 328-wide carousel a full fade takes 164 px, so 45 px gives about 0.27 and 50 px about
  // 0.30; the limit for a slow drag lies between the two. Velocity carries a sign, and from 300
  // px/s its direction outweighs the distance.
  it.each([
    ['slow 45 px reverts', -45, 0, false],
    ['slow 50 px commits', -50, 0, true],
    ['a fling with the drag commits from 5 px', -5, -300, true],
    ['a fling against the drag reverts from 100 px', -100, 320, false],
    ['a fling under 300 px/s decides by distance', -100, -299, true],
  ])('%s', (_name, dx, velocity, commits) => {
    expect(dragCommits(dx, velocity, dragFade(dx, 328))).toBe(commits);
  });

  it('half the width of travel shows the incoming slide fully', () => {
    expect(dragFade(164, 328)).toBe(1);
    expect(dragFade(100, 0)).toBe(0.5);
  });
});

describe('PromoCarouselModel timing', () => {
  it('advances every six seconds and wraps around', async () => {
    const { clock, model } = setUp();
    model.setFeed(feedOf('a', 'b', 'c'));
    await clock.advance(5999);
    expect(model.index).toBe(0);
    await clock.advance(400);
    expect(model.index).toBe(1);
    // At 18,399 ms in all, two more advances have happened, from 1 to 2 and from 2 back to 0.
    await clock.advance(12_000);
    expect(model.index).toBe(0);
  });

  it.each([
    [
      'a sheet, the search or the player',
      (s: { paused: boolean; visible: number }) => (s.paused = true),
    ],
    ['less than half visible', (s: { paused: boolean; visible: number }) => (s.visible = 0.4)],
  ])('stops within 250 ms while %s and resumes at the same progress', async (_n, pause) => {
    const { clock, state, model } = setUp();
    model.setFeed(feedOf('a', 'b'));
    await clock.advance(3000);
    pause(state);
    // The poll runs every 250 ms, so that much may pass before the pause is noticed: 3250 / 6000
    // is about 0.54, inside the bounds below.
    await clock.advance(250);
    const held = model.clock.progress.value;
    expect(held).toBeGreaterThan(0.5);
    expect(held).toBeLessThan(0.56);
    await clock.advance(20_000);
    expect(model.index).toBe(0);
    expect(model.clock.progress.value).toBe(held);
    state.paused = false;
    state.visible = 1;
    // Half a second is 500 / 6000, about 0.083 of a slide, so a jump of 0.1 or more would mean
    // that paused time was counted.
    await clock.advance(500);
    expect(model.clock.progress.value).toBeGreaterThan(held);
    expect(model.clock.progress.value).toBeLessThan(held + 0.1);
  });

  it('a hidden page stops the clock and the poll; a finger down then does not hold after return', async () => {
    const { clock, model } = setUp();
    model.setFeed(feedOf('a', 'b'));
    await clock.advance(1000);
    model.pointerDown(1, 1000);
    model.setLifecycle('hidden');
    expect(clock.pendingCount).toBe(0);
    await clock.advance(30_000);
    model.setLifecycle('resumed');
    // The second before hiding still counts: 1000 + 5500 passes 6000, while 5500 alone would not.
    // A finger still held in the model would keep the index at 0.
    await clock.advance(5500);
    expect(model.index).toBe(1);
  });

  it('a hold pauses and its release does not open the slide; a short tap does', async () => {
    const { clock, model, tapped } = setUp();
    model.setFeed(feedOf('a', 'b'));
    model.pointerDown(1, 0);
    await clock.advance(10_000);
    expect(model.index).toBe(0);
    // 600 ms is past the 500 ms hold limit. The model compares only the two touch times, so the
    // fake clock standing at 10,000 does not matter.
    model.pointerUp(1, 600);
    expect(model.tap(model.currentSlide!)).toBe(false);
    await Promise.resolve();
    model.pointerDown(2, 1000);
    model.pointerUp(2, 1200);
    expect(model.tap(model.currentSlide!)).toBe(true);
    expect(tapped).toEqual(['a']);
  });

  it('reduced motion keeps the clock stopped', async () => {
    const { clock, model } = setUp({ reduceMotion: true });
    model.setFeed(feedOf('a', 'b'));
    await clock.advance(20_000);
    expect(model.index).toBe(0);
    expect(model.clock.progress.value).toBe(0);
  });

  it('one slide never advances and ignores drags', async () => {
    const { clock, model } = setUp();
    model.setFeed(feedOf('a'));
    model.dragStart();
    model.dragUpdate(-200);
    model.dragEnd(-1000);
    await clock.advance(20_000);
    expect(model.index).toBe(0);
    expect(model.incoming).toBeNull();
  });
});

describe('PromoCarouselModel drags, feeds and failures', () => {
  it('a drag to the left goes to the next slide and one to the right to the previous', async () => {
    const { clock, model } = setUp();
    model.setFeed(feedOf('a', 'b', 'c'));
    model.dragStart();
    model.dragUpdate(-30);
    // The two moves add up to -60 px, a fade of 60 / 164 or about 0.37, which is enough to commit
    // without a fling.
    model.dragUpdate(-30);
    expect(model.incoming?.key).toBe('b');
    model.dragEnd(0);
    expect(model.index).toBe(1);
    await clock.advance(400);
    expect(model.incoming).toBeNull();
    model.dragStart();
    model.dragUpdate(40);
    // 40 px is a fade of about 0.24, below the limit, so the slide reverts and the index stays.
    model.dragEnd(0);
    await clock.advance(400);
    expect(model.index).toBe(1);
    expect(model.incoming).toBeNull();
  });

  it('the same keys keep the slide and its progress; reordered keys start over', async () => {
    const { clock, model } = setUp();
    model.setFeed(feedOf('a', 'b', 'c'));
    await clock.advance(9000);
    expect(model.index).toBe(1);
    const progress = model.clock.progress.value;
    model.setFeed(feedOf('a', 'b', 'c'));
    expect(model.index).toBe(1);
    expect(model.clock.progress.value).toBe(progress);
    model.setFeed(feedOf('c', 'b', 'a'));
    expect(model.index).toBe(0);
    expect(model.clock.progress.value).toBe(0);
  });

  it('a failing last slide moves to the new last one from zero; the only one empties', async () => {
    const { clock, model, empty } = setUp();
    model.setFeed(feedOf('a', 'b', 'c'));
    await clock.advance(12_000 + 3000);
    expect(model.index).toBe(2);
    model.imageFailed(model.currentSlide!);
    expect(model.slides.map((s) => s.key)).toEqual(['a', 'b']);
    expect(model.index).toBe(1);
    expect(model.clock.progress.value).toBe(0);
    model.imageFailed(model.slides[0]!);
    model.imageFailed(model.slides[0]!);
    expect(model.slides).toEqual([]);
    expect(empty).toEqual([false, true]);
    model.setFeed(feedOf('a', 'b', 'd'));
    expect(model.slides).toHaveLength(3);
    expect(empty).toEqual([false, true, false]);
  });

  it('reports each slide once, with its position, and prefetches the neighbours', async () => {
    const { clock, model, viewed, prefetched } = setUp();
    model.setFeed(feedOf('a', 'b', 'c'));
    // Six rounds pass each of the three slides twice; the second pass must add no report.
    for (let i = 0; i < 6; i++) {
      model.markViewed(model.currentSlide!);
      await clock.advance(6000);
    }
    expect(viewed).toEqual(['a@0', 'b@1', 'c@2']);
    expect(prefetched[0]).toEqual(['c', 'b']);
  });

  it('opens and closes one probe around each cross-fade', async () => {
    let open = 0;
    let opened = 0;
    const { clock, model } = setUp({
      startProbe: () => {
        open += 1;
        opened += 1;
        return () => (open -= 1);
      },
    });
    model.setFeed(feedOf('a', 'b'));
    await clock.advance(6000);
    expect(open).toBe(1);
    // At 16 ms a frame, a 300 ms fade needs 19 frames or 304 ms, so 400 ms is enough to end it.
    await clock.advance(400);
    expect(open).toBe(0);
    model.goTo(0);
    model.dispose();
    expect(open).toBe(0);
    expect(opened).toBe(2);
  });
});
