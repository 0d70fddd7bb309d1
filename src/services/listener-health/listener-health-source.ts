import { createToken } from '../../core/service-locator';
import type { ListenerHealthService } from './listener-health-service';

/**
 * Where the listener's health comes from: the listener-health service, registered under a
 * token of its own rather than its class, so that what looks it up (the capture hooks, the
 * rating prompt, the life cycle) does not carry the service's code with it.
 */
export const ListenerHealthSource = createToken<ListenerHealthService>('ListenerHealthSource');
