import { createToken } from '../../core/service-locator';
import type { ErrorReportService } from './error-report-service';

/**
 * The error and feedback reports, for code that may run before their code is here: it comes
 * after the first screen (or with the first report), and `locator.use` or `findAsync` keeps a
 * report made meanwhile until then. Once here it is also found under its class.
 */
export const ErrorReports = createToken<ErrorReportService>('ErrorReports');
