import { lazyPage } from './catalogue-pages';

// The sign-in pages' code comes with their first visit: a listener who is signed in never
// fetches it.
export const SignInPage = lazyPage(() =>
  import('../screens/auth/sign-in-screen').then((m) => m.SignInScreen),
);
export const PhonePage = lazyPage(() =>
  import('../screens/auth/phone-screen').then((m) => m.PhoneScreen),
);
export const CodePage = lazyPage(() =>
  import('../screens/auth/code-screen').then((m) => m.CodeScreen),
);
