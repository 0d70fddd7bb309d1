/*
 * Draws the seek bar and turns pointer and key input into seeks. Pointer events, position changes
 * and the end of the hold go through `dispatch` to `scrubReducer`, which returns the next state
 * and a list of effects; `run` carries those out as ticks, reports, the seek and the hold timer.
 * The state lives in a ref, so an event sees the result of the one before it without waiting for a
 * render, and `redraw` brings it to the screen. Arrow keys skip the reducer and call `onSeek`
 * directly.
 */
import { useEffect, useReducer, useRef, type KeyboardEvent, type PointerEvent } from 'react';
import { useControlsMotion, usePlayerControlsEnvironment } from '../controls/controls-environment';
import {
  IDLE_SCRUB,
  PENDING_SEEK_HOLD_MS,
  TRACK_WIDTH,
  clampedPosition,
  formatPlayerTime,
  scrubReducer,
  scrubView,
  type PlayerScrub,
  type ScrubEffect,
  type ScrubEvent,
  type ScrubMedia,
  type ScrubState,
} from './player-scrub-model';
import './player-progress.css';

export interface PlayerProgressProps {
  /** Milliseconds. */
  readonly position: number;
  /**
   * In milliseconds, like `buffered`. One that rounds to 0 leaves the buffered part undrawn.
   */
  readonly duration: number;
  readonly buffered: number;
  readonly onSeek: (position: number) => void;
  /** Every grab and move, and null once on release or cancel. */
  readonly onScrub?: (scrub: PlayerScrub | null) => void;
}

/**
 * The arrow keys' steps differ by direction: from 5:00 they lead to 5:30 or 4:45.
 */
const INCREASE_MS = 30_000;
const DECREASE_MS = 15_000;

/**
 * The seek bar of an episode or a digest. A finger on the track takes the gesture from the
 * sheet and the page at once; moving it further above or below the bar scrubs more finely. The
 * seek happens once, on release, and the released position stays on screen until playback
 * catches up (2 s at most).
 */
