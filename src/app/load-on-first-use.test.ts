/*
 * Exercises both loaders with stubbed loads: a good load is shared, a failed one is dropped, and
 * attaching respects early removal and failure. The table-driven cases run one flow and count
 * attach and detach calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { attachWhenLoaded, onFirstUse } from './load-on-first-use';

/**
 * A timer fires after pending promise callbacks have run, so by then the load has settled and an
 * unhandled rejection would have been reported.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a module loaded on first use', () => {
  it('loads once, and again at the next use after a failed load', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('module');
    const use = onFirstUse(load);
    await expect(use()).rejects.toThrow('offline');
    // The rejection cleared the kept promise, so this use calls load again; the next one shares
    // its result.
    await expect(use()).resolves.toBe('module');
    await expect(use()).resolves.toBe('module');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it.each([
    { how: 'attaches once the module is in', fails: false, removeEarly: false, attached: 1 },
    { how: 'attaches nothing when removed first', fails: false, removeEarly: true, attached: 0 },
    // A page torn down, or a chunk the network lost, must not leave a rejection unhandled.
    { how: 'attaches nothing when the load fails', fails: true, removeEarly: false, attached: 0 },
  ])('$how', async ({ fails, removeEarly, attached }) => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const detach = vi.fn();
      const attach = vi.fn(() => detach);
      const remove = attachWhenLoaded(
        () => (fails ? Promise.reject(new Error('torn down')) : Promise.resolve('module')),
        attach,
      );
      // Still synchronous, so the removal lands before the load's callback can attach.
      if (removeEarly) remove();
      await turn();
      expect(attach).toHaveBeenCalledTimes(attached);
      remove();
      expect(detach).toHaveBeenCalledTimes(attached);
      await turn();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
