/*
 * Plays short scripts of steps such as `a=1234` or `get a` against a small cache, then compares
 * the keys that are left.
 */
import { describe, expect, it } from 'vitest';
import { SizedLru } from './sized-lru';

/**
 * Two values of length 4 fit in 10, and a third makes 12 and pushes one out. A value of length 7
 * exceeds the entry limit of 6.
 */
const lru = () =>
  new SizedLru<string, string>({ maxSize: 10, maxEntrySize: 6, sizeOf: (v) => v.length });
/**
 * Uses `peek` so that looking does not change the order of use. Keys come back alphabetically, not
 * by age.
 */
const keys = (cache: SizedLru<string, string>) =>
  ['a', 'b', 'c', 'd', 'e'].filter((k) => cache.peek(k) !== undefined);

describe('SizedLru', () => {
  it.each([
    {
      what: 'drops the oldest when over its size',
      steps: ['a=1234', 'b=1234', 'c=1234'],
      kept: ['b', 'c'],
    },
    {
      what: 'a read keeps an entry',
      steps: ['a=1234', 'b=1234', 'get a', 'c=1234'],
      kept: ['a', 'c'],
    },
    { what: 'a peek does not', steps: ['a=1234', 'b=1234', 'peek a', 'c=1234'], kept: ['b', 'c'] },
    {
      what: 'a value too large is not kept, nor the one it replaced',
      steps: ['a=12', 'a=1234567'],
      kept: [],
    },
    {
      what: 'a replaced value frees its size',
      steps: ['a=123456', 'a=1', 'b=123456'],
      kept: ['a', 'b'],
    },
    {
      what: 'a deleted one too',
      steps: ['a=123456', 'delete a', 'b=1234', 'c=1234'],
      kept: ['b', 'c'],
    },
  ])('$what', ({ steps, kept }) => {
    const cache = lru();
    for (const step of steps) {
      const [verb, key] = step.split(' ');
      if (verb === 'get') cache.get(key!);
      else if (verb === 'peek') cache.peek(key!);
      else if (verb === 'delete') cache.delete(key!);
      else {
        // A step without a space, such as `a=1234`, lands here because `verb` holds all of it.
        const [k, v] = step.split('=');
        cache.set(k!, v!);
      }
    }
    expect(keys(cache)).toEqual(kept);
    expect(cache.size).toBe(kept.length);
  });
});
