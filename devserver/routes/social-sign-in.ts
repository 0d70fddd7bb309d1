import type { Context, Hono } from 'hono';
import { apiError } from '../app';
import { jsonBody } from '../json-body';
import { devIdentityTokensFor, type DevIdentityClaims, type DevProvider } from '../dev-identity';

/** The provider accounts an account of the local back end holds. */
export interface SocialLinks {
  googleSubject: string | null;
  facebookSubject: string | null;
}

/** What the social routes need of the account store they sign in to. */
export interface SocialAccountKit<A extends SocialLinks> {
  readonly accounts: () => Iterable<A>;
  /** Makes and stores a new account for a first sign-in with a provider. */
  readonly createAccount: (provider: DevProvider, claims: DevIdentityClaims) => A;
  readonly issueTokens: (account: A) => { accessToken: string; refreshToken: string };
  /** The signed-in account, or the 401 to answer with. */
  readonly signedIn: (c: Context) => A | Response;
  readonly now?: () => number;
}

const LINK: Record<DevProvider, keyof SocialLinks> = {
  google: 'googleSubject',
  facebook: 'facebookSubject',
};
const MERGE_TYPES: Record<string, DevProvider> = { GOOGLE: 'google', FACEBOOK: 'facebook' };

// Personal answers are never kept by a cache on the way.
const PRIVATE = { 'cache-control': 'private, no-store' } as const;

/**
 * Google and Facebook sign-in and linking on the local back end. Only tokens of the development
 * provider are taken (no real provider is reachable from a local run): a forged, expired or
 * replayed one is refused with 401, and a provider account another listener holds cannot be
 * linked (409).
 */
export function mountSocialSignIn<A extends SocialLinks>(app: Hono, kit: SocialAccountKit<A>) {
  const tokens = devIdentityTokensFor(app, kit.now);
  const holderOf = (provider: DevProvider, subject: string): A | undefined => {
    for (const account of kit.accounts()) if (account[LINK[provider]] === subject) return account;
    return undefined;
  };

  for (const provider of ['google', 'facebook'] as const) {
    app.post(`/api/auth/login/${provider}`, async (c) => {
      const claims = tokens.take((await jsonBody(c))?.['idToken'], provider);
      if ('refused' in claims) return apiError(401, `Invalid ${provider} token: ${claims.refused}`);
      const account = holderOf(provider, claims.subject) ?? kit.createAccount(provider, claims);
      return c.json({ data: kit.issueTokens(account) }, 200, PRIVATE);
    });
  }

  // A merge of a phone number is the phone routes' own.
  app.post('/api/auth/accounts-merge', async (c, next) => {
    const body = await jsonBody(c);
    const provider = MERGE_TYPES[String(body?.['otherAccountType'])];
    if (!provider) return next();
    const account = kit.signedIn(c);
    if (account instanceof Response) return account;
    const claims = tokens.take(body?.['idToken'], provider);
    if ('refused' in claims) return apiError(401, `Invalid ${provider} token: ${claims.refused}`);
    const holder = holderOf(provider, claims.subject);
    if (holder && holder !== account) {
      return apiError(409, 'This account is already linked to another listener');
    }
    const linked = account[LINK[provider]];
    if (linked !== null && linked !== claims.subject) {
      return apiError(409, `Another ${provider} account is linked already`);
    }
    account[LINK[provider]] = claims.subject;
    return c.json({ success: true });
  });
}
