/**
 * The one sign-in a provider has under way. A new one settles the earlier as cancelled, so no
 * caller waits for a dialog that was replaced; an answer arriving after its sign-in settled
 * is dropped.
 */
export class PendingSignIn {
  private current: { settle: (token: string | null) => void } | null = null;

  /** Starts a sign-in; `run` gets the settle of this one only. */
  start(run: (settle: (token: string | null) => void) => void): Promise<string | null> {
    this.current?.settle(null);
    return new Promise<string | null>((resolve) => {
      const entry = {
        settle: (token: string | null) => {
          if (this.current !== entry) return;
          this.current = null;
          resolve(token === '' ? null : token);
        },
      };
      this.current = entry;
      run(entry.settle);
    });
  }
}
