import { useAppBrightness } from '../sheets/use-sheet-theme';
import './small-views.css';

const CHIP_WIDTHS = [75, 100, 65, 95, 80, 70];

/** The row of tag chips while the tags load: six soft chips pulsing in and out. */
export function TagsSkeleton() {
  const brightness = useAppBrightness();
  return (
    <div className="tags-skeleton" data-theme={brightness} aria-hidden="true">
      {CHIP_WIDTHS.map((width) => (
        <span key={width} className="tags-skeleton__chip" style={{ width }} />
      ))}
    </div>
  );
}
