/*
 * Checks the sheet's geometry, its animation, the opening and closing drags, the wait for the way
 * out, the route and the pill lookup, all without real time. Time comes from a `FakeClock` and
 * frames from `ManualFrames`, and both have to move: a test advances the clock, then runs a frame
 * so that the animation picks up the new time. The navigator in the drag tests only counts pops
 * and animates nothing, so a drag that closes shows as a pop, not as a value of 0. Tests that
 * animate build their own clock, frames and controller, while the pill lookup override is shared
 * and is put back after use.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { playerPillOpacity } from '../shell/bottom/bottom-shell-geometry';
import { PlayerSheetMotion, settleSheetOpen } from '../player-surface/player-sheet-motion';
import {
  awaitSheetClosed,
  CloseDragMotion,
  dragExtent,
  originRect,
  PlayerSheetRoute,
  SheetDrag,
  surfaceFrame,
  type SheetNavigator,
} from './player-sheet-route';
import { SheetAnimation, SheetCurves } from './sheet-animation';

/** Frames by hand: each `frame()` runs what was asked for since the last one. */
class ManualFrames {
  private pending: Array<() => void> = [];
  /**
   * An arrow property, so `frames.schedule` can be handed over as a bare function and still reach
   * this instance.
   */
  readonly schedule = (callback: () => void) => {
    this.pending.push(callback);
    // The returned function cancels the request. It filters what is still pending; a callback
    // already taken into a running `frame()` is run all the same.
    return () => {
      this.pending = this.pending.filter((c) => c !== callback);
    };
  };
  frame(): void {
    const due = this.pending;
    // Emptied before the callbacks run, so a callback that asks for its next frame waits for the
    // next `frame()` instead of being lost or run in this one.
    this.pending = [];
    for (const callback of due) callback();
  }
}

function animation(clock = new FakeClock(0), frames = new ManualFrames()) {
  return { clock, frames, controller: new SheetAnimation(320, 260, clock, frames.schedule) };
}

/** Runs frames 16 ms apart until the animation rests. */
async function runOut(clock: FakeClock, frames: ManualFrames, controller: SheetAnimation) {
  // The bound of 100 frames, 1.6 s of fake time, makes an animation that never rests fail an
  // assertion instead of hanging the test. A full opening of 320 ms needs about 20.
  for (let i = 0; i < 100 && controller.isAnimating; i++) {
    // The clock moves first; a frame run before it would see no time gone by.
    await clock.advance(16);
    frames.frame();
  }
}

/**
 * Counts pops and leaves the animation alone, unlike a real pop, which starts the way out.
 * `canPop` false plays a stack with nothing to take off.
 */
class RecordingNavigator implements SheetNavigator {
  pops = 0;
  constructor(public canPop = true) {}
  pop(): boolean {
    this.pops++;
    return true;
  }
}

describe('settling a released drag', () => {
  // Velocity is in sheet heights per second, positive towards open. Beyond 0.7 either way the
  // direction decides; at exactly 0.7 or slower the position does, with 0.5 counting as open. So
  // 0.7 at 0.2 closes although it moves up, while 0.8 at 0.1 opens.
  it.each<[number, number, boolean]>([
    [-0.8, 0.9, false],
    [0.8, 0.1, true],
    [0.5, 0.49, false],
    [0.5, 0.5, true],
    [0, 0.6, true],
    [0, 0.49, false],
    [0.7, 0.2, false],
    [-0.7, 0.8, true],
  ])('velocity %d at %d opens: %s', (velocity, progress, open) => {
    expect(settleSheetOpen(velocity, progress)).toBe(open);
  });
});

