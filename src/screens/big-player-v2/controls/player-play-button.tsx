import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { PlayButtonState } from '../../player-controller/play-button-state';
import { PressScale } from '../../../shared/kit/press-scale';
import { useControlsMotion, usePlayerControlsEnvironment } from './controls-environment';
import { GlyphMorph } from './glyph-morph';
import { PlayButtonLoader, LOADER_FADE_MS } from './play-button-loader';
import { glyphFor, glyphPath } from './player-glyph';
import './player-controls.css';

/** The play button's accessibility label for its state. */
export function playButtonLabel(state: PlayButtonState, live: boolean): string {
  switch (state) {
    case PlayButtonState.stopped:
      return 'Відтворити';
    case PlayButtonState.connecting:
      return 'Скасувати з’єднання';
    case PlayButtonState.playing:
      return live ? 'Зупинити' : 'Пауза';
  }
}

export interface PlayerPlayButtonProps {
  readonly state: PlayButtonState;
  /** A live station: its playing glyph is stop rather than pause. */
  readonly live: boolean;
  readonly onTap: () => void;
}

/**
 * The full player's big play button: a faint disc with a glyph that morphs between play, pause
 * and stop, and a turning ring while a connection takes noticeably long.
 */
export function PlayerPlayButton({ state, live, onTap }: PlayerPlayButtonProps) {
  const environment = usePlayerControlsEnvironment();
  const { animate, loaderAllowed, morphMs } = useControlsMotion();
  const glyph = glyphFor(state, live);
  const [morph] = useState(() => new GlyphMorph(glyph));
  const shownGlyph = useRef(glyph);
  const path = useRef<SVGPathElement>(null);

  // The morph paints straight into the path on each frame; React only sets where it starts.
  useLayoutEffect(() => {
    if (shownGlyph.current === glyph) return;
    shownGlyph.current = glyph;
    const { clock, requestFrame } = environment;
    morph.retarget(glyph, morphMs, clock.now());
    let cancel: (() => void) | null = null;
    const paint = () => {
      const now = clock.now();
      path.current?.setAttribute('d', glyphPath(morph.shapeAt(now)));
      cancel = morph.isRunning(now) ? requestFrame(paint) : null;
    };
    paint();
    return () => cancel?.();
  }, [glyph, morph, morphMs, environment]);

  const [ring, setRing] = useState<'off' | 'shown' | 'fading'>('off');
  const [loader] = useState(
    () => new PlayButtonLoader(environment.clock, (shown) => setRing(shown ? 'shown' : 'fading')),
  );
  useEffect(() => () => loader.dispose(), [loader]);
  useEffect(() => {
    loader.update(state === PlayButtonState.connecting, loaderAllowed);
  }, [loader, state, loaderAllowed]);
  useEffect(() => {
    if (ring !== 'fading') return;
    // The ring (and its turning) goes once it has faded out.
    const timer = environment.clock.setTimeout(() => setRing('off'), LOADER_FADE_MS);
    return () => environment.clock.clearTimeout(timer);
  }, [ring, environment]);

  return (
    <button
      type="button"
      className="player-play-button"
      aria-label={playButtonLabel(state, live)}
      data-state={state}
      data-glyph={glyph}
      data-loader={ring === 'shown' ? 'shown' : 'hidden'}
      onClick={() => {
        environment.tick();
        onTap();
      }}
    >
      <PressScale scale={0.96} enabled={animate} className="player-play-button__face">
        <svg viewBox="0 0 80 80" width="80" height="80" aria-hidden="true">
          <circle cx="40" cy="40" r="40" fill="rgba(237, 237, 237, 0.08)" />
          {ring !== 'off' ? (
            <circle
              className="player-play-button__track"
              data-visible={ring === 'shown'}
              cx="40"
              cy="40"
              r="37"
              fill="none"
              stroke="rgba(255, 255, 255, 0.08)"
              strokeWidth="3"
            />
          ) : null}
          <path ref={path} d={glyphPath(morph.shapeAt(environment.clock.now()))} fill="#fff" />
        </svg>
        {ring !== 'off' ? (
          <span className="player-play-button__ring" data-visible={ring === 'shown'} />
        ) : null}
      </PressScale>
    </button>
  );
}
