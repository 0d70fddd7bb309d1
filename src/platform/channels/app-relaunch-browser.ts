import { systemClock, type Clock } from '../../core/clock';
import {
  ChannelNotImplementedError,
  Channels,
  type ChannelImplementation,
} from './platform-channel';

/**
 * How long the page must have been away for its return to count as opening the app again.
 * Shorter trips (a glance at a message, a call) come back to the screen the listener left.
 */
export const LONG_HIDE_MS = 30 * 60_000;

/** The page events the stand-in follows. */
export interface RelaunchPageEvents {
  /** Called with true when the page becomes visible, false when it is hidden. */
  onVisibilityChange(listener: (visible: boolean) => void): void;
  /** Called when the page is shown; `restored` when it comes back from the back-forward cache. */
  onPageShow(listener: (restored: boolean) => void): void;
  /** Called when the page is left (closed, or kept in the back-forward cache). */
  onPageHide(listener: () => void): void;
}

function browserPageEvents(): RelaunchPageEvents {
  return {
    onVisibilityChange: (listener) =>
      document.addEventListener('visibilitychange', () =>
        listener(document.visibilityState === 'visible'),
      ),
    onPageShow: (listener) =>
      window.addEventListener('pageshow', (event) => listener(event.persisted)),
    onPageHide: (listener) => window.addEventListener('pagehide', () => listener()),
  };
}

/**
 * The browser's stand-in for the native relaunch signal: a page has no launcher, so opening the
 * app again is read from the page coming back from the back-forward cache, or becoming visible
 * after a long time away. One return sends at most one "relaunched".
 */
export class BrowserAppRelaunchChannel implements ChannelImplementation {
  private awaySince: number | null = null;
  private signalled = false;

  constructor(
    private readonly clock: Clock = systemClock,
    private readonly page: () => RelaunchPageEvents = browserPageEvents,
    private readonly longHideMs = LONG_HIDE_MS,
  ) {}

  invoke(method: string): Promise<unknown> {
    // The app only listens on this channel.
    return Promise.reject(new ChannelNotImplementedError(Channels.appRelaunch, method));
  }

  attach(dispatch: (method: string, args: unknown) => Promise<unknown>): void {
    const page = this.page();
    const away = () => {
      this.awaySince ??= this.clock.now();
      this.signalled = false;
    };
    const signal = () => {
      this.awaySince = null;
      if (this.signalled) return;
      this.signalled = true;
      // Nobody may listen yet (the start is still running): then the return is not a relaunch.
      dispatch('relaunched', null).catch(() => undefined);
    };
    page.onVisibilityChange((visible) => {
      if (!visible) return away();
      if (this.awaySince !== null && this.clock.now() - this.awaySince >= this.longHideMs) {
        signal();
      } else {
        this.awaySince = null;
      }
    });
    page.onPageHide(away);
    page.onPageShow((restored) => {
      if (restored) signal();
    });
  }
}
