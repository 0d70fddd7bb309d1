/** The round "Назад" button at the leading edge of a page's header (styled by the app). */
export function HeaderBackButton({ onBack }: { onBack: () => void }) {
  return (
    <button type="button" className="glass-back-button" aria-label="Назад" onClick={onBack}>
      <svg width="9" height="16" viewBox="0 0 9 16" aria-hidden="true">
        <path
          d="M8 1 1 8l7 7"
          fill="none"
          stroke="currentColor"
          strokeWidth="2.1"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}
