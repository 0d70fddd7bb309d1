import { log } from '../core/log';
import { User, LoginTokens } from '../models/account';
import { isJsonObject, jsonTypeName } from '../models/codec/json';
import { BadRequestException, FetchDataException, HttpException } from '../http/http-exceptions';
import type { BackEndHttp } from './back-end-http';

const TAG = 'AuthorizationRepository';

/** The other sign-in of an account merge; sent by its member name as "otherAccountType". */
export const AccountType = {
  GOOGLE: 'GOOGLE',
  FACEBOOK: 'FACEBOOK',
} as const;
export type AccountType = (typeof AccountType)[keyof typeof AccountType];

/** Sends one failure to crash reporting under a reason of its own. */
export type AccountErrorReporter = (error: unknown, reason: string) => void;

export interface AuthorizationRepositoryOptions {
  /** The installation's device id for the sign-in requests, when one is known. */
  readonly deviceId?: () => string | null | undefined;
  /** Where failures go; crash reporting in the app, nowhere unless given. */
  readonly reportError?: AccountErrorReporter;
}

/**
 * How a token refresh ended. Only an answer of the back end can refuse a refresh token; no
 * answer at all, or a server fault, says nothing about the token.
 */
export type TokenRefreshOutcome =
  | { readonly kind: 'refreshed'; readonly tokens: LoginTokens }
  | { readonly kind: 'rejected' }
  | { readonly kind: 'unanswered' };

function tokenAnswer(answer: unknown): Record<string, unknown> {
  if (!isJsonObject(answer)) throw new TypeError(`Expected a map, got ${jsonTypeName(answer)}`);
  const data = answer['data'];
  if (!isJsonObject(data))
    throw new TypeError(`Expected "data" to be a map, got ${jsonTypeName(data)}`);
  return data;
}

const tokensOf = (answer: unknown) => LoginTokens.fromJson(tokenAnswer(answer));

// A time-out or a rate limit blames the moment, not the token.
const NOT_ABOUT_THE_TOKEN = new Set([408, 429]);

/** A refused refresh token: the back end answered, with a status that blames the request. */
function refusesToken(error: unknown): boolean {
  if (!(error instanceof HttpException) || error instanceof FetchDataException) return false;
  const status = error.statusCode;
  return status !== undefined && status >= 400 && status < 500 && !NOT_ABOUT_THE_TOKEN.has(status);
}

/**
 * Sign-in, token refresh, account merge and e-mail linking on the back end. Stateless: every
 * component that needs one makes its own over the app's one HTTP client. Log lines name the
 * operation and the error, never a token, a code or an answer body.
 */
export class AuthorizationRepository {
  private readonly deviceId: () => string | null | undefined;
  private readonly reportError: AccountErrorReporter;

  constructor(
    private readonly http: BackEndHttp,
    options: AuthorizationRepositoryOptions = {},
  ) {
    this.deviceId = options.deviceId ?? (() => undefined);
    this.reportError = options.reportError ?? (() => undefined);
  }

  /** Asks the back end to send an SMS code; true once it answered. */
  async loginWithPhone(phone: string): Promise<boolean> {
    try {
      await this.http.post('/auth/login/phone', { data: { phone } });
      return true;
    } catch (error) {
      this.fail('Error during phone login: ', 'Error during phone login', error);
      return false;
    }
  }

  /**
   * The answer's "data" map (holding "accessToken" and "refreshToken") when the code is
   * accepted; null for a refused code and for any failure. The code travels as a JSON
   * integer, so a leading zero does not reach the back end.
   */
  async verifySmsCode(phone: string, code: number): Promise<Record<string, unknown> | null> {
    try {
      const answer = await this.http.post('/auth/verify-sms', {
        data: this.withDeviceId({ phone, code: integerCode(code) }),
      });
      if (!isJsonObject(answer)) throw new TypeError(`Expected a map, got ${jsonTypeName(answer)}`);
      if (answer['type'] !== 'SUCCESS') {
        log(TAG, 'SMS verification: the code was not accepted');
        return null;
      }
      return tokenAnswer(answer);
    } catch (error) {
      this.fail('Error during SMS verification: ', 'Error during SMS verification', error);
      return null;
    }
  }

