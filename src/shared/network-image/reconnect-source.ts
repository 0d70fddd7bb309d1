import type { Observable } from 'rxjs';

/** What the image retry reads of connectivity (the connectivity service has this shape). */
export interface ReconnectSource {
  /** The connected flag: false only after a confirmed loss. */
  readonly isConnected: boolean;
  /** Fires once for every change from offline to online after it is read. */
  readonly reconnected: Observable<void>;
}
