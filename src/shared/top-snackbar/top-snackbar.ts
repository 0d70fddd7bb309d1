import { locator } from '../../core/service-locator';
import type { SnackbarQueue } from './snackbar-queue';

/**
 * The snackbars at the top of the screen. Registered by the root view while it is mounted;
 * the static forms do nothing before that.
 */
export abstract class TopSnackbar {
  /** The full-width strip: green for a confirmation, red for an error; its text in capitals. */
  abstract showSnackbar(isError: boolean, text: string): void;
  /** The small white pill for quick confirmations; its text as given. */
  abstract showSmallSnackbar(text: string): void;

  static showSnackbar(isError: boolean, text: string): void {
    locator.tryFind(TopSnackbar)?.showSnackbar(isError, text);
  }

  static showSmallSnackbar(text: string): void {
    locator.tryFind(TopSnackbar)?.showSmallSnackbar(text);
  }
}

/** The top snackbars drawn by the root view's snackbar host. */
export class HostedTopSnackbar extends TopSnackbar {
  constructor(private readonly queue: SnackbarQueue) {
    super();
  }

  showSnackbar(isError: boolean, text: string): void {
    this.queue.show({ kind: 'full', isError, text: text.toLocaleUpperCase('uk-UA') });
  }

  showSmallSnackbar(text: string): void {
    this.queue.show({ kind: 'small', text });
  }
}
