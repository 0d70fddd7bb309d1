import { apiError } from './app';
import { BoundedMap } from './bounded-map';

/** Wrong codes one address may send for one number (or e-mail) before that pair is locked. */
export const MAX_WRONG_CODES = 5;
/** Wrong codes one address may send for all numbers together before it is locked. */
export const MAX_WRONG_CODES_PER_ADDRESS = 20;
/** How long a lock lasts, and the window its wrong codes are counted in. */
export const CODE_LOCK_MS = 15 * 60 * 1000;
/** Counts kept at once: a flood of made-up numbers forgets the oldest, never grows the process. */
const KEPT_COUNTS = 20_000;

interface Count {
  wrong: number;
  /** When the first wrong code of this window came. */
  since: number;
  lockedUntil: number;
}

/**
 * Counts wrong confirmation codes, as a real back end does, per target (a phone number or an
 * account's e-mail) and client address, and per address over all targets: after
 * `MAX_WRONG_CODES` for one target, that address's codes for it (right or wrong) are refused for
 * `CODE_LOCK_MS`; after `MAX_WRONG_CODES_PER_ADDRESS` all its codes are. Another address is never
 * locked out by them, so nobody can keep someone else's number locked, and a six-digit code
 * cannot be guessed by trying them all from one address. A right code clears its target's count.
 */
export class CodeAttempts {
  private readonly counts = new BoundedMap<string, Count>(KEPT_COUNTS);

  constructor(private readonly now: () => number) {}

  /** The milliseconds the address stays locked out of the target's codes, or 0. */
  lockedFor(target: string, address: string): number {
    const now = this.now();
    const until = Math.max(
      this.counts.peek(pairKey(target, address))?.lockedUntil ?? 0,
      this.counts.peek(addressKey(address))?.lockedUntil ?? 0,
    );
    return until > now ? until - now : 0;
  }

  failed(target: string, address: string): void {
    this.count(pairKey(target, address), MAX_WRONG_CODES);
    this.count(addressKey(address), MAX_WRONG_CODES_PER_ADDRESS);
  }

  succeeded(target: string, address: string): void {
    this.counts.delete(pairKey(target, address));
  }

  private count(key: string, max: number): void {
    const now = this.now();
    let count = this.counts.get(key);
    if (!count || (count.lockedUntil <= now && now - count.since >= CODE_LOCK_MS)) {
      count = { wrong: 0, since: now, lockedUntil: 0 };
    }
    count.wrong += 1;
    if (count.wrong >= max) {
      count.wrong = 0;
      count.since = now;
      count.lockedUntil = now + CODE_LOCK_MS;
    }
    this.counts.set(key, count);
  }
}

const pairKey = (target: string, address: string) => `${target}\n${address}`;
const addressKey = (address: string) => `\n${address}`;

/** The answer to a code for a locked target: 429 in the back end's error shape. */
export function lockedAnswer(remainingMs: number): Response {
  const seconds = Math.ceil(remainingMs / 1000);
  const response = apiError(
    429,
    `Too many wrong codes: try again in ${Math.ceil(seconds / 60)} min`,
  );
  response.headers.set('retry-after', String(seconds));
  return response;
}
