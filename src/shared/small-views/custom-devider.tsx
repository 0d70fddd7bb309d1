import { useAppBrightness } from '../sheets/use-sheet-theme';
import './small-views.css';

/** A 1-px line across the full width, faded out at both ends. */
export function CustomDevider() {
  const brightness = useAppBrightness();
  return <div className="custom-devider" data-theme={brightness} role="separator" />;
}
