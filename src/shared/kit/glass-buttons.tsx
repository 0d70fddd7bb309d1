/*
 * Draws round glass buttons, among them a back button, and decides whether they may answer a press
 * with motion. The back button picks its action and hands it, with a chevron, to the icon button,
 * which wraps a plain button in a glass surface and a press-scaling layer. The motion check is
 * made at render, so the scaling follows the tier as it stood then.
 */
import { useContext, type ReactNode } from 'react';
import { RootNavigatorContext } from '../../navigation/react/root-navigator-context';
import { PerfTier } from '../../services/device-performance/perf-tier';
import { chevronPoints, type ChevronDirection } from './back-chevron';
import { GlassMaterial } from './glass-look';
import { GlassSurface } from './glass-surface';
import { PressScale } from './press-scale';
import { shellPerfTier } from './shell-perf';
import { ShellTheme } from './shell-theme';
import { useReducedMotion } from './use-reduced-motion';

/** Press feedback, marquees and decorative fades run only on the high tier with motion allowed. */
export function useRichMotionAllowed(): boolean {
  const reduce = useReducedMotion();
  // The tier is read without listening to it, so a tier change alone causes no new render from
  // here.
  return !reduce && shellPerfTier() === PerfTier.high;
}

export function BackChevron({
  direction,
  color,
  width,
  height,
  strokeWidth,
}: {
  direction: ChevronDirection;
  color: string;
  width: number;
  height: number;
  strokeWidth: number;
}) {
  // For the back arrow, 9 × 16 with a 2.1 stroke pointing left, the points are about (7.95, 1.05),
  // (1.05, 8) and (7.95, 14.95).
  const points = chevronPoints(direction, width, height, strokeWidth)
    .map(([x, y]) => `${x},${y}`)
    .join(' ');
  return (
    <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true">
      <polyline
        points={points}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The label is the button's accessible name, whatever the icon shows. A radius of half the size,
 * 22 for the default 44, makes the square surface a circle.
 */
export function GlassIconButton({
  icon,
  onPress,
  label,
  size = 44,
}: {
  icon: ReactNode;
  onPress: () => void;
  label: string;
  size?: number;
}) {
  const rich = useRichMotionAllowed();
  return (
    <PressScale scale={0.94} enabled={rich} className="glass-icon-button-press">
      <GlassSurface material={GlassMaterial.nav} radius={size / 2}>
        <button
          type="button"
          className="glass-icon-button"
          aria-label={label}
          style={{ width: size, height: size }}
          onClick={onPress}
        >
          {icon}
        </button>
      </GlassSurface>
    </PressScale>
  );
}

/** "Назад" in glass; without an action it closes the current page when there is one. */
export function GlassBackButton({ onPress, size = 44 }: { onPress?: () => void; size?: number }) {
  const navigator = useContext(RootNavigatorContext);
  const back =
    onPress ??
    (() => {
      // Checked at the press, not at render; without a navigator, or with nothing to pop, the
      // press does nothing.
      if (navigator?.canPop) navigator.pop();
    });
  return (
    <GlassIconButton
      label="Назад"
      size={size}
      onPress={back}
      icon={
        // Nudged down and left of the centre, where the eye expects a back arrow.
        <span style={{ display: 'inline-flex', paddingTop: 1, paddingRight: 2.4 }}>
          <BackChevron
            direction="left"
            color={ShellTheme.css('glyph')}
            width={9}
            height={16}
            strokeWidth={2.1}
          />
        </span>
      }
    />
  );
}
