/*
 * Connects browser messaging to the app's other services through callbacks given to one push
 * service. Apart from the static Sentry calls, the callbacks look their target up in the locator
 * when they are called, so registration does not require those services to exist yet. For targets
 * found with tryFind, an absent one turns the call into a no-op. Gamification calls go through
 * locator.use instead, which lets them wait for code that is still being fetched.
 */
import { browserMessaging } from '../browser-push-platform';
import { DeepLinkService } from '../../services/deep-link/deep-link-service';
import { DeviceTokenService } from '../../services/device-token/device-token-service';
import { GamificationService } from '../../services/gamification/gamification-service';
import { FirebaseService } from '../../services/push/firebase-service';
import { ListenSource, PushStreakReminderOpened } from '../../services/analytics/events';
import { PostHogService } from '../../services/analytics/posthog-service';
import { SentryService } from '../../services/sentry/sentry-service';
import { SettingsService } from '../../services/settings/settings-service';
import type { StartupContext } from '../init-services';

/** Creates the push service, starts its set-up without waiting for it, and registers it. */
export function registerFirebaseService({ locator, store, clock, env }: StartupContext): void {
  const service = new FirebaseService(
    browserMessaging(env),
    store,
    {
      registerPushToken: async () => locator.tryFind(DeviceTokenService)?.registerPushToken(),
      trackPushEvent: async (event, id, options) =>
        locator.tryFind(DeviceTokenService)?.trackPushEvent(event, id, options),
      handleDeepLink: (link) =>
        locator
          .tryFind(DeepLinkService)
          ?.handleDeepLinkFromString(link, { origin: ListenSource.push }),
      // The engine's code may still be on its way: a push waits for it rather than being lost.
      gamification: () =>
        locator.isRegistered(GamificationService)
          ? {
              // This object exists when gamification is registered, even if its code has not
              // arrived; undefined means there is no gamification to tell at all.
              pushReceived: () => void locator.use(GamificationService, (g) => g.pushReceived()),
              drawPushReceived: () =>
                void locator.use(GamificationService, (g) => g.drawPushReceived()),
            }
          : undefined,
      streakReminderOpened: (streakDay, timeToOpenMin) =>
        void locator
          .tryFind(PostHogService)
          ?.capture(new PushStreakReminderOpened({ streakDay, timeToOpenMin })),
      setPushNotificationsEnabled: (enabled) => {
        const settings = locator.tryFind(SettingsService);
        if (settings) settings.pushNotificationsEnabled = enabled;
      },
      addBreadcrumb: (message, category) => SentryService.addBreadcrumb(message, category),
      // A thrown value need not be an Error, so a stack is passed along just when there is one.
      captureException: (error) =>
        SentryService.captureException(error, error instanceof Error ? error.stack : undefined, {
          reason: 'push_permission',
        }),
    },
    clock,
  );
  // Not awaited, so the service is registered below in the same turn, while set-up may still be
  // under way.
  void service.initFirebaseMessaging();
  locator.put(FirebaseService, service);
}
