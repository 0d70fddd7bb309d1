import { grabbedSlotAt, slotAt } from './bottom-shell-geometry';

/** What a finger on the tab bar does to the bar. */
export interface TabBarGestureHost {
  readonly count: number;
  /** The selection stack's content width. */
  readonly width: number;
  readonly selectedSlot: number;
  readonly springMode: boolean;
  /** Puts the highlight at `position` at once: the capsule follows the finger. */
  jumpTo(position: number): void;
  /** Moves the highlight to `position` with the bar's slide (or spring). */
  slideTowards(position: number): void;
  swell(forward: boolean): void;
  tick(): void;
  select(slot: number): void;
  /** The grabbed slot changed (null when released): the bar is held pressed meanwhile. */
  grabbedChanged(slot: number | null): void;
}

/** A touch moving further than this is a drag across the tabs, not a tap. */
const DRAG_SLOP = 6;

/**
 * One gesture on the tab bar: pointer down grabs the tab under it, a move past the slop
 * drags the highlight along with the finger, and the release selects. A tap on the selected
 * tab still selects (the coordinator takes it as a reselect); a drag ending on it does not.
 */
export class TabBarGesture {
  private downX = 0;
  private dragging = false;
  private grabbed: number | null = null;

  constructor(private readonly host: TabBarGestureHost) {}

  get grabbedSlot(): number | null {
    return this.grabbed;
  }

  get isDragging(): boolean {
    return this.dragging;
  }

  down(x: number): void {
    this.downX = x;
    this.dragging = false;
    if (this.host.springMode) this.host.swell(true);
    this.grabAt(x);
  }

  move(x: number): void {
    if (!this.dragging && Math.abs(x - this.downX) > DRAG_SLOP) this.dragging = true;
    this.grabAt(x);
  }

  up(): void {
    this.endDrag(true);
  }

  cancel(): void {
    this.endDrag(false);
  }

  private grabAt(x: number): void {
    const { host } = this;
    const { count, width } = host;
    if (count === 0 || width <= 0) return;
    const slot = grabbedSlotAt(count, x, width);
    const position = this.dragging ? slotAt(count, x, width) : slot;
    if (host.springMode) host.slideTowards(position);
    else host.jumpTo(position);
    if (slot !== this.grabbed) {
      host.tick();
      this.grabbed = slot;
      host.grabbedChanged(slot);
    }
  }

  private endDrag(commit: boolean): void {
    const { host } = this;
    host.swell(false);
    const slot = this.grabbed;
    if (slot === null) return;
    this.grabbed = null;
    host.grabbedChanged(null);
    if (commit) {
      host.slideTowards(slot);
      if (slot !== host.selectedSlot || !this.dragging) host.select(slot);
    } else {
      host.slideTowards(host.selectedSlot);
    }
  }
}

export interface SpringState {
  head: number;
  tail: number;
  velocity: number;
  tailVelocity: number;
}

const TAIL_STIFFNESS = 700;
const TAIL_DAMPING = 2 * Math.sqrt(TAIL_STIFFNESS);

/**
 * One frame of the highlight's spring: the head springs to the target (stiffer while a finger
 * drags it), the tail follows the head critically damped. Returns true once at rest.
 */
export function springTick(state: SpringState, target: number, dt: number, held: boolean): boolean {
  const step = Math.min(Math.max(dt, 0), 1 / 30);
  if (step <= 0) return false;
  const k = held ? 2500 : 400;
  const n = Math.ceil(step / (1 / 120));
  const h = step / n;
  for (let i = 0; i < n; i++) {
    state.velocity += (k * (target - state.head) - 2 * Math.sqrt(k) * 0.86 * state.velocity) * h;
    state.head += state.velocity * h;
    state.tailVelocity +=
      ((state.head - state.tail) * TAIL_STIFFNESS - state.tailVelocity * TAIL_DAMPING) * h;
    state.tail += state.tailVelocity * h;
  }
  const rest =
    Math.abs(target - state.head) < 0.002 &&
    Math.abs(state.velocity) < 0.02 &&
    Math.abs(state.head - state.tail) < 0.002 &&
    Math.abs(state.tailVelocity) < 0.02;
  if (rest) {
    state.head = target;
    state.tail = target;
    state.velocity = 0;
    state.tailVelocity = 0;
  }
  return rest;
}
