import { AuthMethod } from '../../services/analytics/events/enums';
import { useControllerUpdates } from '../hooks/use-controller';
import type { AuthorizationController } from '../page-targets/authorization-controller';
import { CustomElevatedBtn, GradientDevider } from './custom-elevated-btn';

/**
 * "Continue with Google" and "Continue with Facebook", each where this deployment configured
 * it, then the "Або" divider before the phone choice. Each tap starts a sign-in (a tap while one
 * runs starts another) and then reports the method chosen.
 */
export function ProviderSignInButtons({
  controller,
  textColor,
  quickAuth,
  dividerClassName,
  onSelected,
}: {
  controller: AuthorizationController;
  textColor: string;
  /** From the sign-in sheet: a success closes it instead of leaving for the shell. */
  quickAuth: boolean;
  dividerClassName: string;
  onSelected: (method: AuthMethod) => void;
}) {
  useControllerUpdates(controller);
  if (!controller.offersGoogle && !controller.offersFacebook) return null;
  return (
    <>
      {controller.offersGoogle ? (
        <CustomElevatedBtn
          title="Continue with Google"
          iconAsset="assets/images/icon-google.png"
          textColor={textColor}
          isLoading={controller.isGoogleLoading}
          onPressed={() => {
            void controller.signInWithGoogle({ quickAuth });
            onSelected(AuthMethod.google);
          }}
        />
      ) : null}
      {controller.offersFacebook ? (
        <CustomElevatedBtn
          title="Continue with Facebook"
          iconAsset="assets/images/icon-facebook.png"
          textColor={textColor}
          isLoading={controller.isFacebookLoading}
          onPressed={() => {
            void controller.signInWithFacebook({ quickAuth });
            onSelected(AuthMethod.facebook);
          }}
        />
      ) : null}
      <div className={dividerClassName}>
        <GradientDevider />
        <span>Або</span>
        <GradientDevider />
      </div>
    </>
  );
}
