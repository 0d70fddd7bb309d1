/*
 * Exercises provider sign-in and account linking through HTTP requests, from issuing a token to
 * reading the profile it leads to. The sign-in tests each take a fresh app and clock from setUp,
 * whose helpers chain: the development provider's route issues a token, a login or merge spends
 * it, and an access token opens the profile. A provider token is accepted once, so a new one is
 * requested for each step unless reuse is the point. The last block builds whole apps with
 * createApp and compares what the environment file announces with what is served.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import {
  DEV_CLIENT_IDS,
  DEV_IDENTITIES,
  DEV_IDENTITY_TOKEN_TTL_MS,
  devIdentityTokensFor,
} from '../dev-identity';
import { DEV_SIGN_IN_CODE } from '../fixtures/accounts';
import { mountAccountRoutes } from './account';
import { DEV_SDK_PATHS, mountDevSignInProvider } from './dev-sign-in-provider';
import type { RouteContext } from './index';

/**
 * No network is involved, since app.request hands the request straight to the handlers. The SDK
 * addresses in the environment file are expected to start with this origin.
 */
const ORIGIN = 'http://local.test';

/**
 * Both mounts share one app, so the login routes accept what the provider route signs. The clock
 * stands still until pass moves it, so a slow run cannot expire a token.
 */
