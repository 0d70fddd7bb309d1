import type { SignInProvider } from './sign-in-provider';

/**
 * A provider whose adapter code is fetched at its first sign-in, as its SDK is: a start that
 * never signs in with it carries neither. A failed fetch is tried again at the next sign-in.
 */
export function onDemandProvider(load: () => Promise<SignInProvider>): SignInProvider {
  let loaded: Promise<SignInProvider> | null = null;
  let ready: SignInProvider | null = null;
  const get = () => {
    loaded ??= load().then(
      (provider) => (ready = provider),
      (error: unknown) => {
        loaded = null;
        throw error;
      },
    );
    return loaded;
  };
  return {
    signIn: async () => (await get()).signIn(),
    // Never loaded, never signed in: nothing to forget.
    signOut: async () => ready?.signOut(),
  };
}
