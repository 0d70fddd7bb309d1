import { Controller } from '../../core/controller';
import { createToken } from '../../core/service-locator';

export interface SignInOptions {
  /** From the sign-in sheet: a success loads the user and closes the sheet. */
  readonly quickAuth?: boolean;
  /** From the profile: links the provider's account to the signed-in one. */
  readonly withMerge?: boolean;
  /**
   * With `withMerge`: told once the link is settled, whether the back end took it (true), or
   * the listener gave no account or the merge failed (false).
   */
  readonly onMerged?: (linked: boolean) => void;
}

/**
 * The social sign-in: Google and Facebook with their busy flags. Its views redraw on every
 * update; a tap while a sign-in runs starts another one.
 */
export abstract class AuthorizationController extends Controller {
  abstract readonly isGoogleLoading: boolean;
  abstract readonly isFacebookLoading: boolean;
  /** Whether this deployment has Google sign-in configured; its buttons show only then. */
  abstract readonly offersGoogle: boolean;
  abstract readonly offersFacebook: boolean;
  abstract signInWithGoogle(options?: SignInOptions): Promise<void>;
  abstract signInWithFacebook(options?: SignInOptions): Promise<void>;
  /** Forgets the Google session on this device; false when the provider failed. */
  abstract signOutFromGoogle(): Promise<boolean>;
}

/**
 * Makes a sign-in controller for a view that finds none registered; its code is fetched at the
 * first call.
 */
export const AuthorizationControllerFactory = createToken<() => Promise<AuthorizationController>>(
  'AuthorizationControllerFactory',
);
