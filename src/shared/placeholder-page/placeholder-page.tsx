import type { ReactNode } from 'react';
import { HeaderBackButton } from '../kit/header-back-button';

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
          {onBack && <HeaderBackButton onBack={onBack} />}
          {title && <h1 className="placeholder-page__title">{title}</h1>}
        </header>
      )}
      <div className="placeholder-page__body">{children}</div>
    </div>
  );
}
