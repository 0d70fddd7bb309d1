import type { Clock } from '../../core/clock';
import { log } from '../../core/log';
import type { LoginTokens } from '../../models/account';
import type {
  SignInProvider,
  SignInProviders,
} from '../../platform/sign-in-providers/sign-in-provider';
import type { AnalyticsEvent } from '../../services/analytics/analytics-event';
import { AuthMethod } from '../../services/analytics/events/enums';
import { AuthCompleted } from '../../services/analytics/events/sign-in-events';
import type { AuthorizationService } from '../../services/auth/authorization-service';
import {
  AuthorizationController,
  type SignInOptions,
} from '../../shared/page-targets/authorization-controller';

export const SIGNED_IN_TEXT = 'ВХІД УСПІШНО ВИКОНАНО';
export const SIGN_IN_FAILED_TEXT = 'ПОМИЛКА ПІД ЧАС ВХОДУ';
/** From the sign-in screen, the shell replaces it this long after the success. */
export const SHELL_DELAY_MS = 3_000;
/** From the sheet, the favourite stations are fetched this long after the success. */
export const FAVOURITES_DELAY_MS = 4_000;

/** The back-end calls of the social sign-in; null is a failed call. */
export interface SocialSignInApi {
  loginWithGoogle(idToken: string): Promise<LoginTokens | null>;
  loginWithFacebook(token: string): Promise<LoginTokens | null>;
  accountsMergeToPhone(
    idToken: string,
    other: 'GOOGLE' | 'FACEBOOK',
  ): Promise<{ success: true } | null>;
}

export interface SocialSignInNeighbours {
  readonly providers: SignInProviders;
  readonly api: SocialSignInApi;
  readonly account: Pick<
    AuthorizationService,
    'saveTokens' | 'user' | 'userRepository' | 'isGoogleAuth' | 'isFacebookAuth'
  >;
  /** The full-width snackbar: red for an error, green for a success. */
  readonly showSnackbar: (isError: boolean, text: string) => void;
  readonly setIntroShown: () => void;
  readonly capture: (event: AnalyticsEvent) => void;
  /** Runs the callback after the current task's own steps. */
  readonly queue: (callback: () => void) => void;
  readonly clock: Clock;
  /** Puts the shell in place of the current route. */
  readonly showShell: () => void;
  /** The open bottom sheets: a quick sign-in closes the top one. */
  readonly sheets: { readonly isSheetOpen: boolean; closeTopSheet(): Promise<void> };
  /** Fetches the account's favourite stations into the device's list, where that store runs. */
  readonly refreshFavourites: () => Promise<unknown> | void;
}

type Provider = 'google' | 'facebook';

const TAG = 'AuthorizationController';

const PROVIDER: Record<
  Provider,
  { name: string; flag: 'isGoogleAuth' | 'isFacebookAuth'; merge: 'GOOGLE' | 'FACEBOOK' }
> = {
  google: { name: 'Google', flag: 'isGoogleAuth', merge: 'GOOGLE' },
  facebook: { name: 'Facebook', flag: 'isFacebookAuth', merge: 'FACEBOOK' },
};

/**
 * Google and Facebook sign-in over the provider adapters. The busy flag of a provider covers
 * only its own dialog: the back-end request runs on without a loader, and its outcome (tokens,
 * the snackbar, what follows) arrives even after the controller's view is gone.
 */
export class SocialSignInController extends AuthorizationController {
  isGoogleLoading = false;
  isFacebookLoading = false;

  constructor(private readonly neighbours: SocialSignInNeighbours) {
    super();
  }

  get offersGoogle(): boolean {
    return this.neighbours.providers.google !== undefined;
  }

  get offersFacebook(): boolean {
    return this.neighbours.providers.facebook !== undefined;
  }

  signInWithGoogle(options: SignInOptions = {}): Promise<void> {
    return this.signIn('google', options);
  }

  signInWithFacebook(options: SignInOptions = {}): Promise<void> {
    return this.signIn('facebook', options);
  }

