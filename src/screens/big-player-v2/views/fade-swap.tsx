import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import { usePlayerSceneEnvironment } from './player-scene-environment';

/** Each half of a text swap, out and in. */
export const FADE_SWAP_MS = 140;

export interface FadeSwapState {
  readonly shown: string;
  /** The text waiting for the fade-out to end; a newer one replaces it. */
  readonly pending: string | null;
  readonly fadingOut: boolean;
}

export type FadeSwapEvent =
  | { readonly type: 'text'; readonly text: string; readonly animate: boolean }
  | { readonly type: 'faded-out' };

/** The swap's decisions: fade out, take the newest text, fade in; back to the shown text cancels. */
export function fadeSwapReduce(state: FadeSwapState, event: FadeSwapEvent): FadeSwapState {
  if (event.type === 'faded-out') {
    if (!state.fadingOut) return state;
    const next = state.pending ?? state.shown;
    return { shown: next, pending: null, fadingOut: false };
  }
  if (!event.animate) return { shown: event.text, pending: null, fadingOut: false };
  if (event.text === state.shown) return { ...state, pending: null, fadingOut: false };
  if (event.text === state.pending) return state;
  return { ...state, pending: event.text, fadingOut: true };
}

/** A text that changes by fading out and back in. */
export function FadeSwap({
  text,
  animate,
  builder,
}: {
  text: string;
  animate: boolean;
  builder: (text: string) => ReactNode;
}) {
  const { clock } = usePlayerSceneEnvironment();
  const [state, dispatch] = useReducer(fadeSwapReduce, {
    shown: text,
    pending: null,
    fadingOut: false,
  });
  const first = useRef(true);

  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    dispatch({ type: 'text', text, animate });
  }, [text, animate]);

  useEffect(() => {
    if (!state.fadingOut) return;
    const timer = clock.setTimeout(() => dispatch({ type: 'faded-out' }), FADE_SWAP_MS);
    return () => clock.clearTimeout(timer);
  }, [state.fadingOut, clock]);

  return (
    <div
      className="fade-swap"
      style={{
        opacity: state.fadingOut ? 0 : 1,
        transition: animate ? `opacity ${FADE_SWAP_MS}ms linear` : 'none',
      }}
    >
      {builder(state.shown)}
    </div>
  );
}
