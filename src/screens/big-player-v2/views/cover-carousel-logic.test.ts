/*
 * Drives the carousel logic without a browser: a hand-moved clock stands in for real time and a
 * recording pager for the page view. A test calls `setUp`, which wires a controller, the logic and
 * arrays that log previews, selections and prefetches. It then moves pages by swipe, step or
 * parameter change, and reads those arrays and the pager's record. An animation stays open until
 * the test calls `arrive`, and a settle timer fires only as the clock is advanced, so the moments
 * in between can be checked.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../core/fake-clock';
import { CoverCarouselController } from './cover-carousel-controller';
import {
  CoverCarouselLogic,
  type CarouselPager,
  type CoverCarouselParams,
} from './cover-carousel-logic';

interface Item {
  readonly id: string;
}

/**
 * Keeps the `done` of a move instead of calling it, so a test decides whether an animation
 * finishes. A move left in `moves` counts as still under way or taken over.
 */
class FakePager implements CarouselPager {
  attached = true;
  at = 0;
  readonly moves: Array<{ index: number; done: () => void }> = [];
  readonly jumps: number[] = [];

  animateTo(index: number, _ms: number, done: () => void): void {
    this.moves.push({ index, done });
  }

  jumpTo(index: number): void {
    this.at = index;
    this.jumps.push(index);
  }

  /** The last animation arrives. */
  arrive(): void {
    // Taking the newest move leaves an overtaken one in the array with its `done` never run, which
    // is what the `CarouselPager` contract promises.
    const move = this.moves.pop();
    if (!move) throw new Error('no move under way');
    this.at = move.index;
    move.done();
  }
}

const items = (...ids: string[]): Item[] => ids.map((id) => ({ id }));

function setUp(list: Item[], currentKey: string | null) {
  const clock = new FakeClock(0);
  const pager = new FakePager();
  const controller = new CoverCarouselController();
  const selected: string[] = [];
  const previewed: string[] = [];
  const prefetched: string[] = [];
  let params: CoverCarouselParams<Item> = {
    controller,
    items: list,
    currentKey,
    keyOf: (item) => item.id,
    onSelected: (item) => selected.push(item.id),
    onPreview: (item) => previewed.push(item.id),
    // The id `none` gives an empty address, the case the logic must pass over when prefetching.
    imageUrlOf: (item) => (item.id === 'none' ? '' : `/covers/${item.id}.svg`),
  };
  const logic = new CoverCarouselLogic(params, {
    clock,
    // Frame callbacks run on the spot, so `controller.value` is current as soon as a call returns,
    // and `programmatic` has already dropped by the end of `arrive`.
    afterFrame: (callback) => callback(),
    pager,
    prefetch: (url) => prefetched.push(url),
  });
  // Merges into the last parameters, so successive changes build on one another and `update` gets
  // a full set to compare with the previous one.
  const change = (next: Partial<CoverCarouselParams<Item>>) => {
    params = { ...params, ...next };
    logic.update(params);
  };
  /** A finger drags to a page and lets go; the pages come to rest there. */
  const swipeTo = (page: number) => {
    // The order matters: without `dragStarted` the end of the scroll is not counted as a user's
    // and previews nothing, and `scrollEnded` picks its item from the page set just before it.
    logic.dragStarted();
    logic.pageChanged(page);
    logic.scrollEnded();
  };
  return { clock, pager, controller, logic, selected, previewed, prefetched, change, swipeTo };
}

