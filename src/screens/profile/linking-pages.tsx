/*
 * Draws the pages that add a phone number or an e-mail address to the account, ending with the
 * page that takes the confirmation code. Typed text, loading flags and the error mark live in the
 * PhoneEmailController, so a page draws nothing until it has one. An entry page hands its text to
 * the controller, submits it, and moves to "/verify-code" only when the answer is true. The code
 * page then reads from the same flow where the code went and lets the controller choose how to
 * confirm it.
 */
import type { ReactNode } from 'react';
import { CustomElevatedBtn } from '../../shared/custom-elevated-btn/custom-elevated-btn';
import { useControllerUpdates } from '../../shared/hooks/use-controller';
import { ProfilePage } from '../../shared/profile-kit/profile-page';
import { useViewEnvironment } from '../../shared/view-environment/view-environment-context';
import { CodeInput } from '../auth/code-input';
import { CodeCountdown } from '../auth/code-countdown';
import { PhoneNumberField } from '../auth/phone-number-field';
import {
  CODE_VIEW,
  EMAIL_FIELD,
  PHONE_FIELD,
  PhoneEmailController,
  SUBMIT,
  TIMER,
} from './phone-email-controller';
import { useSectionNavigator } from '../../navigation/react/use-section-navigator';
import { useRegisteredController } from './use-profile-controllers';
import '../auth/auth-screens.css';
import './profile.css';

/**
 * The ids are the controller's refresh groups a page depends on. Each page passes just its own
 * group, so a change announced for the phone field is not addressed to the code page.
 */
const useLinkingController = (ids: readonly string[]) =>
  useRegisteredController(PhoneEmailController, ids);

/**
 * One page of the linking flow: the back arrow, the title, the lead and what the page asks
 * for, with the page's button at its bottom.
 */
function LinkingPage({
  title,
  lead,
  children,
  action,
}: {
  title: string;
  /**
   * A node rather than a string because the code page passes a fragment with a line break, while
   * the entry pages pass plain text.
   */
  lead: ReactNode;
  children: ReactNode;
  action: ReactNode;
}) {
  const navigator = useSectionNavigator();
  return (
    <ProfilePage header={{ onBack: () => navigator?.pop() }} footer={action}>
      <div className="linking-page">
        <h1 className="linking-page__title">{title}</h1>
        <p className="linking-page__lead">{lead}</p>
        {children}
      </div>
    </ProfilePage>
  );
}

function PageAction({
  title,
  isLoading,
  onPressed,
}: {
  title: string;
  /**
   * Fed from two flags: the entry pages pass the controller's isLoading, the code page its
   * isSubmitting.
   */
  isLoading: boolean;
  onPressed: () => void;
}) {
  return (
    <CustomElevatedBtn title={title} hasGradient isLoading={isLoading} onPressed={onPressed} />
  );
}

/** "/edit-phone": a new number, confirmed by an SMS code on the next page. */
export function AddPhoneSettingsView() {
  const navigator = useSectionNavigator();
  const controller = useLinkingController([PHONE_FIELD]);
  // The return stands below the hooks so that they run in the same order on every render, with or
  // without a controller.
  if (!controller) return null;
  const submit = async () => {
    // The request may outlast the page, so isClosed is read after the await; a late success then
    // pushes nothing. On false the controller has already shown the reason in a snackbar.
    if ((await controller.submitPhone()) && !controller.isClosed) navigator?.push('/verify-code');
  };
  return (
    <LinkingPage
      title="Новий номер"
      lead="Вкажіть номер телефону, на який ми відправимо код для підтвердження"
      action={
        <PageAction
          title="Продовжити"
          isLoading={controller.isLoading}
          onPressed={() => void submit()}
        />
      }
    >
      <PhoneNumberField
        country={controller.country}
        digits={controller.phone}
        hasError={controller.hasError}
        hasFullNumber={controller.hasFullNumber}
        onDigits={(text) => controller.setPhone(text)}
        onCountry={(picked) => {
          // A country picked after the controller has closed is dropped.
          if (!controller.isClosed) controller.selectCountry(picked);
        }}
        onSubmit={() => void submit()}
      />
    </LinkingPage>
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
    <LinkingPage
      title="Додати email"
      lead="Вкажіть email, на який ми відправимо код для підтвердження"
      action={
        <PageAction
          title="Продовжити"
          isLoading={controller.isLoading}
          onPressed={() => void submit()}
        />
      }
    >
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
          // No form element is drawn here, so Enter is wired by hand to the same submit as the
          // button.
          if (event.key === 'Enter') void submit();
        }}
      />
    </LinkingPage>
  );
}

/** "/verify-code": the code sent to the new number or address. */
export function VerifyCodeSettingsView() {
  const controller = useLinkingController([CODE_VIEW]);
  if (!controller) return null;
  // With target 'phone' and sentTo '+380671112233' this reads "номер телефону +380671112233".
  const subject =
    controller.target === 'phone'
      ? `номер телефону ${controller.sentTo}`
      : `email ${controller.sentTo}`;
  return (
    <LinkingPage
      title="Код підтвердження"
      lead={
        <>
          {`На ${subject}`}
          <br />
          {'відправлено код для підтвердження. '}
        </>
      }
      action={<VerifyAction controller={controller} />}
    >
      <CodeCountdown controller={controller} timerUpdate={TIMER} />
      <CodeField controller={controller} />
    </LinkingPage>
  );
}

/** The code cells, drawn again with every typed digit. */
function CodeField({ controller }: { controller: PhoneEmailController }) {
  // setCode announces SUBMIT alone, whereas the surrounding page listens to CODE_VIEW, so the
  // field needs a subscription of its own.
  useControllerUpdates(controller, [SUBMIT]);
  const { smsCode } = useViewEnvironment();
  return <CodeInput owner={controller} retriever={smsCode} />;
}

/**
 * A component of its own, so that a change of isSubmitting redraws the button without involving
 * the whole page.
 */
function VerifyAction({ controller }: { controller: PhoneEmailController }) {
  useControllerUpdates(controller, [SUBMIT]);
  return (
    <PageAction
      title="Підтвердити"
      isLoading={controller.isSubmitting}
      onPressed={() => void controller.verifyCode()}
    />
  );
}
