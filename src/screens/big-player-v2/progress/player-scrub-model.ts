import { clockText } from '../radio-player-texts';

// The seek bar's gesture as a pure reducer: the view feeds it pointer events and new playback
// positions and carries out the effects it answers with (ticks, reports, the seek, the timer).

/** The track's width in design units. */
export const TRACK_WIDTH = 337;
/** The track line's height inside the 44-high touch area. */
export const TRACK_LINE_Y = 22;
/** Each band of this height above or below the track slows the scrub. */
export const ZONE_HEIGHT = 40;
export const ZONE_SPEEDS = [1, 0.5, 0.25, 0.1] as const;
/** A released position is shown until playback is this close to it, or for this long. */
export const PENDING_SEEK_TOLERANCE_MS = 2_000;
export const PENDING_SEEK_HOLD_MS = 2_000;

/** What the bar shows while a finger is on it: the position it would seek to and the zone. */
export interface PlayerScrub {
  /** Milliseconds. */
  readonly position: number;
  readonly zone: number;
}

export interface ScrubState {
  /** 0..1 while a finger is down, null otherwise. */
  readonly dragFraction: number | null;
  readonly lastX: number | null;
  readonly zone: number;
  /** The last release's target until playback reaches it. */
  readonly pendingSeek: number | null;
  /** The one pointer the bar follows. */
  readonly pointer: number | null;
}

export const IDLE_SCRUB: ScrubState = {
  dragFraction: null,
  lastX: null,
  zone: 0,
  pendingSeek: null,
  pointer: null,
};

/** Milliseconds of playback. */
export interface ScrubMedia {
  readonly position: number;
  readonly duration: number;
}

export type ScrubEvent =
  | { readonly type: 'down'; readonly pointer: number; readonly x: number; readonly y: number }
  | { readonly type: 'move'; readonly pointer: number; readonly x: number; readonly y: number }
  | { readonly type: 'up'; readonly pointer: number }
  | { readonly type: 'cancel'; readonly pointer: number }
  /** The player reported a new position. */
  | { readonly type: 'position' }
  | { readonly type: 'holdEnded' };

export type ScrubEffect =
  | { readonly type: 'tick' }
  | { readonly type: 'report'; readonly scrub: PlayerScrub | null }
  | { readonly type: 'seek'; readonly target: number }
  | { readonly type: 'startHold' }
  | { readonly type: 'cancelHold' };

const clamp01 = (v: number) => Math.max(0, Math.min(1, v));

export function fractionAt(x: number): number {
  return clamp01(x / TRACK_WIDTH);
}

/** The speed zone of a finger `y` below the top of the touch area. */
export function zoneAt(y: number): number {
  return Math.max(0, Math.min(3, Math.floor(Math.abs(y - TRACK_LINE_Y) / ZONE_HEIGHT)));
}

function fractionOf(ms: number, duration: number): number {
  const total = Math.round(duration);
  if (total < 1) return 0;
  return clamp01(Math.round(ms) / total);
}

/** What the bar draws for a state: the fraction played, the time shown and the time left. */
export function scrubView(state: ScrubState, media: ScrubMedia) {
  const fraction =
    state.dragFraction ??
    (state.pendingSeek !== null
      ? fractionOf(state.pendingSeek, media.duration)
      : fractionOf(media.position, media.duration));
  const shown = Math.round(Math.round(media.duration) * fraction);
  return {
    fraction,
    shown,
    left: Math.max(0, Math.round(media.duration) - shown),
    dragging: state.dragFraction !== null,
  };
}

/** A position kept inside the item. */
export function clampedPosition(ms: number, duration: number): number {
  if (ms < 0) return 0;
  return ms > duration ? duration : ms;
}

export function scrubReducer(
  state: ScrubState,
  event: ScrubEvent,
  media: ScrubMedia,
): { state: ScrubState; effects: ScrubEffect[] } {
  const report = (next: ScrubState): ScrubEffect => ({
    type: 'report',
    scrub: { position: scrubView(next, media).shown, zone: next.zone },
  });
  switch (event.type) {
    case 'down': {
      // A second finger while one scrubs changes nothing.
      if (state.pointer !== null) return { state, effects: [] };
      const next = {
        ...state,
        pointer: event.pointer,
        dragFraction: fractionAt(event.x),
        lastX: event.x,
        zone: 0,
      };
      return { state: next, effects: [{ type: 'tick' }, report(next)] };
    }
    case 'move': {
      if (event.pointer !== state.pointer || state.dragFraction === null || state.lastX === null) {
        return { state, effects: [] };
      }
      const zone = zoneAt(event.y);
      const speed = ZONE_SPEEDS[zone]!;
      const next = {
        ...state,
        dragFraction: clamp01(state.dragFraction + ((event.x - state.lastX) * speed) / TRACK_WIDTH),
        lastX: event.x,
        zone,
      };
      const effects: ScrubEffect[] = zone !== state.zone ? [{ type: 'tick' }] : [];
      return { state: next, effects: [...effects, report(next)] };
    }
    case 'up': {
      if (event.pointer !== state.pointer) return { state, effects: [] };
      if (state.dragFraction === null) return { state: { ...state, pointer: null }, effects: [] };
      const target = Math.round(Math.round(media.duration) * state.dragFraction);
      const next = { ...IDLE_SCRUB, pendingSeek: target };
      return {
        state: next,
        effects: [
          { type: 'cancelHold' },
          { type: 'report', scrub: null },
          { type: 'startHold' },
          { type: 'seek', target },
        ],
      };
    }
    case 'cancel': {
      if (event.pointer !== state.pointer) return { state, effects: [] };
      const next = { ...state, pointer: null, dragFraction: null, lastX: null, zone: 0 };
      const effects: ScrubEffect[] =
        state.dragFraction === null ? [] : [{ type: 'report', scrub: null }];
      return { state: next, effects };
    }
    case 'position': {
      if (state.pendingSeek === null) return { state, effects: [] };
      if (Math.abs(media.position - state.pendingSeek) > PENDING_SEEK_TOLERANCE_MS) {
        return { state, effects: [] };
      }
      return { state: { ...state, pendingSeek: null }, effects: [{ type: 'cancelHold' }] };
    }
    case 'holdEnded':
      if (state.pendingSeek === null) return { state, effects: [] };
      return { state: { ...state, pendingSeek: null }, effects: [] };
  }
}

/** A time on the bar: 4:05 under an hour, 1:02:03 from an hour. */
export const formatPlayerTime = clockText;
