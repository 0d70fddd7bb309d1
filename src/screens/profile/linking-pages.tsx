import { useEffect, useRef } from 'react';
import { WebOtpRetriever } from '../../platform/sms-code/browser';
import { CustomElevatedBtn } from '../../shared/custom-elevated-btn/custom-elevated-btn';
import { useControllerUpdates } from '../../shared/hooks/use-controller';
import { ProfilePage } from '../../shared/profile-kit/profile-page';
import { CodeInput } from '../auth/code-input';
import { CountryBadge, pickCountry } from '../auth/country-picker-sheet';
import {
  CODE_VIEW,
  EMAIL_FIELD,
  NATIONAL_DIGITS,
  PHONE_FIELD,
  PhoneEmailController,
  SUBMIT,
  TIMER,
} from './phone-email-controller';
import { useSectionNavigator } from './use-section-navigator';
import { useRegisteredController } from './use-profile-controllers';
import '../auth/auth-screens.css';
import './profile.css';

const useLinkingController = (ids: readonly string[]) =>
  useRegisteredController(PhoneEmailController, ids);

const CHECK = (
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
);

/** "/edit-phone": a new number, confirmed by an SMS code on the next page. */
export function AddPhoneSettingsView() {
  const navigator = useSectionNavigator();
  const controller = useLinkingController([PHONE_FIELD]);
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => input.current?.focus(), []);
  if (!controller) return null;
  const country = controller.country;
  const submit = async () => {
    if ((await controller.submitPhone()) && !controller.isClosed) navigator?.push('/verify-code');
  };
  return (
    <ProfilePage header={{ onBack: () => navigator?.pop() }}>
      <div className="linking-page">
        <h1 className="linking-page__title">Новий номер</h1>
        <p className="linking-page__lead">
          Вкажіть номер телефону, на який ми відправимо код для підтвердження
        </p>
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
            value={controller.phone}
            onChange={(event) => controller.setPhone(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') void submit();
            }}
          />
          {controller.hasFullNumber && CHECK}
        </div>
        <div className="linking-page__action">
          <CustomElevatedBtn
            title="Продовжити"
            hasGradient
            isLoading={controller.isLoading}
            onPressed={() => void submit()}
          />
        </div>
      </div>
    </ProfilePage>
  );
}

/** "/edit-email": the address a code is mailed to. */
export function AddEmailSettingsView() {
  const navigator = useSectionNavigator();
  const controller = useLinkingController([EMAIL_FIELD]);
  if (!controller) return null;
  const submit = async () => {
    if ((await controller.submitEmail()) && !controller.isClosed) navigator?.push('/verify-code');
  };
  return (
    <ProfilePage header={{ onBack: () => navigator?.pop() }}>
      <div className="linking-page">
        <h1 className="linking-page__title">Додати email</h1>
        <p className="linking-page__lead">
          Вкажіть email, на який ми відправимо код для підтвердження
        </p>
        <input
          className="linking-page__field"
          data-error={controller.hasError || undefined}
          type="email"
          inputMode="email"
          autoComplete="email"
          aria-label="Email"
          value={controller.email}
          onChange={(event) => controller.setEmail(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') void submit();
          }}
        />
        <div className="linking-page__action">
          <CustomElevatedBtn
            title="Продовжити"
            hasGradient
            isLoading={controller.isLoading}
            onPressed={() => void submit()}
          />
        </div>
      </div>
    </ProfilePage>
  );
}

/** "/verify-code": the code sent to the new number or address. */
export function VerifyCodeSettingsView() {
  const navigator = useSectionNavigator();
  const controller = useLinkingController([CODE_VIEW]);
  if (!controller) return null;
  const subject =
    controller.target === 'phone'
      ? `номер телефону ${controller.sentTo}`
      : `email ${controller.sentTo}`;
  return (
    <ProfilePage header={{ onBack: () => navigator?.pop() }}>
      <div className="linking-page">
        <h1 className="linking-page__title">Код підтвердження</h1>
        <p className="linking-page__lead">
          {`На ${subject}`}
          <br />
          {'відправлено код для підтвердження. '}
        </p>
        <Countdown controller={controller} />
        <CodeField controller={controller} />
      </div>
    </ProfilePage>
  );
}

function Countdown({ controller }: { controller: PhoneEmailController }) {
  useControllerUpdates(controller, [TIMER]);
  return (
    <div className="code-countdown">
      <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
        <circle cx="10" cy="11" r="7.5" fill="none" stroke="currentColor" strokeWidth="1.6" />
        <path d="M10 7v4l2.5 2M8 1.5h4" fill="none" stroke="currentColor" strokeWidth="1.6" />
      </svg>
      {controller.isTimerRunning ? (
        <span className="code-countdown__time" role="timer">
          {controller.timerDisplay}
        </span>
      ) : (
        <button
          type="button"
          className="code-countdown__resend"
          onClick={() => controller.resendOtp()}
        >
          Відправити код ще раз
        </button>
      )}
    </div>
  );
}

function CodeField({ controller }: { controller: PhoneEmailController }) {
  useControllerUpdates(controller, [SUBMIT]);
  return (
    <>
      <CodeInput owner={controller} retriever={() => new WebOtpRetriever()} />
      <div className="linking-page__action">
        <CustomElevatedBtn
          title="Підтвердити"
          hasGradient
          isLoading={controller.isSubmitting}
          onPressed={() => void controller.verifyCode()}
        />
      </div>
    </>
  );
}
