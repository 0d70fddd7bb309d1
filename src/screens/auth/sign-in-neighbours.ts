import type { Clock } from '../../core/clock';
import { createToken } from '../../core/service-locator';
import type { AnalyticsEvent } from '../../services/analytics/analytics-event';
import type { AuthorizationService } from '../../services/auth/authorization-service';

/** The back-end calls of the phone sign-in. */
export interface PhoneSignInApi {
  /** Asks for an SMS code; true once the back end accepted the request. */
  loginWithPhone(phone: string): Promise<boolean>;
  /** The answer's map with the tokens for an accepted code; null otherwise. */
  verifySmsCode(phone: string, code: number): Promise<Record<string, unknown> | null>;
}

/** What the phone and code pages need around them; the app hands in the real ones. */
export interface PhoneSignInNeighbours {
  readonly api: PhoneSignInApi;
  readonly account: Pick<AuthorizationService, 'phone' | 'saveTokens' | 'getUserProfile'>;
  /** The full-width snackbar: red for an error, green for a success. */
  readonly showSnackbar: (isError: boolean, text: string) => void;
  readonly capture: (event: AnalyticsEvent) => void;
  readonly setIntroShown: () => void;
  readonly clock: Clock;
  /** Runs the callback after the current task's own steps. */
  readonly queue: (callback: () => void) => void;
}

/** Where the phone sign-in leads; the page's navigator does it. */
export interface PhoneSignInExits {
  /** The code was sent: the code page goes on top. */
  readonly openCode: () => void;
  /** Signed in: back to the shell. */
  readonly showShell: () => void;
}

/** Where the phone and code pages find their neighbours; their routes' binding puts it. */
export const PhoneSignInPorts = createToken<PhoneSignInNeighbours>('PhoneSignInPorts');
