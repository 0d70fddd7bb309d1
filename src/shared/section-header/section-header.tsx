import { sectionDescriptionStyle } from '../small-views/section-description-style';
import { useAppBrightness } from '../sheets/use-sheet-theme';
import './section-header.css';

/** "Більше" with its chevron: opens the whole list of a section. */
export function SectionMoreButton({ onPressed }: { onPressed: () => void }) {
  return (
    <button type="button" className="section-more-button" onClick={onPressed}>
      <span>Більше</span>
      <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
        <path
          d="m6 3 5 5-5 5"
          fill="none"
          stroke="currentColor"
          strokeWidth="1.8"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}

/**
 * A section's title row, with "Більше" when the section opens a page of its own (the title
 * opens it too), and the section's description below it when it has one.
 */
export function SectionHeader({
  title,
  description,
  onMore,
}: {
  title: string;
  description?: string | null;
  onMore?: (() => void) | null;
}) {
  const brightness = useAppBrightness();
  return (
    <div className="section-header">
      <div className="section-header__row">
        {onMore ? (
          <button type="button" className="section-header__title" onClick={onMore}>
            <h2>{title}</h2>
          </button>
        ) : (
          <div className="section-header__title">
            <h2>{title}</h2>
          </div>
        )}
        {onMore ? (
          <SectionMoreButton onPressed={onMore} />
        ) : (
          <span className="section-header__gap" />
        )}
      </div>
      {description ? (
        <p className="section-header__description" style={sectionDescriptionStyle(brightness)}>
          {description}
        </p>
      ) : null}
    </div>
  );
}