function setUp() {
  let time = Date.UTC(2026, 0, 15, 10, 0, 0);
  const app = new Hono();
  mountAccountRoutes(app, { now: () => time });
  // Only devPages is filled in. The cast silences the compiler about the other context fields,
  // which would be undefined if this mount began to read them.
  mountDevSignInProvider(app, { options: { devPages: true } } as RouteContext);
  const post = (path: string, body: unknown, accessToken?: string) =>
    app.request(`${ORIGIN}${path}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(accessToken ? { authorization: `Bearer ${accessToken}` } : {}),
      },
      body: JSON.stringify(body),
    });
  /** A token from the development provider's consent step, for the account chosen there. */
  const providerToken = async (provider: 'google' | 'facebook', subject: string) => {
    // The audience has to be the development client id of the same provider; another value is
    // answered with 400.
    const answer = await post('/dev/sign-in-provider/token', {
      provider,
      audience: DEV_CLIENT_IDS[provider],
      subject,
    });
    // Checked inside the helper so that a failure to issue a token shows up here, not later as a
    // puzzling 401 from a login.
    expect(answer.status).toBe(200);
    return ((await answer.json()) as { token: string }).token;
  };
  // The token is typed unknown so that tests can send a bare string or nothing; JSON.stringify
  // drops an undefined idToken from the body. A refusal carries no data, which leaves accessToken
  // undefined.
  const login = async (provider: 'google' | 'facebook', idToken: unknown) => {
    const answer = await post(`/api/auth/login/${provider}`, { idToken, deviceId: 'd-1' });
    const body = (await answer.json()) as { data?: { accessToken: string } };
    return { status: answer.status, accessToken: body.data?.accessToken };
  };
  const profile = async (accessToken: string) =>
    (await (
      await app.request(`${ORIGIN}/api/users/profile`, {
        headers: { authorization: `Bearer ${accessToken}` },
      })
    ).json()) as Record<string, unknown>;
  const phoneSignIn = async (phone: string) => {
    await post('/api/auth/login/phone', { phone });
    const answer = await post('/api/auth/verify-sms', { phone, code: DEV_SIGN_IN_CODE });
    return ((await answer.json()) as { data: { accessToken: string } }).data.accessToken;
  };
  const merge = (accessToken: string | undefined, idToken: string, other: string) =>
    post('/api/auth/accounts-merge', { idToken, otherAccountType: other }, accessToken);
  return {
    app,
    post,
    providerToken,
    login,
    profile,
    phoneSignIn,
    merge,
    // Moves the clock for later requests only; tokens already issued keep their issue time and
    // simply grow older.
    pass: (ms: number) => (time += ms),
  };
}

describe('Google and Facebook on the local back end', () => {
  it.each(['google', 'facebook'] as const)(
    'a %s sign-in makes an account from the token, and the same person gets it again',
    async (provider) => {
      const s = setUp();
      const identity = DEV_IDENTITIES[provider][0]!;
      const first = await s.login(provider, await s.providerToken(provider, identity.subject));
      expect(first.status).toBe(200);
      const shown = await s.profile(first.accessToken!);
      expect(shown).toMatchObject({
        fullName: identity.name,
        email: identity.email,
        phone: null,
        type: provider.toUpperCase(),
        isGoogleId: provider === 'google',
        isFacebookId: provider === 'facebook',
      });
      // A second token for the same subject is needed because the first was spent. The account is
      // found again by its subject, so the ids match.
      const again = await s.login(provider, await s.providerToken(provider, identity.subject));
      expect((await s.profile(again.accessToken!))['id']).toBe(shown['id']);
    },
  );

  it('refuses with 401 a token that is forged, of another provider, expired, replayed or missing', async () => {
    const s = setUp();
    const subject = DEV_IDENTITIES.google[0]!.subject;
    const valid = await s.providerToken('google', subject);
    const [prefix, payload, signature] = valid.split('.') as [string, string, string];
    // The middle of the three dot-separated parts is base64url JSON. Copying its claims and
    // changing just the subject leaves the old signature over a payload it was not made for.
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString()) as Record<
      string,
      unknown
    >;
    const rewritten = Buffer.from(
      JSON.stringify({ ...claims, subject: 'g-someone-else' }),
    ).toString('base64url');
    // Signed by a key that is not the server's.
    const otherServer = devIdentityTokensFor(new Hono()).issue('google', DEV_IDENTITIES.google[0]!);
    // Each case is a function, so its token is requested only when its turn comes in the loop.
    const refused: Array<[string, () => Promise<unknown>]> = [
      ['a rewritten payload', async () => `${prefix}.${rewritten}.${signature}`],
      ['another server’s signature', async () => otherServer],
      ['a Facebook token', () => s.providerToken('facebook', DEV_IDENTITIES.facebook[0]!.subject)],
      ['no token', async () => undefined],
      ['a bare string', async () => 'not-a-token'],
    ];
    for (const [what, token] of refused) {
      // The case name sits on both sides of the comparison, so a failing assertion says which
      // token was accepted.
      expect({ what, status: (await s.login('google', await token())).status }).toEqual({
        what,
        status: 401,
      });
    }

    // The rewritten copy shared this token's prefix and signature, yet its refusal did not use the
    // original up. The first login spends it and the second gets 401.
    expect((await s.login('google', valid)).status).toBe(200);
    expect((await s.login('google', valid)).status).toBe(401);

    const late = await s.providerToken('google', subject);
    // Moves the clock by exactly the lifetime, which pins the boundary: a token whose age equals
    // the lifetime is already expired.
    s.pass(DEV_IDENTITY_TOKEN_TTL_MS);
    expect((await s.login('google', late)).status).toBe(401);
    // The consent step's expired choice is refused too, whenever it is presented.
    expect((await s.login('google', await s.providerToken('google', 'expired'))).status).toBe(401);
  });

  it('links a provider to a phone account, which the provider then signs in to', async () => {
    const s = setUp();
    const phoneAccess = await s.phoneSignIn('380671112233');
    const subject = DEV_IDENTITIES.facebook[1]!.subject;
    // The token is good, so the 401 comes from the absent access token. The merge handler checks
    // the signed-in account before it takes the provider token.
    const unauthorised = await s.merge(
      undefined,
      await s.providerToken('facebook', subject),
      'FACEBOOK',
    );
    expect(unauthorised.status).toBe(401);

    const linked = await s.merge(
      phoneAccess,
      await s.providerToken('facebook', subject),
      'FACEBOOK',
    );
    expect(linked.status).toBe(200);
    // The access token issued before the merge still works and shows the new link, so linking
    // needs no new sign-in.
    const phoneProfile = await s.profile(phoneAccess);
    expect(phoneProfile).toMatchObject({
      isFacebookId: true,
      isGoogleId: false,
      phone: '+380671112233',
    });
    // The login looks for an account holding this subject before creating one. After the merge
    // that is the phone account, hence the same id.
    const viaFacebook = await s.login('facebook', await s.providerToken('facebook', subject));
    expect((await s.profile(viaFacebook.accessToken!))['id']).toBe(phoneProfile['id']);

    // The phone merge still goes to the phone routes.
    const phoneMerge = await s.post(
      '/api/auth/accounts-merge',
      { phone: '380671112299', code: DEV_SIGN_IN_CODE, otherAccountType: 'PHONE' },
      phoneAccess,
    );
    // PHONE has no entry in the merge table of the social routes, so their handler passes the
    // request on with next().
    expect(phoneMerge.status).toBe(200);
  });

  it('refuses to link an account another listener holds, or a second one of the same provider', async () => {
    const s = setUp();
    const taras = DEV_IDENTITIES.google[0]!;
    const lesia = DEV_IDENTITIES.google[1]!;
    const holder = await s.login('google', await s.providerToken('google', taras.subject));
    const phoneAccess = await s.phoneSignIn('380671112244');

    const taken = await s.merge(
      phoneAccess,
      await s.providerToken('google', taras.subject),
      'GOOGLE',
    );
    expect(taken.status).toBe(409);
    // A refused merge must change neither side: the phone account gains no link and the holder
    // keeps its own.
    expect((await s.profile(phoneAccess))['isGoogleId']).toBe(false);
    expect((await s.profile(holder.accessToken!))['isGoogleId']).toBe(true);

    // The same phone account can link a free identity, which shows that the 409 above was about
    // who held the first one.
    expect(
      (await s.merge(phoneAccess, await s.providerToken('google', lesia.subject), 'GOOGLE')).status,
    ).toBe(200);
    const second = await s.merge(
      phoneAccess,
      await s.providerToken('google', taras.subject),
      'GOOGLE',
    );
    expect(second.status).toBe(409);
    // A replayed token is refused before anything else is looked at.
    const token = await s.providerToken('facebook', DEV_IDENTITIES.facebook[0]!.subject);
    expect((await s.merge(phoneAccess, token, 'FACEBOOK')).status).toBe(200);
    // With a fresh token this repeat would succeed, because the account already holds that very
    // subject. The 401 therefore comes from the spent token alone.
    expect((await s.merge(phoneAccess, token, 'FACEBOOK')).status).toBe(401);
  });

  it('the development provider answers only its own client ids', async () => {
    const s = setUp();
    // Provider and subject are valid here, which leaves the audience as the only reason for the
    // 400.
    const answer = await s.post('/dev/sign-in-provider/token', {
      provider: 'google',
      audience: 'someone-elses-client',
      subject: DEV_IDENTITIES.google[0]!.subject,
    });
    expect(answer.status).toBe(400);
  });
});

describe('the development provider in the environment file', () => {
  // The second row expects an empty string, not a missing key: the environment file still lists
  // the client ids when development pages are off.
  it.each([
    { devPages: true, google: DEV_CLIENT_IDS.google, served: 200 },
    { devPages: false, google: '', served: 404 },
  ])('a run with development pages $devPages', async ({ devPages, google, served }) => {
    const app = createApp({ devPages });
    const file = await (await app.request(`${ORIGIN}/app.env`)).text();
    // Each line is split at its first equals sign only, so a value that contains one itself, such
    // as an address with a query, stays whole. Lines without the sign are dropped.
    const values = Object.fromEntries(
      file
        .split('\n')
        .filter((line) => line.includes('='))
        .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]),
    );
    expect(values['google_client_id']).toBe(google);
    expect(values['facebook_app_id']).toBe(devPages ? DEV_CLIENT_IDS.facebook : '');
    if (devPages) {
      expect(values['google_sdk_url']).toBe(`${ORIGIN}${DEV_SDK_PATHS.google}`);
      expect(values['facebook_sdk_url']).toBe(`${ORIGIN}${DEV_SDK_PATHS.facebook}`);
    }
    // Announcement and routes must agree: the SDK script and the consent page answer 200 in a
    // development run and 404 otherwise.
    expect((await app.request(`${ORIGIN}${DEV_SDK_PATHS.google}`)).status).toBe(served);
    expect(
      (await app.request(`${ORIGIN}/dev/sign-in-provider/consent?provider=facebook`)).status,
    ).toBe(served);
  });
});
