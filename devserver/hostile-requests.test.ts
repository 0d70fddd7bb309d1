/*
 * Drives the whole back end with requests that ask for more than a listener is due, and checks
 * both the refusal and that no trace of it is left. Most groups build an app in memory with a
 * clock moved by hand, sign accounts in through the real routes, send the request, then read the
 * state back through public or development routes. The group on answers starts a real server
 * instead, because it tests what happens on the socket and in the HTTP parser. State is shared
 * only within one back end, so the in-memory tests do not affect each other.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp } from './app';
import { CODE_LOCK_MS, MAX_WRONG_CODES, MAX_WRONG_CODES_PER_ADDRESS } from './code-attempts';
import { DEV_SIGN_IN_CODE } from './fixtures/accounts';
import { referralCodeOf } from './gmf-back-end';
import { samplePicture } from './picture-samples';
import type { RateLimits } from './guards/rate-limit';
import { startDevServer, type RunningDevServer } from './server';

// What an outsider sends to take more than a listener may: each is refused, and nothing of it
// stays. Requests come from a client address of their own (as over a socket) and the back end's
// clock is the test's.

const START = Date.UTC(2026, 11, 10, 12);
const HOUR = 3_600_000;

type Body = string | Uint8Array<ArrayBuffer> | Record<string, unknown> | undefined;

/**
 * Builds a separate app for each call, with its own stores, limits and clock. Without `rateLimits`
 * the app's default limits apply, and since the clock stands still between calls to `pass`, no
 * allowance refills in the meantime.
 */
function backEnd(options: { rateLimits?: RateLimits } = {}) {
  let time = START;
  const app = createApp({ devPages: true, now: () => time, ...options });
  // The last argument of `app.request` is the environment where `clientAddress` looks for the
  // socket. Without it a request would count as made inside the process and skip the rate limit.
  // `init.headers` is spread last so a test can replace the default content type or installation
  // id. Strings and byte arrays are sent untouched; only plain objects are turned into JSON.
  const call = (
    method: string,
    path: string,
    init: { body?: Body; token?: string; address?: string; headers?: Record<string, string> } = {},
  ) =>
    app.request(
      path,
      {
        method,
        headers: {
          'content-type': 'application/json',
          'x-anonymous-id': 'installation-1',
          ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
          ...init.headers,
        },
        body:
          init.body === undefined
            ? undefined
            : typeof init.body === 'string' || init.body instanceof Uint8Array
              ? init.body
              : JSON.stringify(init.body),
      },
      { incoming: { socket: { remoteAddress: init.address ?? '198.51.100.7' } } },
    );
  const json = async (answer: Response | Promise<Response>) =>
    (await (await answer).json()) as Record<string, unknown>;
  // Runs the phone sign-in and reads the account id from the profile, as the sign-in answer is
  // used only for its tokens. Calling it again with the same phone gives a new token for the same
  // account, which the long-running tests rely on. The address applies to the two sign-in calls,
  // not to the profile read.
  const signIn = async (phone: string, address?: string) => {
    await call('POST', '/api/auth/login/phone', { body: { phone }, address });
    const answer = await json(
      call('POST', '/api/auth/verify-sms', { body: { phone, code: DEV_SIGN_IN_CODE }, address }),
    );
    const { accessToken, refreshToken } = answer['data'] as Record<string, string>;
    const profile = await json(call('GET', '/api/users/profile', { token: accessToken }));
    return { token: accessToken!, refreshToken: refreshToken!, id: profile['id'] as number };
  };
  const gmf = (token: string) => ({
    action: (body: Body) => call('POST', '/api/gmf/actions', { token, body }),
    points: async () => (await json(call('GET', '/api/gmf/me', { token })))['gmfPoints'],
    me: () => json(call('GET', '/api/gmf/me', { token })),
  });
  const recordedActions = async () =>
    (await json(call('GET', '/api/dev/gmf/actions')))['actions'] as unknown[];
  return {
    app,
    call,
    json,
    signIn,
    gmf,
    recordedActions,
    // Moves only the back end's clock. Waits made with setTimeout still take real time.
    pass: (ms: number) => (time += ms),
  };
}

let event = 0;
/**
 * `seconds` is unknown so a test can send text or absurd numbers. The counter gives every action a
 * new event id, so a refusal or a missing payment cannot be put down to a repeated id. `extra`
 * comes last and may replace the metadata as a whole.
 */
