import { filter, take, type Observable, type Subscription } from 'rxjs';
import { log } from '../../core/log';

const TAG = 'Player';

/**
 * An action the listener asked for as a guest, kept until they have signed in: it runs the
 * first time they are, once. A newer ask replaces the one waiting.
 */
export class AfterSignIn {
  private worker: Subscription | null = null;

  /** `signedIn` gives the sign-in state now and at every change. */
  constructor(private readonly signedIn: Observable<boolean>) {}

  get isWaiting(): boolean {
    return this.worker !== null;
  }

  /** Runs `then` the first time the listener is signed in; a failure of it is logged. */
  run(then: () => Promise<void>): void {
    this.cancel();
    const worker = this.signedIn
      .pipe(
        filter((loggedIn) => loggedIn),
        take(1),
      )
      .subscribe(() => {
        this.worker = null;
        then().catch((error: unknown) => log(TAG, `After sign-in: ${String(error)}`, 'warning'));
      });
    if (!worker.closed) this.worker = worker;
  }

  /** Forgets the action waiting, if any. */
  cancel(): void {
    this.worker?.unsubscribe();
    this.worker = null;
  }
}
