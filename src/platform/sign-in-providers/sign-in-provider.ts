/**
 * One identity provider's sign-in on this device (Google, Facebook). The provider's own
 * dialog asks the listener; the app only ever sees the token it hands back.
 */
export interface SignInProvider {
  /**
   * Lets the listener choose an account. Resolves with the provider's identity token, or null
   * when the listener cancelled or the provider gave no token; rejects when the provider
   * could not be asked at all (its script did not load, a misconfiguration). Starting another
   * sign-in while one is under way settles the earlier one as cancelled.
   */
  signIn(): Promise<string | null>;
  /** Forgets the provider's session on this device; the app's own sign-in is not touched. */
  signOut(): Promise<void>;
}

/** The providers this deployment is configured for; an absent one offers no sign-in. */
export interface SignInProviders {
  readonly google?: SignInProvider;
  readonly facebook?: SignInProvider;
}
