import type { ReactNode } from 'react';
import { systemClock, type Clock } from '../../core/clock';
import { log } from '../../core/log';
import { DisplayCorners } from '../../services/display-corners/display-corners';
import type { SheetDrag as SheetDragPort } from '../player-surface/player-state-source';
import { settleSheetOpen, type SheetRect } from '../player-surface/player-sheet-motion';
import {
  browserFrames,
  SheetAnimation,
  SheetCurves,
  type FrameScheduler,
  type SheetAnimationView,
} from './sheet-animation';

export const SHEET_OPEN_MS = 320;
export const SHEET_CLOSE_MS = 260;
/** Without a pill on screen, the sheet grows from where the pill would be. */
const FALLBACK_SIDE = 24;
const FALLBACK_TOP_FROM_BOTTOM = 140;
const FALLBACK_BOTTOM_FROM_BOTTOM = 92;
const CLOSED_RADIUS = 24;
const MIN_OPEN_TOP_RADIUS = 38;
export const SHEET_SURFACE_COLOR = '#2a2a2a';

/** The stack a sheet lives on, as its drags see it. */
export interface SheetNavigator {
  readonly canPop: boolean;
  /** Pops the top route; false when there is none above the root. */
  pop(): boolean;
}

export interface SheetSize {
  readonly width: number;
  readonly height: number;
}

export const ramp = (t: number, a: number, b: number) =>
  Math.min(1, Math.max(0, (t - a) / (b - a)));
const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

/** The rectangle the sheet grows from: the given one, else a 48-px strip where the pill sits. */
export function originRect(origin: SheetRect | null, size: SheetSize): SheetRect {
  if (origin) return origin;
  return {
    left: FALLBACK_SIDE,
    top: size.height - FALLBACK_TOP_FROM_BOTTOM,
    right: size.width - FALLBACK_SIDE,
    bottom: size.height - FALLBACK_BOTTOM_FROM_BOTTOM,
  };
}

/** The surface at one moment of its growth. */
export interface SurfaceFrame {
  readonly rect: SheetRect;
  readonly topRadius: number;
  readonly bottomRadius: number;
  readonly surfaceOpacity: number;
  readonly contentOpacity: number;
}

/**
 * The growing surface at animation value t: its rectangle moves from the origin to the whole
 * area, its corners from the pill's round ends to the display's, the surface fades in over the
 * first 12 % and the content over 8 … 45 %.
 */
export function surfaceFrame(
  value: number,
  origin: SheetRect,
  size: SheetSize,
  radii: { top: number; bottom: number },
): SurfaceFrame {
  const t = Math.min(1, Math.max(0, value));
  return {
    rect: {
      left: lerp(origin.left, 0, t),
      top: lerp(origin.top, 0, t),
      right: lerp(origin.right, size.width, t),
      bottom: lerp(origin.bottom, size.height, t),
    },
    topRadius: lerp(CLOSED_RADIUS, Math.max(radii.top, MIN_OPEN_TOP_RADIUS), t),
    bottomRadius: lerp(CLOSED_RADIUS, radii.bottom, t),
    surfaceOpacity: ramp(t, 0, 0.12),
    contentOpacity: ramp(t, 0.08, 0.45),
  };
}

/**
 * How far a finger travels to open or close the sheet fully: from the bottom up to the pill's
 * top (or where it would be).
 */
export function dragExtent(screenHeight: number, pillTop: number | null): number {
  const extent = pillTop ?? screenHeight - FALLBACK_TOP_FROM_BOTTOM;
  return extent > 0 ? extent : screenHeight;
}

/** Ends a drag: settles open, or pops the sheet (its pop animates it closed). */
function settle(
  controller: SheetAnimation,
  navigator: SheetNavigator,
  velocity: number,
  extent: number,
): void {
  if (settleSheetOpen(-velocity / extent, controller.value)) {
    void controller.animateTo(1, SheetCurves.easeOutCubic);
  } else if (navigator.canPop) {
    navigator.pop();
  }
}

/** The opening drag the mini player hands over: the sheet follows the finger upwards. */
export class SheetDrag implements SheetDragPort {
  constructor(
    readonly controller: SheetAnimation,
    readonly extent: number,
    readonly navigator: SheetNavigator,
  ) {}

  update(dy: number): void {
    if (this.controller.isAnimating) return;
    this.controller.value = this.controller.value - dy / this.extent;
  }

  end(velocity: number): void {
    settle(this.controller, this.navigator, velocity, this.extent);
  }
}

/** The closing drag on the sheet's content: a pull down moves the sheet, a release settles it. */
export class CloseDragMotion {
  /** The extent of the last drag; 1 before any. */
  private extent = 1;

  constructor(
    private readonly controller: SheetAnimation | null,
    private readonly navigator: SheetNavigator,
    private readonly measure: () => { screenHeight: number; pillTop: number | null },
  ) {}

  dragBy(dy: number): void {
    const controller = this.controller;
    if (!controller || controller.isAnimating) return;
    const { screenHeight, pillTop } = this.measure();
    this.extent = dragExtent(screenHeight, pillTop);
    controller.value = controller.value - dy / this.extent;
  }

  settle(velocity: number): void {
    if (!this.controller) return;
    settle(this.controller, this.navigator, velocity, this.extent);
  }
}

export interface PlayerSheetRouteOptions {
  readonly clock?: Pick<Clock, 'now'>;
  readonly frames?: FrameScheduler;
}

/**
 * The full player as one route over its navigator: its surface grows out of the mini player
 * (or where it would be) on push and shrinks back on pop; all motion is in the surface, driven
 * by the route's own animation.
 */
export class PlayerSheetRoute {
  readonly controller: SheetAnimation;
  /** Set by the navigator while the route is on it. */
  isActive = false;

  constructor(
    readonly buildContent: (route: PlayerSheetRoute) => ReactNode,
    /** The rectangle to grow from, in screen coordinates; none for the fixed strip. */
    readonly origin: () => SheetRect | null,
    options: PlayerSheetRouteOptions = {},
  ) {
    this.controller = new SheetAnimation(
      SHEET_OPEN_MS,
      SHEET_CLOSE_MS,
      options.clock ?? systemClock,
      options.frames ?? browserFrames,
    );
  }

  didPush(): void {
    this.isActive = true;
    void DisplayCorners.load().catch((error: unknown) =>
      log('PlayerSheet', `corner radii not read: ${String(error)}`, 'debug'),
    );
    void this.controller.animateTo(1, SheetCurves.easeOutCubic);
  }

  /** Left its navigator with its way out; resolves once closed. */
  didPop(): Promise<void> {
    this.isActive = false;
    return this.controller.animateTo(0, SheetCurves.easeInCubic);
  }

  /** Left its navigator without an animation. */
  didRemove(): void {
    this.isActive = false;
    this.controller.stop();
  }
}

/**
 * Completes once a closing sheet animation has finished, so a caller can navigate elsewhere
 * without the sheet's way out in the way; at once when it is not closing, after 1 s at most.
 */
export function awaitSheetClosed(
  animation: SheetAnimationView | null | undefined,
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'> = systemClock,
): Promise<void> {
  if (!animation || animation.status !== 'reverse') return Promise.resolve();
  return new Promise<void>((resolve) => {
    const finish = () => {
      stop();
      clock.clearTimeout(timer);
      resolve();
    };
    const stop = animation.listenStatus((status) => {
      if (status !== 'forward' && status !== 'reverse') finish();
    });
    const timer = clock.setTimeout(finish, 1000);
  });
}
