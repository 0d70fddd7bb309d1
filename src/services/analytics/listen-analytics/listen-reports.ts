import { createToken } from '../../../core/service-locator';
import type { ListenAnalyticsService } from './listen-analytics-service';

/**
 * The listening reports, for code that may run before their own code is here: it comes after
 * the first screen (or with the first report), and `locator.use` keeps a report until then, in
 * order. Once here the service is also found under its class.
 */
export const ListenReports = createToken<ListenAnalyticsService>('ListenReports');
