/*
 * Runs `AnonymousIdService` over an in-memory store to pin down which stored values count as an id
 * and how often the store is touched. The table seeds one value per row and injects a fixed
 * generator, so a replaced id is recognisable. The second test uses the default generator and
 * looks at the cache held in the instance.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/storage/fake';
import { ANONYMOUS_ID_KEY, AnonymousIdService } from './anonymous-id-service';

const FRESH = '0b7e3d2c-1a4f-4e5d-8c6b-9a8f7e6d5c4b';

describe('AnonymousIdService.getId', () => {
  it.each([
    [
      'keeps a stored lower-case id',
      'f3c1a2b4-5d6e-4f70-8a9b-0c1d2e3f4a5b',
      'f3c1a2b4-5d6e-4f70-8a9b-0c1d2e3f4a5b',
    ],
    [
      'keeps a stored upper-case id',
      'F3C1A2B4-5D6E-4F70-BA9B-0C1D2E3F4A5B',
      'F3C1A2B4-5D6E-4F70-BA9B-0C1D2E3F4A5B',
    ],
    [
      'keeps an id of version 1',
      'f3c1a2b4-5d6e-1f70-9a9b-0c1d2e3f4a5b',
      'f3c1a2b4-5d6e-1f70-9a9b-0c1d2e3f4a5b',
    ],
    ['replaces an id of version 6', 'f3c1a2b4-5d6e-6f70-8a9b-0c1d2e3f4a5b', FRESH],
    ['replaces an id of version 0', 'f3c1a2b4-5d6e-0f70-8a9b-0c1d2e3f4a5b', FRESH],
    ['replaces a variant digit outside 8, 9, a, b', 'f3c1a2b4-5d6e-4f70-ca9b-0c1d2e3f4a5b', FRESH],
    ['replaces text that is not a UUID', 'not-an-id', FRESH],
    ['replaces a value that is not text', 42, FRESH],
    ['makes one when none is stored', undefined, FRESH],
  ])('%s', (_case, stored, expected) => {
    const store = MemoryKeyValueStore.opened(
      stored === undefined ? {} : { [ANONYMOUS_ID_KEY]: stored },
    );
    // Spied on after the store has been seeded, so that the count covers the writes of `getId`
    // alone.
    const put = vi.spyOn(store, 'put');
    expect(new AnonymousIdService(store, () => FRESH).getId()).toBe(expected);
    expect(store.get(ANONYMOUS_ID_KEY)).toBe(expected);
    // A kept id is not written back, and upper-case text stays as it was; a replaced or missing
    // one costs one write.
    expect(put).toHaveBeenCalledTimes(expected === stored ? 0 : 1);
  });

  it('reads the store once per process and keeps answering with the same id', () => {
    const store = MemoryKeyValueStore.opened();
    const read = vi.spyOn(store, 'get');
    const service = new AnonymousIdService(store);
    const first = service.getId();
    // Changes the store behind the service's back: the answer must still come from memory.
    store.put(ANONYMOUS_ID_KEY, FRESH);
    expect(service.getId()).toBe(first);
    expect(read).toHaveBeenCalledTimes(1);
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
