/**
 * Carries deep-link actions out on the shell's screens. Start-up builds it with no arguments,
 * registers it permanently and hands it to `DeepLinkService`; the shell fills in its members
 * while it is on screen and clears them when it goes.
 */
export abstract class AppDeepLinkNavigator {
  /** Selects the tab in the given slot of the tab bar. */
  onSwitchTab: ((slot: number) => void) | null = null;
  /** The name of the selected tab ("home", "radio", …). */
  currentTab: (() => string) | null = null;
  /** Closes search and shows the bottom bar before a link acts. */
  beforeNavigate: (() => void) | null = null;
}
