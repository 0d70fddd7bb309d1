import type { ReadonlyObservableValue } from '../../core/observable';

/**
 * The account's sign-in state as the rest of the app sees it. Start-up builds it with no
 * arguments, starts `init` without waiting (it loads the stored session) and registers it.
 */
export abstract class AuthorizationService {
  abstract init(): Promise<void>;
  /** True while the user is signed in (an access token is held). */
  abstract readonly isLoggedIn: ReadonlyObservableValue<boolean>;
}
