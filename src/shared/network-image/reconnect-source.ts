import type { Observable } from 'rxjs';
import { createToken } from '../../core/service-locator';

/** What the image retry reads of connectivity. */
export interface ReconnectSource {
  /** The connected flag: false only after a confirmed loss. */
  readonly isConnected: boolean;
  /** Fires once for every change from offline to online after the subscription. */
  readonly reconnected: Observable<void>;
}

/**
 * Registered beside the connectivity service. Without it images are never retried by
 * themselves: only a rebuild with a new address loads them again.
 */
export const ReconnectSource = createToken<ReconnectSource>('ReconnectSource');
