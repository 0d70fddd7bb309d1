/**
 * The names of the stored sign-in. The two tokens are secrets kept by the secure storage, which
 * seals them into the default store under these same names; the timestamp and the provider flags
 * are plain values of the default store.
 */
export const SignInKey = {
  accessToken: 'accessToken',
  refreshToken: 'refreshToken',
  tokenTimestamp: 'tokenTimestamp',
  isGoogleAuth: 'isGoogleAuth',
  isFacebookAuth: 'isFacebookAuth',
  isAppleAuth: 'isAppleAuth',
} as const;

/** The secrets among them. */
export const SECRET_SIGN_IN_KEYS: readonly string[] = [
  SignInKey.accessToken,
  SignInKey.refreshToken,
];

/**
 * Every sign-in key: together they are the session that belongs to one back end. Removing them
 * from the default store removes the sealed tokens as well.
 */
export const SIGN_IN_KEYS: readonly string[] = Object.values(SignInKey);
