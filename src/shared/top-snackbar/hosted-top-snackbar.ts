/*
 * Turns each call on the top snackbar service into an entry of the queue it was given.
 */
import type { SnackbarQueue } from '../../services/presenters/snackbar-queue';
import { TopSnackbar } from '../../services/presenters/top-snackbar';

/** The top snackbars drawn by the root view's snackbar host. */
export class HostedTopSnackbar extends TopSnackbar {
  constructor(private readonly queue: SnackbarQueue) {
    super();
  }

  showSnackbar(isError: boolean, text: string): void {
    // Capitals are made here by Ukrainian rules, so the queue already holds the final text.
    this.queue.show({ kind: 'full', isError, text: text.toLocaleUpperCase('uk-UA') });
  }

  showSmallSnackbar(text: string): void {
    this.queue.show({ kind: 'small', text });
  }
}
