/** Brings the newest version of the web app in. */
export interface AppUpdater {
  /** Fetches and activates the newest version, then reloads the page. */
  applyUpdate(): Promise<void>;
}