describe('CoverCarouselLogic', () => {
  // An empty list, an unknown key and a null key all fall back to page 0; only a match moves the
  // start, as `c` does to page 2.
  it.each([
    { list: items(), key: 'b', page: 0, count: 0 },
    { list: items('a', 'b', 'c'), key: 'zzz', page: 0, count: 3 },
    { list: items('a', 'b', 'c'), key: null, page: 0, count: 3 },
    { list: items('a', 'b', 'c'), key: 'c', page: 2, count: 3 },
  ])(
    'starts on the playing item: $key in $count items → page $page',
    ({ list, key, page, count }) => {
      const { controller, logic } = setUp(list, key);
      expect(logic.page).toBe(page);
      expect(controller.value).toEqual({ index: page, count });
    },
  );

  it('does nothing on a step without items, past either end, or before it is laid out', () => {
    const empty = setUp(items(), null);
    empty.controller.next();
    expect(empty.pager.moves).toHaveLength(0);

    const ends = setUp(items('a', 'b'), 'a');
    ends.controller.previous();
    expect(ends.pager.moves).toHaveLength(0);
    // The change itself animates to page 1, and `arrive` takes that move out of the array. The
    // empty array checked next therefore speaks for `next()` alone, whose target of 2 is clamped
    // back to page 1.
    ends.change({ currentKey: 'b' });
    ends.pager.arrive();
    ends.controller.next();
    expect(ends.pager.moves).toHaveLength(0);

    const unlaid = setUp(items('a', 'b'), 'a');
    unlaid.pager.attached = false;
    unlaid.controller.next();
    expect(unlaid.pager.moves).toHaveLength(0);
    expect(unlaid.logic.page).toBe(0);
  });

  it('previews a swiped-to item at once and selects it 300 ms after the settle', async () => {
    const { clock, logic, selected, previewed, controller } = setUp(items('a', 'b', 'c'), 'a');
    logic.dragStarted();
    logic.pageChanged(1);
    expect(controller.value.index).toBe(1);
    // Crossing onto a page publishes its index, but the preview waits for the scroll to rest,
    // since the finger may still move on.
    expect(previewed).toEqual([]);
    logic.scrollEnded();
    expect(previewed).toEqual(['b']);
    await clock.advance(299);
    expect(selected).toEqual([]);
    await clock.advance(1);
    expect(selected).toEqual(['b']);
    // The player still shows `a` here; the pending key is what keeps a later update from moving
    // the pages back to it.
    expect(logic.pendingKey).toBe('b');
  });

  it('selects only the last of two swipes made within 300 ms', async () => {
    const { clock, swipeTo, selected, previewed } = setUp(items('a', 'b', 'c'), 'a');
    swipeTo(1);
    await clock.advance(200);
    // The second swipe comes at 200 ms and cancels the timer for `b`, due at 300 ms. The timer for
    // `c` starts afresh and fires at 500 ms.
    swipeTo(2);
    await clock.advance(1000);
    expect(previewed).toEqual(['b', 'c']);
    expect(selected).toEqual(['c']);
  });

  it('steps like a swipe: the move ends, then preview and selection follow', async () => {
    const { clock, pager, controller, selected, previewed } = setUp(items('a', 'b', 'c'), 'a');
    controller.next();
    expect(pager.moves.map((move) => move.index)).toEqual([1]);
    expect(previewed).toEqual([]);
    pager.arrive();
    expect(previewed).toEqual(['b']);
    await clock.advance(300);
    expect(selected).toEqual(['b']);
  });

  it('counts only the final rest of a step taken over by another step', async () => {
    const { clock, pager, controller, selected, previewed } = setUp(items('a', 'b', 'c'), 'a');
    controller.next();
    // A step sets the page before its animation ends, so this one counts from page 1 and aims for
    // 2.
    controller.next();
    expect(pager.moves.map((move) => move.index)).toEqual([1, 2]);
    pager.arrive();
    await clock.advance(300);
    expect(previewed).toEqual(['c']);
    expect(selected).toEqual(['c']);
  });

  it.each([
    { name: 'back on the playing item', back: 'a' },
    { name: 'back on the item just selected', back: 'b' },
  ])('starts nothing, and drops a running settle, $name', async ({ back }) => {
    const { clock, swipeTo, selected, previewed } = setUp(items('a', 'b', 'c'), 'a');
    // Selecting `b` first makes it the pending key while `a` is still the current one, so the two
    // rows reach the early return in `scrollEnded` by different conditions.
    if (back === 'b') {
      swipeTo(1);
      await clock.advance(300);
    }
    // Previews `c` and starts its timer; the swipe back must cancel that timer, or `c` would be
    // selected after the listener had left it.
    swipeTo(2);
    swipeTo(back === 'a' ? 0 : 1);
    await clock.advance(1000);
    expect(previewed).toEqual(back === 'a' ? ['c'] : ['b', 'c']);
    expect(selected).toEqual(back === 'a' ? [] : ['b']);
  });

  it('follows a change of the playing item from elsewhere, animated and without selecting', async () => {
    const { clock, pager, change, selected, previewed, logic } = setUp(items('a', 'b', 'c'), 'a');
    change({ currentKey: 'c' });
    expect(pager.moves.map((move) => move.index)).toEqual([2]);
    expect(logic.programmatic).toBe(true);
    pager.arrive();
    // The arrival ran `scrollEnded` while the flag was still set, which is why the move ends
    // without a preview or a selection.
    expect(logic.programmatic).toBe(false);
    await clock.advance(1000);
    expect(selected).toEqual([]);
    expect(previewed).toEqual([]);
  });

  it('lets a finger take over a move to the playing item, and treats its swipe as any other', async () => {
    const { clock, change, logic, selected, swipeTo } = setUp(items('a', 'b', 'c'), 'a');
    change({ currentKey: 'c' });
    expect(logic.programmatic).toBe(true);
    // The move never arrives: the finger stopped it.
    swipeTo(1);
    await clock.advance(300);
    expect(selected).toEqual(['b']);
  });

  it.each([
    { name: 'a drag', during: 'drag' },
    { name: 'a settle', during: 'settle' },
    { name: 'a selection waiting for the player', during: 'selected' },
  ])('does not move back to the playing item during $name', async ({ during }) => {
    const { clock, pager, change, logic, swipeTo } = setUp(items('a', 'b', 'c', 'd'), 'a');
    if (during === 'drag') logic.dragStarted();
    else swipeTo(1);
    if (during === 'selected') await clock.advance(300);
    // A rebuild while the player still plays "a" (or, mid-drag, a switch to "d" from elsewhere).
    change({ currentKey: during === 'drag' ? 'd' : 'a', items: items('a', 'b', 'c', 'd') });
    expect(pager.moves).toHaveLength(0);
    expect(logic.page).toBe(during === 'drag' ? 0 : 1);
  });

  it('keeps the page for the same keys in the same order, and jumps for any other list', async () => {
    const { pager, change, logic, swipeTo, clock, selected } = setUp(items('a', 'b', 'c'), 'b');
    change({ items: items('a', 'b', 'c') });
    expect(pager.jumps).toEqual([]);
    expect(logic.page).toBe(1);

    // The list changes under a settling swipe whose item drops out: the settle is cancelled.
    swipeTo(2);
    // `c` was settling and is gone, so the page falls back to the playing `b`, now at index 0.
    change({ items: items('b', 'a', 'x') });
    expect(pager.jumps).toEqual([0]);
    expect(logic.settling).toBe(false);
    await clock.advance(1000);
    expect(selected).toEqual([]);
  });

  it('plays the swiped-to station when its preview drops the prepended playing one', async () => {
    // P plays and is not in the list, so it stands in front of it.
    const { clock, swipeTo, change, pager, selected, previewed, logic } = setUp(
      items('P', 'a', 'b'),
      'P',
    );
    swipeTo(1);
    expect(previewed).toEqual(['a']);
    // The preview shows "a", which the list holds: P drops out of the pages.
    change({ items: items('a', 'b'), currentKey: 'a' });
    // The settling `a` moved from index 1 to 0. The jump keeps its timer, so the selection still
    // comes 300 ms after the swipe.
    expect(pager.jumps).toEqual([0]);
    expect(logic.page).toBe(0);
    await clock.advance(300);
    expect(selected).toEqual(['a']);
  });

  it('prefetches two covers either side of the page, skipping items without one', () => {
    const { prefetched, swipeTo } = setUp(items('a', 'none', 'c', 'd', 'e', 'f'), 'a');
    // From page 0 the offsets -2 and -1 lie outside the list, +1 is `none`, and +2 is `c`.
    expect(prefetched).toEqual(['/covers/c.svg']);
    prefetched.length = 0;
    swipeTo(3);
    // Around page 3 the candidates are 1, 2, 4 and 5, and index 1 is `none`. `c` is asked for
    // again because the logic keeps no record of earlier prefetches.
    expect(prefetched).toEqual(['/covers/c.svg', '/covers/e.svg', '/covers/f.svg']);
  });

  it('runs no callback after it is disposed', async () => {
    const { clock, swipeTo, logic, selected, controller } = setUp(items('a', 'b'), 'a');
    swipeTo(1);
    logic.dispose();
    await clock.advance(1000);
    expect(selected).toEqual([]);
    controller.next();
    expect(logic.page).toBe(1);
  });
});
