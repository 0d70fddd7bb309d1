/*
 * Checks which Ukrainian plural form follows a count.
 */
import { describe, expect, it } from 'vitest';
import { resultCountText } from './search-announcement';

describe('resultCountText', () => {
  // The last two digits outrank the last one: 111 ends in 11 and reads like 5, while 21 reads like
  // 1.
  it.each([
    [0, 'Знайдено 0 результатів'],
    [1, 'Знайдено 1 результат'],
    [2, 'Знайдено 2 результати'],
    [4, 'Знайдено 4 результати'],
    [5, 'Знайдено 5 результатів'],
    [11, 'Знайдено 11 результатів'],
    [12, 'Знайдено 12 результатів'],
    [21, 'Знайдено 21 результат'],
    [22, 'Знайдено 22 результати'],
    [111, 'Знайдено 111 результатів'],
  ])('%i reads "%s"', (count, text) => {
    expect(resultCountText(count)).toBe(text);
  });
});
