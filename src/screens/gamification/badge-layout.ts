/** The badge grid's layout on a list of the given width. */
export const BADGE_GRID = {
  columns: 3,
  maxWidth: 381,
  rowHeight: 134.5,
  rowGap: 38.5,
} as const;

/** The inset on each side that centres the grid: never below 0. */
export function badgeGridInset(availableWidth: number): number {
  return Math.max(0, (availableWidth - BADGE_GRID.maxWidth) / 2);
}

export const BADGE_NAME_BASE_SIZE = 16;
const NAME_MAX_WIDTH = 127;
const NAME_MIN_WIDTH = 84;

/** Measures one word on a single line at a font size, in pixels. */
export type WordMeasure = (word: string, fontSize: number) => number;

/** The widest word of a name, rounded up to a pixel, plus 2 (2 for a name without words). */
export function longestWordWidth(name: string, fontSize: number, measure: WordMeasure): number {
  const words = name.split(/\s+/).filter((word) => word.length > 0);
  const widest = words.reduce((most, word) => Math.max(most, measure(word, fontSize)), 0);
  return Math.ceil(widest) + 2;
}

/**
 * The font size and box width of a badge name: the size shrinks (to 11 at least) until the
 * longest word fits 127 px; the box is as wide as that word, within 84..127 px.
 */
export function fittedBadgeName(
  name: string,
  measure: WordMeasure,
): { fontSize: number; boxWidth: number } {
  const base = longestWordWidth(name, BADGE_NAME_BASE_SIZE, measure);
  const fontSize =
    base <= NAME_MAX_WIDTH
      ? BADGE_NAME_BASE_SIZE
      : Math.min(16, Math.max(11, (BADGE_NAME_BASE_SIZE * NAME_MAX_WIDTH) / base));
  const fitted =
    fontSize === BADGE_NAME_BASE_SIZE ? base : longestWordWidth(name, fontSize, measure);
  return {
    fontSize,
    boxWidth: Math.min(NAME_MAX_WIDTH, Math.max(NAME_MIN_WIDTH, fitted)),
  };
}

/** Whether a badge picture is drawn as a vector picture (the test is case-sensitive). */
export function isVectorBadgePicture(address: string): boolean {
  return address.endsWith('.svg');
}
