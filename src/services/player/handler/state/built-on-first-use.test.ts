/*
 * Checks that a build yielding null is repeated on the next ask, while a value, built or handed
 * in, is kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { BuiltOnFirstUse } from './built-on-first-use';

describe('BuiltOnFirstUse', () => {
  it('builds once, and tries again while the build finds nothing', () => {
    let ready = false;
    // The mock already counts the running call, so the id is 2 after one null build; reading
    // `built` in between adds no call.
    const build = vi.fn(() => (ready ? { id: build.mock.calls.length } : null));
    const slot = new BuiltOnFirstUse(build);
    expect(slot.get()).toBeNull();
    expect(slot.built).toBeNull();
    ready = true;
    const first = slot.get();
    expect(first).toEqual({ id: 2 });
    expect(slot.get()).toBe(first);
    expect(build).toHaveBeenCalledTimes(2);
  });

  it('one handed in is used and nothing is built', () => {
    const build = vi.fn(() => 'built');
    const slot = new BuiltOnFirstUse(build);
    slot.use('handed in');
    expect(slot.get()).toBe('handed in');
    expect(build).not.toHaveBeenCalled();
  });
});
