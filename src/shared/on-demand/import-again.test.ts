/*
 * Checks recovery from a failed dynamic import in two steps: reading the module's address out of
 * differing browser messages, then choosing by that address how to load again. The second step
 * runs on fake loaders passed to the constructor, so nothing is fetched, and records of their
 * calls show which one was asked.
 */
import { describe, expect, it } from 'vitest';
import { failedModuleAddress, RetryingImport } from './import-again';

/**
 * The retry test passes no origin, so there the page's own location, if it has one, must have this
 * origin for the address to be accepted.
 */
const here = 'http://localhost:3000';

describe('a failed dynamic import', () => {
  it.each([
    [
      'Chromium',
      `Failed to fetch dynamically imported module: ${here}/assets/radio-view-D7w6.js`,
      `${here}/assets/radio-view-D7w6.js`,
    ],
    [
      'Firefox',
      `error loading dynamically imported module: ${here}/assets/tag-view-x1.js`,
      `${here}/assets/tag-view-x1.js`,
    ],
    [
      'a retry of a retry',
      `Failed to fetch dynamically imported module: ${here}/a.js#again-2`,
      `${here}/a.js`,
    ],
    ['Safari, which names no address', 'Importing a module script failed.', null],
    [
      'another origin',
      'Failed to fetch dynamically imported module: https://cdn.example/x.js',
      null,
    ],
    ['an error of the page itself', 'Cannot read properties of undefined', null],
  ])('%s', (_, message, address) => {
    expect(failedModuleAddress(new TypeError(message), here)).toBe(address);
  });

  it('is fetched afresh under an address of its own, each retry its own, until one arrives', async () => {
    const address = `${here}/assets/radio-view-D7w6.js`;
    const asked: string[] = [];
    let loads = 0;
    const code = new RetryingImport(
      () => {
        loads++;
        return Promise.reject(
          new TypeError(`Failed to fetch dynamically imported module: ${address}`),
        );
      },
      (at, attempt) => {
        asked.push(`${at}#${attempt}`);
        // The first retry fails with `#again-1` in its message. That fragment is stripped before
        // the address is kept, so the second retry gets the plain address again, not a growing
        // one.
        return attempt < 2
          ? Promise.reject(
              new TypeError(`Failed to fetch dynamically imported module: ${at}#again-${attempt}`),
            )
          : Promise.resolve({ View: 'the view' });
      },
    );
    await expect(code.fetch()).rejects.toThrow(TypeError);
    await expect(code.fetch()).rejects.toThrow(TypeError);
    await expect(code.fetch()).resolves.toEqual({ View: 'the view' });
    // The browser's kept failure is never asked for again.
    expect(loads).toBe(1);
    expect(asked).toEqual([`${address}#1`, `${address}#2`]);
  });

  // The message 'offline' holds no address, so nothing is remembered and the first loader runs
  // twice; the second would reject and fail the test.
  it('is loaded the first way again when the failure named no module', async () => {
    let loads = 0;
    const code = new RetryingImport(
      () => (++loads === 1 ? Promise.reject(new Error('offline')) : Promise.resolve('module')),
      () => Promise.reject(new Error('not expected')),
    );
    await expect(code.fetch()).rejects.toThrow('offline');
    await expect(code.fetch()).resolves.toBe('module');
  });
});
