import type { ObservableValue, ReadonlyObservableValue } from '../../core/observable';
import type { User } from '../../models/account';
import type { UserRepository } from '../../repositories/user-repository';

/**
 * The one owner of the sign-in state: the tokens, the signed-in flag, the current user and the
 * provider flags. Registered under this class; readers observe `isLoggedIn` and `user` rather
 * than read them once, because the stored sign-in is restored after the start moved on.
 */
export abstract class AuthorizationService {
  /** Loads the stored sign-in without holding the start up. */
  abstract init(): Promise<void>;
  /** True while an access token is held. */
  abstract readonly isLoggedIn: ReadonlyObservableValue<boolean>;
  /** The account profile as last loaded; null while signed out or not loaded yet. */
  abstract readonly user: ObservableValue<User | null>;
  /** Set by a sign-in flow before `saveTokens`, so that the flag is stored with the tokens. */
  abstract isGoogleAuth: boolean;
  abstract isFacebookAuth: boolean;
  /** Mirrors an account of type "APPLE"; the app has no Apple sign-in of its own. */
  abstract isAppleAuth: boolean;
  /** The number an SMS code was last requested for, exactly as sent. */
  abstract phone: string | null;
  /** The address an e-mail code was last sent to. */
  abstract email: string | null;
  abstract readonly userRepository: UserRepository;
  /** The one entry after any successful sign-in. */
  abstract saveTokens(accessToken: string, refreshToken: string): void;
  /** Signs out on this device only: no request tells the back end. */
  abstract clearAuthData(reason?: string): void;
  /** Loads the profile into `user`; failures reach the caller. */
  abstract getUserProfile(): Promise<User | null>;
}
