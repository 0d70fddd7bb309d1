import { distinctUntilChanged, filter, map, type Observable } from 'rxjs';
import { log } from '../../core/log';
import { OnDemandService } from '../../core/on-demand-service';
import { RatingPrompt } from '../../services/rating-prompt/rating-prompt-token';
import { afterFirstContent } from '../first-content';
import { createToken, type ServiceLocator } from '../../core/service-locator';
import { Keyboard } from '../../platform/keyboard/keyboard';
import { AppLifecycle } from '../../platform/lifecycle/lifecycle';
import { PostHogService } from '../../services/analytics/posthog-service';
import { ListenerHealthSource } from '../../services/listener-health/listener-health-source';
import { PlaybackFacade } from '../../services/player/playback/playback-facade';
import { PlayerDebugService } from '../../services/player-debug/player-debug-service';
import { QoeFailureShown } from '../../services/player-debug/player-qoe-event';
import { ForegroundSession } from '../../services/rating-prompt/foreground-session';
import { ListeningStreak } from '../../services/rating-prompt/listening-streak';
import { OpenCounter } from '../../services/rating-prompt/open-counter';
import {
  GetStorageRatingJournalStore,
  RatingJournal,
} from '../../services/rating-prompt/rating-journal';
import {
  AppRatingScreenProbe,
  type RatingScreenSignals,
} from '../../services/rating-prompt/rating-screen-probe';
import { UserScrollTracker } from '../../services/rating-prompt/user-scroll-tracker';
import { SentryService } from '../../services/sentry/sentry-service';
import { OfflineSource } from '../../shared/offline-status-bar/offline-source';
import { SheetPresenter } from '../../services/presenters/sheet-presenter';
import { GmfOnboardingPresence } from '../../services/gamification/gmf-onboarding';
import { userScrollHook } from '../../shared/user-scroll-watcher/user-scroll-hook';
import { ForegroundGate } from '../foreground-gate';
import type { StartupContext } from '../init-services';
import { RootNavigator } from '../../navigation/root-navigator';
import { PlayerSheetPresence } from '../../screens/big-player-v2/player-sheet-presence';
import { searchOpen } from '../../screens/shell/search-host/search-host-mount';
import { WidePlayerHost } from '../../screens/player-surface/wide-player-host';

const TAG = 'RatingPrompt';

/** The rating prompt's signal keepers, shared by the places of the start that feed them. */
export interface RatingPromptParts {
  readonly session: ForegroundSession;
  readonly streak: ListeningStreak;
  readonly journal: RatingJournal;
  readonly openCounter: OpenCounter;
}

export const RatingPromptParts = createToken<RatingPromptParts>('RatingPromptParts');

/** Sends a failure of the rating prompt to crash reporting; nothing of it reaches the caller. */
export function reportRatingError(error: unknown, stackTrace: string | undefined): void {
  log(TAG, `failed: ${String(error)}`, 'error');
  void SentryService.captureException(error, stackTrace, { reason: 'rating_prompt' });
}

/** Runs one call of the open counter; a failure is reported and goes no further. */
export function ratingOpenGuarded(callback: () => void): void {
  try {
    callback();
  } catch (error) {
    reportRatingError(error, error instanceof Error ? error.stack : undefined);
  }
}

/** The app came to the front: a session may begin, and being offline counts as an error shown. */
export function ratingResumed(locator: ServiceLocator): void {
  const parts = locator.tryFind(RatingPromptParts);
  if (!parts) return;
  parts.session.onResumed();
  if (locator.tryFind(OfflineSource)?.isOffline()) parts.session.onErrorShown();
}

/** The deep-link service's link-opened hook: a listener who came through a link is not asked. */
export function ratingLinkOpened(locator: ServiceLocator): boolean {
  locator.tryFind(RatingPromptParts)?.session.onLinkOpened();
  return true;
}

/**
 * Reads the version once and shares the answer; a failed read is forgotten, so the next call
 * reads again.
 */
export function appVersionMemo(read: () => Promise<string>): () => Promise<string> {
  let memo: Promise<string> | null = null;
  return () => {
    memo ??= read().catch((error: unknown) => {
      memo = null;
      throw error;
    });
    return memo;
  };
}

/** Feeds the playing flag of the player's states to the streak, repeats dropped. */
export function followPlayingState(
  states: Observable<{ readonly playing: boolean }>,
  streak: ListeningStreak,
): void {
  states
    .pipe(
      map((state) => state.playing),
      distinctUntilChanged(),
    )
    .subscribe((playing) => streak.onPlaying(playing));
}

