/*
 * Builds the phone controller for the route and joins it to the number field and the button.
 * Edits, picks and submits go to the controller, which changes its state and announces the
 * `PHONE_FIELD` group; the inner component redraws on that and passes the new values down. A code
 * request that succeeds leaves through `openCode` to the code page.
 */
import { useRootNavigator } from '../../navigation/react/root-navigator-context';
import { Routes } from '../../navigation/route-names';
import { CustomElevatedBtn } from '../../shared/custom-elevated-btn/custom-elevated-btn';
import { useControllerUpdates, useRouteController } from '../../shared/hooks/use-controller';
import { PolicyDisclaimer } from '../../shared/small-views/policy-disclaimer';
import { PhoneSignInPorts } from './sign-in-neighbours';
import { locator } from '../../core/service-locator';
import { AuthAppBar } from './auth-app-bar';
import { PHONE_FIELD, PhoneController } from './phone-controller';
import { PhoneNumberField } from './phone-number-field';
import './auth-screens.css';

/** The phone page: the country, the national number and "Отримати". */
export function PhoneScreen() {
  const navigator = useRootNavigator();
  const controller = useRouteController(
    () =>
      new PhoneController(locator.find(PhoneSignInPorts), {
        // The controller stores the full number in the account before it calls this, so the number
        // is there when the code page opens.
        openCode: () => navigator.push(Routes.code),
      }),
  );
  return (
    <div className="auth-page" data-testid="phone-screen">
      <AuthAppBar onBack={() => navigator.pop()} />
      <div className="auth-page__column">
        <h1 className="auth-page__title">Авторизація</h1>
        <p className="auth-page__lead">
          Вкажіть номер телефону, на який ми відправимо код для підтвердження
        </p>
        <PhoneField controller={controller} />
        <PolicyDisclaimer />
      </div>
    </div>
  );
}

function PhoneField({ controller }: { controller: PhoneController }) {
  // Listening here keeps the redraws to the field and the button; the title, lead text and
  // disclaimer stay out of them.
  useControllerUpdates(controller, [PHONE_FIELD]);
  return (
    <>
      <PhoneNumberField
        country={controller.selectedCountry}
        digits={controller.digits}
        hasError={controller.hasError}
        hasFullNumber={controller.hasFullNumber}
        onDigits={(text) => controller.setDigits(text)}
        onCountry={(picked) => {
          // The sheet's promise may resolve after the page has gone, so a late pick is dropped
          // instead of updating a closed controller.
          if (!controller.isClosed) controller.selectCountry(picked);
        }}
        onSubmit={() => void controller.submit()}
      />
      <CustomElevatedBtn
        title="Отримати"
        hasGradient
        isLoading={controller.isLoading}
        onPressed={() => void controller.submit()}
      />
    </>
  );
}
