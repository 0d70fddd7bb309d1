/** How a link is opened. */
export type LaunchMode =
  /** In another application: the mail app for "mailto:", a new browser tab for a web page. */
  | 'external'
  /** However the platform handles the address by default. */
  | 'default';

export interface UrlLauncher {
  /** Opens the address; false when the platform refused. */
  launch(url: string, mode: LaunchMode): Promise<boolean>;
}
