import { useEffect, useRef } from 'react';
import { useRootNavigator } from '../../navigation/react/root-navigator-context';
import { Routes } from '../../navigation/route-names';
import { CustomElevatedBtn } from '../../shared/custom-elevated-btn/custom-elevated-btn';
import { useControllerUpdates, useRouteController } from '../../shared/hooks/use-controller';
import { PolicyDisclaimer } from '../../shared/small-views/policy-disclaimer';
import { PhoneSignInPorts } from './sign-in-neighbours';
import { locator } from '../../core/service-locator';
import { AuthAppBar } from './auth-app-bar';
import { CountryBadge } from './country-picker-sheet';
import { pickCountry } from './country-picker-sheet';
import { NATIONAL_DIGITS, PHONE_FIELD, PhoneController } from './phone-controller';
import './auth-screens.css';

/** The phone page: the country, the national number and "Отримати". */
export function PhoneScreen() {
  const navigator = useRootNavigator();
  const controller = useRouteController(
    () =>
      new PhoneController(locator.find(PhoneSignInPorts), {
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
  useControllerUpdates(controller, [PHONE_FIELD]);
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => input.current?.focus(), []);
  const country = controller.selectedCountry;
  return (
    <>
      <div className="phone-field" data-error={controller.hasError || undefined}>
        <button
          type="button"
          className="phone-field__country"
          aria-label={`Країна: ${country.displayName}, +${country.phoneCode}`}
          onClick={() => {
            void pickCountry().then((picked) => {
              if (picked && !controller.isClosed) controller.selectCountry(picked);
            });
          }}
        >
          <CountryBadge country={country} />
          <span>+{country.phoneCode}</span>
        </button>
        <input
          ref={input}
          className="phone-field__input"
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
          aria-label="Номер телефону"
          maxLength={NATIONAL_DIGITS}
          value={controller.digits}
          onChange={(event) => controller.setDigits(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') void controller.submit();
          }}
        />
        {controller.hasFullNumber && (
          <svg
            className="phone-field__check"
            width="20"
            height="20"
            viewBox="0 0 20 20"
            role="img"
            aria-label="Номер повний"
          >
            <circle cx="10" cy="10" r="10" fill="#2bb673" />
            <path d="m5.5 10.2 3 3 6-6.4" fill="none" stroke="#fff" strokeWidth="2" />
          </svg>
        )}
      </div>
      <CustomElevatedBtn
        title="Отримати"
        hasGradient
        isLoading={controller.isLoading}
        onPressed={() => void controller.submit()}
      />
    </>
  );
}
