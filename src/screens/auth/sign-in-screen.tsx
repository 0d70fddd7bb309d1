/*
 * Shows the entry page and sends the user on: to the phone page, into the shell, or through a
 * provider sign-in run by the controller from `useSignInController`. That controller decides what
 * the action area holds: nothing while it is undefined, no provider buttons when it is otherwise
 * falsy, and the full set once there is one. Phone and provider choices both report through
 * `selected`, while entering without signing in marks the intro as shown and reports no method.
 */
import { useEffect, useState } from 'react';
import { locator } from '../../core/service-locator';
import { useRootNavigator } from '../../navigation/react/root-navigator-context';
import { Routes } from '../../navigation/route-names';
import { PostHogService } from '../../services/analytics/posthog-service';
import { AuthMethod } from '../../services/analytics/events/enums';
import { AuthMethodSelected } from '../../services/analytics/events/sign-in-events';
import { SettingsService } from '../../services/settings/settings-service';
import { assetUrl } from '../../shared/assets/asset-url';
import { CustomElevatedBtn } from '../../shared/custom-elevated-btn/custom-elevated-btn';
import { ProviderSignInButtons } from '../../shared/custom-elevated-btn/provider-sign-in-buttons';
import { useSignInController } from '../../shared/hooks/use-sign-in-controller';
import type { AuthorizationController } from '../../shared/page-targets/authorization-controller';
import { PolicyDisclaimer } from '../../shared/small-views/policy-disclaimer';
import { BrandingCarousel } from './branding-carousel';
import './auth-screens.css';

/**
 * The first screen of a new install: what the app offers, the sign-in by phone and the way in
 * without signing in. Google and Facebook are offered where this deployment configured them.
 */
export function SignInScreen() {
  const navigator = useRootNavigator();
  const signIn = useSignInController();
  // Starts false so that the first paint has `data-shown` off; the effect below turns it on 100 ms
  // later and drops the timer if the screen unmounts sooner.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), 100);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div className="sign-in-screen auth-page" data-shown={shown} data-testid="sign-in-screen">
      <div className="sign-in-screen__column">
        <div className="sign-in-screen__brand">
          <img className="sign-in-screen__logo" src={assetUrl('assets/images/logo.png')} alt="" />
          <h1 className="sign-in-screen__title">Сонвара UA — це:</h1>
          <BrandingCarousel slideHeight={80} />
        </div>
        {/* Held back until the sign-in's code has come, so that no button moves under a finger. */}
        <div className="sign-in-screen__actions">
          {signIn === undefined ? null : (
            <>
              {signIn ? <ProviderButtons controller={signIn} /> : null}
              <CustomElevatedBtn
                title="Номер телефону"
                iconAsset="assets/images/icon-phone-white.png"
                hasGradient
                onPressed={() => {
                  // Pushed, not replaced, so this screen stays underneath and the user can come
                  // back to choose another method.
                  navigator.push(Routes.phone);
                  selected(AuthMethod.phone);
                }}
              />
              <PolicyDisclaimer />
              <div className="sign-in-screen__enter">
                <CustomElevatedBtn
                  title="До застосунку"
                  textColor="var(--app-body-text)"
                  onPressed={() => {
                    // Replaces this screen, so going back from the shell does not return here.
                    // Where no settings service is registered, the navigation still happens and
                    // the intro flag is simply not written.
                    navigator.replace(Routes.base);
                    locator.tryFind(SettingsService)?.setIntroShown();
                  }}
                />
              </div>
            </>
          )}
        </div>
      </div>
    </div>
  );
}

/** The method's event follows the tap's own steps. */
function selected(method: AuthMethod): void {
  // The service is looked up when the microtask runs, not at the tap. Without one, the optional
  // call short-circuits and the event is not even built.
  queueMicrotask(
    () => void locator.tryFind(PostHogService)?.capture(new AuthMethodSelected({ method })),
  );
}

/** Google and Facebook from the sign-in controller. */
function ProviderButtons({ controller }: { controller: AuthorizationController }) {
  return (
    <ProviderSignInButtons
      controller={controller}
      textColor="var(--app-body-text)"
      quickAuth={false}
      dividerClassName="sign-in-screen__or"
      onSelected={selected}
    />
  );
}
