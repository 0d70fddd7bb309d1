import { PendingSignIn } from './pending-sign-in';
import { loadScriptOnce, type ScriptLoader } from './script-loader';
import type { SignInProvider } from './sign-in-provider';

/** The login answer of the Facebook JavaScript SDK. */
export interface FacebookLoginResponse {
  readonly status?: string;
  readonly authResponse?: { readonly accessToken?: string } | null;
}

/** The part of the Facebook JavaScript SDK this adapter uses. */
export interface FacebookSdkApi {
  init(config: { appId: string; version: string; cookie?: boolean; xfbml?: boolean }): void;
  login(callback: (response: FacebookLoginResponse) => void, options?: { scope?: string }): void;
  getLoginStatus(callback: (response: FacebookLoginResponse) => void): void;
  logout(callback?: (response: unknown) => void): void;
}

export interface FacebookSignInOptions {
  readonly appId: string;
  /** The SDK script. */
  readonly sdkUrl: string;
  readonly loadScript?: ScriptLoader;
  /** Where the loaded script put its API. */
  readonly api?: () => FacebookSdkApi | undefined;
}

export const FACEBOOK_GRAPH_VERSION = 'v19.0';

const pageApi = () => (globalThis as { FB?: FacebookSdkApi }).FB;

/**
 * Facebook sign-in on the Facebook JavaScript SDK: its script is fetched on the first sign-in,
 * never before; the login dialog asks for "email" and "public_profile" and hands back the
 * access token, which the back end checks with Facebook.
 */
export class FacebookSdkProvider implements SignInProvider {
  private readonly pending = new PendingSignIn();
  private initializedWith: FacebookSdkApi | null = null;

  constructor(private readonly options: FacebookSignInOptions) {}

  async signIn(): Promise<string | null> {
    const fb = await this.load();
    return this.pending.start((settle) => {
      fb.login(
        (response) => {
          const token = response.authResponse?.accessToken;
          settle(response.status === 'connected' && typeof token === 'string' ? token : null);
        },
        { scope: 'email,public_profile' },
      );
    });
  }

  async signOut(): Promise<void> {
    // Nothing to forget when the SDK was never started on this page.
    const fb = this.api();
    if (!fb || this.initializedWith !== fb) return;
    await new Promise<void>((resolve) => {
      fb.getLoginStatus((status) => {
        if (status.status === 'connected') fb.logout(() => resolve());
        else resolve();
      });
    });
  }

  private get api(): () => FacebookSdkApi | undefined {
    return this.options.api ?? pageApi;
  }

  private async load(): Promise<FacebookSdkApi> {
    await (this.options.loadScript ?? loadScriptOnce)(this.options.sdkUrl);
    const fb = this.api();
    if (!fb) throw new Error('The Facebook SDK loaded without its API');
    if (this.initializedWith !== fb) {
      fb.init({
        appId: this.options.appId,
        version: FACEBOOK_GRAPH_VERSION,
        cookie: false,
        xfbml: false,
      });
      this.initializedWith = fb;
    }
    return fb;
  }
}
