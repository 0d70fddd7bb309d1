/*
 * Puts the gamification back end on HTTP: each "/api/gmf" handler here checks its input, calls one
 * shared GmfBackEnd and turns refusals into error answers. These handlers go through a common
 * wrapper that requires a signed-in account and applies any development fault set on the endpoint.
 * The prize draws are mounted with the same wrapper and a GmfDraws built on the same back end, so
 * points earned here can be spent there. The control routes under "/api/dev/gmf" follow in
 * development runs, name the account in the request and skip the wrapper.
 */
import type { Context, Hono } from 'hono';
import { apiError } from '../app';
import { originOf } from '../catalogue-http';
import { GmfActionRefusal, GmfBackEnd } from '../gmf-back-end';
import {
  GMF_ENDPOINTS,
  GMF_FAULT_KINDS,
  GmfFaults,
  type GmfEndpoint,
  type GmfFaultKind,
} from '../gmf-faults';
import { GmfDrawRefusal, GmfDraws } from '../gmf-draws';
import { mountGmfDraws } from './gmf-draws';
import type { RouteContext } from './index';

/**
 * These answers belong to one account, so neither a shared cache nor the browser may store them.
 */
const PRIVATE = { 'cache-control': 'private, no-store' } as const;

/**
 * An answer whose connection breaks in the middle of its body: the status and the first bytes
 * arrive, the rest never does. (A connection closed before any byte would be sent again by the
 * browser on its own, unseen by the app.)
 */
function droppedConnection(): Response {
  return new Response(
    new ReadableStream({
      // The first chunk is half of a JSON object, and 20 ms later the stream fails. The pause lets
      // the status and these bytes go out first, so the caller gets a 200 and then an error while
      // reading the body.
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"orderId":'));
        setTimeout(
          () => controller.error(new Error('connection dropped by a development fault')),
          20,
        );
      },
    }),
    { status: 200, headers: { 'content-type': 'application/json' } },
  );
}

/** The work of a route, for the signed-in account (and when the back end first met it). */
type GmfWork = (c: Context, accountId: number, since: number) => Promise<Response> | Response;

/**
 * Wraps the work of a route into a Hono handler. It is exported because the prize-draw routes
 * receive the same wrapper.
 */
export type GmfRoute = (endpoint: GmfEndpoint, work: GmfWork) => (c: Context) => Promise<Response>;

/**
 * Gives null for a body that is not JSON and for JSON that is no plain object, such as a list, a
 * number or null. Callers can then read fields with optional chaining and let their own checks
 * refuse what is undefined.
 */
async function jsonObject(c: Context): Promise<Record<string, unknown> | null> {
  const body: unknown = await c.req.json().catch(() => null);
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : null;
}

/**
 * The gamification endpoints under "/gmf/", all signed in: actions (taken once per "eventId"),
 * the profile, tasks, badges, levels, pending rewards with their acknowledgement, the points
 * log and the referral. In development runs "/api/dev/gmf/faults" puts failures on them,
 * "/api/dev/gmf/actions" lists what was taken and "/api/dev/gmf/seed" gives an account a
 * history and a streak, "/api/dev/gmf/pending" makes a reward wait for an account.
 */
