/** How one impulse of a pattern feels; sent to the native engine by name. */
export type HapticKind = 'tick' | 'soft' | 'thud' | 'rise';

export interface HapticEvent {
  /** Milliseconds from the start of the pattern. */
  readonly at: number;
  readonly kind: HapticKind;
  /** 0 to 1. */
  readonly intensity: number;
  /** Milliseconds; 0 for a single impulse. */
  readonly duration: number;
}

export interface HapticPattern {
  readonly id: string;
  /** Shown in the debug tools. */
  readonly label: string;
  /** In time order. */
  readonly events: readonly HapticEvent[];
}

function event(at: number, kind: HapticKind, intensity: number, duration = 0): HapticEvent {
  return Object.freeze({ at, kind, intensity, duration });
}

/** Ten ticks 90 ms apart from 270 ms, fading from 0.6 to 0.12. */
function ramp(): HapticEvent[] {
  return Array.from({ length: 10 }, (_, i) => event(270 + 90 * i, 'tick', 0.6 - (0.48 * i) / 9));
}

function pattern(id: string, label: string, events: HapticEvent[]): HapticPattern {
  return Object.freeze({ id, label, events: Object.freeze(events) });
}

export const HapticPatterns = Object.freeze({
  doubleHit: pattern('double', 'подвійний удар', [
    event(0, 'thud', 1.0),
    event(120, 'thud', 1.0),
    ...ramp(),
  ]),
  fanfare: pattern('fanfare', 'фанфари', [
    event(0, 'rise', 0.5, 150),
    event(170, 'thud', 0.6),
    event(360, 'rise', 0.6, 150),
    event(530, 'thud', 0.8),
    event(720, 'rise', 0.8, 150),
    event(890, 'thud', 1.0),
    event(1040, 'soft', 0.4),
    event(1120, 'soft', 0.3),
    event(1200, 'soft', 0.2),
  ]),
});
