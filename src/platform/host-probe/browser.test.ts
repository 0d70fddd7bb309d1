/*
 * Checks `FetchHostProbe` against a fetch passed to its constructor, so no network is touched. The
 * table covers answers, failures and unusable addresses; the last test covers the time-out with
 * fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchHostProbe } from './browser';

describe('the host probe of a page', () => {
  afterEach(() => {
    // The time-out test swaps in fake timers, which would otherwise leak into later tests.
    vi.useRealTimers();
  });

  it.each<[string, string, () => Promise<Response>, boolean]>([
    ['an opaque answer', 'https://radio.test:8443/live.mp3', async () => new Response(null), true],
    [
      'a network failure',
      'https://radio.test/live.mp3',
      () => Promise.reject(new TypeError('Failed to fetch')),
      false,
    ],
    ['an address without a host', 'file:///live.mp3', async () => new Response(null), false],
    ['no address at all', 'not a url', async () => new Response(null), false],
  ])('%s of %s answers %s', async (_case, url, answer, reachable) => {
    // Records each request, so the reachable row can show that exactly one was sent, with the port
    // 8443 kept and the path dropped.
    const asked: Array<[string, RequestInit | undefined]> = [];
    const probe = new FetchHostProbe(((input: string, init?: RequestInit) => {
      asked.push([input, init]);
      return answer();
    }) as typeof fetch);
    expect(await probe.reachable(url, 3_000)).toBe(reachable);
    if (reachable) {
      // The host's root, never the stream itself.
      expect(asked.map(([input, init]) => [input, init?.method, init?.mode])).toEqual([
        ['https://radio.test:8443/', 'HEAD', 'no-cors'],
      ]);
    }
  });

  it('a host that does not answer within the time-out is unreachable', async () => {
    vi.useFakeTimers();
    // This fetch settles only when its signal aborts, so the probe must pass a signal and abort
    // it.
    const probe = new FetchHostProbe(
      ((_input: string, init?: RequestInit) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () =>
            reject(new DOMException('aborted', 'AbortError')),
          ),
        )) as typeof fetch,
    );
    // Not awaited yet: the clock has to move first, or the wait would never end.
    const answer = probe.reachable('https://radio.test/live.mp3', 3_000);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(await answer).toBe(false);
  });
});
