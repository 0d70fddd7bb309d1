/*
 * Accepts what the app reports about itself: push registrations, push events, feedback and bug
 * reports. Bodies are checked field by field, and a bad field stops the handler with an ApiRefusal
 * before anything is stored. A device has to be registered before its activity or removal calls
 * succeed, and those calls must come from its owner. Devices, events and the report counter live
 * in memory for one mounted app; feedback and bug reports are only counted, their text is not
 * kept.
 */
import type { Context, Hono } from 'hono';
import type { AccountDirectory } from '../account-directory';
import { BoundedMap } from '../bounded-map';
import { ApiRefusal, anonymousIdOf, answer, guarded, jsonBody } from '../catalogue-http';
import type { RouteContext } from './index';

export interface RegisteredDevice {
  token: string;
  platform: string;
  appVersion: string;
  timezone: string;
  signedIn: boolean;
  /**
   * Cleared by the delete route and set again by an activity call or a new registration; deleting
   * does not remove the entry from the map.
   */
  active: boolean;
  /** Who registered it: the installation, and the account when signed in. */
  readonly anonymousId: string;
  /**
   * Null for a registration made while signed out, a case the ownership check must treat apart.
   */
  readonly accountId: number | null;
}

/** The longest text each field takes; a push token (or a web push subscription) is far shorter. */
const FIELD_LIMITS: Readonly<Record<string, number>> = {
  deviceId: 128,
  token: 4096,
  platform: 32,
  appVersion: 32,
  timezone: 64,
  event: 64,
  notificationId: 256,
  source: 64,
  message: 5000,
  buildNumber: 32,
  osVersion: 64,
  deviceModel: 128,
};
/**
 * Applies to a key with no entry in FIELD_LIMITS, so a newly added field is bounded even before it
 * gets its own limit.
 */
const DEFAULT_LIMIT = 256;

function checkedLength(key: string, value: string): string {
  const limit = FIELD_LIMITS[key] ?? DEFAULT_LIMIT;
  if (value.length > limit) throw new ApiRefusal(400, `${key} must be at most ${limit} characters`);
  return value;
}

/**
 * Blanks alone count as empty, but the value is returned untrimmed, so surrounding blanks count
 * towards the limit and are stored.
 */
function text(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value.trim() === '') {
    throw new ApiRefusal(400, `${key} must not be empty`);
  }
  return checkedLength(key, value);
}

/**
 * A missing key and an empty string both pass; null is refused, because its type is not string.
 */
function optionalText(body: Record<string, unknown>, key: string): void {
  if (body[key] !== undefined && typeof body[key] !== 'string') {
    throw new ApiRefusal(400, `${key} must be text`);
  }
  if (typeof body[key] === 'string') checkedLength(key, body[key]);
}

const KEPT_PUSH_EVENTS = 500;
/** Devices registered at once; a flood of made-up ids forgets the oldest. */
const KEPT_DEVICES = 10_000;

/** Who a request speaks for: its installation, and its account when signed in. */
function callerOf(c: Context, accounts: AccountDirectory) {
  // The token is judged first, and a signed-in caller must still send an installation id.
  const account = accounts.of(c);
  if (account instanceof Response) throw new ApiRefusal(401, 'Unknown token');
  const anonymousId = anonymousIdOf(c);
  if (anonymousId === null) throw new ApiRefusal(401, 'X-Anonymous-Id is required');
  return { anonymousId, accountId: account?.id ?? null };
}

/** A registration is changed only by the installation that made it, or by its account. */
function mine(device: RegisteredDevice, caller: ReturnType<typeof callerOf>): boolean {
  // Without the null test, two signed-out callers would match on accountId, null being equal to
  // null, and each could change the other's registration.
  return (
    device.anonymousId === caller.anonymousId ||
    (device.accountId !== null && device.accountId === caller.accountId)
  );
}

/**
 * Rebuilds the response because the status has to become 201, while keeping the body and headers
 * that answer produced.
 */
const created = (c: Context, body: unknown) => {
  const response = answer(c, body, { personal: true });
  return new Response(response.body, { status: 201, headers: response.headers });
};

