/*
 * Draws one bar per slide: full before the current one, empty after it, and the current one live
 * or full. With count 4 and index 1 the bars are full, live, empty, empty.
 */
import { useEffect, useState } from 'react';
import type { ObservableValue } from '../../../core/observable';

/**
 * Keeps the changing value in its own state, so a progress step redraws this fill and not the
 * whole bar.
 */
function LiveFill({ progress }: { progress: ObservableValue<number> }) {
  const [value, setValue] = useState(progress.value);
  useEffect(() => progress.subscribe(setValue), [progress]);
  return <Fill fraction={value} />;
}

/**
 * Clamped to the range 0 to 1, so 1.2 draws as a full segment and no wider.
 */
function Fill({ fraction }: { fraction: number }) {
  return (
    <span
      className="promo-segments__fill"
      style={{ transform: `scaleX(${Math.min(1, Math.max(0, fraction))})` }}
    />
  );
}

/** The bar of the carousel's slides; only the current segment follows the slide clock. */
export function PromoSegments({
  count,
  index,
  progress,
}: {
  count: number;
  index: number;
  /** None draws the current segment full. */
  progress: ObservableValue<number> | null;
}) {
  return (
    <div className="promo-segments" aria-hidden="true" data-promo-segments={count}>
      {Array.from({ length: count }, (_, i) => (
        <span key={i} className="promo-segments__bar" data-current={i === index || undefined}>
          {i === index && progress ? (
            <LiveFill progress={progress} />
          ) : (
            <Fill fraction={i < index || i === index ? 1 : 0} />
          )}
        </span>
      ))}
    </div>
  );
}
