import type { SignInProvider } from './sign-in-provider';

/** How one scripted sign-in ends: a token, a cancel (null) or a provider failure. */
export type FakeSignInOutcome = string | null | Error;

/**
 * A provider for tests: each sign-in waits until the test answers it (`answer`), or takes the
 * next scripted outcome at once. Records every sign-in and sign-out.
 */
export class FakeSignInProvider implements SignInProvider {
  signIns = 0;
  signOuts = 0;
  /** Outcomes taken in order by the sign-ins to come; when empty, a sign-in waits. */
  readonly script: FakeSignInOutcome[] = [];
  signOutFailure: Error | null = null;
  private readonly waiting: Array<(outcome: FakeSignInOutcome) => void> = [];

  constructor(...script: FakeSignInOutcome[]) {
    this.script.push(...script);
  }

  signIn(): Promise<string | null> {
    this.signIns += 1;
    const outcome = this.script.length > 0 ? this.script.shift()! : undefined;
    const settled =
      outcome !== undefined
        ? Promise.resolve(outcome)
        : new Promise<FakeSignInOutcome>((resolve) => this.waiting.push(resolve));
    return settled.then((value) => {
      if (value instanceof Error) throw value;
      return value;
    });
  }

  /** Answers the oldest sign-in still waiting. */
  answer(outcome: FakeSignInOutcome): void {
    const next = this.waiting.shift();
    if (!next) throw new Error('No sign-in is waiting for an answer');
    next(outcome);
  }

  get waitingSignIns(): number {
    return this.waiting.length;
  }

  async signOut(): Promise<void> {
    this.signOuts += 1;
    if (this.signOutFailure) throw this.signOutFailure;
  }
}
