import type { CSSProperties } from 'react';
import { assetUrl } from '../../../shared/assets/asset-url';
import { AutoCrossFade } from './auto-cross-fade';
import { playGlyphPath, skipGlyphPath } from './auto-glyph-paths';
import { AutoButtonState } from './auto-mode-model';
import { AutoModeTokens } from './auto-mode-tokens';

const PLAY_PATH = playGlyphPath();
const SKIP_PATH = skipGlyphPath();

/** The key of the main control's glyph for a state. */
export function autoGlyphKey(state: AutoButtonState): string {
  return `auto-glyph-${state}`;
}

/**
 * The main control's glyph. A new one fades in while growing from 0.8; the old one leaves the
 * same way backwards. A zero duration swaps them at once.
 */
export function AutoControlGlyph({
  state,
  duration,
}: {
  state: AutoButtonState;
  duration: number;
}) {
  return (
    <span className="auto-glyph">
      <AutoCrossFade
        id={state}
        duration={duration}
        fromScale={0.8}
        className="auto-glyph__item"
        viewKey={autoGlyphKey(state)}
      >
        <StateGlyph state={state} />
      </AutoCrossFade>
    </span>
  );
}

function StateGlyph({ state }: { state: AutoButtonState }) {
  switch (state) {
    case AutoButtonState.play:
      return (
        <svg width={36} height={36} viewBox="0 0 36 36" aria-hidden="true">
          <path d={PLAY_PATH} fill="#fff" fillRule="nonzero" />
        </svg>
      );
    case AutoButtonState.pause:
      return (
        <svg width={28} height={38} viewBox="0 0 28 38" aria-hidden="true">
          <rect x={0} y={0} width={10.2} height={38} rx={5.1} fill="#fff" />
          <rect x={17.8} y={0} width={10.2} height={38} rx={5.1} fill="#fff" />
        </svg>
      );
    case AutoButtonState.stop:
      return (
        <svg width={36} height={36} viewBox="0 0 36 36" aria-hidden="true">
          <rect x={0} y={0} width={36} height={36} rx={5.1} fill="#fff" />
        </svg>
      );
    case AutoButtonState.connecting:
      return (
        <svg
          className="auto-spinner"
          width={36}
          height={36}
          viewBox="0 0 36 36"
          role="progressbar"
          aria-hidden="true"
        >
          <circle
            cx={18}
            cy={18}
            r={16.5}
            fill="none"
            stroke="rgb(255 255 255 / 0.2)"
            strokeWidth={3}
          />
          <circle
            cx={18}
            cy={18}
            r={16.5}
            fill="none"
            stroke="#fff"
            strokeWidth={3}
            strokeLinecap="round"
            strokeDasharray="26 104"
          />
        </svg>
      );
  }
}

/** The close bar's cross: two rounded strokes in a 44 × 44 box. */
export function AutoCloseIcon({ side = 44 }: { side?: number }) {
  const k = side / 44;
  return (
    <svg width={side} height={side} viewBox={`0 0 ${side} ${side}`} aria-hidden="true">
      <g stroke="#fff" strokeWidth={3.64 * k} strokeLinecap="round">
        <line x1={10.79 * k} y1={10.79 * k} x2={33.21 * k} y2={33.21 * k} />
        <line x1={33.21 * k} y1={10.79 * k} x2={10.79 * k} y2={33.21 * k} />
      </g>
    </svg>
  );
}

/** The skip glyph, 24 × 24: a bar and a point, mirrored when it points forward. */
export function AutoSkipIcon({ forward }: { forward: boolean }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d={SKIP_PATH}
        fill="#fff"
        fillRule="nonzero"
        transform={forward ? 'translate(24 0) scale(-1 1)' : undefined}
      />
    </svg>
  );
}

/** An SVG asset at 28 × 28 whose colours give way to white, keeping its shape. */
export function AutoListIcon({ asset, mirrored = false }: { asset: string; mirrored?: boolean }) {
  const url = `url("${assetUrl(asset)}")`;
  const style: CSSProperties = {
    maskImage: url,
    WebkitMaskImage: url,
    transform: mirrored ? 'scaleX(-1)' : undefined,
  };
  return <span className="auto-icon" style={style} aria-hidden="true" />;
}

/** The chevron, pointing forward as drawn or mirrored to point back. */
export function AutoChevronIcon({ forward }: { forward: boolean }) {
  return <AutoListIcon asset={AutoModeTokens.chevronAsset} mirrored={!forward} />;
}
