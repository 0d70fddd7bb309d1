/*
 * Asks a stream's server for its headers, a short text or its response time through `fetch`, with
 * time limits that end in a `ProbeTimeout`. Headers and response time each run as one job under
 * `withTimeout`, which aborts the whole job. Text is read chunk by chunk with a fresh limit for
 * every step. Other failures pass to the caller unchanged.
 */
import type { StreamHeadAnswer, StreamProbe } from './stream-probe';

class ProbeTimeout extends Error {
  constructor(what: string, ms: number) {
    super(`${what}: no answer within ${ms} ms`);
    this.name = 'TimeoutException';
  }
}

async function withTimeout<T>(
  what: string,
  ms: number,
  run: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const abort = new AbortController();
  // Aborting makes the pending fetch reject with an abort error; this flag lets the catch turn it
  // into a `ProbeTimeout`.
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, ms);
  try {
    return await run(abort.signal);
  } catch (error) {
    if (timedOut) throw new ProbeTimeout(what, ms);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The leading whole number decides: "128, 128" gives 128, while "0", "abc" and a missing header
 * give null.
 */
const numberOrNull = (text: string | null) => {
  const value = text === null ? NaN : Number.parseInt(text, 10);
  return Number.isFinite(value) && value > 0 ? value : null;
};

/** The probes over `fetch`; the stream's server must allow the page to read its answer. */
export class FetchStreamProbe implements StreamProbe {
  constructor(private readonly doFetch: typeof fetch = (...args) => globalThis.fetch(...args)) {}

  head(url: string, timeoutMs: number): Promise<StreamHeadAnswer> {
    return withTimeout('HEAD', timeoutMs, async (signal) => {
      const init = { cache: 'no-store', credentials: 'omit', signal } as const;
      let response = await this.doFetch(url, { ...init, method: 'HEAD' });
      // Some stream servers refuse HEAD: a GET whose body is dropped after the headers says
      // the same with a short read.
      if (response.status === 405 || response.status === 501) {
        // The second request shares the signal and timer of the first, so it gets only the time
        // that is left.
        response = await this.doFetch(url, { ...init, method: 'GET' });
      }
      await response.body?.cancel().catch(() => undefined);
      return {
        status: response.status,
        contentType: response.headers.get('content-type'),
        icyBitrate: numberOrNull(response.headers.get('icy-br')),
      };
    });
  }

  fetchText(url: string, timeoutMs: number, limitBytes: number): Promise<string> {
    const abort = new AbortController();
    // Every step shares one abort controller, so its timer must be cleared when the step settles;
    // left running, it would abort a later read.
    const timed = <T>(what: string, step: Promise<T>) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          abort.abort();
          reject(new ProbeTimeout(what, timeoutMs));
        }, timeoutMs);
      });
      return Promise.race([step, timeout]).finally(() => clearTimeout(timer));
    };
    return (async () => {
      const response = await timed(
        'GET',
        this.doFetch(url, { cache: 'no-store', credentials: 'omit', signal: abort.signal }),
      );
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const reader = response.body?.getReader();
      if (!reader) return '';
      let text = '';
      let received = 0;
      try {
        for (;;) {
          const { done, value } = await timed('read', reader.read());
          if (done || !value) break;
          for (const byte of value) text += String.fromCharCode(byte);
          received += value.length;
          // The limit is checked after a chunk is added, so the text can exceed it: with a limit
          // of 1000, two chunks of 600 return 1200 characters.
          if (received > limitBytes) break;
        }
      } finally {
        // Leaving at the limit or on an error would otherwise keep the download open.
        await reader.cancel().catch(() => undefined);
      }
      return text;
    })();
  }

  connectMs(url: string, timeoutMs: number): Promise<number> {
    return withTimeout('connect', timeoutMs, async (signal) => {
      const started = performance.now();
      // Only the time counts, so an opaque answer will do and the server need not grant
      // cross-origin reading.
      await this.doFetch(url, {
        method: 'HEAD',
        mode: 'no-cors',
        cache: 'no-store',
        credentials: 'omit',
        signal,
      });
      return Math.trunc(performance.now() - started);
    });
  }
}
