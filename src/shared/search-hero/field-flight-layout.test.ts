/*
 * Checks the geometry of the search capsule's flight as plain numbers and strings, with no DOM.
 * The row's insets are pinned first, then single frames between a round button and the field, then
 * the transform lists built from such frames. The flight cases share one field and one hint width,
 * so each expected number can be worked out from the boxes.
 */
import { describe, expect, it } from 'vitest';
import {
  fieldFlightFrame,
  fieldFlightKeyframes,
  fieldFlightRow,
  fieldHintWidth,
} from './field-flight-layout';

describe('the flying capsule’s row', () => {
  // At 54 wide the inset is halfway, 3 + 5 * 0.5 = 5.5, and the row is 31.75. At 36 the same sum
  // leaves 16.25, so the minimum of 28 takes over.
  it.each([
    // width, leading inset, row width: narrow boxes keep the glyph 3 in and the row 28 wide
    [20, 3, 28],
    [36, 3, 28],
    [54, 5.5, 54 - 0.75 - 5.5 - 16],
    [72, 8, 72 - 0.75 - 8 - 16],
    [200, 8, 200 - 0.75 - 8 - 16],
  ])('at %d wide starts %d in and is %d wide', (width, inset, rowWidth) => {
    const row = fieldFlightRow(width);
    expect(row.leadingInset).toBeCloseTo(inset);
    expect(row.rowWidth).toBeCloseTo(rowWidth);
  });
});

describe('the flight between a round button and the field', () => {
  const button = { x: 300, y: 12, width: 44, height: 44 };
  const field = { x: 16, y: 8, width: 266, height: 40 };
  // A field 266 wide has a row of 241.25; less 28 for the magnifier and 4 for the gap, the hint
  // gets 209.25.
  const hint = fieldHintWidth(field.width);

  it('shows only the magnifier at the button and the whole hint at the field', () => {
    const start = fieldFlightFrame(button, field, 0, hint);
    expect(start.box).toEqual(button);
    expect(start.hint.visibleWidth).toBe(0);
    // A capsule as wide as high is a disc: its two ends meet.
    expect(start.middleWidth).toBe(0);

    const end = fieldFlightFrame(button, field, 1, hint);
    expect(end.glyph.x).toBeCloseTo(field.x + 8.75);
    expect(end.hint.visibleWidth).toBeCloseTo(hint);
    expect(end.hint.x + hint).toBeCloseTo(field.x + field.width - 16);
  });

  it('lets the row clip the hint 16 from the capsule’s right edge on the way', () => {
    // Halfway the box is 155 wide from x 158, so the row ends at 297 and shows 98.25 of the hint.
    const half = fieldFlightFrame(button, field, 0.5, hint);
    expect(half.hint.x + half.hint.visibleWidth).toBeCloseTo(half.box.x + half.box.width - 16);
    expect(half.middleWidth).toBeCloseTo(half.box.width - half.box.height);
  });

  it('keeps the ends half discs and the straight part not negative when the button is narrower than high', () => {
    const item = { x: 300, y: 12, width: 28, height: 44 };
    const frame = fieldFlightFrame(item, field, 0, hint);
    expect(frame.capWidth).toBe(14);
    expect(frame.middleWidth).toBe(0);
    expect(frame.glyph.x).toBeCloseTo(item.x + 3.75);
  });

  it('lands every part exactly on its place in the field, unscaled, both ways', () => {
    const inward = fieldFlightKeyframes(button, field, field);
    expect(inward.leftCap.at(-1)).toBe('translate(16px, 8px) scale(1, 1)');
    // The right end starts one cap before the field's edge: 16 + 266 - 20 = 262.
    expect(inward.rightCap.at(-1)).toBe('translate(262px, 8px) scale(1, 1)');
    expect(inward.glyph.at(-1)).toBe('translate(24.75px, 14px)');
    expect(inward.hintText.at(-1)).toBe('translate(0px, 0px)');

    const back = fieldFlightKeyframes(field, button, field);
    expect(back.leftCap[0]).toBe(inward.leftCap.at(-1));
    expect(back.middle[0]).toBe(inward.middle.at(-1));
    expect(back.hintClip[0]).toBe(inward.hintClip.at(-1));
  });
});