describe('the growing surface', () => {
  const size = { width: 393, height: 852 };
  const pill = { left: 21, top: 700, right: 372, bottom: 748 };
  const none = { top: 0, bottom: 0 };

  it('grows from the pill, or from a 48-px strip where it would be', () => {
    // `toBe` asks for the very same object: a given pill is passed through, not rebuilt.
    expect(originRect(pill, size)).toBe(pill);
    // On a 393 × 852 screen the strip runs from 24 to 393 − 24 = 369 across and from 852 − 140 =
    // 712 to 852 − 92 = 760 down.
    expect(originRect(null, size)).toEqual({ left: 24, top: 712, right: 369, bottom: 760 });
  });

  // The surface fades over 0 … 0.12, so 0.06 gives half. The content fades over 0.08 … 0.45, so
  // 0.12 gives 0.04 / 0.37 = 4/37. The last row goes past 1 and must look the same as 1, since the
  // value is clamped first.
  it.each([
    { t: 0, rect: pill, top: 24, bottom: 24, surface: 0, content: 0 },
    { t: 0.06, surface: 0.5, content: 0 },
    { t: 0.12, surface: 1, content: 4 / 37 },
    { t: 0.45, surface: 1, content: 1 },
    {
      t: 1,
      rect: { left: 0, top: 0, right: 393, bottom: 852 },
      top: 38,
      bottom: 0,
      surface: 1,
      content: 1,
    },
    { t: 1.4, rect: { left: 0, top: 0, right: 393, bottom: 852 }, surface: 1, content: 1 },
  ])('at $t', ({ t, rect, top, bottom, surface, content }) => {
    const frame = surfaceFrame(t, pill, size, none);
    // Rows leave out what they don't check; an absent field skips its assertion.
    if (rect) expect(frame.rect).toEqual(rect);
    if (top !== undefined) expect(frame.topRadius).toBeCloseTo(top);
    if (bottom !== undefined) expect(frame.bottomRadius).toBeCloseTo(bottom);
    expect(frame.surfaceOpacity).toBeCloseTo(surface);
    expect(frame.contentOpacity).toBeCloseTo(content);
  });

  it('opens into the corners a display reports, the top never below 38', () => {
    // The display's 52 is above the minimum of 38 and is used as it is; the bottom radius has no
    // minimum.
    expect(surfaceFrame(1, pill, size, { top: 52, bottom: 44 })).toMatchObject({
      topRadius: 52,
      bottomRadius: 44,
    });
    // A display radius of 20 is raised to 38, and half way from the closed 24 to 38 is 31.
    expect(surfaceFrame(0.5, pill, size, { top: 20, bottom: 20 }).topRadius).toBeCloseTo(31);
  });

  it('fades the pill out over exactly the span the surface fades in', () => {
    // The same 0.12 span as `surfaceOpacity`, so the two add up to 1 all through the handover: 0.5
    // and 0.5 at 0.06. Changing one span without the other breaks this.
    expect([0, 0.06, 0.12, 0.5].map(playerPillOpacity)).toEqual([1, 0.5, 0, 0]);
  });
});

describe('the sheet animation', () => {
  it('opens in 320 ms and closes in 260 ms, each scaled by the distance left', async () => {
    const { clock, frames, controller } = animation();
    void controller.animateTo(1, SheetCurves.easeOutCubic);
    expect(controller.status).toBe('forward');
    await clock.advance(160);
    frames.frame();
    // Half the time has gone by, yet the value is past half because the curve starts fast; a
    // linear run would stand at 0.5.
    expect(controller.value).toBeGreaterThan(0.5);
    await clock.advance(160);
    frames.frame();
    expect([controller.value, controller.status, controller.isAnimating]).toEqual([
      1,
      'completed',
      false,
    ]);

    // Half the distance is left, so closing takes half of 260 ms and the single frame at 130 ms
    // ends it.
    controller.value = 0.5;
    const closed = controller.animateTo(0, SheetCurves.easeInCubic);
    expect(controller.status).toBe('reverse');
    await clock.advance(130);
    frames.frame();
    await closed;
    expect([controller.value, controller.status]).toEqual([0, 'dismissed']);
  });

  it('stops where a finger takes hold of it', async () => {
    const { clock, frames, controller } = animation();
    void controller.animateTo(1);
    await clock.advance(100);
    frames.frame();
    // Setting the value takes the animation over. The frames run afterwards must not pull it on
    // towards 1.
    controller.value = 0.2;
    await runOut(clock, frames, controller);
    expect([controller.value, controller.isAnimating]).toEqual([0.2, false]);
  });
});