export function PlayerProgress({
  position,
  duration,
  buffered,
  onSeek,
  onScrub,
}: PlayerProgressProps) {
  const environment = usePlayerControlsEnvironment();
  const { animate } = useControlsMotion();
  const media: ScrubMedia = { position, duration };
  // Refreshed on each render, so a dispatch from the hold timer works with the latest position and
  // duration, not those of the render that started it.
  const mediaRef = useRef(media);
  mediaRef.current = media;
  const callbacks = useRef({ onSeek, onScrub });
  callbacks.current = { onSeek, onScrub };
  const holdTimer = useRef<ReturnType<typeof environment.clock.setTimeout> | null>(null);
  const stateRef = useRef<ScrubState>(IDLE_SCRUB);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const dispatchRef = useRef<(event: ScrubEvent) => void>(() => undefined);
  // Replaced on each render and called through the ref, so a timer set earlier still runs the
  // newest version.
  dispatchRef.current = (event: ScrubEvent) => {
    const { state, effects } = scrubReducer(stateRef.current, event, mediaRef.current);
    const changed = state !== stateRef.current;
    // Stored before the effects run: a callback that leads to another dispatch then starts from
    // the new state, not from the old one.
    stateRef.current = state;
    effects.forEach(run);
    // The comparison is by identity, so the reducer has to return the same object when nothing
    // changed and a new one when something did.
    if (changed) redraw();
  };
  const run = (effect: ScrubEffect) => {
    switch (effect.type) {
      case 'tick':
        environment.tick();
        return;
      case 'report':
        callbacks.current.onScrub?.(effect.scrub);
        return;
      case 'seek':
        callbacks.current.onSeek(effect.target);
        return;
      case 'cancelHold':
        environment.clock.clearTimeout(holdTimer.current);
        holdTimer.current = null;
        return;
      case 'startHold':
        holdTimer.current = environment.clock.setTimeout(() => {
          // Cleared before the dispatch, as the timer has fired and there is nothing left to
          // cancel.
          holdTimer.current = null;
          dispatchRef.current({ type: 'holdEnded' });
        }, PENDING_SEEK_HOLD_MS);
        return;
    }
  };
  const dispatch = (event: ScrubEvent) => dispatchRef.current(event);

  // Tells the reducer that playback has moved, which lets it weigh a held target against the new
  // position. The event carries no number; the reducer gets it from `mediaRef`.
  useEffect(() => {
    dispatchRef.current({ type: 'position' });
  }, [position]);
  useEffect(() => {
    const clock = environment.clock;
    // The ref is read at cleanup, so it is the timer pending then that is cancelled and cannot
    // redraw a bar that has gone.
    return () => clock.clearTimeout(holdTimer.current);
  }, [environment]);

  /** The pointer in design units of the touch area, whatever the player's scale. */
  const local = (event: PointerEvent<HTMLDivElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    // With the player drawn at half size the scale is 0.5, and a finger 50 px from the left edge
    // is at 100 units. A width of 0, before layout, would divide by zero, so 1 is used.
    const scale = rect.width > 0 ? rect.width / TRACK_WIDTH : 1;
    return { x: (event.clientX - rect.left) / scale, y: (event.clientY - rect.top) / scale };
  };

  const view = scrubView(stateRef.current, media);
  // Steps from the time on screen, not from `position`: while 6:00 is held after a release, right
  // goes to 6:30 even if playback still reports 2:01. The result is clamped to the item.
  const seekBy = (delta: number) =>
    callbacks.current.onSeek(clampedPosition(view.shown + delta, duration));
  // Below 1 ms of duration there is nothing to divide by. Otherwise 4 of 10 minutes gives 0.4,
  // drawn as 40 %, and a buffer reported past the end stays at 1.
  const bufferedFraction =
    Math.round(duration) < 1
      ? 0
      : Math.max(0, Math.min(1, Math.round(buffered) / Math.round(duration)));

  return (
    <div className="player-progress">
      <div className="player-progress__times">
        <span>{formatPlayerTime(view.shown)}</span>
        <span>{`−${formatPlayerTime(view.left)}`}</span>
      </div>
      <div
        className="player-progress__area"
        role="slider"
        tabIndex={0}
        aria-label="Прогрес"
        aria-valuemin={0}
        aria-valuemax={Math.floor(duration / 1000)}
        aria-valuenow={Math.floor(view.shown / 1000)}
        aria-valuetext={`${formatPlayerTime(view.shown)} з ${formatPlayerTime(duration)}`}
        data-dragging={view.dragging}
        onPointerDown={(event) => {
          // The bar wins the finger at once: neither the sheet's drag nor the page sees it.
          event.stopPropagation();
          // One finger at a time. The press was stopped above this check, so a second finger is
          // kept from the sheet as well.
          if (stateRef.current.pointer !== null) return;
          // Capture keeps the moves and the release coming here once the finger has left the area,
          // which finer scrubbing depends on. The call is optional for a DOM that lacks it.
          event.currentTarget.setPointerCapture?.(event.pointerId);
          const { x, y } = local(event);
          dispatch({ type: 'down', pointer: event.pointerId, x, y });
        }}
        onPointerMove={(event) => {
          // While no finger is down the state's pointer is null, so a hovering mouse does nothing.
          if (event.pointerId !== stateRef.current.pointer) return;
          event.stopPropagation();
          const { x, y } = local(event);
          dispatch({ type: 'move', pointer: event.pointerId, x, y });
        }}
        onPointerUp={(event) => {
          if (event.pointerId !== stateRef.current.pointer) return;
          event.stopPropagation();
          dispatch({ type: 'up', pointer: event.pointerId });
        }}
        onPointerCancel={(event) => {
          if (event.pointerId !== stateRef.current.pointer) return;
          dispatch({ type: 'cancel', pointer: event.pointerId });
        }}
        onLostPointerCapture={(event) => {
          // Losing capture also follows an ordinary release, so the check lets through only a
          // finger the state still holds.
          if (event.pointerId !== stateRef.current.pointer) return;
          dispatch({ type: 'cancel', pointer: event.pointerId });
        }}
        onKeyDown={(event: KeyboardEvent<HTMLDivElement>) => {
          if (event.key === 'ArrowRight' || event.key === 'ArrowUp') seekBy(INCREASE_MS);
          else if (event.key === 'ArrowLeft' || event.key === 'ArrowDown') seekBy(-DECREASE_MS);
          else return;
          // Reached only for the arrows, which would otherwise scroll the page; other keys, such
          // as Tab, keep their usual effect.
          event.preventDefault();
        }}
      >
        <div className="player-progress__strip">
          <div className="player-progress__track">
            {bufferedFraction > 0 ? (
              <div
                className="player-progress__buffered"
                style={{ width: `${bufferedFraction * 100}%` }}
              />
            ) : null}
          </div>
          <div className="player-progress__played" style={{ width: `${view.fraction * 100}%` }} />
          <div
            className="player-progress__thumb"
            data-animate={animate}
            style={{
              left: `${view.fraction * TRACK_WIDTH - 6}px`,
              transform: `scale(${view.dragging ? 1.5 : 1})`,
            }}
          />
        </div>
      </div>
    </div>
  );
}