const listening = (seconds: unknown, extra: Record<string, unknown> = {}) => ({
  key: 'RADIO_LISTEN',
  eventId: `e-${++event}`,
  metadata: { stationId: 3, durationSeconds: seconds },
  ...extra,
});

describe('the points ledger takes only what was listened', () => {
  // The bodies are ready-made text because JSON.stringify would write Infinity as null: the
  // literal 1e309 has to be put into the text to reach the server, where parsing it gives
  // Infinity. A positive `delaySeconds` dates an action back and a negative one dates it ahead.
  // The account is half an hour old when the action arrives, so 7200 seconds back is before it
  // existed. The million characters of padding stay under the 1 MiB body limit, so the action's
  // own check has to refuse them.
  it.each([
    ['a billion seconds', JSON.stringify(listening(1e9))],
    ['seconds that are text', JSON.stringify(listening('x'))],
    [
      'seconds past the largest number',
      JSON.stringify(listening(0)).replace('"durationSeconds":0', '"durationSeconds":1e309'),
    ],
    ['negative seconds', JSON.stringify(listening(-60))],
    [
      'a station that is no id',
      JSON.stringify({ ...listening(60), metadata: { stationId: 'x', durationSeconds: 60 } }),
    ],
    ['an action from the future', JSON.stringify(listening(60, { delaySeconds: -3600 }))],
    ['an action a month old', JSON.stringify(listening(60, { delaySeconds: 30 * 86_400 }))],
    ['an action before the account existed', JSON.stringify(listening(60, { delaySeconds: 7200 }))],
    [
      'a megabyte of metadata',
      JSON.stringify(
        listening(60, {
          metadata: { stationId: 3, durationSeconds: 60, pad: 'x'.repeat(1_000_000) },
        }),
      ),
    ],
  ])('refuses %s and keeps nothing of it', async (_name, body) => {
    const { signIn, gmf, recordedActions, pass } = backEnd();
    const { token } = await signIn('380670000101');
    // Half an hour of real time covers a 60-second claim, so the rows that claim one minute are
    // refused for their other fault and not for lack of time.
    pass(HOUR / 2);
    const answer = await gmf(token).action(body);
    expect(answer.status).toBe(400);
    expect(await gmf(token).points()).toBe(0);
    expect(await recordedActions()).toEqual([]);
  });

  it('pays a listening action only for the real time since the last paid one, and never twice', async () => {
    const { signIn, gmf, pass } = backEnd();
    const { token } = await signIn('380670000102');
    const me = gmf(token);
    // Two minutes at two points each give 4, and the first listen adds 50: 54. The later claim of
    // 120 seconds finds no unpaid time left, although it is accepted with 200. Ten more minutes
    // then add 20, which makes 74.
    pass(120_000);
    // Two minutes have passed: an hour is claimed, two minutes are paid (and, once, the first
    // listen's 50).
    expect((await me.action(listening(3600))).status).toBe(200);
    expect(await me.points()).toBe(54);
    // The same two minutes again, under another event id, earn nothing more.
    expect((await me.action(listening(120))).status).toBe(200);
    expect(await me.points()).toBe(54);
    pass(10 * 60_000);
    expect((await me.action(listening(600))).status).toBe(200);
    expect(await me.points()).toBe(74);
  });

  it('caps a day’s listening, and a favourite or a news listen pays once per id', async () => {
    const { signIn, gmf, pass } = backEnd();
    const phone = '380670000103';
    await signIn(phone);
    // Access tokens live an hour: the listener signs in again as time passes.
    const me = {
      action: async (body: Body) => gmf((await signIn(phone)).token).action(body),
      me: async () => gmf((await signIn(phone)).token).me(),
      points: async () => gmf((await signIn(phone)).token).points(),
    };
    // To half past midnight in Kyiv, then fourteen hours of listening within that day.
    pass(10.5 * HOUR);
    // The actions arrive from 00:30 to 13:30 Kyiv time and the clock ends at 14:30, so all
    // fourteen fall on one local day. Fourteen hours are claimed and twelve paid: 12 × 60 × 2 =
    // 1440, plus 50 is 1490. Starting earlier would spread the claims over two days and two caps.
    for (let hour = 0; hour < 14; hour++) {
      await me.action(listening(3600));
      pass(HOUR);
    }
    // Twelve hours are paid, two points a minute, besides the first listen's 50.
    const FIRST_LISTEN = 50;
    expect((await me.me())['gmfExperience']).toBe(12 * 60 * 2 + FIRST_LISTEN);
    // Experience, which a level's reward does not add to.
    const before = (await me.me())['gmfExperience'] as number;
    // Each round uses new event ids but the same station and the same news item, so it is the
    // item's id that stops the second payment. Ten actions add 10 + 50 + 5 = 65 in all.
    for (let i = 0; i < 5; i++) {
      await me.action({ key: 'FAVORITE_ADDED', eventId: `f-${i}`, metadata: { stationId: 3 } });
      await me.action({ key: 'NEWS_LISTEN', eventId: `n-${i}`, metadata: { newsId: 9 } });
    }
    // The first favourite also pays its task's 50.
    expect((await me.me())['gmfExperience']).toBe(before + 10 + 50 + 5);
    // The next day pays again.
    pass(12 * HOUR);
    // It is now 02:30 on the next Kyiv day, so the cap starts afresh and ten minutes pay 20. The
    // total is 1440 + 50 + 60 + 5 + 20 = 1575.
    await me.action(listening(600));
    expect((await me.me())['gmfExperience']).toBe(12 * 60 * 2 + FIRST_LISTEN + 60 + 5 + 20);
  });

  it('makes no streak of back-dated actions, and keeps the balance a number purchases check', async () => {
    const { signIn, gmf, call, pass } = backEnd();
    const { token } = await signIn('380670000104');
    pass(HOUR / 2);
    const me = gmf(token);
    // The account is only half an hour old, so even the most recent of these, one day back, is
    // dated before it existed. Accepting them would build a streak of 29 days out of a single
    // sitting.
    for (let day = 29; day >= 1; day--) {
      const answer = await me.action(listening(600, { delaySeconds: day * 86_400 }));
      expect(answer.status).toBe(400);
    }
    expect((await me.me())['currentStreak']).toBe(0);
    // Adding text to a balance could turn it into NaN, and every comparison with NaN is false, so
    // a price check might let the purchase through. The balance must still be the number 0, and
    // buying a ticket with it must fail.
    await me.action(JSON.stringify(listening('x')));
    expect(await me.points()).toBe(0);
    const purchase = await call('POST', '/api/gmf/draws/1/tickets', {
      token,
      body: { quantity: 1, idempotencyKey: 'k-1' },
    });
    expect(purchase.status).toBe(400);
  });

  it('pays an invitation only for the friend’s listening over real time after the code', async () => {
    const { signIn, gmf, call, json, pass } = backEnd();
    const inviter = await signIn('380670000105');
    const before = await gmf(inviter.token).points();
    const code = referralCodeOf(inviter.id);
    // Seven new accounts redeem the code and at once claim their half hour.
    for (let i = 0; i < 7; i++) {
      const friend = await signIn(`38067000020${i}`);
      await call('POST', '/api/gmf/referral/redeem', { token: friend.token, body: { code } });
      await gmf(friend.token).action(listening(1800));
    }
    expect(await gmf(inviter.token).points()).toBe(before);
    // One of them really listens half an hour.
    const friend = await signIn('380670000300');
    await call('POST', '/api/gmf/referral/redeem', { token: friend.token, body: { code } });
    // Exactly the required 1800 seconds pass between the redeem and the claim. With the seven
    // earlier friends this makes eight invitations, of which one is rewarded, and the inviter
    // gains 25 points once.
    pass(1800_000);
    await gmf(friend.token).action(listening(1800));
    const referral = await json(call('GET', '/api/gmf/referral', { token: inviter.token }));
    expect(referral).toMatchObject({ invitedTotal: 8, rewardedCount: 1 });
    expect(await gmf(inviter.token).points()).toBe((before as number) + 25);
  });
});

