import { createToken } from '../../core/service-locator';
import type { RadioStationsController } from './radio-stations-controller';

/**
 * The radio tab's page controller, under a key of its own rather than its class, so that the
 * routes which register it do not carry its code: that comes with the page's.
 */
export const RadioStationsPageKey = createToken<RadioStationsController>('RadioStationsPageKey');
