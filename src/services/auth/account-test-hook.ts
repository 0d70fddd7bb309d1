import { exposeTestHook } from '../../platform/test-hooks/browser';
import type { TokenAuthorizationService } from './token-authorization-service';

/** What browser tests read of the sign-in; never a token. */
export interface AccountTestState {
  readonly isLoggedIn: boolean;
  readonly userId: number | null;
  readonly userName: string | null;
}

/**
 * Lets browser tests sign in by phone through the real back-end calls and the real service, as
 * the code screen does, and read the resulting state.
 */
export function exposeAccountTestHook(service: TokenAuthorizationService): void {
  exposeTestHook('account', {
    signInWithPhone: async (phone: string, code: number): Promise<boolean> => {
      const repository = service.authorizationRepository;
      if (!(await repository.loginWithPhone(phone))) return false;
      const data = await repository.verifySmsCode(phone, code);
      const accessToken = data?.['accessToken'];
      const refreshToken = data?.['refreshToken'];
      if (typeof accessToken !== 'string' || typeof refreshToken !== 'string') return false;
      service.saveTokens(accessToken, refreshToken);
      await service.getUserProfile();
      await service.whenStored();
      return true;
    },
    signOut: async (): Promise<void> => {
      service.clearAuthData();
      await service.whenStored();
    },
    state: (): AccountTestState => ({
      isLoggedIn: service.isLoggedIn.value,
      userId: service.user.value?.id ?? null,
      userName: service.user.value?.name ?? null,
    }),
  });
}