describe('the stores keep nothing of what they refuse, and only so much of the rest', () => {
  // 200 characters short of 1 MiB, which leaves room for the other JSON fields under the body
  // limit. The request therefore reaches the route and gets its 400, where a larger one would be
  // stopped with 413 first.
  const MiB = 'x'.repeat(1024 * 1024 - 200);

  it('refuses a megabyte push token, and registers nothing', async () => {
    const { call } = backEnd();
    const registration = {
      deviceId: 'device-1',
      token: MiB,
      platform: 'web',
      appVersion: '2.3.0',
      timezone: 'Europe/Kyiv',
    };
    expect((await call('POST', '/api/device-token/register', { body: registration })).status).toBe(
      400,
    );
    // An activity report for an unknown device is answered 404, which shows that the refused
    // registration stored nothing.
    const activity = await call('PATCH', '/api/device-token/activity', {
      body: { deviceId: 'device-1' },
    });
    expect(activity.status).toBe(404);
  });

  it('keeps no refused purchase, and of a taken one only what it asked for', async () => {
    const { call, json, signIn } = backEnd();
    const { token, id } = await signIn('380670000106');
    // The points are granted first so that the valid purchase below can be paid for. Both
    // purchases use the same idempotency key: the refused one must not use it up, and the recorded
    // list must hold just the second, without its `pad`.
    await call('POST', '/api/dev/gmf/points', { body: { accountId: id, points: 100 } });
    const refused = await call('POST', '/api/gmf/draws/1/tickets', {
      token,
      body: { quantity: 'many', idempotencyKey: 'k', pad: MiB },
    });
    expect(refused.status).toBe(400);
    await call('POST', '/api/gmf/draws/1/tickets', {
      token,
      body: { quantity: 1, idempotencyKey: 'k', pad: 'kept nowhere' },
    });
    expect((await json(call('GET', '/api/dev/gmf/purchases')))['requests']).toEqual([
      { accountId: id, drawId: 1, body: { quantity: 1, idempotencyKey: 'k' } },
    ]);
  });

  it('forgets the oldest image names past its count, so made-up names cannot grow it', async () => {
    const { call, json } = backEnd();
    await call('GET', '/images/first.svg');
    expect(await json(call('GET', '/api/dev/image-hits/first'))).toEqual({ hits: 1 });
    // After 2,000 newer names the first one's count is gone and reads 0 again. These addresses lie
    // outside "/api", so the loop does not run into the per-address limit, whose burst of 600
    // would not refill while the clock stands still.
    for (let i = 0; i < 2_000; i++) await call('GET', `/images/made-up-${i}.svg`);
    expect(await json(call('GET', '/api/dev/image-hits/first'))).toEqual({ hits: 0 });
  });

  it('refuses fields past their length on the profile, changing nothing', async () => {
    const { call, json, signIn } = backEnd();
    const { token } = await signIn('380670000107');
    const form = new FormData();
    // Five letters repeated 40 times make 200 characters. The gender sent along is acceptable, and
    // it must stay unchanged too: one bad field refuses the form as a whole.
    form.set('fullName', 'Олена'.repeat(40));
    form.set('gender', 'FEMALE');
    const patched = await answerWithForm(call, token, form);
    expect(patched.status).toBe(400);
    expect(await json(call('GET', '/api/users/profile', { token }))).toMatchObject({
      fullName: null,
      gender: 'NOT_SPECIFIED',
    });
  });
});

