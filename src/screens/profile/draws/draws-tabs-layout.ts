/** The width the row keeps for its two 8-pixel gaps. */
const GAPS = 16;

export interface TabWidths {
  /** Each pill's width, or null when the three share the row equally. */
  readonly widths: readonly number[] | null;
  readonly sidePadding: number;
}

/**
 * How wide the three tab pills are: when what is left after the labels and the gaps gives each
 * pill 16 pixels or more, each hugs its label plus an equal share of it, with no padding of its
 * own; on a narrower row they share it equally, with 8 pixels of padding inside.
 */
export function gmfTabWidths(available: number, labelWidths: readonly number[]): TabWidths {
  const slack = (available - GAPS - labelWidths.reduce((sum, w) => sum + w, 0)) / 3;
  if (slack >= 16) return { widths: labelWidths.map((w) => w + slack), sidePadding: 0 };
  return { widths: null, sidePadding: 8 };
}
