/*
 * Draws the card that reports a failed refresh as one button, so a tap anywhere on it calls the
 * retry callback. The button's label carries the full message, and the visible texts and the icon
 * are hidden from assistive technology so that nothing is read twice.
 */
import './load-failed.css';

/** A rounded card at the top of a page whose refresh failed; the whole card retries. */
export function LoadFailedBanner({
  onRetry,
  topPadding,
}: {
  /**
   * When null or left out, the card still looks and acts like a button, but a tap does nothing.
   */
  onRetry?: (() => void) | null;
  /**
   * Space above the card in pixels, set on the outer box so that it is not part of the tap area.
   */
  topPadding: number;
}) {
  return (
    <div className="load-failed-banner" style={{ paddingTop: topPadding }}>
      <button
        type="button"
        className="load-failed-banner__card"
        aria-label="Не вдалося оновити. Спробуємо ще раз трохи згодом. Оновити"
        onClick={() => onRetry?.()}
      >
        <SyncProblemIcon />
        <span className="load-failed-banner__texts" aria-hidden="true">
          <span className="load-failed-banner__title">Не вдалося оновити</span>{' '}
          <span className="load-failed-banner__subtitle">Спробуємо ще раз трохи згодом</span>
        </span>{' '}
        <span className="load-failed-banner__button" aria-hidden="true">
          Оновити
        </span>
      </button>
    </div>
  );
}

/**
 * Both the strokes and the dot use currentColor, so the icon follows the text colour of the card
 * around it.
 */
function SyncProblemIcon() {
  return (
    <svg
      className="load-failed-banner__icon"
      width={20}
      height={20}
      viewBox="0 0 24 24"
      aria-hidden="true"
    >
      <path
        d="M4 12a8 8 0 0 1 13.7-5.6M20 4v4.5h-4.5M20 12a8 8 0 0 1-13.7 5.6M4 20v-4.5h4.5"
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <path d="M12 8.5v4" stroke="currentColor" strokeWidth={2} strokeLinecap="round" />
      <circle cx={12} cy={15.6} r={1.1} fill="currentColor" />
    </svg>
  );
}
