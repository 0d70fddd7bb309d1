/*
 * Checks how a file read ahead is handed to its reader, and where a failed request or a broken
 * body surfaces. Each test stubs `fetch` and uses a path of its own, because the map of reads
 * ahead belongs to the module and outlives a test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserAppAssets, readAppAssetAhead } from './browser';

/**
 * Numbers the answers, so the text tells which request it came from: the second one ends in 2. The
 * returned list keeps growing as calls arrive.
 */
function servedFile(text: string) {
  const asked: Array<[string, RequestInit | undefined]> = [];
  let answers = 0;
  vi.stubGlobal('fetch', async (input: string, init?: RequestInit) => {
    asked.push([input, init]);
    answers++;
    return new Response(`${text}${answers}`, {
      headers: { 'content-type': 'text/plain; charset=utf-8' },
    });
  });
  return asked;
}

describe('the app files of a page', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('hands a file read ahead to its first read only, past the HTTP cache each time', async () => {
    const asked = servedFile('api_host=https://api.test #');
    readAppAssetAhead('/ahead.env');
    // Finds the path already in the map and starts no second request.
    readAppAssetAhead('/ahead.env');
    expect(asked).toHaveLength(1);

    const assets = new BrowserAppAssets();
    expect(await assets.read('/ahead.env')).toEqual({
      text: 'api_host=https://api.test #1',
      mediaType: 'text/plain',
    });
    expect(asked).toHaveLength(1);
    // A later read (an environment switch, a retry) asks the server again.
    expect((await assets.read('/ahead.env'))?.text).toBe('api_host=https://api.test #2');
    expect(asked.map(([path, init]) => [path, init?.cache])).toEqual([
      ['/ahead.env', 'no-store'],
      ['/ahead.env', 'no-store'],
    ]);
  });

  it('a read ahead that failed reaches the reader as no file, and nothing else hears of it', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    readAppAssetAhead('/offline.env');
    // Gives the rejection time to settle, and to be reported if unhandled, before any reader takes
    // the promise.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await new BrowserAppAssets().read('/offline.env')).toBeNull();
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('a body that breaks off fails the reader that takes it', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    vi.stubGlobal('fetch', async () => ({
      ok: true,
      headers: new Headers(),
      // Only the body fails here, outside the `try` around `fetch`, so the read rejects where an
      // unreachable server would give null.
      text: () => Promise.reject(new TypeError('network error')),
    }));
    readAppAssetAhead('/broken.env');
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(new BrowserAppAssets().read('/broken.env')).rejects.toThrow('network error');
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
