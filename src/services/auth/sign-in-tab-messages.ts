/**
 * What the tabs of the app tell each other about the sign-in they share. Each tab keeps the
 * tokens in memory, and a refresh token buys one new pair only: a tab that refreshed hands the
 * new pair to the tabs still holding the old one, so none of them sends a spent token.
 */

/** The channel the tabs' sign-in messages travel on. */
export const SIGN_IN_CHANNEL = 'sonvara-sign-in';

/** Held across the tabs while one of them refreshes the tokens. */
export const TOKEN_REFRESH_LOCK = 'sonvara-token-refresh';

/** A tab refreshed the pair whose refresh token was `replaces`. */
export interface TokensRefreshedMessage {
  readonly kind: 'tokens-refreshed';
  readonly replaces: string;
  readonly accessToken: string;
  readonly refreshToken: string;
}

/** A tab saved the tokens of a new sign-in: the pair the others hold is no longer the stored one. */
export interface SignedInMessage {
  readonly kind: 'signed-in';
}

export type SignInTabMessage = TokensRefreshedMessage | SignedInMessage;

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The message another tab sent, or null for anything else heard on the channel. */
export function readSignInTabMessage(message: unknown): SignInTabMessage | null {
  if (typeof message !== 'object' || message === null) return null;
  const fields = message as Record<string, unknown>;
  if (fields['kind'] === 'signed-in') return { kind: 'signed-in' };
  if (
    fields['kind'] === 'tokens-refreshed' &&
    isText(fields['replaces']) &&
    isText(fields['accessToken']) &&
    isText(fields['refreshToken'])
  ) {
    return {
      kind: 'tokens-refreshed',
      replaces: fields['replaces'],
      accessToken: fields['accessToken'],
      refreshToken: fields['refreshToken'],
    };
  }
  return null;
}
