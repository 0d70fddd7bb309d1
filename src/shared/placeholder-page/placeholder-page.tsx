import type { ReactNode } from 'react';

export interface PlaceholderPageProps {
  readonly title?: string;
  /** Shown as the glass back button when the page can be closed. */
  readonly onBack?: () => void;
  readonly children?: ReactNode;
}

/** The frame of a page whose real screen is not built yet: a header and its content. */
export function PlaceholderPage({ title, onBack, children }: PlaceholderPageProps) {
  return (
    <div className="placeholder-page">
      {(title || onBack) && (
        <header className="placeholder-page__header">
          {onBack && (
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
          )}
          {title && <h1 className="placeholder-page__title">{title}</h1>}
        </header>
      )}
      <div className="placeholder-page__body">{children}</div>
    </div>
  );
}
