import type { PerfTier } from '../../services/device-performance/perf-tier';
import { shellUiCapabilities } from '../kit/shell-perf';

/** How the header is drawn: one flat colour, faded blur bands, or blurred strips. */
export type HeaderGlassMode = 'flat' | 'bands' | 'strips';

/**
 * Blur only on the high tier with the remote flag on, and only where the browser can blur a
 * backdrop; a browser that cannot fade a blur along a gradient gets the strips instead.
 */
export function headerGlassMode({
  tier,
  blurAllowed,
  blurSupported,
  fadeSupported,
}: {
  tier: PerfTier;
  blurAllowed: boolean;
  blurSupported: boolean;
  fadeSupported: boolean;
}): HeaderGlassMode {
  if (!shellUiCapabilities(tier).headerBlur || !blurAllowed || !blurSupported) return 'flat';
  return fadeSupported ? 'bands' : 'strips';
}