export function mountGamification(app: Hono, { options, now, accounts }: RouteContext): void {
  const backEnd = new GmfBackEnd(now);
  const draws = new GmfDraws(backEnd, now, { keepsRequests: options.devPages === true });
  // Null here also means that this is no development run: the wrapper then finds no fault, and the
  // control routes below are not registered.
  const faults = options.devPages ? new GmfFaults() : null;

  /** Runs `work` for the signed-in account under the endpoint's fault, if any. */
  const route: GmfRoute =
    (endpoint: GmfEndpoint, work: GmfWork) =>
    async (c: Context): Promise<Response> => {
      const account = accounts.required(c);
      // A failed sign-in check comes back as a finished response, so it is returned before any
      // fault or work is considered.
      if (account instanceof Response) return account;
      const fault = faults?.of(endpoint) ?? null;
      // The order of these checks gives the faults their meaning. A 'status' fault answers before
      // the work runs, so nothing is taken and a repeat counts as the first try. The 'after',
      // 'hold' and 'drop' faults come once the work is done, so its effects stay even when the
      // client never sees the answer.
      if (fault?.kind === 'status') return apiError(fault.status, 'Injected failure');
      const answer = await work(c, account.id, account.since);
      if (fault?.kind === 'after') return apiError(fault.status, 'Injected failure');
      // The finished answer waits here until the fault object lets it go.
      if (fault?.kind === 'hold') await faults!.hold();
      if (fault?.kind === 'drop') {
        // Clears itself before the connection breaks, so the client's next try gets a normal
        // answer. The other kinds stay until they are set anew.
        faults!.set(endpoint, 'none');
        return droppedConnection();
      }
      return answer;
    };

  app.post(
    '/api/gmf/actions',
    route('actions', async (c, account, since) => {
      const body = await jsonObject(c);
      if (!body) return apiError(400, 'The body must be a JSON object');
      try {
        const { duplicate } = backEnd.takeAction(account, body, since);
        return c.json({ accepted: true, duplicate }, 200, PRIVATE);
      } catch (error) {
        // A refusal carries its own status and message for the client. Any other error is thrown
        // on, so a defect is not mistaken for a refused action.
        if (error instanceof GmfActionRefusal) return apiError(error.status, error.message);
        throw error;
      }
    }),
  );
  app.get(
    '/api/gmf/me',
    route('me', (c, account) => c.json(backEnd.profile(account), 200, PRIVATE)),
  );
  app.get(
    '/api/gmf/tasks',
    route('tasks', (c, account) => c.json(backEnd.tasks(account), 200, PRIVATE)),
  );
  app.get(
    '/api/gmf/badges',
    route('badges', (c, account) => c.json(backEnd.badges(account), 200, PRIVATE)),
  );
  app.get(
    '/api/gmf/levels',
    route('levels', (c) => c.json(backEnd.levels(), 200, PRIVATE)),
  );
  app.get(
    '/api/gmf/pending-rewards',
    route('pending-rewards', (c, account) => c.json(backEnd.pendingRewards(account), 200, PRIVATE)),
  );
  app.post(
    '/api/gmf/pending-rewards/:id/ack',
    route('ack', (c, account) => {
      const id = Number(c.req.param('id'));
      // Text that is no number becomes NaN and stops at the first test, before the back end is
      // asked. The account is passed along with the id, and a reward already acknowledged gives
      // the same 404 as an unknown one.
      if (!Number.isSafeInteger(id) || !backEnd.acknowledge(account, id)) {
        return apiError(404, 'No such pending reward');
      }
      return c.json({ acknowledged: true }, 200, PRIVATE);
    }),
  );
  app.get(
    '/api/gmf/points-log',
    route('points-log', (c, account) => {
      // Without parameters a page starts at the newest row and holds up to 20 rows. The direction
      // has no default, so a request that leaves it out is refused.
      const fromId = Number(c.req.query('fromId') ?? 0);
      const limit = Number(c.req.query('limit') ?? 20);
      if (c.req.query('direction') !== 'AFTER' || !Number.isSafeInteger(fromId) || fromId < 0) {
        return apiError(400, 'Expected direction=AFTER and a whole fromId');
      }
      if (!Number.isInteger(limit) || limit < 1 || limit > 100) return apiError(400, 'Bad limit');
      return c.json(backEnd.pointsLog(account, fromId, limit), 200, PRIVATE);
    }),
  );
  app.get(
    '/api/gmf/referral',
    route('referral', (c, account) => c.json(backEnd.referral(account, originOf(c)), 200, PRIVATE)),
  );
  app.post(
    '/api/gmf/referral/redeem',
    route('redeem', async (c, account) => {
      // The back end returns a reason when it refuses the code and nothing when it accepts it. A
      // missing body reaches it as an undefined code.
      const reason = backEnd.redeem(account, (await jsonObject(c))?.['code']);
      if (reason) return c.json({ message: 'Код не прийнято', reason }, 400, PRIVATE);
      return c.json({ redeemed: true }, 200, PRIVATE);
    }),
  );

  // Passing the wrapper on gives the draw endpoints the same sign-in check and the same faults,
  // which is how a dropped ticket purchase can be produced.
  mountGmfDraws(app, { draws, route, jsonObject });

  if (!faults) return;
  app.post('/api/dev/gmf/points', async (c) => {
    const body = await jsonObject(c);
    const accountId = body?.['accountId'];
    const points = body?.['points'];
    if (
      !Number.isSafeInteger(accountId) ||
      !Number.isSafeInteger(points) ||
      (points as number) < 0
    ) {
      return apiError(400, 'Expected {"accountId": whole number, "points": whole number ≥ 0}');
    }
    // Adds to what the account has, and the answer reports the resulting balance.
    backEnd.grant(accountId as number, points as number);
    return c.json({ points: backEnd.balance(accountId as number) });
  });
  app.post('/api/dev/gmf/win', async (c) => {
    const body = await jsonObject(c);
    const [accountId, drawId] = [body?.['accountId'], body?.['drawId']];
    if (!Number.isSafeInteger(accountId) || !Number.isSafeInteger(drawId)) {
      return apiError(400, 'Expected {"accountId": whole number, "drawId": whole number}');
    }
    try {
      return c.json(draws.win(accountId as number, drawId as number));
    } catch (error) {
      if (error instanceof GmfDrawRefusal) return apiError(error.status, error.message);
      throw error;
    }
  });
  app.get('/api/dev/gmf/orders', (c) => {
    const accountId = Number(c.req.query('accountId'));
    if (!Number.isSafeInteger(accountId)) return apiError(400, 'Expected ?accountId=n');
    return c.json({ orders: draws.myOrders(accountId) });
  });
  app.get('/api/dev/gmf/purchases', (c) => c.json({ requests: draws.purchaseRequests }));
  app.post('/api/dev/gmf/faults', async (c) => {
    const body = await jsonObject(c);
    const endpoint = body?.['endpoint'] as GmfEndpoint;
    const kind = body?.['fault'] as GmfFaultKind;
    // A missing status means 500. Anything else is turned into a number, and the range check below
    // refuses NaN, fractions and values outside 400 to 599.
    const status = body?.['status'] === undefined ? 500 : Number(body['status']);
    // The casts above prove nothing at run time; these two lookups are what makes the values valid
    // endpoint and fault names.
    if (!GMF_ENDPOINTS.includes(endpoint) || !GMF_FAULT_KINDS.includes(kind)) {
      return apiError(
        400,
        `Expected {"endpoint": ${GMF_ENDPOINTS.join(' | ')}, "fault": ${GMF_FAULT_KINDS.join(' | ')}}`,
      );
    }
    if (!Number.isInteger(status) || status < 400 || status > 599) {
      return apiError(400, 'status must be an error status');
    }
    faults.set(endpoint, kind, status);
    return c.json({ endpoint, fault: kind, status });
  });
  app.get('/api/dev/gmf/actions', (c) => c.json({ actions: backEnd.recorded() }));
  app.post('/api/dev/gmf/pending', async (c) => {
    const body = await jsonObject(c);
    // Data may be left out and is then an empty object. The check below needs its separate tests
    // for null and lists, because typeof calls both of them 'object'.
    const [accountId, type, refId, data] = [
      body?.['accountId'],
      body?.['type'],
      body?.['refId'],
      body?.['data'] ?? {},
    ];
    if (
      !Number.isSafeInteger(accountId) ||
      typeof type !== 'string' ||
      !Number.isSafeInteger(refId) ||
      typeof data !== 'object' ||
      data === null ||
      Array.isArray(data)
    ) {
      return apiError(400, 'Expected {"accountId": n, "type": text, "refId": n, "data"?: {}}');
    }
    backEnd.addPendingReward(accountId as number, {
      type,
      refId: refId as number,
      data: data as Record<string, unknown>,
    });
    return c.json({ pending: true });
  });
  app.post('/api/dev/gmf/seed', async (c) => {
    const body = await jsonObject(c);
    const [accountId, history, streakDays] = [
      body?.['accountId'],
      body?.['history'] ?? 0,
      body?.['streakDays'] ?? 0,
    ];
    // Accepts whole numbers from 0 up to and including max. As a type guard it also lets the
    // values be passed to the seed without casts.
    const whole = (n: unknown, max: number): n is number =>
      Number.isInteger(n) && (n as number) >= 0 && (n as number) <= max;
    if (
      !whole(accountId, Number.MAX_SAFE_INTEGER) ||
      !whole(history, 500) ||
      !whole(streakDays, 60)
    ) {
      return apiError(400, 'Expected {"accountId": n, "history"?: 0..500, "streakDays"?: 0..60}');
    }
    backEnd.seed(accountId, { history, streakDays });
    return c.json({ seeded: true });
  });
}
