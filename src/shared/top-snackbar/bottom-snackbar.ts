import { locator } from '../../core/service-locator';
import { SnackbarQueue } from '../../services/presenters/snackbar-queue';

/** A notice at the bottom of the screen, with a title; nothing while no host is mounted. */
export function showBottomSnackbar(title: string, message: string): void {
  locator.tryFind(SnackbarQueue)?.show({ kind: 'bottom', title, message });
}

/** A titled notice at the top of the screen; nothing while no host is mounted. */
export function showTopNotice(title: string, message: string): void {
  locator.tryFind(SnackbarQueue)?.show({ kind: 'notice', title, message });
}

/** Sends every snackbar away, then shows a titled notice at the bottom for `stayMs`. */
export function showOnlyBottomSnackbar(title: string, message: string, stayMs: number): void {
  const queue = locator.tryFind(SnackbarQueue);
  if (!queue) return;
  queue.leaveAll();
  queue.show({ kind: 'bottom', title, message, stayMs });
}