describe('the drags', () => {
  // With an extent of 500, −300 lifts the sheet to 0.6 and −200 to 0.4, either side of half way.
  // For the flicks the speed wins: −60 reaches only 0.12, but −1200 / 500 is 2.4 extents a second
  // upwards. A null `value` is not checked, because a close ends in a pop that moves nothing here.
  it.each([
    { what: 'a slow release past half way opens', moves: [-300], velocity: 0, value: 1, pops: 0 },
    {
      what: 'a slow release short of half way closes',
      moves: [-100, -100],
      velocity: 0,
      value: null,
      pops: 1,
    },
    { what: 'a quick flick up opens from low', moves: [-60], velocity: -1200, value: 1, pops: 0 },
    {
      what: 'a quick flick down closes from high',
      moves: [-500, 40],
      velocity: 900,
      value: null,
      pops: 1,
    },
  ])('opening from the pill: $what', async ({ moves, velocity, value, pops }) => {
    const { clock, frames, controller } = animation();
    const navigator = new RecordingNavigator();
    const drag = new SheetDrag(controller, 500, navigator);
    for (const dy of moves) drag.update(dy);
    drag.end(velocity);
    await runOut(clock, frames, controller);
    expect(navigator.pops).toBe(pops);
    if (value !== null) expect(controller.value).toBe(value);
  });

  it('moves nothing while the sheet animates, and pops only a navigator that can', async () => {
    const { controller } = animation();
    void controller.animateTo(1);
    const drag = new SheetDrag(controller, 500, new RecordingNavigator());
    drag.update(-250);
    // `update` gives way to a running animation, and as no frame has run the value is still 0.
    expect(controller.value).toBe(0);

    controller.value = 0.3;
    const navigator = new RecordingNavigator(false);
    // At 0.3 with no speed the drag would close, but `canPop` is false, so it ends without a pop.
    new SheetDrag(controller, 500, navigator).end(0);
    expect(navigator.pops).toBe(0);
  });

  it('closing: a pull down by the extent closes; a short one settles back open', async () => {
    const { clock, frames, controller } = animation();
    controller.value = 1;
    const navigator = new RecordingNavigator();
    const motion = new CloseDragMotion(controller, navigator, () => ({
      screenHeight: 852,
      pillTop: null,
    }));
    // Without a pill the extent is 852 − 140 = 712, so 0.3 of it takes the sheet from 1 to 0.7,
    // still on the open side.
    motion.dragBy(712 * 0.3);
    expect(controller.value).toBeCloseTo(0.7);
    motion.settle(0);
    await runOut(clock, frames, controller);
    expect([controller.value, navigator.pops]).toEqual([1, 0]);

    // From 1 this pull reaches 0.4, below half way, so the release pops.
    motion.dragBy(712 * 0.6);
    motion.settle(0);
    expect(navigator.pops).toBe(1);

    // A quick pull down closes from anywhere.
    controller.value = 1;
    // Only 40 of 712, which leaves the sheet near 0.94; the release speed of 1500 / 712, about 2.1
    // extents a second downwards, is what closes it.
    motion.dragBy(40);
    motion.settle(1500);
    expect(navigator.pops).toBe(2);
  });

  // Without a controller both `dragBy` and `settle` return early, so even a fast pull down does
  // not reach the navigator.
  it('a sheet without an animation is not moved by a pull', () => {
    const navigator = new RecordingNavigator();
    const motion = new CloseDragMotion(null, navigator, () => ({
      screenHeight: 852,
      pillTop: 700,
    }));
    motion.dragBy(400);
    motion.settle(2000);
    expect(navigator.pops).toBe(0);
  });

  // An extent of 0 or less would break the division in the drags, so the whole screen height takes
  // its place: 100 − 140 is −40 and gives 100, and a pill at 0 gives 852.
  it.each<[number, number | null, number]>([
    [852, 700, 700],
    [852, null, 712],
    [100, null, 100],
    [852, 0, 852],
  ])('screen %d with the pill at %s travels %d', (height, pillTop, extent) => {
    expect(dragExtent(height, pillTop)).toBe(extent);
  });
});

