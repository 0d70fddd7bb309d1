import { useAppBrightness } from '../sheets/use-sheet-theme';
import './small-views.css';

/** The round more button of list rows. */
export function ThreeDotsBtn({ onTap }: { onTap: () => void }) {
  const brightness = useAppBrightness();
  return (
    <button
      type="button"
      className="three-dots-btn"
      data-theme={brightness}
      aria-label="Більше"
      onClick={(event) => {
        // A row's own tap must not run as well.
        event.stopPropagation();
        onTap();
      }}
    >
      <span className="three-dots-btn__circle">
        <svg width={21} height={21} viewBox="0 0 24 24" aria-hidden="true">
          <circle cx={5} cy={12} r={2} fill="currentColor" />
          <circle cx={12} cy={12} r={2} fill="currentColor" />
          <circle cx={19} cy={12} r={2} fill="currentColor" />
        </svg>
      </span>
    </button>
  );
}
