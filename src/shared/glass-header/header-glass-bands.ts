/** One band of the blur cascade, in the header's own coordinates (px from its top). */
export interface BlurBand {
  readonly start: number;
  readonly end: number;
  /** The blur this band adds to what the bands before it produced. */
  readonly sigma: number;
}

/** A horizontal strip of the fallback, with its one blur (null: too faint to draw). */
export interface BlurStrip {
  readonly top: number;
  readonly bottom: number;
  readonly sigma: number | null;
}

export interface TintStop {
  /** 0 at the header's top, 1 at its bottom. */
  readonly offset: number;
  readonly alpha: number;
}

/** The blur the cascade reaches above its bands, and on the way there. */
const TARGET_SIGMAS = [1, 2, 3, 5] as const;
const MAX_FADE = 80;
const MAX_TINT = 200;
const TOP_TINT = 0.8;
const FALLBACK_STRIPS = 8;
const TINT_STEPS = 8;
/** Below this a blur is not worth its cost. */
export const MIN_STRIP_SIGMA = 0.3;

const smoothstep = (s: number) => s * s * (3 - 2 * s);
const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/**
 * The four bands over the lowest min(80, h) px of a header h px high. Each band blurs what the
 * bands before it produced, so their sigmas compose to the next target: 1, √3, √5 and 4 make
 * 1, 2, 3 and 5 (squares add), and at the bottom edge nothing is blurred.
 */
export function headerBands(h: number): readonly BlurBand[] {
  if (!(h > 0)) return [];
  const fade = Math.min(MAX_FADE, h);
  return TARGET_SIGMAS.map((target, i) => {
    const before = i === 0 ? 0 : TARGET_SIGMAS[i - 1]!;
    return {
      start: h - ((i + 2) * fade) / 5,
      end: h - (i * fade) / 5,
      sigma: Math.sqrt(target * target - before * before),
    };
  });
}

/** The cascade's blur at height y: each band counts fully above its start and not past its end. */
export function blurSigmaAt(y: number, bands: readonly BlurBand[]): number {
  let sumOfSquares = 0;
  for (const band of bands) {
    const t = clamp01((y - band.start) / (band.end - band.start));
    const weight = 1 - smoothstep(t);
    sumOfSquares += weight * band.sigma * band.sigma;
  }
  return Math.sqrt(sumOfSquares);
}

/**
 * Strips that approximate the cascade where a blur cannot be faded: one strip over everything
 * above the fade, then eight over the fade, each blurred at the cascade's value at its middle.
 */
export function fallbackStrips(h: number): readonly BlurStrip[] {
  if (!(h > 0)) return [];
  const bands = headerBands(h);
  const fade = Math.min(MAX_FADE, h);
  const edges: Array<[number, number]> = [];
  if (h - fade > 0) edges.push([0, h - fade]);
  const step = fade / FALLBACK_STRIPS;
  for (let k = 0; k < FALLBACK_STRIPS; k++) {
    edges.push([h - fade + k * step, h - fade + (k + 1) * step]);
  }
  return edges.map(([top, bottom]) => {
    const sigma = blurSigmaAt((top + bottom) / 2, bands);
    return { top, bottom, sigma: sigma < MIN_STRIP_SIGMA ? null : sigma };
  });
}

/** The tint over the blur: 80 % of the bar's colour at the top, easing to none over the last 200 px. */
export function tintStops(h: number): readonly TintStop[] {
  if (!(h > 0)) return [];
  const tint = Math.min(MAX_TINT, h);
  const x = (h - tint) / h;
  const stops: TintStop[] = [{ offset: 0, alpha: TOP_TINT }];
  for (let k = 0; k <= TINT_STEPS; k++) {
    const s = k / TINT_STEPS;
    stops.push({ offset: x + (1 - x) * s, alpha: TOP_TINT * (1 - smoothstep(s)) });
  }
  return stops;
}
