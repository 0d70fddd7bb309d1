/*
 * Checks the placeholder's top as the keyboard takes more of a 700 high body.
 */
import { describe, expect, it } from 'vitest';
import { placeholderTop } from './placeholder-top';

describe('placeholderTop', () => {
  // In the third case the middle gives 280 - 30 = 250, but the keyboard's limit, 300 - 16 - 60 =
  // 224, is smaller and wins.
  it.each([
    // H, K, S, h → top
    { H: 700, K: 0, S: 100, h: 60, top: 250, why: 'keyboard down: the middle above the chrome' },
    { H: 400, K: 300, S: 100, h: 60, top: 250, why: 'keyboard up with room: it does not move' },
    { H: 300, K: 400, S: 100, h: 60, top: 224, why: 'keyboard near: it stays 16 above it' },
    { H: 50, K: 650, S: 100, h: 60, top: 0, why: 'no room: it keeps to the top' },
  ])('$why', ({ H, K, S, h, top }) => {
    expect(placeholderTop(H, K, S, h)).toBe(top);
  });
});
