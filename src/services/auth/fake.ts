import { ObservableValue } from '../../core/observable';
import type { User } from '../../models/account';
import type { UserRepository } from '../../repositories/user-repository';
import { AuthorizationService } from './authorization-service';

/**
 * A sign-in state that tests flip by hand. Counts `init` calls; `saveTokens` and `clearAuthData`
 * only flip the flag (and empty the user), with the tokens kept for assertions.
 */
export class FakeAuthorizationService extends AuthorizationService {
  readonly isLoggedIn: ObservableValue<boolean>;
  readonly user = new ObservableValue<User | null>(null);
  isGoogleAuth = false;
  isFacebookAuth = false;
  isAppleAuth = false;
  phone: string | null = null;
  email: string | null = null;
  initCalls = 0;
  savedTokens: { accessToken: string; refreshToken: string } | null = null;
  /** What `getUserProfile` answers with; null answers with the current user. */
  profile: (() => Promise<User>) | null = null;

  constructor(
    signedIn = false,
    private readonly users: UserRepository | null = null,
  ) {
    super();
    this.isLoggedIn = new ObservableValue(signedIn);
  }

  get userRepository(): UserRepository {
    if (!this.users) throw new Error('This fake was made without a user repository');
    return this.users;
  }

  init(): Promise<void> {
    this.initCalls += 1;
    return Promise.resolve();
  }

  signIn(user: User | null = null): void {
    this.isLoggedIn.value = true;
    if (user) this.user.value = user;
  }

  signOut(): void {
    this.isLoggedIn.value = false;
    this.user.value = null;
  }

  saveTokens(accessToken: string, refreshToken: string): void {
    this.savedTokens = { accessToken, refreshToken };
    this.isLoggedIn.value = true;
  }

  clearAuthData(): void {
    this.savedTokens = null;
    this.signOut();
  }

  async getUserProfile(): Promise<User | null> {
    if (this.profile) this.user.value = await this.profile();
    return this.user.value;
  }
}
