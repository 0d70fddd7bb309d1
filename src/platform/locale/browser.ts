import { log } from '../../core/log';

/** The one locale of the app's dates. */
export const DATE_LOCALE = 'uk';

let initialised = false;

/**
 * Makes Ukrainian the locale of dates. Browsers carry the locale data themselves (`Intl`), so
 * nothing is downloaded: the page's language is set and the data is checked to be present.
 */
export function initializeDateFormatting(locale: string = DATE_LOCALE): Promise<void> {
  if (typeof document !== 'undefined') document.documentElement.lang = locale;
  if (Intl.DateTimeFormat.supportedLocalesOf([locale]).length === 0) {
    log(
      'Locale',
      `this browser has no date data for "${locale}"; dates use its default`,
      'warning',
    );
  }
  initialised = true;
  return Promise.resolve();
}

export function isDateFormattingInitialized(): boolean {
  return initialised;
}
