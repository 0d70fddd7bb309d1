import { locator } from '../../core/service-locator';
import type { AuthorizationController } from '../page-targets/authorization-controller';
import { useSignInController } from '../hooks/use-sign-in-controller';
import { PostHogService } from '../../services/analytics/posthog-service';
import { AuthorizationService } from '../../services/auth/authorization-service';
import { CustomElevatedBtn } from '../custom-elevated-btn/custom-elevated-btn';
import { ProviderSignInButtons } from '../custom-elevated-btn/provider-sign-in-buttons';
import { PolicyDisclaimer } from '../small-views/policy-disclaimer';
import { AppBottomSheet } from './app-bottom-sheet';
import { SheetDismiss } from './sheet-dismiss';
import { showAppSheet } from './sheet-host';
import { AuthMethod, SignInChoice, SignInFlowGate } from './sign-in-choice';
import { useAppBrightness } from './use-sheet-theme';
import './sign-in-sheet.css';

/** Opens the phone-number sign-in over the sheet. */
export type OpenPhoneSignIn = () => void;

/**
 * The sign-in choice: Google, Facebook or a phone number. A quick sign-in from here closes the
 * sheet when it succeeds; the phone choice opens its screen over the sheet.
 */
export function AuthorizeOptionBottomSheet({
  choice,
  openPhoneSignIn,
}: {
  choice: SignInChoice;
  openPhoneSignIn: OpenPhoneSignIn;
}) {
  const controller = useSignInController();
  return (
    <AppBottomSheet title="Авторизація" dismiss={SheetDismiss.close} height={500}>
      {controller === undefined ? null : (
        <div className="sign-in-sheet">
          {controller ? <ProviderButtons controller={controller} choice={choice} /> : null}
          <CustomElevatedBtn
            title="Номер телефону"
            iconAsset="assets/images/icon-phone-white.png"
            hasGradient
            textColor="#ffffff"
            onPressed={() => {
              openPhoneSignIn();
              choice.selected(AuthMethod.phone);
            }}
          />
          <div className="sign-in-sheet__policy">
            <PolicyDisclaimer />
          </div>
        </div>
      )}
    </AppBottomSheet>
  );
}

function ProviderButtons({
  controller,
  choice,
}: {
  controller: AuthorizationController;
  choice: SignInChoice;
}) {
  const textColor = useAppBrightness() === 'light' ? '#000000' : '#ffffff';
  return (
    <ProviderSignInButtons
      controller={controller}
      textColor={textColor}
      quickAuth
      dividerClassName="sign-in-sheet__or"
      onSelected={(method) => choice.selected(method)}
    />
  );
}

/**
 * Shows the sign-in choice as a sheet over everything and resolves once it has closed, by
 * whatever means: a sign-in, the close chip, a tap outside or a drag down.
 */
export async function showAuthorizeOptionBottomSheet(
  openPhoneSignIn: OpenPhoneSignIn,
): Promise<void> {
  const analytics = locator.tryFind(PostHogService);
  const choice = new SignInChoice({
    gate: locator.tryFind(SignInFlowGate),
    isSignedIn: () => locator.tryFind(AuthorizationService)?.isLoggedIn.value === true,
    capture: (event) => void analytics?.capture(event),
    queue: (callback) => queueMicrotask(callback),
  });
  choice.opened();
  try {
    await showAppSheet(
      <AuthorizeOptionBottomSheet choice={choice} openPhoneSignIn={openPhoneSignIn} />,
    );
  } finally {
    choice.closed();
  }
}
