/*
 * Serves the account side of the local back end from memory: sign-in, tokens, profile, pictures,
 * favourites and listening history. mountAccountRoutes holds the state in maps that its handlers
 * share through closures, so each mount starts afresh from the test accounts. A sign-in ends in
 * issueTokens, and later requests pass through signedIn, which turns the bearer token into the
 * account record or into a ready 401 answer. Handlers then change that record in place. The code
 * lock is consulted before a code is compared, and failures and successes are reported back to it.
 */
import { randomBytes } from 'node:crypto';
import type { Context, Hono } from 'hono';
import type { AccountDirectory } from '../account-directory';
import { apiError } from '../app';
import { BoundedMap } from '../bounded-map';
import { jsonBody } from '../json-body';
import { CodeAttempts, lockedAnswer } from '../code-attempts';
import { addressKey } from '../guards/client-address';
import { reencodePicture, UnreadablePicture } from '../picture-pixels';
import { PictureRefusal, ProfilePictures } from '../profile-pictures';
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

/**
 * Stored under the token string itself, for access and refresh tokens alike. The token is dead
 * once expiresAt, in epoch milliseconds, is equal to or below the current time.
 */
interface IssuedToken {
  readonly accountId: number;
  readonly expiresAt: number;
}

/**
 * Remembers which e-mail address the code was requested for, so that a code asked for one address
 * cannot confirm another.
 */
interface PendingCode {
  readonly target: string;
  readonly expiresAt: number;
}

/**
 * One station's latest listen, with its time in epoch milliseconds.
 */
export interface Listen {
  readonly stationId: number;
  readonly at: number;
}

/**
 * The live, mutable record of an account. Handlers write to the object held in the accounts map,
 * so a change is visible to the next request without storing it again.
 */
interface AccountRecord extends FixtureAccount, SocialLinks {
  /**
   * Newest first, with at most one entry per station; the history paging relies on both.
   */
  listens: Listen[];
  /** When the back end first met the account. */
  readonly since: number;
}

export interface AccountRoutesOptions {
  /** The back end's clock; tests move it to expire tokens. */
  readonly now?: () => number;
  /** Where the other domains' routes learn whose a bearer token is. */
  readonly directory?: AccountDirectory;
}

/** Accounts the back end keeps: a sign-in of a new number past it is refused. */
export const MAX_ACCOUNTS = 20_000;
/** Sign-ins (token pairs) an account keeps at once; a new one past it ends the oldest. */
export const SESSIONS_PER_ACCOUNT = 10;
/** Numbers with a code on its way, kept at once; a flood of new numbers forgets the oldest. */
const KEPT_CODES = 20_000;
/** The longest name and e-mail address an account takes. */
export const MAX_NAME_LENGTH = 100;
export const MAX_EMAIL_LENGTH = 254;
/** How often expired tokens are forgotten. */
const SWEEP_EVERY_MS = 60_000;

/**
 * Matches control characters such as a line break or a NUL. The e-mail pattern excludes white
 * space but would let a NUL through, so addresses are tested against this as well.
 */
const CONTROL = /\p{Cc}/u;

// Personal answers are never kept by a cache on the way.
const PRIVATE = { 'cache-control': 'private, no-store' } as const;
/**
 * The profile route casts a submitted gender to the account's type after checking it here, so a
 * value added to this set must also be one that the type allows.
 */
const GENDERS = new Set(['MALE', 'FEMALE', 'NOT_SPECIFIED']);

/**
 * 24 random bytes become 32 base64url characters without padding or spaces, so the token fits the
 * single unbroken word that signedIn expects after "Bearer".
 */
function newToken(kind: string): string {
  return `dev-${kind}-${randomBytes(24).toString('base64url')}`;
}

/**
 * Accepts an optional plus and 9 to 15 digits. Spaces, dashes and brackets are refused, not
 * stripped.
 */
function isPhone(value: unknown): value is string {
  return typeof value === 'string' && /^\+?\d{9,15}$/.test(value);
}

/**
 * Drops the leading plus so that "+380501234567" and "380501234567" are one number. Use it for
 * every key or comparison of phones, or the same person gets two codes or two accounts.
 */
const digitsOf = (phone: string) => phone.replace(/^\+/, '');

/** Where profile pictures are served, each under a name that cannot be guessed. */
export const PICTURES_ROUTE = '/api/users/pictures';

