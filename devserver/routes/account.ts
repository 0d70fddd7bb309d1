import { randomBytes } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { apiError } from '../app';
import { jsonBody } from '../json-body';
import { CodeAttempts, lockedAnswer } from '../code-attempts';
import { rasterTypeOf } from '../image-signature';
import { feedUrlFor } from '../now-playing-feeds';
import {
  ACCESS_TOKEN_TTL_MS,
  CODE_TTL_MS,
  DEV_SIGN_IN_CODE,
  REFRESH_TOKEN_TTL_MS,
  testAccounts,
  type FixtureAccount,
} from '../fixtures/accounts';
import { STATIONS, type FixtureStation } from '../fixtures/stations';
import type { RouteContext } from './index';
import { mountSocialSignIn, type SocialLinks } from './social-sign-in';

interface IssuedToken {
  readonly accountId: number;
  readonly expiresAt: number;
}

interface PendingCode {
  readonly target: string;
  readonly expiresAt: number;
}

export interface Listen {
  readonly stationId: number;
  readonly at: number;
}

interface AccountRecord extends FixtureAccount, SocialLinks {
  listens: Listen[];
  picture: { bytes: Uint8Array<ArrayBuffer>; type: string; version: number } | null;
}

export interface AccountRoutesOptions {
  /** The back end's clock; tests move it to expire tokens. */
  readonly now?: () => number;
}

// Personal answers are never kept by a cache on the way.
const PRIVATE = { 'cache-control': 'private, no-store' } as const;
const GENDERS = new Set(['MALE', 'FEMALE', 'NOT_SPECIFIED']);

function newToken(kind: string): string {
  return `dev-${kind}-${randomBytes(24).toString('base64url')}`;
}

function isPhone(value: unknown): value is string {
  return typeof value === 'string' && /^\+?\d{9,15}$/.test(value);
}

const digitsOf = (phone: string) => phone.replace(/^\+/, '');

/** A fixture station as the back end writes it, with addresses on the given origin. */
export function stationJson(origin: string, station: FixtureStation, isFavorite: boolean) {
  return {
    id: station.id,
    name: station.name,
    streamUrl: `${origin}${station.stream}`,
    image: `${origin}/covers/${encodeURIComponent(station.name)}.svg`,
    type: 'RADIO',
    votes: 0,
    geoLat: null,
    geoLong: null,
    tags: [],
    isFavorite,
    slug: `station-${station.id}`,
    sseUrl: feedUrlFor(station, origin),
    popularityScore: null,
  };
}

const listenedStations = (listens: readonly Listen[]) =>
  listens.flatMap((listen) => {
    const station = STATIONS.find((candidate) => candidate.id === listen.stationId);
    return station ? [{ listen, station }] : [];
  });

/** The listened stations, newest first, as "/users/listen-station" answers them. */
export function listenStationAnswer(
  c: Context,
  listens: readonly Listen[],
  favouriteIds: readonly number[],
): Response {
  const origin = new URL(c.req.url).origin;
  return c.json(
    listenedStations(listens).map(({ listen, station }) => ({
      station: stationJson(origin, station, favouriteIds.includes(station.id)),
      listenedAt: new Date(listen.at).toISOString(),
    })),
    200,
    PRIVATE,
  );
}

/**
 * One page of the listening history with keyset paging: `limit` items after the one whose id
 * is `fromId` (0 starts at the newest).
 */
export function recentlyPlayedAnswer(
  c: Context,
  listens: readonly Listen[],
  favouriteIds: readonly number[],
): Response {
  const origin = new URL(c.req.url).origin;
  const limit = Math.min(Math.max(Number(c.req.query('limit') ?? 20) || 20, 1), 100);
  const fromId = Number(c.req.query('fromId') ?? 0) || 0;
  let items = listenedStations(listens).map(({ listen, station }) => {
    const json = stationJson(origin, station, favouriteIds.includes(station.id));
    return {
      type: 'STATION',
      entityId: station.id,
      lastPlayedAt: new Date(listen.at).toISOString(),
      name: station.name,
      image: json.image,
      isFavorite: json.isFavorite,
      streamUrl: json.streamUrl,
      slug: json.slug,
      sseUrl: json.sseUrl,
      onlyHttp: false,
    };
  });
  if (fromId !== 0) {
    const index = items.findIndex((item) => item.entityId === fromId);
    items = index === -1 ? [] : items.slice(index + 1);
  }
  return c.json(items.slice(0, limit), 200, PRIVATE);
}

