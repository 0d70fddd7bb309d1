import { systemClock, type Clock, type TimerHandle } from '../../core/clock';

/** The equaliser's seven poses: four bar heights each, in px. The first is also the still pose. */
export const EQUALIZER_FRAMES: readonly (readonly [number, number, number, number])[] = [
  [8, 4, 6, 12],
  [4, 14, 10, 4],
  [8, 4, 10, 12],
  [6, 10, 6, 4],
  [8, 10, 14, 6],
  [10, 4, 6, 4],
  [4, 8, 10, 6],
];

export const EQUALIZER_FRAME_MS = 200;

type Listener = () => void;

const listeners = new Set<Listener>();
let timer: TimerHandle | null = null;
let frame = 0;
let clock: Clock = systemClock;

function tick(): void {
  frame = (frame + 1) % EQUALIZER_FRAMES.length;
  // A listener may leave (or make others leave) during the pass without disturbing it.
  for (const listener of [...listeners]) listener();
}

/**
 * The one timer that drives every animating now-playing badge: it runs exactly while at least
 * one badge is registered, and all badges read the same frame, so they move in step.
 */
export const EqualizerClock = {
  get frame(): number {
    return frame;
  },

  get running(): boolean {
    return timer !== null;
  },

  get listenerCount(): number {
    return listeners.size;
  },

  /** Adding the same listener twice keeps it once. */
  add(listener: Listener): void {
    listeners.add(listener);
    if (timer === null) timer = clock.setInterval(tick, EQUALIZER_FRAME_MS);
  },

  /** The frame keeps its value, so a resumed badge goes on from where the clock is. */
  remove(listener: Listener): void {
    listeners.delete(listener);
    if (listeners.size === 0 && timer !== null) {
      clock.clearInterval(timer);
      timer = null;
    }
  },

  /** Runs the clock on another clock (tests pass a fake one); drops the listeners and frame. */
  resetForTests(next: Clock = systemClock): void {
    if (timer !== null) clock.clearInterval(timer);
    timer = null;
    listeners.clear();
    frame = 0;
    clock = next;
  },
};
