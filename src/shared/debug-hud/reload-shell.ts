import { locator } from '../../core/service-locator';
import { RootNavigator } from '../../navigation/root-navigator';
import { Routes } from '../../navigation/route-names';

/**
 * Builds the app's shell anew from its root, after the current frame: the whole stack is
 * replaced by a new shell entry, so every screen under it is disposed and built again and the
 * navigation history is lost.
 */
export function reloadShell(nextFrame: (run: () => void) => void = requestAnimationFrame): void {
  nextFrame(() => locator.tryFind(RootNavigator)?.replaceAll(Routes.base));
}