export function registerRatingPromptCounters({ locator, store, clock }: StartupContext): void {
  const journal = new RatingJournal(new GetStorageRatingJournalStore(store), clock);
  locator.put(
    RatingPromptParts,
    {
      session: new ForegroundSession(clock),
      streak: new ListeningStreak(clock),
      journal,
      openCounter: new OpenCounter(journal, clock),
    },
    { permanent: true },
  );
}

/** The first time the app is in front after the start: one open, and the session begins. */
export function hookFirstForegroundToRatingPrompt({ locator }: StartupContext): void {
  const lifecycle = locator.tryFind(AppLifecycle);
  const parts = locator.tryFind(RatingPromptParts);
  if (!lifecycle || !parts) return;
  void new ForegroundGate(lifecycle).whenResumed().then(() => {
    ratingOpenGuarded(() => parts.openCounter.onScreenStart());
    ratingResumed(locator);
  });
}

/**
 * What the screen probe reads. The shell's player sheet, search overlay, wide layout and
 * onboarding sheet, the sheet kit's open sheets and a connected car report here once they
 * exist; until then each answers "not open". A browser never talks to a car.
 */
function screenSignals(locator: ServiceLocator): RatingScreenSignals {
  return {
    onboardingPresenting: () => GmfOnboardingPresence.showing,
    currentRouteName: () => locator.tryFind(RootNavigator)?.top.name ?? null,
    bottomSheetOpen: () => locator.tryFind(SheetPresenter)?.isSheetOpen ?? false,
    bigPlayerOpen: () => locator.tryFind(PlayerSheetPresence)?.isOpen ?? false,
    widePlayerHasSheet: () => WidePlayerHost.hasSheet,
    searchOpen,
    keyboardInset: () => locator.tryFind(Keyboard)?.bottomInset() ?? 0,
    carConnected: () => false,
  };
}

export function registerRatingPromptService(context: StartupContext): void {
  const { locator, clock } = context;
  const parts = locator.tryFind(RatingPromptParts);
  const lifecycle = locator.tryFind(AppLifecycle);
  if (!parts) return;

  const tracker = new UserScrollTracker(clock);
  userScrollHook.onUserScroll = () => tracker.onUserMove();
  // Without a page there is no foreground: the probe then answers "background".
  const foreground = lifecycle ? new ForegroundGate(lifecycle) : { isResumed: false };
  const probe = new AppRatingScreenProbe(tracker, foreground, screenSignals(locator));
  locator.put(AppRatingScreenProbe, probe, { permanent: true });

  const handle = new OnDemandService(
    'RatingPromptService',
    async () =>
      (await import('./rating-prompt-build')).buildRatingPromptService({
        locator,
        clock,
        parts,
        probe,
        tracker,
      }),
    // Events come often and never need the prompt at once: they wait for the planned fetch.
    { fetchOnUse: false },
  );
  locator.putOnDemand(RatingPrompt, handle, { permanent: true });

  // Listener health sees each event first, so the prompt decides on a verdict that counts it.
  const analytics = locator.tryFind(PostHogService);
  if (analytics) {
    analytics.onEvent = (event) => {
      locator.tryFind(ListenerHealthSource)?.onAnalyticsEvent(event);
      handle.use((prompt) => prompt.onAnalyticsEvent(event));
    };
  }
  afterFirstContent(context, () => void handle.fetch().catch(() => undefined));
}

export function followPlayingStateToStreak({ locator }: StartupContext): void {
  const parts = locator.tryFind(RatingPromptParts);
  if (!parts) return;
  // The engine's code comes after the first screen: the streak follows it from its arrival.
  locator.use(
    PlaybackFacade,
    (player) => followPlayingState(player.playbackStateStream, parts.streak),
    { fetch: false },
  );
}

/** A failure sheet shown to the listener ends the streak and spoils the session. */
export function followShownFailures({ locator }: StartupContext): void {
  const parts = locator.tryFind(RatingPromptParts);
  if (!parts) return;
  // The diagnostics' code may still be on its way: the subscription waits for it.
  locator.use(PlayerDebugService, (diagnostics) =>
    diagnostics.qoeEvents
      .pipe(filter((event) => event instanceof QoeFailureShown))
      .subscribe(() => {
        parts.streak.onFailure();
        parts.session.onErrorShown();
      }),
  );
}

/** Going offline counts as an error shown, now and at every later change to offline. */
export function followOfflineForRatingPrompt({ locator }: StartupContext): void {
  const parts = locator.tryFind(RatingPromptParts);
  const offline = locator.tryFind(OfflineSource);
  if (!parts || !offline) return;
  if (offline.isOffline()) parts.session.onErrorShown();
  offline.offline.pipe(filter(Boolean)).subscribe(() => parts.session.onErrorShown());
}
