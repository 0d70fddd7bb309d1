/** Opens addresses in installed applications other than a browser. */
export interface AppLauncher {
  /**
   * Hands the address (an app's own link such as "spotify:search:…", or a web address an app
   * claims) to an installed application; false when none took it, or when that cannot be told.
   */
  launchInApp(url: string): Promise<boolean>;
}
