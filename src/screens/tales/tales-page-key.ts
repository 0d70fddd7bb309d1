import { createToken } from '../../core/service-locator';
import type { TalesController } from './tales-controller';

/**
 * The tales tab's controller, under a key of its own rather than its class, so that the route
 * which registers it does not carry its code: that comes with the page's.
 */
export const TalesPageKey = createToken<TalesController>('TalesPageKey');
