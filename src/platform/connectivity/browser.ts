import type {
  ConnectionKind,
  ConnectivityFacility,
  ProbeOutcome,
  ReachabilityProbe,
} from './connectivity';

/** The Network Information API, where a browser has it (Chromium on Android). */
interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

const KIND_OF_TYPE: Record<string, ConnectionKind> = {
  wifi: 'wifi',
  cellular: 'mobile',
  wimax: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  other: 'other',
  mixed: 'other',
  none: 'none',
};

/**
 * The browser's view of the network: `navigator.onLine` with its online and offline events, and
 * the connection type where the Network Information API tells it. A browser that is online
 * without naming a type (every desktop browser, Safari) is reported as wifi: a usable interface
 * whose handovers cannot be seen.
 */
export class BrowserConnectivity implements ConnectivityFacility {
  constructor(
    private readonly nav: Navigator | undefined = globalThis.navigator,
    private readonly events: EventTarget | undefined = globalThis.window,
  ) {}

  checkConnectivity(): Promise<readonly ConnectionKind[]> {
    return Promise.resolve(this.current());
  }

  listen(
    onReport: (kinds: readonly ConnectionKind[]) => void,
    onError: (error: unknown) => void,
  ): () => void {
    const report = () => {
      try {
        onReport(this.current());
      } catch (error) {
        onError(error);
      }
    };
    const connection = this.connection();
    this.events?.addEventListener('online', report);
    this.events?.addEventListener('offline', report);
    connection?.addEventListener('change', report);
    return () => {
      this.events?.removeEventListener('online', report);
      this.events?.removeEventListener('offline', report);
      connection?.removeEventListener('change', report);
    };
  }

  private connection(): NetworkInformationLike | undefined {
    return (this.nav as (Navigator & { connection?: NetworkInformationLike }) | undefined)
      ?.connection;
  }

  private current(): ConnectionKind[] {
    if (this.nav && this.nav.onLine === false) return ['none'];
    const type = this.connection()?.type;
    return [(type && KIND_OF_TYPE[type]) || 'wifi'];
  }
}

/**
 * A probe with `fetch`: past every cache, redirects not followed, no cookies. Only a 204 from
 * the endpoint itself is online; a redirect (an opaque answer) or any other status means that
 * something else answered in its place; a failed fetch means no answer. The body is never read.
 */
export class FetchReachabilityProbe implements ReachabilityProbe {
  async probe(address: string, signal: AbortSignal): Promise<ProbeOutcome> {
    try {
      const response = await fetch(address, {
        method: 'GET',
        cache: 'no-store',
        redirect: 'manual',
        credentials: 'omit',
        signal,
      });
      void response.body?.cancel().catch(() => undefined);
      return response.status === 204 ? 'online' : 'captivePortal';
    } catch {
      return 'offline';
    }
  }
}
