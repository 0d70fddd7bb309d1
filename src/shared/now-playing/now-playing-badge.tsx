import { memo, useEffect, useReducer, useRef, useState } from 'react';
import { locator } from '../../core/service-locator';
import { AppLifecycle } from '../../platform/lifecycle/lifecycle';
import { shellPerfTier } from '../kit/shell-perf';
import { useReducedMotion } from '../kit/use-reduced-motion';
import { useTabActive } from '../../navigation/react/tab-navigator-context';
import { NowPlaying } from './now-playing-source';
import { NowPlayingBadgeState, overlapsScreen } from './now-playing-badge-state';
import './now-playing.css';

export interface NowPlayingBadgeProps {
  /** The key of the item the card shows ("station:42"). */
  readonly nowPlayingKey: string;
}

/** The same orange in both themes. */
export const EQUALIZER_COLOUR = '#e3520f';
const WIDTH = 17;
const HEIGHT = 14;

/**
 * The small animated equaliser on the card of the item that plays now; nothing on any other
 * card. It stands still while paused or connecting, and wherever motion is not allowed.
 */
export function NowPlayingBadge({ nowPlayingKey }: NowPlayingBadgeProps) {
  const box = useRef<SVGSVGElement | null>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => {
    const lifecycle = locator.tryFind(AppLifecycle);
    return new NowPlayingBadgeState(nowPlayingKey, {
      source: NowPlaying.shared,
      appResumed: lifecycle ? lifecycle.state === 'resumed' : true,
      perfTier: shellPerfTier,
      host: {
        rebuild,
        onScreen: () => {
          const element = box.current;
          if (!element?.isConnected) return false;
          return overlapsScreen(element.getBoundingClientRect(), innerWidth, innerHeight);
        },
      },
    });
  });
  // A kept but hidden tab runs no animations.
  const tickersEnabled = useTabActive();
  const reduceMotion = useReducedMotion();

  useEffect(() => {
    state.start();
    const lifecycle = locator.tryFind(AppLifecycle);
    const stopLifecycle = lifecycle?.onChange((next) => state.lifecycleChanged(next === 'resumed'));
    return () => {
      stopLifecycle?.();
      state.dispose();
    };
  }, [state]);

  useEffect(() => {
    state.dependenciesChanged(tickersEnabled, reduceMotion);
  }, [state, tickersEnabled, reduceMotion]);

  useEffect(() => {
    state.keyChanged(nowPlayingKey);
  }, [state, nowPlayingKey]);

  const bars = state.bars;
  if (!bars) return null;
  return (
    <svg
      ref={box}
      className="now-playing-badge"
      width={WIDTH}
      height={HEIGHT}
      viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
      data-animating={state.registered}
      aria-hidden="true"
    >
      <EqualizerPainter bars={bars} colour={EQUALIZER_COLOUR} />
    </svg>
  );
}

/** Four rounded bars, 2 px wide with 3 px gaps, centred vertically. */
const EqualizerPainter = memo(
  function EqualizerPainter({ bars, colour }: { bars: readonly number[]; colour: string }) {
    return (
      <>
        {bars.map((height, i) => (
          <rect
            key={i}
            x={5 * i}
            y={HEIGHT / 2 - height / 2}
            width={2}
            height={height}
            rx={1}
            fill={colour}
          />
        ))}
      </>
    );
  },
  (before, after) =>
    before.colour === after.colour &&
    before.bars.length === after.bars.length &&
    before.bars.every((height, i) => height === after.bars[i]),
);
