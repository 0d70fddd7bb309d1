import { PendingSignIn } from './pending-sign-in';
import { loadScriptOnce, type ScriptLoader } from './script-loader';
import type { SignInProvider } from './sign-in-provider';

/** The part of Google Identity Services for the web this adapter uses. */
export interface GoogleIdApi {
  initialize(config: {
    client_id: string;
    callback: (response: { credential?: string }) => void;
    auto_select?: boolean;
    cancel_on_tap_outside?: boolean;
    context?: string;
    use_fedcm_for_prompt?: boolean;
  }): void;
  prompt(listener?: (moment: GooglePromptMoment) => void): void;
  disableAutoSelect(): void;
}

/** A prompt notification; older and newer releases offer different subsets of these. */
export interface GooglePromptMoment {
  isNotDisplayed?(): boolean;
  isSkippedMoment?(): boolean;
  isDismissedMoment?(): boolean;
  getDismissedReason?(): string;
}

export interface GoogleSignInOptions {
  readonly clientId: string;
  /** The Identity Services script. */
  readonly sdkUrl: string;
  readonly loadScript?: ScriptLoader;
  /** Where the loaded script put its API. */
  readonly api?: () => GoogleIdApi | undefined;
}

const pageApi = () =>
  (globalThis as { google?: { accounts?: { id?: GoogleIdApi } } }).google?.accounts?.id;

/**
 * Google sign-in on Google Identity Services: its script is fetched on the first sign-in,
 * never before, and its prompt hands back the ID token (the "credential").
 */
export class GoogleIdentityServicesProvider implements SignInProvider {
  private readonly pending = new PendingSignIn();
  private initializedWith: GoogleIdApi | null = null;
  private settleCurrent: ((token: string | null) => void) | null = null;

  constructor(private readonly options: GoogleSignInOptions) {}

  async signIn(): Promise<string | null> {
    const id = await this.load();
    return this.pending.start((settle) => {
      this.settleCurrent = settle;
      if (this.initializedWith !== id) {
        // Initialised once: the callback hands the credential to whichever sign-in is current.
        id.initialize({
          client_id: this.options.clientId,
          callback: (response) => this.settleCurrent?.(response.credential ?? null),
          auto_select: false,
          cancel_on_tap_outside: true,
          context: 'signin',
          use_fedcm_for_prompt: true,
        });
        this.initializedWith = id;
      }
      id.prompt((moment) => {
        if (moment.isNotDisplayed?.() || moment.isSkippedMoment?.()) settle(null);
        else if (
          moment.isDismissedMoment?.() &&
          moment.getDismissedReason?.() !== 'credential_returned'
        )
          settle(null);
      });
    });
  }

  async signOut(): Promise<void> {
    // Nothing to forget when the script was never needed on this page.
    const id = (this.options.api ?? pageApi)();
    id?.disableAutoSelect();
  }

  private async load(): Promise<GoogleIdApi> {
    await (this.options.loadScript ?? loadScriptOnce)(this.options.sdkUrl);
    const id = (this.options.api ?? pageApi)();
    if (!id) throw new Error('Google Identity Services loaded without its API');
    return id;
  }
}
