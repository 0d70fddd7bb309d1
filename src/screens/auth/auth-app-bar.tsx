/** The sign-in pages' bar: a back arrow over a thin line. */
export function AuthAppBar({ onBack }: { onBack: () => void }) {
  // The drawing is hidden from screen readers, so the button's aria-label is its only name. The
  // arrow's currentColor stroke follows the text colour it inherits from the surrounding styles.
  return (
    <header className="auth-app-bar">
      <button type="button" className="auth-app-bar__back" aria-label="Назад" onClick={onBack}>
        <svg width="12" height="20" viewBox="0 0 12 20" aria-hidden="true">
          <path
            d="M10 2 2 10l8 8"
            fill="none"
            stroke="currentColor"
            strokeWidth="2.2"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </button>
    </header>
  );
}
