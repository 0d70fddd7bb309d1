import type { Observable } from 'rxjs';
import { createToken } from '../../core/service-locator';

/** What the offline bar reads of connectivity. */
export interface OfflineSource {
  /** True for each offline status, false for each online one. */
  readonly offline: Observable<boolean>;
  /** Whether the current status is offline. */
  isOffline(): boolean;
  /** The manual re-check; answers whether the device is online. */
  recheckNow(): Promise<boolean>;
}

/** Registered beside the connectivity service; the root view shows the offline bar only then. */
export const OfflineSource = createToken<OfflineSource>('OfflineSource');
