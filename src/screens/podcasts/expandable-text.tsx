import './expandable-text.css';

/**
 * A description cut to `lines` lines with "Розгорнути" under it, or shown whole with
 * "Згорнути"; the page's controller keeps whether it is open.
 */
export function ExpandableText({
  text,
  lines,
  expanded,
  onToggle,
}: {
  text: string;
  lines: number;
  expanded: boolean;
  onToggle: () => void;
}) {
  return (
    <>
      <p className="expandable-text" data-expanded={expanded} style={{ WebkitLineClamp: lines }}>
        {text}
      </p>
      <button
        type="button"
        className="expandable-text__toggle"
        aria-expanded={expanded}
        onClick={onToggle}
      >
        {expanded ? 'Згорнути' : 'Розгорнути'}
      </button>
    </>
  );
}