/** The code lock's target of an account's e-mail confirmation. */
const emailTarget = (accountId: number) => `email:${accountId}`;

/** A fixture station as the back end writes it, with addresses on the given origin. */
export function stationJson(origin: string, station: FixtureStation, isFavorite: boolean) {
  // The name is encoded for the cover address, so a space or a slash in it stays within one path
  // segment.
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

/**
 * Joins listens to their stations and keeps the order. A listen whose station is not among the
 * fixtures is left out.
 */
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
  // A missing, zero or non-numeric limit becomes 20, and the rest is held between 1 and 100: "0"
  // gives 20, "-5" gives 1 and "500" gives 100.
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
    // The id is a station id, which is unambiguous because a station appears once in the history.
    // With items 5, 2, 7 and fromId 2 the page starts at 7; an id that is not in the history gives
    // an empty page, not the first one.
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
      since: now(),
      googleSubject: null,
      facebookSubject: null,
    });
  }
  // The counter only goes up, so the id of a deleted account is not handed out again.
  let nextAccountId = 1000;
  // Each account's tokens are bounded (SESSIONS_PER_ACCOUNT), and so are the accounts.
  const accessTokens = new Map<string, IssuedToken>();
  const refreshTokens = new Map<string, IssuedToken>();
  // The token pairs of each account, oldest first. The two token maps answer whose a token is;
  // this one finds all tokens of an account, so a pair must be in both places to be revocable.
  const sessions = new Map<number, Array<{ access: string; refresh: string }>>();
  const smsCodes = new BoundedMap<string, number>(KEPT_CODES); // phone digits → expiry
  const codeAttempts = new CodeAttempts(now);
  // Keyed by account, so an account has one pending address at a time and a new request replaces
  // the earlier one.
  const emailCodes = new Map<number, PendingCode>();
  const pictures = new ProfilePictures();
  let sweptAt = now();

  /** Forgets expired tokens and codes, at most once a minute. */
  const sweep = () => {
    // Runs when tokens are issued, not on a timer. Expiry is still checked wherever a token or
    // code is used, so this only frees memory.
    if (now() - sweptAt < SWEEP_EVERY_MS) return;
    sweptAt = now();
    for (const [accountId, list] of sessions) {
      // The filter also deletes expired tokens from the two maps as it goes, and then decides
      // whether the pair is still worth keeping.
      const live = list.filter(({ access, refresh }) => {
        for (const [tokens, token] of [
          [accessTokens, access],
          [refreshTokens, refresh],
        ] as const) {
          const issued = tokens.get(token);
          if (issued && issued.expiresAt <= sweptAt) tokens.delete(token);
        }
        // A pair stays while either half is known. After a refresh the old refresh token is gone
        // but its access token may still be running, and revokeAll can only end it if the pair is
        // listed here.
        return accessTokens.has(access) || refreshTokens.has(refresh);
      });
      // Deleting or overwriting the current key while looping over a Map is well defined in
      // JavaScript, so no copy is needed.
      if (live.length === 0) sessions.delete(accountId);
      else sessions.set(accountId, live);
    }
    smsCodes.sweep((expiresAt) => expiresAt <= sweptAt);
    for (const [accountId, pending] of emailCodes) {
      if (pending.expiresAt <= sweptAt) emailCodes.delete(accountId);
    }
  };

  const issueTokens = (accountId: number) => {
    // Sweeping first drops dead pairs, when a sweep is due, before the account's sessions are
    // counted.
    sweep();
    const accessToken = newToken('access');
    const refreshToken = newToken('refresh');
    accessTokens.set(accessToken, { accountId, expiresAt: now() + ACCESS_TOKEN_TTL_MS });
    refreshTokens.set(refreshToken, { accountId, expiresAt: now() + REFRESH_TOKEN_TTL_MS });
    const list = sessions.get(accountId) ?? [];
    list.push({ access: accessToken, refresh: refreshToken });
    // The new pair is already in the list. With 11 pairs and a limit of 10, splice(0, 1) removes
    // the oldest and both its tokens stop working; with 10 or fewer it removes nothing.
    for (const ended of list.splice(0, Math.max(0, list.length - SESSIONS_PER_ACCOUNT))) {
      accessTokens.delete(ended.access);
      refreshTokens.delete(ended.refresh);
    }
    sessions.set(accountId, list);
    return { accessToken, refreshToken };
  };

  // Ends all sign-ins of the account at once. A token that is already gone is no problem, since
  // deleting a missing key does nothing.
  const revokeAll = (accountId: number) => {
    for (const { access, refresh } of sessions.get(accountId) ?? []) {
      accessTokens.delete(access);
      refreshTokens.delete(refresh);
    }
    sessions.delete(accountId);
  };

  /** The account of the number; a new one when there is room (null when there is none). */
  const accountByPhone = (phone: string): AccountRecord | null => {
    const digits = digitsOf(phone);
    // Fixture numbers may carry a plus while created accounts hold bare digits, so both sides are
    // reduced before comparing.
    for (const account of accounts.values()) {
      if (account.phone !== null && digitsOf(account.phone) === digits) return account;
    }
    // Checked after the search, so existing accounts can still sign in when the back end is full.
    if (accounts.size >= MAX_ACCOUNTS) return null;
    const created: AccountRecord = {
      id: nextAccountId++,
      phone: digits,
      fullName: null,
      email: null,
      gender: 'NOT_SPECIFIED',
      type: 'PHONE',
      favouriteStationIds: [],
      listens: [],
      since: now(),
      googleSubject: null,
      facebookSubject: null,
    };
    accounts.set(created.id, created);
    return created;
  };

  /** The signed-in account, or the 401 to answer with. */
  const signedIn = (c: Context): AccountRecord | Response => {
    // A missing header is read as an empty string, which does not match. The scheme must be
    // spelled "Bearer" with one space after it.
    const match = /^Bearer (\S+)$/.exec(c.req.header('authorization') ?? '');
    if (!match) return apiError(401, 'Unauthorized');
    const issued = accessTokens.get(match[1]!);
    if (!issued) return apiError(401, 'Unknown token');
    if (issued.expiresAt <= now()) return apiError(401, 'Token expired');
    const account = accounts.get(issued.accountId);
    // A token can only lead to an account that still exists; otherwise the answer is the same as
    // for an unknown token.
    return account ?? apiError(401, 'Unknown token');
  };

  // Gives other routes the same token check as signedIn, but with null in place of a 401, so that
  // they can choose their own answer. They get the id and the start time, not the mutable record.
  options.directory?.serve((token) => {
    const issued = accessTokens.get(token);
    const account = issued && issued.expiresAt > now() ? accounts.get(issued.accountId) : undefined;
    return account ? { id: account.id, since: account.since } : null;
  });

  // The picture address uses the picture's current random name, so it changes with each upload.
  // Phones are shown with one leading plus however they are stored.
  const profileOf = (c: Context, account: AccountRecord) => {
    const origin = new URL(c.req.url).origin;
    const picture = pictures.picture(account.id);
    return {
      id: account.id,
      fullName: account.fullName,
      email: account.email,
      image: picture ? `${origin}${PICTURES_ROUTE}/${picture.name}` : null,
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

  // Digits are checked first because Number() is lenient: it would read "0x2" as 2 and "1e1" as
  // 10.
  const stationById = (value: string) =>
    /^\d+$/.test(value) ? STATIONS.find((station) => station.id === Number(value)) : undefined;

  // Sign-in by phone: the code is "sent" (it is always the development code).
  app.post('/api/auth/login/phone', async (c) => {
    const phone = (await jsonBody(c))?.['phone'];
    if (!isPhone(phone)) return apiError(400, 'Invalid phone number');
    // A new code does not lift a lock: the wrong guesses were made against the number.
    const locked = codeAttempts.lockedFor(digitsOf(phone), addressKey(c));
    if (locked) return lockedAnswer(locked);
    // Asking again replaces the expiry, so the time allowed starts over.
    smsCodes.set(digitsOf(phone), now() + CODE_TTL_MS);
    return c.json({ success: true });
  });

  app.post('/api/auth/verify-sms', async (c) => {
    const body = await jsonBody(c);
    const phone = body?.['phone'];
    const code = body?.['code'];
    if (!isPhone(phone) || typeof code !== 'number') return apiError(400, 'Invalid request');
    const address = addressKey(c);
    // While the lock holds, even the right code is refused, so the answer does not tell whether a
    // guess was correct.
    const locked = codeAttempts.lockedFor(digitsOf(phone), address);
    if (locked) return lockedAnswer(locked);
    const expiresAt = smsCodes.peek(digitsOf(phone));
    // A code that was never requested and one that ran out get the same answer, with status 200,
    // and neither counts as a wrong guess.
    if (expiresAt === undefined || expiresAt <= now()) return c.json({ type: 'CODE_EXPIRED' });
    // Codes arrive as numbers: compared as numbers, so no leading zero is ever expected.
    if (code !== DEV_SIGN_IN_CODE) {
      codeAttempts.failed(digitsOf(phone), address);
      return c.json({ type: 'INVALID_CODE' });
    }
    // The account is found or made before the code is used up. If there is no room, the 503 leaves
    // the code pending and the sign-in can be tried again until it expires.
    const account = accountByPhone(phone);
    if (!account) return apiError(503, 'No new accounts can be made now');
    codeAttempts.succeeded(digitsOf(phone), address);
    // A code works once; the next sign-in has to request a new one.
    smsCodes.delete(digitsOf(phone));
    return c.json({ type: 'SUCCESS', data: issueTokens(account.id) }, 200, PRIVATE);
  });

  // Social sign-in works on the same accounts and the same token maps as the phone sign-in, so its
  // sessions obey the same limit, refresh and revocation.
  mountSocialSignIn(app, {
    // Gives a new iterator on each call, since an iterator that was run through once cannot be
    // walked again.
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
        since: now(),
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
    // Nothing is awaited between this lookup and the deletion below, so two simultaneous requests
    // with one token cannot both get a new pair.
    if (!issued || issued.expiresAt <= now() || !accounts.has(issued.accountId)) {
      return apiError(401, 'Invalid refresh token');
    }
    // Each refresh token buys one new pair.
    refreshTokens.delete(token as string);
    return c.json({ data: issueTokens(issued.accountId) }, 200, PRIVATE);
  });

  app.post('/api/auth/accounts-merge', async (c) => {
    // signedIn returns either the record or a finished 401 Response. The instanceof check must
    // come before any use of the account, here and in the handlers below.
    const account = signedIn(c);
    if (account instanceof Response) return account;
    const body = await jsonBody(c);
    // A missing body also ends here, so the body can be read without a null check from this point.
    if (body?.['otherAccountType'] !== 'PHONE') return apiError(400, 'Unknown provider token');
    const phone = body['phone'];
    if (!isPhone(phone)) return apiError(400, 'Invalid phone number');
    const address = addressKey(c);
    // The lock is keyed by the number's digits as in the phone sign-in, so wrong guesses made
    // there count here too.
    const locked = codeAttempts.lockedFor(digitsOf(phone), address);
    if (locked) return lockedAnswer(locked);
    if (body['code'] !== DEV_SIGN_IN_CODE) {
      codeAttempts.failed(digitsOf(phone), address);
      return apiError(400, 'Wrong code');
    }
    codeAttempts.succeeded(digitsOf(phone), address);
    account.phone = digitsOf(phone);
    return c.json({ success: true });
  });

  app.post('/api/users/email-update-and-send-code', async (c) => {
    const account = signedIn(c);
    if (account instanceof Response) return account;
    const email = (await jsonBody(c))?.['email'];
    if (
      typeof email !== 'string' ||
      email.length > MAX_EMAIL_LENGTH ||
      !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email) ||
      CONTROL.test(email)
    ) {
      return apiError(400, 'Invalid email');
    }
    // A new code does not lift a lock, as for a phone number.
    const locked = codeAttempts.lockedFor(emailTarget(account.id), addressKey(c));
    if (locked) return lockedAnswer(locked);
    // The address is only pending at this point; the profile keeps its old e-mail until the code
    // is confirmed.
    emailCodes.set(account.id, { target: email, expiresAt: now() + CODE_TTL_MS });
    return c.json({ success: true });
  });

  app.post('/api/users/verify-email-code', async (c) => {
    const account = signedIn(c);
    if (account instanceof Response) return account;
    const body = await jsonBody(c);
    const address = addressKey(c);
    const locked = codeAttempts.lockedFor(emailTarget(account.id), address);
    if (locked) return lockedAnswer(locked);
    const pending = emailCodes.get(account.id);
    // The address in the request must equal the one the code was asked for. A missing body fails
    // this comparison as well, which is why the body can be read freely below.
    if (!pending || pending.expiresAt <= now() || pending.target !== body?.['email']) {
      return apiError(400, 'Code expired');
    }
    if (body['code'] !== DEV_SIGN_IN_CODE) {
      // The pending code stays after a wrong guess, so it can be tried again until it expires or
      // the lock closes.
      codeAttempts.failed(emailTarget(account.id), address);
      return apiError(400, 'Wrong code');
    }
    codeAttempts.succeeded(emailTarget(account.id), address);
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
      // Throws when the body cannot be parsed as a form, which becomes a 400 instead of a server
      // error.
      form = await c.req.formData();
    } catch {
      return apiError(400, 'Expected a multipart form');
    }
    const fullName = form.get('fullName');
    const gender = form.get('gender');
    const picture = form.get('binaryFile');
    // Every field is checked before any is kept: a refused form changes nothing.
    const name = typeof fullName === 'string' ? fullName.trim() : null;
    // A missing field leaves the name as it is, while a name of spaces alone is trimmed to nothing
    // and refused.
    if (name !== null) {
      if (name === '') return apiError(400, 'fullName must not be empty');
      if (name.length > MAX_NAME_LENGTH || CONTROL.test(name)) {
        return apiError(400, `fullName must be at most ${MAX_NAME_LENGTH} characters of text`);
      }
    }
    if (typeof gender === 'string' && !GENDERS.has(gender)) {
      return apiError(400, 'Unknown gender');
    }
    let drawn: Uint8Array<ArrayBuffer> | null = null;
    // A text value under this field is not a File and is ignored.
    if (picture instanceof File) {
      try {
        drawn = await reencodePicture(new Uint8Array(await picture.arrayBuffer()));
      } catch (error) {
        // Only a picture that cannot be read is the client's fault; other errors go on to the app.
        if (error instanceof UnreadablePicture) return apiError(400, error.message);
        throw error;
      }
    }
    if (drawn) {
      // This is the last step that can refuse, for size or lack of room, so it comes before the
      // name and gender are written. Moving it below them would leave a refused form half applied.
      try {
        pictures.keep(account.id, drawn);
      } catch (error) {
        if (error instanceof PictureRefusal) return apiError(error.status, error.message);
        throw error;
      }
    }
    if (name !== null) account.fullName = name;
    if (typeof gender === 'string') account.gender = gender as FixtureAccount['gender'];
    return c.json(profileOf(c, account), 200, PRIVATE);
  });

  app.get(`${PICTURES_ROUTE}/:name`, (c) => {
    // The bytes under a name do not change, because an upload gets a new name, so a day of public
    // caching cannot show an outdated picture at a current address. The old name answers 404 here
    // after a new upload.
    const picture = pictures.byItsName(c.req.param('name'));
    if (!picture) return apiError(404, 'No picture');
    // Served on the app's origin: never read as anything but the image it is.
    return new Response(picture.bytes, {
      headers: {
        'content-type': 'image/jpeg',
        'cache-control': 'public, max-age=86400',
        'x-content-type-options': 'nosniff',
        'content-security-policy': "default-src 'none'; sandbox",
      },
    });
  });

  app.delete('/api/users', (c) => {
    const account = signedIn(c);
    if (account instanceof Response) return account;
    // Tokens go first, then what is stored beside the record, then the record itself. Anything new
    // that is kept per account in its own map must be removed here too.
    revokeAll(account.id);
    pictures.remove(account.id);
    emailCodes.delete(account.id);
    accounts.delete(account.id);
    return c.json({ success: true });
  });

  app.get('/api/stations/favorites', (c) => {
    const account = signedIn(c);
    if (account instanceof Response) return account;
    // Keeps the account's own order, newest favourite first, and skips ids that have no fixture
    // station.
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
    // One call adds and the next removes: with [3, 1], station 2 gives [2, 3, 1] and station 3
    // gives [1]. A new array is assigned instead of changing the old one, so an array shared with
    // the fixtures stays untouched.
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
    // The station's earlier listen is dropped before the new one goes in front, so the history
    // cannot grow beyond the number of stations.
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
    // The id is checked but nothing is moved here, so the count in the answer is 0.
    if (typeof anonymousId !== 'string' || anonymousId === '') {
      return apiError(400, 'anonymousId is required');
    }
    // The device's own history is moved by the bookmark routes, which wrap this one.
    return c.json({ merged: 0 });
  });
}

/** The account routes of the running local back end. */
export function mountAccount(app: Hono, { now, accounts }: RouteContext): void {
  // The context's accounts object is passed as the directory, which is how routes mounted
  // elsewhere learn of the tokens issued here.
  mountAccountRoutes(app, { now, directory: accounts });
}
