import type { Context } from 'hono';
import { apiError } from './app';
import { bearerOf } from './catalogue-http';

/** The account a live access token was issued to. */
export interface SignedInAccount {
  readonly id: number;
  /** When the back end first met the account (its creation, or the start of the process). */
  readonly since: number;
}

/**
 * How the routes of other domains learn whose a request's bearer token is: the account routes,
 * which issue the tokens, answer it. A bearer they did not issue (or one expired) is no one's.
 */
export class AccountDirectory {
  private lookup: (token: string) => SignedInAccount | null = () => null;

  /** Called by the account routes once, with their own look-up. */
  serve(lookup: (token: string) => SignedInAccount | null): void {
    this.lookup = lookup;
  }

  /**
   * The request's account: null when it carries no bearer (a signed-out listener), the 401 to
   * answer with when its bearer is not a live token of this back end.
   */
  of(c: Context): SignedInAccount | null | Response {
    const header = c.req.header('authorization');
    if (header === undefined) return null;
    const token = bearerOf(c);
    const account = token === null ? null : this.lookup(token);
    return account ?? apiError(401, 'Unknown token');
  }

  /** The request's account, or the 401 to answer with (signed out included). */
  required(c: Context): SignedInAccount | Response {
    return this.of(c) ?? apiError(401, 'Unauthorized');
  }
}
