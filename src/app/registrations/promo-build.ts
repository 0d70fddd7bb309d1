/*
 * Builds the promo feed over the stored snapshots, the feature flags and the sign-in state, then
 * the reminder service and the runner that carries out a slide's action. The order matters: the
 * feed is initialised first, the reminders are registered next because the runner calls them, and
 * the feed is returned last. If init() rejects, the whole build rejects and neither of the other
 * two is registered. Neighbours that may be absent are looked up with tryFind, many of them at the
 * moment of use, so a missing one leads to a fallback instead of an error.
 */
import { AppInfo } from '../../core/app-info';
import { BrowserNotificationPermission } from '../../platform/notification-permission/browser';
import { BrowserUrlLauncher } from '../../platform/links/browser';
import { HttpService } from '../../http/http-service';
import { AuthorizationService } from '../../services/auth/authorization-service';
import { DeepLinkService } from '../../services/deep-link/deep-link-service';
import { FeatureFlagKey } from '../../services/feature-flag/feature-flag-key';
import { FeatureFlagService } from '../../services/feature-flag/feature-flag-service';
import { TopSnackbar } from '../../services/presenters/top-snackbar';
import { AppPromoService } from '../../services/promo/app-promo-service';
import { PromoRepository } from '../../repositories/promo-repository';
import { rememberedVersion } from '../../services/promo/promo-api';
import { PromoActionRunner } from '../../services/promo/promo-action-runner';
import { GetStoragePromoHiddenSlides } from '../../services/promo/promo-hidden-slides';
import {
  PromoRemindService,
  type PromoNotificationPermission,
} from '../../services/promo/promo-remind-service';
import type { PromoService } from '../../services/promo/promo-service';
import { AuthPromoSession } from '../../services/promo/promo-session';
import {
  GetStoragePromoSnapshotStorage,
  PromoSnapshotStore,
} from '../../services/promo/promo-snapshot-storage';
import { FirebaseService, NotificationPermission } from '../../services/push/firebase-service';
import { RatingPrompt } from '../../services/rating-prompt/rating-prompt-token';
import { ObservableValue } from '../../core/observable';
import type { StartupContext } from '../init-services';

/**
 * Translates the push service's permission into the reminders' own words. Being a full Record, it
 * stops compiling when a permission is added without a translation.
 */
const PERMISSION: Record<NotificationPermission, PromoNotificationPermission> = {
  [NotificationPermission.granted]: 'granted',
  [NotificationPermission.canAsk]: 'canAsk',
  [NotificationPermission.blocked]: 'blocked',
};

/**
 * The promo feed, its reminders and the runner of slide actions, each for the process; the code
 * fetched for the home. The reminders and the runner are registered before the feed is handed
 * back, so they are here whenever the feed is.
 */
export async function buildPromo({ locator, store, clock }: StartupContext): Promise<PromoService> {
  // Looked up once for the feed. Without a flag service both flag checks below answer false, and
  // the change listener is not subscribed to anything.
  const flags = locator.tryFind(FeatureFlagService);
  const hiddenSlides = new GetStoragePromoHiddenSlides(store);
  // With no authorization service the feed sees a constant "logged out" that does not change.
  const loggedIn =
    locator.tryFind(AuthorizationService)?.isLoggedIn ?? new ObservableValue(false).readonly();
  const service = new AppPromoService({
    api: new PromoRepository(
      locator.find(HttpService),
      rememberedVersion(async () => (await AppInfo.getPackageInfo()).version),
    ),
    snapshots: new PromoSnapshotStore(new GetStoragePromoSnapshotStorage(store)),
    promoEnabled: () => flags?.isEnabled(FeatureFlagKey.promo) ?? false,
    // The returned function ends the subscription, and does nothing when there was no flag service
    // to subscribe to.
    onFlagsChanged: (listener) => {
      const subscription = flags?.sessionChanges.subscribe(listener);
      return () => subscription?.unsubscribe();
    },
    session: AuthPromoSession.fromRx(loggedIn),
    hiddenSlides,
    achievementsAllowed: () => flags?.isEnabled(FeatureFlagKey.gamificationM3) ?? false,
    clock,
  });
  await service.init();

  const browserPermission = new BrowserNotificationPermission();
  const remind = new PromoRemindService({
    hiddenSlides,
    readPermission: async () => {
      // The push service is looked up on each read and takes precedence over the browser's own
      // state, so it is used as soon as it is registered.
      const firebase = locator.tryFind(FirebaseService);
      if (firebase) return PERMISSION[await firebase.notificationPermission()];
      const state = browserPermission.state();
      // The browser's 'default' means the user has not decided, hence 'canAsk'; what is neither
      // 'granted' nor 'default', such as 'denied', becomes 'blocked'.
      return state === 'granted' ? 'granted' : state === 'default' ? 'canAsk' : 'blocked';
    },
    requestPermission: async () => {
      const firebase = locator.tryFind(FirebaseService);
      if (firebase) return firebase.requestNotificationPermission();
      // Dismissing the browser's question leaves the state at 'default', which counts as false
      // here just as a refusal does.
      return (await browserPermission.request()) === 'granted';
    },
    // The sheets' code comes when one is first shown.
    explain: async () =>
      (await import('../../shared/promo/promo-notifications-sheet')).showPromoNotificationsSheet(),
    openSettings: async () =>
      (
        await import('../../shared/sheets/notification-instructions-sheet')
      ).openWebNotificationSettingsAndWait({ leaveTimeout: 2000 }),
    onDone: (text) => locator.tryFind(TopSnackbar)?.showSmallSnackbar(text),
  });
  locator.put(PromoRemindService, remind, { permanent: true });

  const launcher = new BrowserUrlLauncher();
  locator.put(
    PromoActionRunner,
    new PromoActionRunner({
      // Without a deep link service the answer is false, the same as for a link that was not
      // opened inside the app.
      openInApp: async (url) =>
        (await locator.tryFind(DeepLinkService)?.openInAppLink(url)) ?? false,
      openOutside: (url) => launcher.launch(url, 'external'),
      askRating: async () => {
        // With no prompt registered the action ends quietly. Otherwise it waits for the prompt to
        // arrive and for askFromPromo to finish.
        if (locator.isRegistered(RatingPrompt))
          await (await locator.findAsync(RatingPrompt)).askFromPromo();
      },
      remind: (slide) => remind.remind(slide),
    }),
    { permanent: true },
  );
  return service;
}