/** A multipart PATCH of the profile (the helper's JSON content type would not do). */
function answerWithForm(
  call: ReturnType<typeof backEnd>['call'],
  token: string,
  form: FormData,
): Promise<Response> {
  // Wrapping the form in a Response encodes it and picks the boundary. The header and the bytes
  // must come from this same object, because the server splits the body at the boundary the header
  // names.
  const multipart = new Response(form);
  return multipart.arrayBuffer().then((bytes) =>
    call('PATCH', '/api/users/profile', {
      token,
      headers: { 'content-type': multipart.headers.get('content-type')! },
      body: new Uint8Array(bytes),
    }),
  );
}

describe('a per-address limit on the back end', () => {
  it('answers 429 with Retry-After past an address’s allowance, other addresses and the health check untouched', async () => {
    const { call, pass } = backEnd({
      rateLimits: {
        all: { burst: 8, perSecond: 1 },
        search: { burst: 3, perSecond: 0.5 },
        searchOverall: { burst: 100, perSecond: 100 },
        inFlight: 10,
        holdRefusalMs: 0,
        searchQueueMs: 0,
      },
    });
    // With the clock still, three searches empty the search bucket and leave 8 - 3 = 5 general
    // requests. The fourth search needs one token at 0.5 a second, hence Retry-After 2. A refused
    // request takes no token, so exactly five more calls pass, and the sixth waits one token at 1
    // a second. Two seconds later the search bucket holds one token again.
    for (let i = 0; i < 3; i++) expect((await call('GET', '/api/search?q=rock')).status).toBe(200);
    // Searches have the smaller allowance; other calls still go through.
    const search = await call('GET', '/api/search?q=rock');
    expect(search.status).toBe(429);
    expect(search.headers.get('retry-after')).toBe('2');
    expect(await search.json()).toEqual({ message: 'Too many requests: try again shortly' });
    for (let i = 0; i < 5; i++) expect((await call('GET', '/api/generate_204')).status).toBe(204);
    const refused = await call('GET', '/api/generate_204');
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toBe('1');
    expect((await call('GET', '/api/health')).status).toBe(200);
    expect((await call('GET', '/api/search?q=rock', { address: '203.0.113.9' })).status).toBe(200);
    pass(2000);
    expect((await call('GET', '/api/search?q=rock')).status).toBe(200);
  });

  it('answers a short burst of searches a little late, and refuses one that would wait too long', async () => {
    const { call } = backEnd({
      rateLimits: {
        all: { burst: 100, perSecond: 10 },
        search: { burst: 2, perSecond: 10 },
        searchOverall: { burst: 100, perSecond: 100 },
        inFlight: 10,
        holdRefusalMs: 0,
        searchQueueMs: 250,
      },
    });
    const statuses: number[] = [];
    // The waits are real, but the back end's clock does not move, so nothing refills and each
    // queued search puts the bucket further in debt: 0 tokens means 100 ms, -1 means 200 ms and -2
    // means 300 ms, which is over the 250 ms queue.
    for (let i = 0; i < 5; i++) statuses.push((await call('GET', '/api/search?q=rock')).status);
    // The third and fourth waited 100 and 200 ms for their turns; the fifth would wait 300.
    expect(statuses).toEqual([200, 200, 200, 200, 429]);
  });

  it('lets many addresses together search only so much, and answers them everything else', async () => {
    const { call } = backEnd({
      rateLimits: {
        all: { burst: 100, perSecond: 10 },
        search: { burst: 5, perSecond: 1 },
        searchOverall: { burst: 6, perSecond: 1 },
        inFlight: 10,
        holdRefusalMs: 0,
        searchQueueMs: 0,
      },
    });
    const statuses: number[] = [];
    // Each address searches once, well within its own burst of 5, so the shared bucket of 6 alone
    // decides: the first six pass and the last four are refused.
    for (let i = 0; i < 10; i++) {
      statuses.push(
        (await call('GET', '/api/search?q=rock', { address: `203.0.113.${i}` })).status,
      );
    }
    expect(statuses).toEqual([200, 200, 200, 200, 200, 200, 429, 429, 429, 429]);
    // The same address was just refused a search, but that refusal took nothing from its general
    // allowance.
    expect((await call('GET', '/api/generate_204', { address: '203.0.113.9' })).status).toBe(204);
  });

  it('works on only so many requests of an address at once', async () => {
    const { call, signIn } = backEnd({
      rateLimits: {
        all: { burst: 100, perSecond: 10 },
        search: { burst: 10, perSecond: 1 },
        searchOverall: { burst: 100, perSecond: 100 },
        inFlight: 3,
        holdRefusalMs: 0,
        searchQueueMs: 0,
      },
    });
    const { token } = await signIn('380670000108');
    // The tests' own calls come from another address than the listener's.
    const dev = { address: '127.0.0.1' };
    // The fault keeps the answers to `me` open, so those requests stay counted as in flight until
    // it is lifted.
    await call('POST', '/api/dev/gmf/faults', { body: { endpoint: 'me', fault: 'hold' }, ...dev });
    const held = [1, 2, 3].map(() => call('GET', '/api/gmf/me', { token }));
    // Gives the three requests real time to reach the held endpoint, so that the fourth finds all
    // three places taken.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const refused = await call('GET', '/api/gmf/levels', { token });
    expect(refused.status).toBe(429);
    expect((await call('GET', '/api/health')).status).toBe(200);
    // Lifting the fault lets the held requests finish, and each gives its place back. This call
    // needs the other address: from the listener's own it would be refused as a fourth request and
    // the fault would stay.
    await call('POST', '/api/dev/gmf/faults', { body: { endpoint: 'me', fault: 'none' }, ...dev });
    expect((await Promise.all(held)).map((answer) => answer.status)).toEqual([200, 200, 200]);
    expect((await call('GET', '/api/gmf/levels', { token })).status).toBe(200);
  });
});

