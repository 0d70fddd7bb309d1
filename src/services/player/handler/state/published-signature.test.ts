/*
 * Each answer depends on the signature recorded just before it, so one instance runs through the
 * whole sequence.
 */
import { describe, expect, it } from 'vitest';
import { PublishedSignature } from './published-signature';

describe('PublishedSignature', () => {
  it('tells a repeat from a change, and forgetting makes the same state new again', () => {
    const published = new PublishedSignature();
    expect(['3|true', '3|true', '2|true', '3|true'].map((s) => published.record(s))).toEqual([
      true,
      false,
      true,
      true,
    ]);
    // Without this the next '3|true' would be a repeat and answer false.
    published.forget();
    expect(published.record('3|true')).toBe(true);
  });
});
