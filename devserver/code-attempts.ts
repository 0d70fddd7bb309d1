import { apiError } from './app';

/** Wrong codes a number may have before it is locked. */
export const MAX_WRONG_CODES = 5;
/** How long a locked number stays locked. */
export const CODE_LOCK_MS = 15 * 60 * 1000;

/**
 * Counts wrong sign-in codes per phone number, as a real back end does: after
 * `MAX_WRONG_CODES` of them the number takes no code (right or wrong) for `CODE_LOCK_MS`, so a
 * six-digit code cannot be guessed by trying them all. A right code clears the count.
 */
export class CodeAttempts {
  private readonly wrong = new Map<string, number>();
  private readonly lockedUntil = new Map<string, number>();

  constructor(private readonly now: () => number) {}

  /** The milliseconds the number stays locked, or 0. */
  lockedFor(number: string): number {
    const until = this.lockedUntil.get(number);
    if (until === undefined) return 0;
    if (until > this.now()) return until - this.now();
    this.lockedUntil.delete(number);
    return 0;
  }

  failed(number: string): void {
    const count = (this.wrong.get(number) ?? 0) + 1;
    if (count < MAX_WRONG_CODES) {
      this.wrong.set(number, count);
      return;
    }
    this.wrong.delete(number);
    this.lockedUntil.set(number, this.now() + CODE_LOCK_MS);
  }

  succeeded(number: string): void {
    this.wrong.delete(number);
  }
}

/** The answer to a code for a locked number: 429 in the back end's error shape. */
export function lockedAnswer(remainingMs: number): Response {
  const seconds = Math.ceil(remainingMs / 1000);
  const response = apiError(
    429,
    `Too many wrong codes: try again in ${Math.ceil(seconds / 60)} min`,
  );
  response.headers.set('retry-after', String(seconds));
  return response;
}
