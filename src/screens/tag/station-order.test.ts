/*
 * Checks both ways a station list gets its order: the keys sent with a page request, where the
 * last station received supplies the cursor value, and the sort done locally. An unknown sort
 * differs between them: the request falls back to name, while the local list keeps its order.
 */
import { describe, expect, it } from 'vitest';
import { decimalText, sortedOnDevice, stationOrder } from './station-order';
import { station } from './testing/fake-station-catalogue';

describe('the order sent with a station page', () => {
  it.each([
    ['default', undefined, [{ field: 'popularityScore', direction: 'DESC' }]],
    ['popular', undefined, [{ field: 'popularityScore', direction: 'DESC' }]],
    ['alphabet', undefined, [{ field: 'name', direction: 'ASC' }]],
    ['something else', undefined, [{ field: 'name', direction: 'ASC' }]],
    [
      'default',
      station(1, { popularityScore: 3 }),
      [{ field: 'popularityScore', fieldValue: '3.0', direction: 'DESC' }],
    ],
    [
      'popular',
      station(1, { popularityScore: 47.25 }),
      [{ field: 'popularityScore', fieldValue: '47.25', direction: 'DESC' }],
    ],
    ['default', station(1), [{ field: 'popularityScore', fieldValue: '0.0', direction: 'DESC' }]],
    [
      'alphabet',
      station(1, { name: 'Ретро FM' }),
      [{ field: 'name', fieldValue: 'Ретро FM', direction: 'ASC' }],
    ],
  ])('%s after %o', (sort, last, expected) => {
    // Without a last station the entry has no fieldValue at all; a station without a score sends
    // "0.0".
    const order = stationOrder(sort, last);
    expect(order).toEqual(expected);
    // The back end reads the keys in this order.
    expect(JSON.stringify(order)).toBe(JSON.stringify(expected));
  });

  it('writes whole numbers with a fractional part, as a double prints', () => {
    expect([0, 3, -2, 1.5, 99.99].map(decimalText)).toEqual(['0.0', '3.0', '-2.0', '1.5', '99.99']);
  });
});

describe('a list sorted on the device', () => {
  // Station 2 has no score and counts as 0, so popularity gives 9, 2, 0. By character code "Б"
  // precedes "а", which precedes "б", hence 2, 3, 1.
  const list = [
    station(1, { name: 'б', popularityScore: 2 }),
    station(2, { name: 'Б' }),
    station(3, { name: 'а', popularityScore: 9 }),
  ];
  it.each([
    ['default', [3, 1, 2]],
    ['popular', [3, 1, 2]],
    ['alphabet', [2, 3, 1]],
    ['unknown', [1, 2, 3]],
  ])('%s gives %o', (sort, ids) => {
    expect(sortedOnDevice(list, sort).map((s) => s.id)).toEqual(ids);
  });
});
