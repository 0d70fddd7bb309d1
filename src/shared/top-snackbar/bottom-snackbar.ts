import { locator } from '../../core/service-locator';
import { SnackbarQueue } from './snackbar-queue';

/** A notice at the bottom of the screen, with a title; nothing while no host is mounted. */
export function showBottomSnackbar(title: string, message: string): void {
  locator.tryFind(SnackbarQueue)?.show({ kind: 'bottom', title, message });
}
