import { systemClock, type Clock } from '../../core/clock';
import { log } from '../../core/log';
import { locator } from '../../core/service-locator';
import type { UrlLauncher } from '../../platform/links/url-launcher';
import { ErrorReports } from '../../services/error-report/error-reports-token';
import { SettingsService } from '../../services/settings/settings-service';
import { showBottomSnackbar } from '../top-snackbar/bottom-snackbar';
import { registeredViewEnvironment } from '../view-environment/view-environment-context';

const TAG = 'RatingSheet';

/** The thanks follow the sheet's slide-out instead of appearing under it. */
export const THANKS_DELAY_MS = 700;
export const THANKS_TITLE = 'Дякуємо!';
export const THANKS_MESSAGE = 'Ми отримали ваш відгук і вже працюємо над покращенням.';

/** What the rating sheet does outside itself. */
export interface RatingSheetActions {
  /** Sends the feedback text and the stars; true when the back end took them. */
  sendFeedback(text: string, stars: number): Promise<boolean>;
  /** Opens the app's store page; the sheet does not wait for it. */
  openStoreListing(): Promise<void>;
  /** Thanks the listener for the feedback, a moment after the sheet has closed. */
  thankForFeedback(): void;
}

export interface RatingSheetDependencies {
  readonly launcher: UrlLauncher;
  /** The store page to open; only an https address is opened. */
  readonly storeUrl: () => string;
  readonly sendFeedback: (text: string, stars: number) => Promise<boolean>;
  readonly showThanks: (title: string, message: string) => void;
  readonly clock: Clock;
}

/**
 * There is no store app to hand a "market:" link to from a web page, and a page cannot tell
 * whether such a link opened anything; the store's web page is opened instead, and only when it
 * is an https address.
 */
export async function openStoreListing(launcher: UrlLauncher, storeUrl: string): Promise<void> {
  if (!/^https:\/\//i.test(storeUrl)) {
    log(TAG, 'no store address to open; the rating is only recorded');
    return;
  }
  try {
    await launcher.launch(storeUrl, 'external');
  } catch (error) {
    log(TAG, `the store page did not open: ${String(error)}`, 'warning');
  }
}

export function ratingSheetActions(deps: RatingSheetDependencies): RatingSheetActions {
  return {
    sendFeedback: (text, stars) => deps.sendFeedback(text, stars),
    openStoreListing: () => openStoreListing(deps.launcher, deps.storeUrl()),
    thankForFeedback: () => {
      deps.clock.setTimeout(() => deps.showThanks(THANKS_TITLE, THANKS_MESSAGE), THANKS_DELAY_MS);
    },
  };
}

/** The app's own services, looked up when each action runs. */
export function appRatingSheetActions(): RatingSheetActions {
  return ratingSheetActions({
    launcher: registeredViewEnvironment().links,
    storeUrl: () => locator.tryFind(SettingsService)?.storeUrl ?? '',
    sendFeedback: async (text, stars) => {
      if (!locator.isRegistered(ErrorReports)) {
        log(TAG, 'no error-report service; the feedback is not sent', 'warning');
        return false;
      }
      // Its code may still be on its way: the feedback waits for it.
      return (await locator.findAsync(ErrorReports)).sendRateUsFeedback(text, stars);
    },
    showThanks: showBottomSnackbar,
    clock: systemClock,
  });
}
