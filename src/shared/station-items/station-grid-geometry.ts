/** The extra height of a grid tile under its square cover: the name row. */
const NAME_ROW = 41;
const SIDE_INSETS = 16;

/** The station grid for a width: 3 to 6 columns of about 150 px, each tile a cover and its name. */
export function stationGridGeometry(width: number): {
  columns: number;
  tileWidth: number;
  aspectRatio: number;
} {
  const columns = Math.min(6, Math.max(3, Math.trunc(width / 150)));
  const tileWidth = (width - SIDE_INSETS) / columns;
  return { columns, tileWidth, aspectRatio: tileWidth / (tileWidth + NAME_ROW) };
}