describe('wrong codes lock a number for one address, and an address for all numbers', () => {
  const verify = (phone: string, code: number) => ({ body: { phone, code } });

  it('lets another address sign a number in that one address has locked', async () => {
    const { call, json, pass } = backEnd();
    const phone = '380670000401';
    const attacker = '203.0.113.66';
    await call('POST', '/api/auth/login/phone', { body: { phone } });
    for (let i = 0; i < MAX_WRONG_CODES + 3; i++) {
      await call('POST', '/api/auth/verify-sms', {
        ...verify(phone, 100000 + i),
        address: attacker,
      });
    }
    const locked = await call('POST', '/api/auth/verify-sms', {
      ...verify(phone, DEV_SIGN_IN_CODE),
      address: attacker,
    });
    expect(locked.status).toBe(429);
    // The lock ran from the fifth wrong code; the ones sent while locked did not renew it.
    expect(Number(locked.headers.get('retry-after'))).toBe(CODE_LOCK_MS / 1000);
    // Same number, but from the helper's default address: the lock belongs to the pair of number
    // and address, so the number's owner can still sign in.
    const listener = await json(
      call('POST', '/api/auth/verify-sms', verify(phone, DEV_SIGN_IN_CODE)),
    );
    expect(listener['type']).toBe('SUCCESS');
    // The lock is over once exactly CODE_LOCK_MS has passed. A new code is then requested before
    // the formerly locked address signs in.
    pass(CODE_LOCK_MS);
    await call('POST', '/api/auth/login/phone', { body: { phone } });
    const after = await call('POST', '/api/auth/verify-sms', {
      ...verify(phone, DEV_SIGN_IN_CODE),
      address: attacker,
    });
    expect(((await after.json()) as { type: string }).type).toBe('SUCCESS');
  });

  it('locks an address that guesses across many numbers', async () => {
    const { call } = backEnd();
    const attacker = '203.0.113.67';
    // One wrong code for each number keeps every number below its own limit, so only the count for
    // the address can cause the lock. The two-digit suffix keeps these numbers apart from the
    // fresh one, which ends in 99, as long as the limit stays below 100.
    for (let i = 0; i < MAX_WRONG_CODES_PER_ADDRESS; i++) {
      const phone = `3806700005${String(i).padStart(2, '0')}`;
      await call('POST', '/api/auth/login/phone', { body: { phone }, address: attacker });
      await call('POST', '/api/auth/verify-sms', { ...verify(phone, 111111), address: attacker });
    }
    const fresh = '380670000599';
    await call('POST', '/api/auth/login/phone', { body: { phone: fresh } });
    // The code is right and was requested from another address, for a number nobody guessed at, so
    // the refusal can come only from the address's lock.
    const locked = await call('POST', '/api/auth/verify-sms', {
      ...verify(fresh, DEV_SIGN_IN_CODE),
      address: attacker,
    });
    expect(locked.status).toBe(429);
  });

  it('locks the e-mail code after as many wrong codes, even against the right one', async () => {
    const { call, json, signIn } = backEnd();
    const { token } = await signIn('380670000402');
    const email = 'olena@example.com';
    await call('POST', '/api/users/email-update-and-send-code', { token, body: { email } });
    // The last wrong code that fills the count is itself still answered 400; the 429 starts with
    // the next attempt. The address stays null because the right code no longer confirms it.
    for (let i = 0; i < MAX_WRONG_CODES; i++) {
      const wrong = await call('POST', '/api/users/verify-email-code', {
        token,
        body: { email, code: 100000 + i },
      });
      expect(wrong.status).toBe(400);
    }
    const locked = await call('POST', '/api/users/verify-email-code', {
      token,
      body: { email, code: DEV_SIGN_IN_CODE },
    });
    expect(locked.status).toBe(429);
    expect(await json(call('GET', '/api/users/profile', { token }))).toMatchObject({ email: null });
  });
});

