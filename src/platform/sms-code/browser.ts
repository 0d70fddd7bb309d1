import type { SmsCodeRetriever } from './sms-code';

interface OtpCredential extends Credential {
  readonly code: string;
}

/**
 * The browser's one-time SMS code (WebOTP): the browser asks the listener to let the page read
 * one message addressed to this origin. Where the browser has no such facility, nothing comes.
 */
export class WebOtpRetriever implements SmsCodeRetriever {
  private readonly abort = new AbortController();

  async getSmsCode(): Promise<string | null> {
    if (typeof window === 'undefined' || !('OTPCredential' in window)) return null;
    try {
      const credential = (await navigator.credentials.get({
        otp: { transport: ['sms'] },
        signal: this.abort.signal,
      } as CredentialRequestOptions)) as OtpCredential | null;
      // The browser has already taken the code out of the message's origin-bound line.
      return credential?.code ?? null;
    } catch {
      return null;
    }
  }

  dispose(): Promise<void> {
    this.abort.abort();
    return Promise.resolve();
  }
}
