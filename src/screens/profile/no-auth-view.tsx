/*
 * Shows a signed-out visitor a sign-in invitation above the app's settings. The button opens the
 * authorization sheet and then reports the view to analytics; both services are looked up at the
 * moment of the click, and one that is not registered is skipped.
 */
import { assetUrl } from '../../shared/assets/asset-url';
import { locator } from '../../core/service-locator';
import { AuthScreenViewed } from '../../services/analytics/events/sign-in-events';
import { AuthSource } from '../../services/analytics/events/enums';
import { PostHogService } from '../../services/analytics/posthog-service';
import { SheetPresenter } from '../../services/presenters/sheet-presenter';
import { AppSettingsGroup } from './app-settings-group';

/** The signed-out account area: an invitation to sign in, then the app's settings. */
export function NoAuthView({ push }: { push: (name: string) => void }) {
  const signIn = () => {
    void locator.tryFind(SheetPresenter)?.showAuthorizeOptionSheet(AuthSource.favouritesGate);
    // Queued as a microtask so that the event is captured after the synchronous part of opening
    // the sheet has run.
    queueMicrotask(() => {
      void locator
        .tryFind(PostHogService)
        ?.capture(new AuthScreenViewed({ source: AuthSource.settings }));
    });
  };
  return (
    <section className="no-auth" aria-label="Вхід">
      <img className="profile-logo" src={LOGO} alt="" width={99} height={96} />
      <h2 className="no-auth__title">Авторизуйтесь</h2>
      <p className="no-auth__text">
        Щоб користуватись усіма
        <br />
        перевагами застосунку
      </p>
      <button type="button" className="gradient-button no-auth__sign-in" onClick={signIn}>
        Увійти
      </button>
      <AppSettingsGroup push={push} />
    </section>
  );
}

/**
 * Declared below the component that reads it, which works because the component runs only after
 * the module has been evaluated.
 */
export const LOGO = assetUrl('assets/images/logo.png');
