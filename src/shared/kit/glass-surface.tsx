import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type { PerfTier } from '../../services/device-performance/perf-tier';
import { glassLook, GlassMaterial, LIQUID_FALLBACK_BLUR_SIGMA } from './glass-look';
import { liquidGlassShaderOf } from './liquid-glass-shader';
import { shellPerfTier, shellUiCapabilities } from './shell-perf';
import './kit.css';
import { useViewEnvironment } from '../view-environment/view-environment-context';

/** A radius in px for every corner, or one per corner: top-left, top-right, bottom-right, bottom-left. */
export type GlassRadius = number | readonly [number, number, number, number];

function radiusCss(radius: GlassRadius): string {
  return typeof radius === 'number' ? `${radius}px` : radius.map((r) => `${r}px`).join(' ');
}

export interface GlassSurfaceProps {
  readonly fill?: string;
  readonly border?: string;
  readonly borderWidth?: number;
  readonly radius: GlassRadius;
  readonly material: GlassMaterial;
  /** Fixes the tier; otherwise the tier when the surface first appears holds for its life. */
  readonly tier?: PerfTier;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
}

/**
 * The glass background of the shell's chrome. The child decides the size; behind it, one
 * rounded box of fill and hairline (over a backdrop blur when the tier allows liquid glass).
 * Nothing clips the child.
 */
export function GlassSurface({
  fill,
  border,
  borderWidth,
  radius,
  material,
  tier: tierOverride,
  className,
  style,
  children,
}: GlassSurfaceProps) {
  const [sampledTier] = useState(() => tierOverride ?? shellPerfTier());
  const tier = tierOverride ?? sampledTier;
  const look = glassLook(material, tier, { fill, border, borderWidth }, shellUiCapabilities(tier));
  const corners = radiusCss(radius);
  const hairline = `inset 0 0 0 ${look.borderWidth}px ${look.border}`;
  return (
    <div
      className={className ? `glass-surface ${className}` : 'glass-surface'}
      data-material={material}
      data-tier={tier}
      style={{ ...style, borderRadius: corners }}
    >
      {look.liquidBackdrop ? <LiquidBackdrop radius={corners} /> : null}
      <div
        className="glass-surface-box"
        aria-hidden="true"
        style={{
          background: look.fill,
          boxShadow: look.shadow ? `${hairline}, ${look.shadow}` : hairline,
        }}
      />
      {children}
    </div>
  );
}

/**
 * What lies behind liquid glass. A browser has no shader for the backdrop, so once the
 * warm-up has answered this stays the plain blur that would otherwise show until the load.
 */
function LiquidBackdrop({ radius }: { radius: string }) {
  const [, setLoaded] = useState(false);
  const { glass } = useViewEnvironment();
  useEffect(() => {
    let mounted = true;
    void liquidGlassShaderOf(glass.shaders)
      .warmUp()
      .then(() => {
        if (mounted) setLoaded(true);
      });
    return () => {
      mounted = false;
    };
  }, [glass]);
  const blur = `blur(${LIQUID_FALLBACK_BLUR_SIGMA}px)`;
  return (
    <div
      className="glass-surface-backdrop"
      aria-hidden="true"
      style={{ borderRadius: radius, backdropFilter: blur, WebkitBackdropFilter: blur }}
    />
  );
}

export { GlassMaterial };
