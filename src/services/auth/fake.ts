import { ObservableValue } from '../../core/observable';
import type { AuthorizationService } from './authorization-service';

/** A sign-in state that tests flip by hand; counts `init` calls. */
export class FakeAuthorizationService implements AuthorizationService {
  readonly isLoggedIn: ObservableValue<boolean>;
  initCalls = 0;

  constructor(signedIn = false) {
    this.isLoggedIn = new ObservableValue(signedIn);
  }

  init(): Promise<void> {
    this.initCalls += 1;
    return Promise.resolve();
  }

  signIn(): void {
    this.isLoggedIn.value = true;
  }

  signOut(): void {
    this.isLoggedIn.value = false;
  }
}
