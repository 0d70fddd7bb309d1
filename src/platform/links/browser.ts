import type { LaunchMode, UrlLauncher } from './url-launcher';
import type { AppLauncher } from './app-launcher';

// Schemes that the operating system hands to another application without leaving the page.
const HANDED_OVER = /^(mailto|tel|sms):/i;

export class BrowserUrlLauncher implements UrlLauncher {
  launch(url: string, mode: LaunchMode): Promise<boolean> {
    if (mode === 'default' || HANDED_OVER.test(url)) {
      window.location.assign(url);
      return Promise.resolve(true);
    }
    const opened = window.open(url, '_blank');
    if (!opened) return Promise.resolve(false); // a pop-up blocker said no
    opened.opener = null;
    return Promise.resolve(true);
  }
}

/**
 * A page is never told whether an application took a link, and an address no application
 * claims leaves an error page behind, so the browser opens nothing here: callers go on to the
 * web page, which the system may still hand to the app it belongs to.
 */
export class BrowserAppLauncher implements AppLauncher {
  launchInApp(): Promise<boolean> {
    return Promise.resolve(false);
  }
}
