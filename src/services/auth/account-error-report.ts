import type { AccountErrorReporter } from '../../repositories/authorization-repository';
import { SentryService } from '../sentry/sentry-service';

/** Sends an account failure to crash reporting under a reason of its own. */
export const reportAccountError: AccountErrorReporter = (error, reason) => {
  void SentryService.captureException(error, error instanceof Error ? error.stack : undefined, {
    reason,
  });
};