describe('records belong to whoever made them', () => {
  const device = {
    deviceId: 'device-7',
    token: 'push-7',
    platform: 'web',
    appVersion: '2.3.0',
    timezone: 'Europe/Kyiv',
  };

  // `call` also sends an installation id by default, so the 401 shows that an unknown bearer is
  // refused and not quietly treated as an anonymous listener.
  it.each([
    ['GET', '/api/podcast-subscription/count'],
    ['POST', '/api/podcast-subscription/subscribe/2'],
    ['GET', '/api/users/listen-podcast-episode/in-progress/count'],
    ['GET', '/api/podcast/2'],
  ])('answers %s %s with a bearer it never issued with 401', async (method, path) => {
    const { call } = backEnd();
    expect((await call(method, path, { token: 'not-a-real-token' })).status).toBe(401);
  });

  it('lets only the installation or the account that registered a device change it', async () => {
    const { call, signIn } = backEnd();
    const mine = { headers: { 'x-anonymous-id': 'installation-A' } };
    const theirs = { headers: { 'x-anonymous-id': 'installation-B' } };
    expect(
      (await call('POST', '/api/device-token/register', { body: device, ...mine })).status,
    ).toBe(200);
    const taken = await call('POST', '/api/device-token/register', {
      body: { ...device, token: 'attacker-push' },
      ...theirs,
    });
    expect(taken.status).toBe(403);
    const removed = await call('DELETE', '/api/device-token/device-7', {
      headers: { 'x-anonymous-id': '' },
    });
    expect(removed.status).toBe(401);
    // Another installation gets 404 here, as if the device did not exist, whereas registering over
    // it above gave 403.
    expect((await call('DELETE', '/api/device-token/device-7', theirs)).status).toBe(404);
    // Still the installation's, active: its own activity report is taken.
    const activity = await call('PATCH', '/api/device-token/activity', {
      body: { deviceId: 'device-7' },
      ...mine,
    });
    expect(activity.status).toBe(200);
    // Signed in, the same installation registers it again, now with its account.
    const { token } = await signIn('380670000501');
    expect(
      (await call('POST', '/api/device-token/register', { body: device, token, ...mine })).status,
    ).toBe(200);
    // The device now belongs to the account as well, so the account's token is enough to remove it
    // even from the other installation.
    expect((await call('DELETE', '/api/device-token/device-7', { token, ...theirs })).status).toBe(
      204,
    );
  });

  it('serves a picture under a name that cannot be guessed from the account, and forgets the old one', async () => {
    const { call, json, signIn } = backEnd();
    const { token, id } = await signIn('380670000502');
    const upload = async () => {
      const form = new FormData();
      form.set('binaryFile', new Blob([await samplePicture('image/png', 32, 32)]), 'me.png');
      return json(answerWithForm(call, token, form));
    };
    const first = (await upload())['image'] as string;
    const second = (await upload())['image'] as string;
    for (const address of [first, second]) {
      expect(new URL(address).pathname).toMatch(/^\/api\/users\/pictures\/[\w-]{24}$/);
      expect(address).not.toContain(String(id));
    }
    // Uploading the second picture withdraws the first one's address. Pictures are fetched without
    // a token, so the 24-character name is all that leads to one, and the path built from the
    // account id must lead nowhere.
    expect((await call('GET', new URL(first).pathname)).status).toBe(404);
    expect((await call('GET', new URL(second).pathname)).status).toBe(200);
    expect((await call('GET', `/api/users/${id}/picture`)).status).toBe(404);
  });
});

