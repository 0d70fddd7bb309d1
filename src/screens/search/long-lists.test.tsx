/*
 * Mounts a column of 20,000 rows in a scrolling box and records each call to its draw function, to
 * prove that a scroll draws the incoming rows without redrawing those that stay.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { useRef, type ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LongColumn } from './long-lists';

// jsdom lays nothing out: the boxes get a phone's size, so the column has room for a few rows.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
  vi.spyOn(Element.prototype, 'scrollHeight', 'get').mockReturnValue(20_000 * 60);
});

const items = Array.from({ length: 20_000 }, (_, i) => i);

function Scrolled({ draw }: { draw: (index: number) => ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  return (
    <div ref={box} data-testid="box" style={{ overflowY: 'auto', height: 700 }}>
      <LongColumn className="rows" scroller={box} items={items} size={56} gap={4} draw={draw} />
    </div>
  );
}

describe('a long column', () => {
  it('draws only the rows a scroll brings in, not again those it keeps', async () => {
    const drawn: number[] = [];
    const draw = (index: number) => {
      drawn.push(index);
      return <p>row {index}</p>;
    };
    const { container, getByTestId, getByText } = render(<Scrolled draw={draw} />);
    const column = container.querySelector<HTMLElement>('.rows')!;
    // 20,000 rows of 56 with 19,999 gaps of 4 make 1,199,996. This height appears only once the
    // whole list is laid out, not just its first 60 items, so that later render cannot be mistaken
    // for the scroll's.
    await waitFor(() => expect(column.style.height).toBe(`${20_000 * 60 - 4}px`));
    const shown = () =>
      [...column.querySelectorAll('p')].map((row) => Number(row.textContent!.slice('row '.length)));
    const before = new Set(shown());
    drawn.length = 0;

    // Five rows down: the window moves by five rows.
    const box = getByTestId('box');
    act(() => {
      // A row and its gap take 60, so 300 is five rows; the screen then spans rows 5 to 16, and
      // row 10 must remain.
      box.scrollTop = 300;
      fireEvent.scroll(box);
    });
    const last = Math.max(...before);
    await waitFor(() => getByText(`row ${last + 1}`));
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.filter((index) => before.has(index))).toEqual([]);
    // The rows it kept are still in the page.
    expect(shown()).toContain(10);
  });
});
