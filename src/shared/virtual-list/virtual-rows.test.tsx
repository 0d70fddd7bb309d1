/*
 * Renders a list inside a scroller and checks which rows are in the page while it scrolls and
 * after it grows. The expected counts rest on the numbers given to `installListLayout`: a screen
 * of 800 px and rows of 100 px. That layout goes in before each render and is undone after each
 * test.
 */
import { act, render } from '@testing-library/react';
import { useRef, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ListScrollerScope } from './list-scroller';
import { installListLayout, scrollTo } from './testing/list-layout';
import { ALL_ROWS_LIMIT, VirtualRows } from './virtual-rows';

/**
 * `initial` only seeds the state; the list grows through the button, 20 rows a click, so the same
 * mounted list sees the new count.
 */
function Page({ count: initial }: { count: number }) {
  const scroller = useRef<HTMLDivElement>(null);
  const [count, setCount] = useState(initial);
  return (
    <div ref={scroller} className="scroller">
      <button type="button" onClick={() => setCount((n) => n + 20)}>
        more
      </button>
      <ListScrollerScope scroller={scroller}>
        <VirtualRows
          count={count}
          estimateSize={() => 100}
          rowKey={(index) => `row-${index}`}
          renderRow={(index) => <p className="row">Рядок {index}</p>}
        />
      </ListScrollerScope>
    </div>
  );
}

/**
 * Takes the number after the space in each row's text, in page order.
 */
const shownRows = (container: HTMLElement) =>
  [...container.querySelectorAll('.row')].map((row) => Number(row.textContent!.split(' ')[1]));

describe('a long list drawn by its rows near the screen', () => {
  let undo: () => void;
  beforeEach(() => {
    undo = installListLayout({ viewport: 800, rowHeight: 100 });
  });
  afterEach(() => undo());

  it('keeps the height of every row and draws only a window, which follows the scroll', () => {
    const { container } = render(<Page count={500} />);
    const list = container.querySelector<HTMLElement>('[data-virtual-rows]')!;
    expect(list.style.height).toBe(`${500 * 100}px`);
    let rows = shownRows(container);
    expect(rows[0]).toBe(0);
    // Eight rows fill 800 px and the default overscan adds up to 4 at each edge: about 12 at the
    // top, 16 in mid-list.
    expect(rows.length).toBeGreaterThanOrEqual(8);
    expect(rows.length).toBeLessThan(20);

    act(() => scrollTo(container.querySelector('.scroller')!, 300 * 100));
    rows = shownRows(container);
    expect(rows).toContain(300);
    expect(rows).toContain(307);
    expect(rows).not.toContain(0);
    expect(rows.length).toBeLessThan(20);
    // Each drawn row stands at its own place in the list.
    const row300 = container.querySelector<HTMLElement>('[data-index="300"]')!;
    expect(row300.style.transform).toBe('translateY(30000px)');

    // 49200 is the furthest offset of a 50000 px list.
    act(() => scrollTo(container.querySelector('.scroller')!, 500 * 100 - 800));
    expect(shownRows(container).at(-1)).toBe(499);
  });

  it('draws a short list whole, and keeps its rows in place as it grows past the limit', () => {
    const start = ALL_ROWS_LIMIT - 10;
    const { container, getByText } = render(<Page count={start} />);
    expect(shownRows(container)).toHaveLength(start);
    const first = container.querySelector('[data-index="0"]');

    // 50 rows become 70, past the limit of 60, so the range extractor changes.
    act(() => getByText('more').click());
    // Past the limit only the rows near the screen stay, the same elements as before.
    expect(shownRows(container).length).toBeLessThan(20);
    // `toBe` compares identity: a remounted row with equal content would fail.
    expect(container.querySelector('[data-index="0"]')).toBe(first);
    expect(container.querySelector<HTMLElement>('[data-virtual-rows]')!.style.height).toBe(
      `${(start + 20) * 100}px`,
    );
  });
});
