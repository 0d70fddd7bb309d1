/*
 * Builds the code controller for the route and lays the page out around it. Redraws are split in
 * two: the countdown listens to the `TIMER` group, the field with its button to `SUBMIT`, so a
 * tick of the clock need not redraw the input. Text typed or read from an SMS goes into the
 * controller, and the button submits what the controller holds.
 */
import { BaseRoute } from '../../navigation/base-route';
import { useRootNavigator } from '../../navigation/react/root-navigator-context';
import { CustomElevatedBtn } from '../../shared/custom-elevated-btn/custom-elevated-btn';
import { useControllerUpdates, useRouteController } from '../../shared/hooks/use-controller';
import { PolicyDisclaimer } from '../../shared/small-views/policy-disclaimer';
import { PhoneSignInPorts } from './sign-in-neighbours';
import { locator } from '../../core/service-locator';
import { AuthAppBar } from './auth-app-bar';
import { CodeController, SUBMIT, TIMER } from './code-controller';
import { CodeCountdown } from './code-countdown';
import { CodeInput } from './code-input';
import { useViewEnvironment } from '../../shared/view-environment/view-environment-context';
import './auth-screens.css';

/** The code page: the number the code went to, the countdown or the resend, the code. */
export function CodeScreen() {
  const navigator = useRootNavigator();
  const controller = useRouteController(
    () =>
      new CodeController(locator.find(PhoneSignInPorts), {
        // May run after the page's controller has closed: the sign-in test expects this call three
        // seconds after a right code, even with a close in between.
        showShell: () => BaseRoute.show(navigator),
      }),
  );
  return (
    <div className="auth-page" data-testid="code-screen">
      <AuthAppBar onBack={() => navigator.pop()} />
      <div className="auth-page__column">
        <h1 className="auth-page__title">Підтвердження</h1>
        <p className="auth-page__lead">
          {'На номер телефону '}
          {controller.phone}
          {' відправлено код для авторизації. '}
        </p>
        <CodeCountdown controller={controller} timerUpdate={TIMER} />
        <CodeField controller={controller} />
        <PolicyDisclaimer />
      </div>
    </div>
  );
}

function CodeField({ controller }: { controller: CodeController }) {
  // The input's value and the loader are read straight from the controller, so they change on
  // screen when this component redraws.
  useControllerUpdates(controller, [SUBMIT]);
  const { smsCode } = useViewEnvironment();
  return (
    <>
      <CodeInput owner={controller} retriever={smsCode} />
      <CustomElevatedBtn
        title="Підтвердити"
        hasGradient
        isLoading={controller.isSubmitting}
        onPressed={() => void controller.submit()}
      />
    </>
  );
}
