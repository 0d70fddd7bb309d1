import { log } from '../../core/log';
import { browserIdle } from '../idle/browser';
import type { IdleScheduler } from '../idle/idle';

/** The one locale of the app's dates. */
export const DATE_LOCALE = 'uk';

let initialised = false;

/**
 * Makes Ukrainian the locale of dates. Browsers carry the locale data themselves (`Intl`), so
 * nothing is downloaded: the page's language is set and the data is checked to be present. The
 * check waits for an idle moment: the page's first look at its date data is a long task (the
 * browser loads it), which the start should not carry.
 */
export function initializeDateFormatting(
  locale: string = DATE_LOCALE,
  idle: IdleScheduler = browserIdle,
): Promise<void> {
  if (typeof document !== 'undefined') document.documentElement.lang = locale;
  idle.whenIdle(() => {
    if (Intl.DateTimeFormat.supportedLocalesOf([locale]).length === 0) {
      log(
        'Locale',
        `this browser has no date data for "${locale}"; dates use its default`,
        'warning',
      );
    }
  }, IDLE_CHECK_WITHIN_MS);
  initialised = true;
  return Promise.resolve();
}

/** The check runs by then at the latest. */
const IDLE_CHECK_WITHIN_MS = 10_000;

export function isDateFormattingInitialized(): boolean {
  return initialised;
}