  async loginWithGoogle(idToken: string): Promise<LoginTokens | null> {
    try {
      return tokensOf(
        await this.http.post('/auth/login/google', { data: this.withDeviceId({ idToken }) }),
      );
    } catch (error) {
      this.fail('Error during Google login: ', 'Error during Google login', error);
      return null;
    }
  }

  async loginWithFacebook(token: string): Promise<LoginTokens | null> {
    try {
      return tokensOf(
        await this.http.post('/auth/login/facebook', {
          data: this.withDeviceId({ idToken: token }),
        }),
      );
    } catch (error) {
      this.fail('Error during Facebook login: ', 'Error during Facebook login', error);
      return null;
    }
  }

  /** A new token pair, or null for any failure. */
  async refreshToken(refreshToken: string): Promise<LoginTokens | null> {
    const outcome = await this.refreshTokenOutcome(refreshToken);
    return outcome.kind === 'refreshed' ? outcome.tokens : null;
  }

  /** The refresh, telling a refused token apart from a refresh that could not be asked. */
  async refreshTokenOutcome(refreshToken: string): Promise<TokenRefreshOutcome> {
    try {
      const answer = await this.http.post('/auth/refresh', { data: { refreshToken } });
      return { kind: 'refreshed', tokens: tokensOf(answer) };
    } catch (error) {
      this.fail('Error during token refresh: ', 'Error during token refresh', error);
      return refusesToken(error) ? { kind: 'rejected' } : { kind: 'unanswered' };
    }
  }

  /** Joins the signed-in phone account with a Google or Facebook one. The answer is not read. */
  async accountsMergeToPhone(
    idToken: string,
    other: AccountType,
  ): Promise<{ success: true } | null> {
    try {
      await this.http.post('/auth/accounts-merge', {
        data: { idToken, otherAccountType: other },
        requireAuth: true,
      });
      return { success: true };
    } catch (error) {
      this.fail('Error during accounts merge: ', 'Error during accounts merge to phone', error);
      return null;
    }
  }

  /** Joins the signed-in social account with a phone number; failures reach the caller. */
  async accountsMergeToSocial(phone: string, code: number): Promise<void> {
    try {
      await this.http.post('/auth/accounts-merge', {
        data: { phone, code: integerCode(code), otherAccountType: 'PHONE' },
        requireAuth: true,
      });
    } catch (error) {
      this.fail('Error during accounts merge: ', 'Error during accounts merge to social', error);
      throw error;
    }
  }

  /** Stores the address on the account and has a code sent to it; failures reach the caller. */
  async addEmail(email: string): Promise<boolean> {
    try {
      await this.http.post('/users/email-update-and-send-code', {
        data: { email },
        requireAuth: true,
      });
      return true;
    } catch (error) {
      if (error instanceof BadRequestException) {
        // The back end refused the address: the listener's input, not a fault of the app.
        log(TAG, `Validation error during add email: ${String(error)}`, 'warning');
      } else {
        this.fail('Error during add email: ', 'Error during add email', error);
      }
      throw error;
    }
  }

  /** The account with the address confirmed, or null for a refused code and any failure. */
  async verifyEmail(email: string, code: number): Promise<User | null> {
    try {
      const answer = await this.http.post('/users/verify-email-code', {
        data: { email, code: integerCode(code) },
        requireAuth: true,
      });
      return User.fromJson(answer);
    } catch (error) {
      this.fail('Error during verifying email: ', 'Error during verifying email', error);
      return null;
    }
  }

  // "deviceId" is left out, not null, when there is none.
  private withDeviceId<T extends Record<string, unknown>>(body: T): T & { deviceId?: string } {
    const deviceId = this.deviceId();
    return deviceId ? { ...body, deviceId } : body;
  }

  private fail(logPrefix: string, reason: string, error: unknown): void {
    log(TAG, `${logPrefix}${String(error)}`, 'error');
    this.reportError(error, reason);
  }
}

// A code that is not a whole number would reach the wire as null or a fraction.
function integerCode(code: number): number {
  if (!Number.isSafeInteger(code) || code < 0)
    throw new TypeError('The code is not a whole number');
  return code;
}
