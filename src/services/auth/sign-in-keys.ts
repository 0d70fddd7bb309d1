/** Where the account keeps the signed-in session in the default store. */
export const SignInKey = {
  accessToken: 'accessToken',
  refreshToken: 'refreshToken',
  tokenTimestamp: 'tokenTimestamp',
  isGoogleAuth: 'isGoogleAuth',
  isFacebookAuth: 'isFacebookAuth',
  isAppleAuth: 'isAppleAuth',
} as const;

/** Every sign-in key: together they are the session that belongs to one back end. */
export const SIGN_IN_KEYS: readonly string[] = Object.values(SignInKey);
