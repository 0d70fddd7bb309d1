/** A rectangle in px, in the coordinates of the layer the flight is drawn in. */
export interface FlightBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The field's magnifier, which the flying capsule carries at one size all the way. */
export const FLIGHT_GLYPH_SIZE = 28;
/** Between the magnifier and the hint, as in the field itself. */
export const FLIGHT_HINT_GAP = 4;
/** The hint's line box. */
export const FLIGHT_HINT_LINE = 22;
/** How far the row keeps from the capsule's right edge when the field has no trailing control. */
const ROW_END_INSET = 16;
/** The capsule's hairline, which the row starts and ends inside of. */
const HAIRLINE = 0.75;

/**
 * Where the flying capsule lays out its row at a given width: a round button 36 wide keeps its
 * magnifier 3 from the left, the field's normal 8 is reached from 72 up, and the row never gets
 * narrower than the magnifier itself.
 */
export function fieldFlightRow(width: number): { leadingInset: number; rowWidth: number } {
  const t = Math.min(1, Math.max(0, (width - 36) / 36));
  const leadingInset = 3 + 5 * t;
  const rowWidth = Math.max(FLIGHT_GLYPH_SIZE, width - HAIRLINE - leadingInset - ROW_END_INSET);
  return { leadingInset, rowWidth };
}

/** What one moment of the flight shows, every part placed in the layer's coordinates. */
export interface FlightFrame {
  /** The capsule's box. */
  readonly box: FlightBox;
  /** The width of each rounded end: half the height, or half the width when the box is narrower. */
  readonly capWidth: number;
  /** The straight part between the two ends; never negative. */
  readonly middleWidth: number;
  /** The magnifier's top-left corner. */
  readonly glyph: { readonly x: number; readonly y: number };
  /** Where the hint's text starts, and how much of it the row leaves visible. */
  readonly hint: { readonly x: number; readonly y: number; readonly visibleWidth: number };
}

const lerp = (a: number, b: number, c: number) => a + (b - a) * c;

function boxAt(from: FlightBox, to: FlightBox, c: number): FlightBox {
  return {
    x: lerp(from.x, to.x, c),
    y: lerp(from.y, to.y, c),
    width: lerp(from.width, to.width, c),
    height: lerp(from.height, to.height, c),
  };
}

/**
 * The flight at progress `c` (0 at `from`, 1 at `to`, already eased). `hintWidth` is the width
 * the hint is laid out at in the field: the row clips it, it is never laid out again.
 */
export function fieldFlightFrame(
  from: FlightBox,
  to: FlightBox,
  c: number,
  hintWidth: number,
): FlightFrame {
  const box = boxAt(from, to, c);
  const { leadingInset, rowWidth } = fieldFlightRow(box.width);
  const rowStart = box.x + leadingInset + HAIRLINE;
  const hintStart = rowStart + FLIGHT_GLYPH_SIZE + FLIGHT_HINT_GAP;
  const visibleWidth = Math.min(hintWidth, Math.max(0, rowStart + rowWidth - hintStart));
  const capWidth = Math.min(box.height, box.width) / 2;
  return {
    box,
    capWidth,
    middleWidth: Math.max(0, box.width - 2 * capWidth),
    glyph: { x: rowStart, y: box.y + (box.height - FLIGHT_GLYPH_SIZE) / 2 },
    hint: { x: hintStart, y: box.y + (box.height - FLIGHT_HINT_LINE) / 2, visibleWidth },
  };
}

/** The width the field lays its hint out at: what its row leaves after the magnifier. */
export function fieldHintWidth(fieldWidth: number): number {
  return Math.max(0, fieldFlightRow(fieldWidth).rowWidth - FLIGHT_GLYPH_SIZE - FLIGHT_HINT_GAP);
}

/**
 * The width the straight part is drawn at before it is scaled. Kept near the height: a long
 * strip squeezed to a sliver is drawn with smears beyond its box, a short one stretched is not.
 */
export function flightMiddleWidth(field: { readonly height: number }): number {
  return Math.max(1, field.height);
}

/** The parts the flying capsule is drawn from, each moved by its own transform. */
export const FLIGHT_PARTS = [
  'leftCap',
  'middle',
  'rightCap',
  'glyph',
  'hintClip',
  'hintText',
] as const;
export type FlightPart = (typeof FLIGHT_PARTS)[number];

/**
 * Each part's transform at `samples` + 1 evenly spaced steps of the eased progress. The parts
 * are laid out once at the field's own size (the capsule's ends as half discs of its height,
 * the straight part between them, the hint at its full width), so every step is a translation
 * and a scale: nothing is laid out again while the capsule grows or shrinks.
 */
export function fieldFlightKeyframes(
  from: FlightBox,
  to: FlightBox,
  field: { readonly width: number; readonly height: number },
  samples = 24,
): Record<FlightPart, string[]> {
  const hintWidth = fieldHintWidth(field.width);
  const cap = field.height / 2;
  const middle = flightMiddleWidth(field);
  const frames: Record<FlightPart, string[]> = {
    leftCap: [],
    middle: [],
    rightCap: [],
    glyph: [],
    hintClip: [],
    hintText: [],
  };
  const move = (x: number, y: number) => `translate(${round(x)}px, ${round(y)}px)`;
  const scale = (sx: number, sy: number) => `scale(${round(sx)}, ${round(sy)})`;
  for (let step = 0; step <= samples; step += 1) {
    const frame = fieldFlightFrame(from, to, step / samples, hintWidth);
    const { box, capWidth, middleWidth, glyph, hint } = frame;
    const sy = box.height / field.height;
    frames.leftCap.push(`${move(box.x, box.y)} ${scale(capWidth / cap, sy)}`);
    // The straight part reaches a little under both ends, so no seam shows where they meet.
    frames.middle.push(
      `${move(box.x + capWidth - SEAM, box.y)} ${scale((middleWidth + 2 * SEAM) / middle, sy)}`,
    );
    frames.rightCap.push(
      `${move(box.x + box.width - capWidth, box.y)} ${scale(capWidth / cap, sy)}`,
    );
    frames.glyph.push(move(glyph.x, glyph.y));
    // The clip's right edge is where the row ends; the text inside it stays where it starts.
    frames.hintClip.push(move(hint.x + hint.visibleWidth - hintWidth, hint.y));
    frames.hintText.push(move(hintWidth - hint.visibleWidth, 0));
  }
  return frames;
}

/** How far the straight part reaches under each end. */
const SEAM = 0.5;

const round = (value: number) => Math.round(value * 1000) / 1000;
