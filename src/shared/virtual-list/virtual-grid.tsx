import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { ALL_ROWS_LIMIT, VirtualRows } from './virtual-rows';

/** Rows are places, not items: a row keeps its measured height when its cells change. */
const rowPlace = (row: number) => row;

/**
 * A long grid drawn by rows of `columns` cells: only the rows near the screen are in the page.
 * Each row is its own grid with `rowClassName` and `rowStyle`; a grid of up to as many cells as
 * a list's whole rows is drawn whole.
 */
export function VirtualGrid({
  count,
  columns,
  estimateRowHeight,
  itemKey,
  renderItem,
  rowClassName,
  rowStyle,
  className,
  gap = 0,
}: {
  count: number;
  columns: number;
  estimateRowHeight: number;
  itemKey: (index: number) => string | number;
  renderItem: (index: number) => ReactNode;
  rowClassName?: string;
  rowStyle?: CSSProperties;
  className?: string;
  /** Space between rows, in px. */
  gap?: number;
}) {
  const perRow = Math.max(1, columns);
  const rows = Math.ceil(count / perRow);
  const cellsOf = (row: number) => {
    const cells: ReactNode[] = [];
    for (let i = row * perRow; i < Math.min(count, (row + 1) * perRow); i++) {
      cells.push(<Fragment key={itemKey(i)}>{renderItem(i)}</Fragment>);
    }
    return cells;
  };
  return (
    <VirtualRows
      count={rows}
      estimateSize={() => estimateRowHeight}
      rowKey={rowPlace}
      gap={gap}
      allRowsLimit={Math.ceil(ALL_ROWS_LIMIT / perRow)}
      className={className}
      renderRow={(row) => (
        <div className={rowClassName} style={rowStyle} data-columns={perRow}>
          {cellsOf(row)}
        </div>
      )}
    />
  );
}
