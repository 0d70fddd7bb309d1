/*
 * Registers the draw, order, contact and post-office endpoints on the app. Each handler is wrapped
 * by `route`, which hands it the request and, where it is used, the account. The handler then
 * passes its call on `draws` to `answer`, which turns the result into JSON or a refusal into an
 * error answer. Handlers that need a body or another route's answer await it first, because
 * `answer` runs its work synchronously.
 */
import type { Context, Hono } from 'hono';
import { apiError } from '../app';
import { GmfDrawRefusal, type GmfDraws } from '../gmf-draws';
import type { GmfRoute } from './gamification';

const PRIVATE = { 'cache-control': 'private, no-store' } as const;

interface DrawRoutes {
  readonly draws: GmfDraws;
  readonly route: GmfRoute;
  readonly jsonObject: (c: Context) => Promise<Record<string, unknown> | null>;
}

/** Runs `work`, answering a refusal with its status and message. */
function answer(c: Context, work: () => unknown): Response {
  // `work` must be synchronous: a promise would reach `c.json` unresolved, and its rejection would
  // miss this `catch`.
  try {
    return c.json(work() as object, 200, PRIVATE);
  } catch (error) {
    // A refusal with field errors keeps them beside the message. The cast only satisfies the type
    // of `c.json`; the refusal's own status is what is sent.
    if (error instanceof GmfDrawRefusal && error.errors.length > 0) {
      return c.json({ message: error.message, errors: error.errors }, error.status as 422);
    }
    if (error instanceof GmfDrawRefusal) return apiError(error.status, error.message);
    // Anything that is not a refusal goes on to the caller, so an unexpected error is never
    // reported as a refusal.
    throw error;
  }
}

function drawId(c: Context): number {
  const id = c.req.param('id') ?? '';
  // One to nine digits, so the number stays exact: "007" gives 7, while "-1", "12a" and ten digits
  // are refused with 404. It throws, so call it inside the work given to `answer`.
  if (!/^\d{1,9}$/.test(id)) throw new GmfDrawRefusal(404, 'Розіграш не знайдено');
  return Number(id);
}

/**
 * The draw endpoints under "/gmf/": draws with the listener's tickets, winners, ticket purchases
 * (once per "idempotencyKey"), prize orders, the display contact and the post-office directory.
 */
export function mountGmfDraws(app: Hono, { draws, route, jsonObject }: DrawRoutes): void {
  app.get(
    '/api/gmf/draws',
    route('draws', (c, account) => answer(c, () => draws.list(account))),
  );
  app.get(
    '/api/gmf/draws/:id',
    route('draw', (c, account) => answer(c, () => draws.one(account, drawId(c)))),
  );
  app.get(
    '/api/gmf/draws/:id/my-tickets',
    route('draw', (c, account) => answer(c, () => draws.myTickets(account, drawId(c)))),
  );
  app.get(
    '/api/gmf/draws/:id/winners',
    route('draw', (c) => answer(c, () => draws.winners(drawId(c)))),
  );
  app.post(
    '/api/gmf/draws/:id/tickets',
    route('tickets', async (c, account) => {
      const body = await jsonObject(c);
      return answer(c, () => draws.buy(account, drawId(c), body));
    }),
  );
  app.get(
    '/api/gmf/orders',
    route('orders', (c, account) => answer(c, () => draws.myOrders(account))),
  );
  app.patch(
    '/api/gmf/orders/:id/delivery',
    route('orders', async (c, account) => {
      const body = await jsonObject(c);
      const id = c.req.param('id') ?? '';
      return answer(c, () => {
        // Checked inside the work so that `answer` catches the refusal; thrown outside, it would
        // escape as an error.
        if (!/^\d{1,9}$/.test(id)) throw new GmfDrawRefusal(404, 'Замовлення не знайдено');
        return draws.submitDelivery(account, Number(id), body);
      });
    }),
  );
  app.get(
    '/api/gmf/contact',
    route('contact', async (c, account) => {
      // Asks the app's own profile route in process, with the caller's authorization passed on, so
      // the name is the one that route gives for the same token.
      const profile = await app.request('/api/users/profile', {
        headers: { authorization: c.req.header('authorization') ?? '' },
      });
      const name = ((await profile.json()) as { fullName?: unknown }).fullName;
      return answer(c, () => draws.contact(account, typeof name === 'string' ? name : null));
    }),
  );
  app.patch(
    '/api/gmf/contact',
    route('contact', async (c, account) => {
      const body = await jsonObject(c);
      return answer(c, () => draws.saveContact(account, body?.['fullName']));
    }),
  );
  app.get(
    '/api/gmf/nova-poshta/cities',
    route('nova-poshta', (c) => answer(c, () => draws.cities(c.req.query('q') ?? ''))),
  );
  app.get(
    '/api/gmf/nova-poshta/warehouses',
    route('nova-poshta', (c) =>
      answer(c, () => draws.warehouses(c.req.query('cityId') ?? '', c.req.query('q') ?? '')),
    ),
  );
}
