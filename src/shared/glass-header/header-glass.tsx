import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { PerfTier } from '../../services/device-performance/perf-tier';
import { followLayout } from '../hooks/follow-layout';
import { shellHeaderBlurAllowed, shellPerfTier, shellPerfTierChanges } from '../kit/shell-perf';
import { fallbackStrips, headerBands, tintStops } from './header-glass-bands';
import { headerGlassMode } from './header-glass-mode';
import './header-glass.css';
import { useViewEnvironment } from '../view-environment/view-environment-context';

/** The bar's colour; a page may give its header another one through the same property. */
const BASE_COLOUR = 'var(--app-bar-background, var(--app-scaffold))';

/**
 * The background of the main tabs' app bar: the content that scrolls under it is blurred more
 * towards the top and tinted towards the bar's colour, fading out at the bar's lower edge.
 */
export function HeaderGlass() {
  const box = useRef<HTMLDivElement | null>(null);
  const [tier, setTier] = useState<PerfTier | null>(null);
  const [height, setHeight] = useState(0);
  const { glass } = useViewEnvironment();

  useEffect(() => shellPerfTierChanges().listen((next) => setTier(next)), []);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    return followLayout(element, () => setHeight(element.getBoundingClientRect().height));
  }, []);

  const mode = headerGlassMode({
    tier: tier ?? shellPerfTier(),
    blurAllowed: shellHeaderBlurAllowed(),
    blurSupported: glass.backdropBlur(),
    fadeSupported: glass.gradientMask(),
  });
  return (
    <div ref={box} className="header-glass" data-mode={mode} aria-hidden="true">
      {mode === 'flat' ? (
        <div className="header-glass__layer" style={{ background: BASE_COLOUR }} />
      ) : height > 0 ? (
        <>
          {mode === 'bands'
            ? headerBands(height).map((band, i) => <FadeBackdrop key={i} {...band} />)
            : fallbackStrips(height).map((strip, i) =>
                strip.sigma === null ? null : (
                  <div
                    key={i}
                    className="header-glass__strip"
                    style={{
                      top: strip.top,
                      height: strip.bottom - strip.top,
                      ...blur(strip.sigma),
                    }}
                  />
                ),
              )}
          <div className="header-glass__layer" style={{ background: tintGradient(height) }} />
        </>
      ) : null}
    </div>
  );
}

/**
 * One band of the cascade: the blurred backdrop at full strength above `start`, fading to
 * nothing at `end`. Later bands blur what the earlier ones drew, so the blur grows upwards.
 */
function FadeBackdrop({ start, end, sigma }: { start: number; end: number; sigma: number }) {
  const mask = `linear-gradient(to bottom, #000 ${start}px, transparent ${end}px)`;
  return (
    <div
      className="header-glass__layer"
      data-sigma={sigma.toFixed(3)}
      style={{ ...blur(sigma), maskImage: mask, WebkitMaskImage: mask }}
    />
  );
}

function blur(sigma: number): CSSProperties {
  const filter = `blur(${sigma}px)`;
  return { backdropFilter: filter, WebkitBackdropFilter: filter };
}

function tintGradient(height: number): string {
  const stops = tintStops(height).map(
    ({ offset, alpha }) =>
      `color-mix(in srgb, ${BASE_COLOUR} ${round(alpha * 100)}%, transparent) ${round(offset * 100)}%`,
  );
  return `linear-gradient(to bottom, ${stops.join(', ')})`;
}

const round = (value: number) => Math.round(value * 1000) / 1000;
