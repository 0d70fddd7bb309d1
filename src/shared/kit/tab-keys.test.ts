/*
 * Pins which tab of five the arrow, Home and End keys reach, wrapping at both ends, with null for
 * other keys.
 */
import { describe, expect, it } from 'vitest';
import { arrowTarget } from './tab-keys';

describe('arrowTarget', () => {
  it.each([
    ['ArrowRight', 1, 2],
    ['ArrowRight', 4, 0],
    ['ArrowLeft', 0, 4],
    ['ArrowLeft', 3, 2],
    ['Home', 3, 0],
    ['End', 1, 4],
    ['Enter', 2, null],
    ['ArrowUp', 2, null],
  ])('%s from tab %i of five moves to %s', (key, slot, expected) => {
    expect(arrowTarget(key, slot, 5)).toBe(expected);
  });
});