/** The push registry, push-event tracking, feedback and content bug reports. */
export function mountReports(app: Hono, { options, accounts }: RouteContext): void {
  const devices = new BoundedMap<string, RegisteredDevice>(KEPT_DEVICES);
  const pushEvents: Array<Record<string, unknown>> = [];
  let reports = 0;

  // Read back by the browser tests (development runs only): what the app and its service worker
  // reported, the newest KEPT_PUSH_EVENTS.
  if (options.devPages) app.get('/api/__dev/push-events', (c) => c.json(pushEvents));

  app.post(
    '/api/device-token/register',
    guarded(async (c) => {
      const caller = callerOf(c, accounts);
      const body = await jsonBody(c);
      const deviceId = text(body, 'deviceId');
      const registration: RegisteredDevice = {
        token: text(body, 'token'),
        platform: text(body, 'platform'),
        appVersion: text(body, 'appVersion'),
        timezone: text(body, 'timezone'),
        signedIn: caller.accountId !== null,
        active: true,
        ...caller,
      };
      const known = devices.peek(deviceId);
      // Checked before set, so a refused caller leaves the existing registration untouched. For
      // the owner, the new registration replaces the old one whole, including its push token,
      // account and active flag.
      if (known && !mine(known, caller)) {
        throw new ApiRefusal(403, 'This device is registered by another installation');
      }
      devices.set(deviceId, registration);
      return answer(c, { deviceId, registered: true }, { personal: true });
    }),
  );

  app.patch(
    '/api/device-token/activity',
    guarded(async (c) => {
      const caller = callerOf(c, accounts);
      const device = devices.get(text(await jsonBody(c), 'deviceId'));
      // An unknown id and another owner's device give the same 404, unlike registration, which
      // answers 403 for the latter.
      if (!device || !mine(device, caller)) throw new ApiRefusal(404, 'Device not registered');
      device.active = true;
      return answer(c, { ok: true }, { personal: true });
    }),
  );

  app.delete(
    '/api/device-token/:deviceId',
    guarded((c) => {
      const caller = callerOf(c, accounts);
      const device = devices.get(c.req.param('deviceId') ?? '');
      if (!device || !mine(device, caller)) throw new ApiRefusal(404, 'Device not registered');
      device.active = false;
      return c.body(null, 204);
    }),
  );

  app.post(
    '/api/push-events/track',
    guarded(async (c) => {
      const body = await jsonBody(c);
      text(body, 'deviceId');
      text(body, 'event');
      optionalText(body, 'notificationId');
      optionalText(body, 'source');
      // The checks above run in every mode; events are stored only when the development pages are
      // on.
      if (options.devPages) {
        // Copies just the four known keys, and only where they hold text, so other fields of the
        // body never reach the stored event.
        const kept = Object.fromEntries(
          ['deviceId', 'event', 'notificationId', 'source']
            .filter((key) => typeof body[key] === 'string')
            .map((key) => [key, body[key]]),
        );
        // Here signedIn means only that an authorization header was present; the token is not
        // looked up.
        pushEvents.push({ ...kept, signedIn: c.req.header('authorization') !== undefined });
        // One event is added per request, so dropping a single one is enough to hold the list at
        // its limit.
        if (pushEvents.length > KEPT_PUSH_EVENTS) pushEvents.shift();
      }
      return answer(c, { tracked: true }, { personal: true });
    }),
  );

  app.post(
    '/api/v1/feedback',
    guarded(async (c) => {
      const body = await jsonBody(c);
      if (body['type'] !== 'RATE_US' && body['type'] !== 'PLAYER_ERROR') {
        throw new ApiRefusal(400, 'type must be RATE_US or PLAYER_ERROR');
      }
      if (typeof body['message'] !== 'string') throw new ApiRefusal(400, 'message is required');
      const rating = body['rating'];
      // The rating is optional for both types. When present it must be a whole JSON number: 1 and
      // 5 pass, while 0, 4.5, null and the string "5" are refused.
      if (
        rating !== undefined &&
        !(Number.isInteger(rating) && Number(rating) >= 1 && Number(rating) <= 5)
      ) {
        throw new ApiRefusal(400, 'rating must be 1 to 5');
      }
      for (const key of ['platform', 'appVersion', 'buildNumber', 'osVersion', 'deviceModel']) {
        // Called for its checks alone; the returned text is dropped.
        text(body, key);
      }
      // Raised only after the checks, so a refused request uses up no id. Bug reports share the
      // counter: feedback answered with id 1 may be followed by a bug report with id 2.
      reports += 1;
      return created(c, { id: reports });
    }),
  );

  app.post(
    '/api/bug-report',
    guarded(async (c) => {
      const body = await jsonBody(c);
      text(body, 'message');
      text(body, 'appVersion');
      reports += 1;
      return created(c, { id: reports });
    }),
  );
}