describe('waiting for the way out', () => {
  it('completes when the closing animation ends, at once when not closing, after 1 s at most', async () => {
    const { clock, frames, controller } = animation();
    let done = false;
    void awaitSheetClosed(controller, clock).then(() => (done = true));
    // Advancing by 0 lets the promise callbacks run without moving time.
    await clock.advance(0);
    expect(done).toBe(true);

    controller.value = 1;
    // The status has to be `reverse` before the wait begins; otherwise `awaitSheetClosed` resolves
    // at once and the test proves nothing.
    void controller.animateTo(0, SheetCurves.easeInCubic);
    done = false;
    void awaitSheetClosed(controller, clock).then(() => (done = true));
    await runOut(clock, frames, controller);
    expect(done).toBe(true);

    // A closing that never ends (no more frames) is given up after 1 s.
    controller.value = 1;
    void controller.animateTo(0);
    done = false;
    void awaitSheetClosed(controller, clock).then(() => (done = true));
    await clock.advance(999);
    expect(done).toBe(false);
    await clock.advance(1);
    expect(done).toBe(true);
  });
});

describe('the route', () => {
  it('animates open on push and closed on pop', async () => {
    const clock = new FakeClock(0);
    const frames = new ManualFrames();
    const route = new PlayerSheetRoute(
      () => null,
      () => null,
      {
        clock,
        frames: frames.schedule,
      },
    );
    // `didPush` marks the route active and starts the animation in the same call, so both can be
    // read before any frame.
    route.didPush();
    expect([route.isActive, route.controller.status]).toEqual([true, 'forward']);
    await runOut(clock, frames, route.controller);
    expect(route.controller.value).toBe(1);
    const closed = route.didPop();
    // The route is inactive as soon as it is popped, while its surface is still on the way out;
    // `closed` resolves only at the end of that.
    expect([route.isActive, route.controller.status]).toEqual([false, 'reverse']);
    await runOut(clock, frames, route.controller);
    await closed;
    expect(route.controller.status).toBe('dismissed');
  });
});

describe('the pill rectangle', () => {
  const element = (rect: Partial<DOMRect>, covered = false) =>
    ({
      isConnected: true,
      // Any selector asked for finds an ancestor when `covered` is set, which stands for a page
      // lying over the pill.
      closest: () => (covered ? {} : null),
      getBoundingClientRect: () => ({
        left: 0,
        top: 0,
        right: 0,
        bottom: 0,
        width: 0,
        height: 0,
        ...rect,
      }),
    }) as unknown as Element;

  it.each([
    [
      'laid out in front',
      element({ left: 21, top: 700, right: 372, bottom: 748, width: 351, height: 48 }),
      { left: 21, top: 700, right: 372, bottom: 748 },
    ],
    [
      'covered by a page',
      element({ left: 21, top: 700, right: 372, bottom: 748, width: 351, height: 48 }, true),
      null,
    ],
    ['not laid out', element({}), null],
    ['absent', null, null],
  ])('%s', (_, pill, expected) => {
    // The override outlives the test, so the `finally` below has to reset it even when the
    // assertion fails.
    PlayerSheetMotion.usePillLookupForTests(() => pill);
    try {
      expect(PlayerSheetMotion.pillRect()).toEqual(expected);
    } finally {
      PlayerSheetMotion.usePillLookupForTests(null);
    }
  });
});
