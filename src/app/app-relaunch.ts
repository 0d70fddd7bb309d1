import { Subject, type Observable } from 'rxjs';
import { log } from '../core/log';
import {
  ChannelNotImplementedError,
  Channels,
  PlatformChannel,
} from '../platform/channels/platform-channel';
import type { AppLifecycleSource, AppLifecycleState } from '../platform/lifecycle/lifecycle';
import { Routes } from '../navigation/route-names';

/** The one call the native side makes on the relaunch channel. */
export const RELAUNCHED_METHOD = 'relaunched';

/**
 * Restarts the interface from the splash when the app is opened again into its still-running
 * process, without restarting the process or its services. A signal that comes before the app
 * was ever in front of the listener (the launch that started this very process) is ignored.
 */
export class AppRelaunch {
  private hasBeenResumed = false;
  private started = false;

  constructor(
    private readonly launches: Observable<void>,
    private readonly lifecycle: AppLifecycleSource,
    private readonly relaunch: () => void,
  ) {}

  /** One event for each "relaunched" call of the native side; no other method is handled. */
  static platformLaunches(channel = new PlatformChannel(Channels.appRelaunch)): Observable<void> {
    const launches = new Subject<void>();
    channel.setMethodCallHandler((method) => {
      if (method !== RELAUNCHED_METHOD) throw new ChannelNotImplementedError(channel.name, method);
      launches.next();
      return undefined;
    });
    return launches.asObservable();
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.hasBeenResumed = this.lifecycle.state === 'resumed';
    this.lifecycle.onChange((state) => this.didChangeAppLifecycleState(state));
    this.launches.subscribe(() => {
      if (this.hasBeenResumed) this.relaunch();
    });
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') this.hasBeenResumed = true;
  }
}

/** The root stack as the relaunch replaces it. */
export interface RelaunchNavigator {
  readonly stack: { replaceAll(name: string): unknown };
}

/** What a relaunch refreshes; each one is skipped while it is not registered. */
export interface RelaunchTargets {
  readonly navigator?: RelaunchNavigator;
  /** Runs the callback after the next frame has been drawn. */
  readonly afterNextFrame: (callback: () => void) => void;
  readonly http?: { clearCache(): void | Promise<void> };
  readonly featureFlags?: { refresh(): Promise<void> };
  readonly settings?: { checkAppUpdate(): Promise<void> };
  /** The main, podcasts and radio feeds that are registered. */
  readonly feeds: ReadonlyArray<{ load(options: { forceRefresh: boolean }): Promise<void> }>;
  readonly quickAccess?: { refresh(): Promise<void> };
  readonly promo?: { refresh(): Promise<void> };
}

// No route is drawn for an entry without a name: for one frame the page shows only its frame,
// so no screen of the previous run stays visible or alive under the splash.
const BLANK_PAGE = '';

/**
 * The interface starts again from the splash, and nothing cached from before is served. The
 * refreshes are started without waiting; each handles its own failure. A failure to clear the
 * answer cache ends the relaunch before them and reaches the caller.
 */
export async function relaunchApp(targets: RelaunchTargets): Promise<void> {
  const navigator = targets.navigator;
  navigator?.stack.replaceAll(BLANK_PAGE);
  targets.afterNextFrame(() => navigator?.stack.replaceAll(Routes.splash));
  await targets.http?.clearCache();
  started('feature flags', targets.featureFlags?.refresh());
  started('the update check', targets.settings?.checkAppUpdate());
  for (const feed of targets.feeds) started('a home feed', feed.load({ forceRefresh: true }));
  started('quick access', targets.quickAccess?.refresh());
  started('promo', targets.promo?.refresh());
}

function started(what: string, work: Promise<void> | undefined): void {
  work?.catch((error: unknown) =>
    log('Relaunch', `refreshing ${what} failed: ${String(error)}`, 'warning'),
  );
}
