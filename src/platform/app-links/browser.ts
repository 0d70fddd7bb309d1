import { Observable } from 'rxjs';
import type { AppLinks } from './app-links';

interface LaunchParams {
  readonly targetURL?: string;
}
interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

// Addresses a plain start opens (the home screen icon, a notification tap with no window
// open): they name no place in the app.
const START_PATHS = new Set(['/', '/index.html']);

/**
 * Links of a web app: the address the page was opened at, and the addresses an installed app
 * is launched with while it is open (`launchQueue`, where the browser has it). Links of the
 * app's own scheme cannot be registered on the web; they arrive as text from pushes and promo.
 */
export class BrowserAppLinks implements AppLinks {
  /**
   * Taken when start-up builds the adapter, before the app rewrites the address. An entry that
   * already holds a history state is one the app wrote itself (a reload, or a step back into
   * the app): its address is the app's own page, not a link the app was opened with.
   */
  private readonly launchAddress: string | null =
    typeof window === 'undefined' || window.history.state !== null ? null : window.location.href;

  /** The origin the app is served from: its own addresses are links into it. */
  readonly ownOrigin: string | undefined =
    typeof window === 'undefined' ? undefined : window.location.origin;

  readonly incoming = new Observable<string>((subscriber) => {
    const queue =
      typeof window === 'undefined'
        ? undefined
        : (window as unknown as { launchQueue?: LaunchQueue }).launchQueue;
    if (!queue) return;
    queue.setConsumer((params) => {
      if (params.targetURL) subscriber.next(params.targetURL);
    });
    // A launch queue has one consumer; the next one set replaces this.
    return () => queue.setConsumer(() => undefined);
  });

  initialLink(): Promise<string | null> {
    if (this.launchAddress === null) return Promise.resolve(null);
    const url = new URL(this.launchAddress);
    return Promise.resolve(START_PATHS.has(url.pathname) ? null : url.href);
  }
}
