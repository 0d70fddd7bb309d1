export type ChevronDirection = 'left' | 'right';

/**
 * The two strokes of a chevron in a `width` × `height` box, inset by half the stroke so the
 * round caps stay inside: far end, tip, far end.
 */
export function chevronPoints(
  direction: ChevronDirection,
  width: number,
  height: number,
  stroke: number,
): Array<[number, number]> {
  const h = stroke / 2;
  const innerWidth = width - stroke;
  const innerHeight = height - stroke;
  const tipX = direction === 'right' ? h + innerWidth : h;
  const farX = direction === 'right' ? h : h + innerWidth;
  return [
    [farX, h],
    [tipX, h + innerHeight / 2],
    [farX, h + innerHeight],
  ];
}
