import type { HostProbe } from './host-probe';

/**
 * A page cannot open a bare connection, so the probe is the smallest request a page can make:
 * a HEAD of the host's root without CORS. Any answer, even an opaque one, means the host is
 * reachable; a network failure or the time-out means it is not. The stream itself is not
 * asked for, so no second connection to a live stream is opened.
 */
export class FetchHostProbe implements HostProbe {
  constructor(private readonly doFetch: typeof fetch = (...args) => globalThis.fetch(...args)) {}

  async reachable(url: string, timeoutMs: number): Promise<boolean> {
    let origin: string;
    try {
      const parsed = new URL(url);
      if (!parsed.host) return false;
      origin = parsed.origin;
    } catch {
      return false;
    }
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    try {
      await this.doFetch(`${origin}/`, {
        method: 'HEAD',
        mode: 'no-cors',
        cache: 'no-store',
        credentials: 'omit',
        signal: abort.signal,
      });
      return true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }
}