/**
 * The account part of the local back end: phone sign-in with the development code, token
 * refresh with rotation, the profile, account deletion, favourite stations and the listening
 * history. Every "/users" and favourites call needs a live access token: a missing, unknown or
 * expired one gets 401.
 */
export function mountAccountRoutes(app: Hono, options: AccountRoutesOptions = {}): void {
  const now = options.now ?? Date.now;
  const accounts = new Map<number, AccountRecord>();
  for (const account of testAccounts()) {
    accounts.set(account.id, {
      ...account,
      listens: [],
      picture: null,
      googleSubject: null,
      facebookSubject: null,
    });
  }
  let nextAccountId = 1000;
  const accessTokens = new Map<string, IssuedToken>();
  const refreshTokens = new Map<string, IssuedToken>();
  const smsCodes = new Map<string, number>(); // phone digits → expiry
  const codeAttempts = new CodeAttempts(now);
  const emailCodes = new Map<number, PendingCode>();

  const issueTokens = (accountId: number) => {
    const accessToken = newToken('access');
    const refreshToken = newToken('refresh');
    accessTokens.set(accessToken, { accountId, expiresAt: now() + ACCESS_TOKEN_TTL_MS });
    refreshTokens.set(refreshToken, { accountId, expiresAt: now() + REFRESH_TOKEN_TTL_MS });
    return { accessToken, refreshToken };
  };

  const revokeAll = (accountId: number) => {
    for (const tokens of [accessTokens, refreshTokens]) {
      for (const [token, issued] of tokens)
        if (issued.accountId === accountId) tokens.delete(token);
    }
  };

  const accountByPhone = (phone: string): AccountRecord => {
    const digits = digitsOf(phone);
    for (const account of accounts.values()) {
      if (account.phone !== null && digitsOf(account.phone) === digits) return account;
    }
    const created: AccountRecord = {
      id: nextAccountId++,
      phone: digits,
      fullName: null,
      email: null,
      gender: 'NOT_SPECIFIED',
      type: 'PHONE',
      favouriteStationIds: [],
      listens: [],
      picture: null,
      googleSubject: null,
      facebookSubject: null,
    };
    accounts.set(created.id, created);
    return created;
  };

  /** The signed-in account, or the 401 to answer with. */
  const signedIn = (c: Context): AccountRecord | Response => {
    const match = /^Bearer (\S+)$/.exec(c.req.header('authorization') ?? '');
    if (!match) return apiError(401, 'Unauthorized');
    const issued = accessTokens.get(match[1]!);
    if (!issued) return apiError(401, 'Unknown token');
    if (issued.expiresAt <= now()) return apiError(401, 'Token expired');
    const account = accounts.get(issued.accountId);
    return account ?? apiError(401, 'Unknown token');
  };

  const profileOf = (c: Context, account: AccountRecord) => {
    const origin = new URL(c.req.url).origin;
    return {
      id: account.id,
      fullName: account.fullName,
      email: account.email,
      image: account.picture
        ? `${origin}/api/users/${account.id}/picture?v=${account.picture.version}`
        : null,
      phone: account.phone === null ? null : `+${digitsOf(account.phone)}`,
      gender: account.gender,
      type: account.type,
      isGoogleId: account.googleSubject !== null,
      isFacebookId: account.facebookSubject !== null,
      isAppleId: account.type === 'APPLE',
    };
  };

  const stationOf = (c: Context, station: FixtureStation, account: AccountRecord) =>
    stationJson(
      new URL(c.req.url).origin,
      station,
      account.favouriteStationIds.includes(station.id),
    );

  const stationById = (value: string) =>
    /^\d+$/.test(value) ? STATIONS.find((station) => station.id === Number(value)) : undefined;

  // Sign-in by phone: the code is "sent" (it is always the development code).
  app.post('/api/auth/login/phone', async (c) => {
    const phone = (await jsonBody(c))?.['phone'];
    if (!isPhone(phone)) return apiError(400, 'Invalid phone number');
    // A new code does not lift a lock: the wrong guesses were made against the number.
    const locked = codeAttempts.lockedFor(digitsOf(phone));
    if (locked) return lockedAnswer(locked);
    smsCodes.set(digitsOf(phone), now() + CODE_TTL_MS);
    return c.json({ success: true });
  });

  app.post('/api/auth/verify-sms', async (c) => {
    const body = await jsonBody(c);
    const phone = body?.['phone'];
    const code = body?.['code'];
    if (!isPhone(phone) || typeof code !== 'number') return apiError(400, 'Invalid request');
    const locked = codeAttempts.lockedFor(digitsOf(phone));
    if (locked) return lockedAnswer(locked);
    const expiresAt = smsCodes.get(digitsOf(phone));
    if (expiresAt === undefined || expiresAt <= now()) return c.json({ type: 'CODE_EXPIRED' });
    // Codes arrive as numbers: compared as numbers, so no leading zero is ever expected.
    if (code !== DEV_SIGN_IN_CODE) {
      codeAttempts.failed(digitsOf(phone));
      return c.json({ type: 'INVALID_CODE' });
    }
    codeAttempts.succeeded(digitsOf(phone));
    smsCodes.delete(digitsOf(phone));
    return c.json({ type: 'SUCCESS', data: issueTokens(accountByPhone(phone).id) }, 200, PRIVATE);
  });

  mountSocialSignIn(app, {
    accounts: () => accounts.values(),
    createAccount: (provider, claims) => {
      const created: AccountRecord = {
        id: nextAccountId++,
        phone: null,
        fullName: claims.name,
        email: claims.email,
        gender: 'NOT_SPECIFIED',
        type: provider === 'google' ? 'GOOGLE' : 'FACEBOOK',
        favouriteStationIds: [],
        listens: [],
        picture: null,
        googleSubject: provider === 'google' ? claims.subject : null,
        facebookSubject: provider === 'facebook' ? claims.subject : null,
      };
      accounts.set(created.id, created);
      return created;
    },
    issueTokens: (account) => issueTokens(account.id),
    signedIn,
    now,
  });

  app.post('/api/auth/refresh', async (c) => {
    const token = (await jsonBody(c))?.['refreshToken'];
    const issued = typeof token === 'string' ? refreshTokens.get(token) : undefined;
    if (!issued || issued.expiresAt <= now() || !accounts.has(issued.accountId)) {
      return apiError(401, 'Invalid refresh token');
    }
    // Each refresh token buys one new pair.
    refreshTokens.delete(token as string);
    return c.json({ data: issueTokens(issued.accountId) }, 200, PRIVATE);
  });

  app.post('/api/auth/accounts-merge', async (c) => {
    const account = signedIn(c);
    if (account instanceof Response) return account;
    const body = await jsonBody(c);
    if (body?.['otherAccountType'] !== 'PHONE') return apiError(400, 'Unknown provider token');
    const phone = body['phone'];
    if (!isPhone(phone)) return apiError(400, 'Invalid phone number');
    const locked = codeAttempts.lockedFor(digitsOf(phone));
    if (locked) return lockedAnswer(locked);
    if (body['code'] !== DEV_SIGN_IN_CODE) {
      codeAttempts.failed(digitsOf(phone));
      return apiError(400, 'Wrong code');
    }
    codeAttempts.succeeded(digitsOf(phone));
    account.phone = digitsOf(phone);
    return c.json({ success: true });
  });

  app.post('/api/users/email-update-and-send-code', async (c) => {
    const account = signedIn(c);
    if (account instanceof Response) return account;
    const email = (await jsonBody(c))?.['email'];
    if (typeof email !== 'string' || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
      return apiError(400, 'Invalid email');
    }
    emailCodes.set(account.id, { target: email, expiresAt: now() + CODE_TTL_MS });
    return c.json({ success: true });
  });

  app.post('/api/users/verify-email-code', async (c) => {
    const account = signedIn(c);
    if (account instanceof Response) return account;
    const body = await jsonBody(c);
    const pending = emailCodes.get(account.id);
    if (!pending || pending.expiresAt <= now() || pending.target !== body?.['email']) {
      return apiError(400, 'Code expired');
    }
    if (body['code'] !== DEV_SIGN_IN_CODE) return apiError(400, 'Wrong code');
    emailCodes.delete(account.id);
    account.email = pending.target;
    return c.json(profileOf(c, account), 200, PRIVATE);
  });

  app.get('/api/users/profile', (c) => {
    const account = signedIn(c);
    if (account instanceof Response) return account;
    return c.json(profileOf(c, account), 200, PRIVATE);
  });

  app.patch('/api/users/profile', async (c) => {
    const account = signedIn(c);
    if (account instanceof Response) return account;
    let form: FormData;
    try {
      form = await c.req.formData();
    } catch {
      return apiError(400, 'Expected a multipart form');
    }
    const fullName = form.get('fullName');
    const gender = form.get('gender');
    const picture = form.get('binaryFile');
    if (typeof fullName === 'string') {
      if (fullName.trim() === '') return apiError(400, 'fullName must not be empty');
      account.fullName = fullName.trim();
    }
    if (typeof gender === 'string') {
      if (!GENDERS.has(gender)) return apiError(400, 'Unknown gender');
      account.gender = gender as FixtureAccount['gender'];
    }
    if (picture instanceof File) {
      const bytes = new Uint8Array(await picture.arrayBuffer());
      const type = rasterTypeOf(bytes);
      if (!type) return apiError(400, 'The picture must be a JPEG, PNG or WebP image');
      account.picture = { bytes, type, version: (account.picture?.version ?? 0) + 1 };
    }
    return c.json(profileOf(c, account), 200, PRIVATE);
  });

  app.get('/api/users/:id/picture', (c) => {
    const picture = accounts.get(Number(c.req.param('id')))?.picture;
    if (!picture) return apiError(404, 'No picture');
    // Served on the app's origin: never read as anything but the image it is.
    return new Response(picture.bytes, {
      headers: {
        'content-type': picture.type,
        'cache-control': 'public, max-age=86400',
        'x-content-type-options': 'nosniff',
        'content-security-policy': "default-src 'none'; sandbox",
      },
    });
  });

  app.delete('/api/users', (c) => {
    const account = signedIn(c);
    if (account instanceof Response) return account;
    revokeAll(account.id);
    accounts.delete(account.id);
    return c.json({ success: true });
  });

  app.get('/api/stations/favorites', (c) => {
    const account = signedIn(c);
    if (account instanceof Response) return account;
    const favourites = account.favouriteStationIds
      .map((id) => STATIONS.find((station) => station.id === id))
      .filter((station): station is FixtureStation => station !== undefined)
      .map((station) => ({ station: stationOf(c, station, account) }));
    return c.json(favourites, 200, PRIVATE);
  });

  app.post('/api/stations/add-or-remove-favorite/:id', (c) => {
    const account = signedIn(c);
    if (account instanceof Response) return account;
    const station = stationById(c.req.param('id'));
    if (!station) return apiError(404, 'Station not found');
    const ids = account.favouriteStationIds;
    account.favouriteStationIds = ids.includes(station.id)
      ? ids.filter((id) => id !== station.id)
      : [station.id, ...ids];
    return c.json({ isFavorite: account.favouriteStationIds.includes(station.id) });
  });

  app.post('/api/users/listen-station/:id', (c) => {
    const account = signedIn(c);
    if (account instanceof Response) return account;
    const station = stationById(c.req.param('id'));
    if (!station) return apiError(404, 'Station not found');
    account.listens = [
      { stationId: station.id, at: now() },
      ...account.listens.filter((listen) => listen.stationId !== station.id),
    ];
    return c.json({ success: true });
  });

  app.get('/api/users/listen-station', (c) => {
    const account = signedIn(c);
    if (account instanceof Response) return account;
    return listenStationAnswer(c, account.listens, account.favouriteStationIds);
  });

  app.get('/api/users/recently-played', (c) => {
    const account = signedIn(c);
    if (account instanceof Response) return account;
    return recentlyPlayedAnswer(c, account.listens, account.favouriteStationIds);
  });

  app.post('/api/users/anonymous-history/merge', async (c) => {
    const account = signedIn(c);
    if (account instanceof Response) return account;
    const anonymousId = (await jsonBody(c))?.['anonymousId'];
    if (typeof anonymousId !== 'string' || anonymousId === '') {
      return apiError(400, 'anonymousId is required');
    }
    // The device's own history is moved by the bookmark routes, which wrap this one.
    return c.json({ merged: 0 });
  });
}

/** The account routes of the running local back end. */
export function mountAccount(app: Hono, _context: RouteContext): void {
  mountAccountRoutes(app);
}
