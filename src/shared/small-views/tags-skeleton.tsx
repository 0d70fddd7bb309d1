import { GlassMaterial, GlassSurface } from '../kit/glass-surface';
import { useAppBrightness } from '../sheets/use-sheet-theme';
import './small-views.css';

const CHIP_WIDTHS = [75, 100, 65, 95, 80, 70];

/** The row of tag chips while the tags load: six glass chips whose fill pulses in and out. */
export function TagsSkeleton() {
  const brightness = useAppBrightness();
  // The fill's opacity is 0.08 × t, t running 0 → 1 → 0 over 2 s (the pulse of small-views.css).
  const fill =
    brightness === 'dark'
      ? 'rgb(255 255 255 / calc(0.08 * var(--skeleton-pulse)))'
      : 'rgb(122 122 122 / calc(0.08 * var(--skeleton-pulse)))';
  return (
    <div className="tags-skeleton" aria-hidden="true">
      {CHIP_WIDTHS.map((width) => (
        <GlassSurface
          key={width}
          className="tags-skeleton__chip"
          material={GlassMaterial.canvas}
          radius={18}
          fill={fill}
        >
          <span className="tags-skeleton__size" style={{ width }} />
        </GlassSurface>
      ))}
    </div>
  );
}
