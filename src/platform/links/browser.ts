import type { LaunchMode, UrlLauncher } from './url-launcher';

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