  private async signIn(provider: Provider, options: SignInOptions): Promise<void> {
    const { quickAuth = false, withMerge = false, onMerged } = options;
    const adapter: SignInProvider | undefined = this.neighbours.providers[provider];
    this.setLoading(provider, true);
    let merging = false;
    try {
      if (!adapter) throw new Error(`${PROVIDER[provider].name} sign-in is not configured`);
      const token = await adapter.signIn();
      if (!token) {
        log(TAG, `${PROVIDER[provider].name} sign-in ended without a token`);
      } else if (withMerge) {
        merging = true;
        void this.merge(provider, token, onMerged);
      } else {
        void this.backEndSignIn(provider, token, quickAuth);
      }
    } catch (error) {
      log(TAG, `${PROVIDER[provider].name} sign-in failed: ${String(error)}`, 'warning');
    }
    if (withMerge && !merging) onMerged?.(false);
    this.setLoading(provider, false);
  }

  private async merge(
    provider: Provider,
    token: string,
    onMerged: ((linked: boolean) => void) | undefined,
  ): Promise<void> {
    let result: { success: true } | null = null;
    try {
      result = await this.neighbours.api.accountsMergeToPhone(token, PROVIDER[provider].merge);
    } catch (error) {
      log(TAG, `${PROVIDER[provider].name} account merge failed: ${String(error)}`, 'warning');
    }
    log(TAG, `${PROVIDER[provider].name} account merge: ${result ? 'done' : 'failed'}`);
    onMerged?.(result !== null);
  }

  private async backEndSignIn(provider: Provider, token: string, quickAuth: boolean) {
    const { api, account, showSnackbar, setIntroShown, queue, capture } = this.neighbours;
    try {
      const tokens =
        provider === 'google'
          ? await api.loginWithGoogle(token)
          : await api.loginWithFacebook(token);
      if (!tokens) {
        showSnackbar(true, SIGN_IN_FAILED_TEXT);
        return;
      }
      account[PROVIDER[provider].flag] = true;
      account.saveTokens(tokens.accessToken, tokens.refreshToken);
      showSnackbar(false, SIGNED_IN_TEXT);
      setIntroShown();
      this.afterAuthAction(quickAuth);
      const method = provider === 'google' ? AuthMethod.google : AuthMethod.facebook;
      queue(() => capture(new AuthCompleted({ method })));
    } catch (error) {
      log(TAG, `${PROVIDER[provider].name} sign-in failed: ${String(error)}`, 'error');
    }
  }

  /** What follows a successful social sign-in, from the sheet (quick) or the sign-in screen. */
  afterAuthAction(quickAuth: boolean): void {
    const { clock, sheets } = this.neighbours;
    void this.loadUserData();
    if (quickAuth) {
      if (sheets.isSheetOpen) void sheets.closeTopSheet();
      clock.setTimeout(() => {
        Promise.resolve(this.neighbours.refreshFavourites()).catch((error: unknown) =>
          log(TAG, `favourite stations did not load: ${String(error)}`, 'warning'),
        );
      }, FAVOURITES_DELAY_MS);
      return;
    }
    clock.setTimeout(() => this.neighbours.showShell(), SHELL_DELAY_MS);
  }

  /** Reloads the profile into the signed-in user; the provider flags stay as they are. */
  async loadUserData(): Promise<void> {
    const { account } = this.neighbours;
    try {
      account.user.value = await account.userRepository.getUserProfile();
    } catch (error) {
      log(TAG, `Помилка при завантаженні даних користувача: ${String(error)}`, 'warning');
    }
  }

  async signOutFromGoogle(): Promise<boolean> {
    try {
      await this.neighbours.providers.google?.signOut();
      return true;
    } catch (error) {
      if (!(error instanceof Error)) throw error;
      log(TAG, `Google sign-out failed: ${String(error)}`, 'warning');
      return false;
    }
  }

  private setLoading(provider: Provider, loading: boolean): void {
    if (provider === 'google') this.isGoogleLoading = loading;
    else this.isFacebookLoading = loading;
    this.update();
  }
}
