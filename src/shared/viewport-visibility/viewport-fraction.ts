/** A box in screen coordinates, as far as the visibility maths needs it. */
export interface VerticalBox {
  readonly top: number;
  readonly height: number;
}

/**
 * How much of an item shows inside its scroll viewport, from 0 to 1, measured against the
 * smaller of the two: an item taller than the viewport that fills it counts as fully visible.
 */
export function visibleFractionOf(item: VerticalBox, viewport: VerticalBox): number {
  if (item.height <= 0 || viewport.height <= 0) return 0;
  const bottom = viewport.top + viewport.height;
  const clamp = (y: number) => Math.min(Math.max(y, viewport.top), bottom);
  const visible = clamp(item.top + item.height) - clamp(item.top);
  return Math.min(1, Math.max(0, visible / Math.min(item.height, viewport.height)));
}
