/*
 * Lays the badges out as a centred grid and opens a badge's sheet when it is tapped. The measured
 * width of the outer frame becomes the list's side padding, and a font load triggers another
 * render in which the cells measure their names again. The caller may replace both the text
 * measurer and the tap handler.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { locator } from '../../core/service-locator';
import type { GmfBadgeResponse } from '../../models/gamification';
import type { TextMeasure } from '../../platform/text-measure/text-measure';
import { GmfBadgeSheet } from '../../services/gamification/gmf-badge-sheet';
import { BadgeItem } from './badge-item';
import { BADGE_GRID, badgeGridInset } from './badge-layout';
import './gamification.css';
import { useViewEnvironment } from '../../shared/view-environment/view-environment-context';

export const BADGE_SOURCE = 'achievements_screen';

function openBadgeSheet(entry: GmfBadgeResponse, source: string): void {
  // Without a registered `GmfBadgeSheet` a tap does nothing.
  void locator.tryFind(GmfBadgeSheet)?.showGmfBadgeSheet(entry, { source });
}

/** The width of an element, followed as it changes. */
function useWidth(): [React.RefObject<HTMLDivElement | null>, number | null] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number | null>(null);
  // A layout effect runs before the browser paints, so the first visible frame already has its
  // inset. Where ResizeObserver does not exist, the first measurement stays in use.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    setWidth(element.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/** Names are fitted by measured widths, which are right only once the app's font is in. */
function useFontsLoaded(): number {
  const [loads, setLoads] = useState(0);
  const { fonts } = useViewEnvironment();
  useEffect(() => {
    // The ready promise cannot be cancelled, so `live` keeps it from setting state after an
    // unmount or a change of `fonts`; the listener is removed through `stop`.
    let live = true;
    void fonts.ready().then(() => live && setLoads((n) => n + 1));
    const stop = fonts.onLoaded(() => setLoads((n) => n + 1));
    return () => {
      live = false;
      stop();
    };
  }, [fonts]);
  return loads;
}

/** Every badge, earned or not, in three columns of a centred grid at most 381 px wide. */
export function BadgeGridSliver({
  badges,
  isDark,
  measure: given,
  onBadgeTap = openBadgeSheet,
}: {
  badges: readonly GmfBadgeResponse[];
  isDark: boolean;
  measure?: TextMeasure;
  onBadgeTap?: (entry: GmfBadgeResponse, source: string) => void;
}) {
  const [ref, width] = useWidth();
  const environment = useViewEnvironment();
  const measure = given ?? environment.textMeasure;
  // The count is not used: the call matters for the render it causes, since `BadgeItem` measures
  // names while rendering.
  useFontsLoaded();
  // The frame is measured but the padding goes on the list inside it. The inset is 0 until a width
  // is known; at 400 px it is (400 - 381) / 2 = 9.5.
  const inset = width === null ? 0 : badgeGridInset(width);
  return (
    <div ref={ref} className="gmf-badge-grid-frame">
      <ul
        className="gmf-badge-grid"
        style={{
          paddingLeft: inset,
          paddingRight: inset,
          gridTemplateColumns: `repeat(${BADGE_GRID.columns}, minmax(0, 1fr))`,
          gridAutoRows: BADGE_GRID.rowHeight,
          rowGap: BADGE_GRID.rowGap,
        }}
      >
        {badges.map((entry) => (
          <li key={entry.badge.id} className="gmf-badge-grid__cell">
            <BadgeItem
              entry={entry}
              isDark={isDark}
              source={BADGE_SOURCE}
              measure={measure}
              onTap={onBadgeTap}
            />
          </li>
        ))}
      </ul>
    </div>
  );
}
