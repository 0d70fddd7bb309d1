/*
 * Draws the row of tab pills and fits their widths to the labels. Each cell holds a hidden copy of
 * its label for measuring next to the pill itself. The measured widths go through gmfTabWidths,
 * and the result is kept as state that sets the cells' flex and the pills' padding. The selected
 * tab belongs to the parent.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { GMF_DRAWS_TABS, type GmfDrawsTab } from '../../../models/gmf-draw';
import { GlassPill } from '../../../shared/glass-pill/glass-pill';
import { gmfTabWidths, type TabWidths } from './draws-tabs-layout';

export const DRAWS_TAB_LABELS: Readonly<Record<GmfDrawsTab, string>> = {
  active: 'Активні',
  mine: 'Мої розіграші',
  completed: 'Завершені',
};

/**
 * The layout of the first render, before anything has been measured.
 */
const EQUAL: TabWidths = { widths: null, sidePadding: 8 };

/** The three tabs of the draws list; widths follow the labels measured on one line. */
export function DrawsTabs({
  selected,
  onChange,
}: {
  selected: GmfDrawsTab;
  onChange: (tab: GmfDrawsTab) => void;
}) {
  const row = useRef<HTMLDivElement>(null);
  const [layout, setLayout] = useState<TabWidths>(EQUAL);
  // A layout effect runs before the browser paints, so the equal widths are replaced without a
  // visible jump.
  useLayoutEffect(() => {
    const element = row.current;
    if (!element) return;
    const measure = () => {
      // The spans come in document order, which is the order of GMF_DRAWS_TABS, so widths[i]
      // belongs to tab i.
      const labels = [...element.querySelectorAll<HTMLElement>('.draws-tabs__measure')];
      const next = gmfTabWidths(
        element.clientWidth,
        labels.map((label) => label.getBoundingClientRect().width),
      );
      // Each measurement builds a new object. Keeping the current one when the numbers are equal
      // lets React skip a needless render.
      setLayout((current) => (JSON.stringify(current) === JSON.stringify(next) ? current : next));
    };
    measure();
    // Where ResizeObserver does not exist, the single measurement above has to do.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, []);
  return (
    <div className="draws-tabs" ref={row} role="group" aria-label="Вкладки розіграшів">
      {GMF_DRAWS_TABS.map((tab, i) => (
        <div
          key={tab}
          className="draws-tabs__cell"
          style={layout.widths ? { flex: `0 0 ${layout.widths[i]}px` } : { flex: '1 1 0' }}
        >
          <span className="draws-tabs__measure" aria-hidden="true">
            {DRAWS_TAB_LABELS[tab]}
          </span>
          <GlassPill
            label={DRAWS_TAB_LABELS[tab]}
            isSelected={tab === selected}
            onTap={() => onChange(tab)}
            height={36}
            sidePadding={layout.sidePadding}
            fontWeight={500}
            letterSpacing={-0.3}
            fitLabel
            stretch
          />
        </div>
      ))}
    </div>
  );
}
