/** The grid's side margins, each. */
export const TALES_GRID_MARGIN = 8;
/** The title row under each square cover. */
const TITLE_ROW = 41;

export interface TalesGrid {
  readonly columns: number;
  readonly cellWidth: number;
  /** Cell width over cell height. */
  readonly aspectRatio: number;
}

/** The tales grid for a screen width: width / 150 columns, 3 to 6, each cell a cover and a title. */
export function talesGridOf(width: number): TalesGrid {
  const columns = Math.min(6, Math.max(3, Math.floor(width / 150)));
  const cellWidth = (width - 2 * TALES_GRID_MARGIN) / columns;
  return { columns, cellWidth, aspectRatio: cellWidth / (cellWidth + TITLE_ROW) };
}
