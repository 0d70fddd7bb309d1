import { createToken } from '../../core/service-locator';
import type { DigestListController } from './digest-list-controller';

/**
 * A digest list's controller (the news tab's own untagged, the others under their list's tag),
 * under a key of its own rather than its class, so that the routes which register it do not
 * carry its code: that comes with the page's.
 */
export const DigestListPageKey = createToken<DigestListController>('DigestListPageKey');
