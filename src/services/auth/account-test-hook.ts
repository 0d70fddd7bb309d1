import { exposeTestHook } from '../../platform/test-hooks/browser';
import type { TokenAuthorizationService } from './token-authorization-service';

/** What browser tests read of the sign-in; never a token. */
export interface AccountTestState {
  readonly isLoggedIn: boolean;
  readonly userId: number | null;
  readonly userName: string | null;
}

/** Lets browser tests read the sign-in state; they sign in and out by taps. */
export function exposeAccountTestHook(service: TokenAuthorizationService): void {
  exposeTestHook('account', {
    state: (): AccountTestState => ({
      isLoggedIn: service.isLoggedIn.value,
      userId: service.user.value?.id ?? null,
      userName: service.user.value?.name ?? null,
    }),
  });
}
