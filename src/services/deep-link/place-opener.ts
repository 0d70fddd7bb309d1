import { createToken } from '../../core/service-locator';
import type { PodcastShow } from '../../models/podcast';
import type { DeepLinkNavigator } from './deep-link-navigator';

/** The shell's hooks into the link navigator, set while a shell is on screen. */
export interface ShellTabHooks {
  /** Selects the tab in a slot of the tab bar (the switch is reported as a deep link). */
  onSwitchTab: ((slot: number) => void) | null;
  /** The tab on screen. */
  currentTab: (() => string) | null;
  /** Closes search, resets the bar's scroll intent and shows the bottom bar. */
  beforeNavigate: (() => void) | null;
}

/**
 * What the app asks of the link navigator: every place a link opens, the in-app ways to a
 * show's page and to the invite page, and the shell's hooks.
 */
export interface PlaceOpener extends DeepLinkNavigator, ShellTabHooks {
  /** Pushes a show's page on a tab that shows such pages, unless it is on top already. */
  pushShowScreen(show: PodcastShow, options?: { keepCurrentTab?: boolean }): Promise<void>;
  /** The referral reward sheet's way to the invite page; quietly nothing when it cannot. */
  openInviteFriend(): Promise<void>;
}

/**
 * Where screens and sheets find the navigator: registered at start, its calls kept until the
 * navigator's code has arrived.
 */
export const PlaceOpener = createToken<PlaceOpener>('PlaceOpener');

/** The navigator itself, registered on demand: found once its code has arrived. */
export const PlaceNavigatorCode = createToken<PlaceOpener>('PlaceNavigatorCode');
