import { BroadcastStream } from '../../core/observable';
import type { ReadonlyObservableValue } from '../../core/observable';

/** The sign-in state as the promo feed follows it. */
export interface PromoSession {
  /** Every change of the signed-in flag, delivered after the current task. */
  listen(listener: (loggedIn: boolean) => void): () => void;
  close(): void;
}

export class AuthPromoSession implements PromoSession {
  private readonly stream = new BroadcastStream<boolean>();
  private readonly stop: () => void;

  private constructor(flag: ReadonlyObservableValue<boolean>) {
    let remembered = flag.value;
    this.stop = flag.subscribe((value) => {
      if (value === remembered) return;
      remembered = value;
      queueMicrotask(() => this.stream.emit(value));
    });
  }

  /** Follows an observable signed-in flag: only real changes are passed on. */
  static fromRx(flag: ReadonlyObservableValue<boolean>): AuthPromoSession {
    return new AuthPromoSession(flag);
  }

  listen(listener: (loggedIn: boolean) => void): () => void {
    return this.stream.listen(listener);
  }

  close(): void {
    this.stop();
    this.stream.close();
  }
}
