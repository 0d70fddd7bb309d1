import type { ConnectionKind, ConnectionKindsSource } from './connection-kinds';

interface NetworkInformation extends EventTarget {
  readonly type?: string;
}

const KIND_OF_TYPE: Readonly<Record<string, ConnectionKind>> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  none: 'none',
};

function networkInformation(): NetworkInformation | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as Navigator & { connection?: NetworkInformation }).connection;
}

/** What the browser tells of the connection, the type only where the Network Information API offers it. */
export function currentConnectionKinds(
  online: boolean,
  type: string | undefined,
): ConnectionKind[] {
  if (!online) return ['none'];
  return [(type && KIND_OF_TYPE[type]) || 'other'];
}

/**
 * The connection kind from the Network Information API (Chromium on Android), else only whether
 * the browser is online: "other" while online, "none" while offline.
 */
export class BrowserConnectionKinds implements ConnectionKindsSource {
  check(): Promise<ConnectionKind[]> {
    return Promise.resolve(this.read());
  }

  onChange(listener: (kinds: ConnectionKind[]) => void): () => void {
    const notify = () => listener(this.read());
    if (typeof window === 'undefined') return () => undefined;
    const connection = networkInformation();
    connection?.addEventListener('change', notify);
    window.addEventListener('online', notify);
    window.addEventListener('offline', notify);
    return () => {
      connection?.removeEventListener('change', notify);
      window.removeEventListener('online', notify);
      window.removeEventListener('offline', notify);
    };
  }

  private read(): ConnectionKind[] {
    const online = typeof navigator === 'undefined' || navigator.onLine !== false;
    return currentConnectionKinds(online, networkInformation()?.type);
  }
}