describe('answers', () => {
  let server: RunningDevServer;
  beforeAll(async () => {
    // One server for the whole group, reached over real connections: `app.request` would skip the
    // HTTP parser that the test of the long request line depends on.
    server = await startDevServer({ devPages: true });
  });
  afterAll(() => server.close());

  it.each(['/api/health', '/api/stations?limit=1', '/api/nothing-here'])(
    '%s is never sniffed nor framed',
    async (path) => {
      const answer = await fetch(`${server.url}${path}`);
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
      expect(answer.headers.get('x-frame-options')).toBe('DENY');
      expect(answer.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    },
  );

  it('answers a cover name decoded to a bare percent sign with 400, not a failure', async () => {
    // "%25" is a well-formed escape, so it passes the general path check. It decodes to a lone
    // "%", which would throw if decoded a second time, so the cover route has to refuse the name
    // itself.
    const answer = await fetch(`${server.url}/covers/%25`);
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual({ message: 'Not a cover name' });
  });

  it('answers a request line over 16 KiB with the back end’s JSON 431', async () => {
    // A raw socket sends the 17 KiB request line as it is and collects the reply as text. The
    // promise resolves on `end`, so the test also depends on the server closing the connection
    // after the refusal. The JSON body starts four characters after the start of the blank line.
    const reply = await new Promise<string>((resolve, reject) => {
      const url = new URL(server.url);
      const socket = connect(Number(url.port), url.hostname, () => {
        socket.write(`GET /api/stations?q=${'a'.repeat(17 * 1024)} HTTP/1.1\r\nHost: x\r\n\r\n`);
      });
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    expect(reply).toMatch(/^HTTP\/1\.1 431 /);
    expect(reply).toMatch(/content-type: application\/json/i);
    expect(JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4))).toEqual({
      message: 'The request headers are too large',
    });
  });

  it('lets no other site call the development routes, and lets the app’s own pages', async () => {
    // A browser sends a text/plain POST to another site without a preflight request, so CORS alone
    // would not keep it from running. The route has to refuse it by its Origin.
    const grant = (origin: string) =>
      fetch(`${server.url}/api/dev/gmf/points`, {
        method: 'POST',
        headers: { origin, 'content-type': 'text/plain' },
        body: JSON.stringify({ accountId: 31, points: 1000 }),
      });
    const refused = await grant('https://evil.example');
    expect(refused.status).toBe(403);
    expect(refused.headers.get('access-control-allow-origin')).toBeNull();
    const orders = await fetch(`${server.url}/api/dev/gmf/orders?accountId=31`, {
      headers: { origin: 'https://evil.example' },
    });
    expect(orders.status).toBe(403);
    const own = await grant(server.url);
    // Exactly 1000, not 2000: the refused grant for the same account added nothing.
    expect(await own.json()).toEqual({ points: 1000 });
  });
});

describe('a prize claim takes what the claim form would send', () => {
  const good = {
    recipientName: 'Олена Пчілка',
    recipientPhone: '+380501234567',
    deliveryCity: 'Київ',
    deliveryBranch: 'Відділення №1',
  };

  // Each row spoils one field of an otherwise valid claim, so the message must name that field.
  // The array around the e-mail would turn into a plausible address if converted to text, so its
  // type has to be checked first.
  it.each([
    ['recipientName', { recipientName: `Олена ${'П'.repeat(300)}` }],
    ['recipientName', { recipientName: 'Олена\u0000Пчілка' }],
    ['deliveryCity', { deliveryCity: 'Київ\u001b[31m' }],
    ['deliveryBranch', { deliveryBranch: `№1 ${'x'.repeat(200)}` }],
    ['deliveryComment', { deliveryComment: 'x'.repeat(501) }],
    ['deliveryComment', { deliveryComment: 'дзвоніть\u0007' }],
    ['recipientEmail', { recipientEmail: ['a@b.c'] }],
  ])(
    'refuses a hostile %s with 400 naming it, and keeps the order waiting',
    async (field, change) => {
      const { call, json, signIn } = backEnd();
      const { token, id } = await signIn('380670000601');
      const { orderId } = await json(
        call('POST', '/api/dev/gmf/win', { body: { accountId: id, drawId: 4 } }),
      );
      const answer = await call('PATCH', `/api/gmf/orders/${orderId}/delivery`, {
        token,
        body: { ...good, ...change },
      });
      expect(answer.status).toBe(400);
      expect(((await answer.json()) as { message: string }).message).toMatch(
        new RegExp(`^${field} `),
      );
      // The valid fields sent along must not be stored either: the order stays open for a
      // corrected claim.
      const orders = (await json(call('GET', `/api/dev/gmf/orders?accountId=${id}`)))['orders'];
      expect(orders).toEqual([expect.objectContaining({ deliveryStatus: 'AWAITING_DETAILS' })]);
      expect(JSON.stringify(orders)).not.toContain('Пчілка');
    },
  );

  it('takes a comment of several lines', async () => {
    const { call, json, signIn } = backEnd();
    const { token, id } = await signIn('380670000602');
    const { orderId } = await json(
      call('POST', '/api/dev/gmf/win', { body: { accountId: id, drawId: 4 } }),
    );
    // Line breaks are control characters too, but a comment may hold them, unlike the bell
    // character refused above.
    const answer = await call('PATCH', `/api/gmf/orders/${orderId}/delivery`, {
      token,
      body: { ...good, deliveryComment: 'Дзвоніть після 18:00.\r\nДякую!' },
    });
    expect(answer.status).toBe(200);
  });
});
