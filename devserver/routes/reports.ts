import type { Context, Hono } from 'hono';
import { ApiRefusal, answer, guarded, jsonBody } from '../catalogue-http';
import type { RouteContext } from './index';

export interface RegisteredDevice {
  token: string;
  platform: string;
  appVersion: string;
  timezone: string;
  signedIn: boolean;
  active: boolean;
}

function text(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value.trim() === '') {
    throw new ApiRefusal(400, `${key} must not be empty`);
  }
  return value;
}

function optionalText(body: Record<string, unknown>, key: string): void {
  if (body[key] !== undefined && typeof body[key] !== 'string') {
    throw new ApiRefusal(400, `${key} must be text`);
  }
}

const KEPT_PUSH_EVENTS = 500;

const created = (c: Context, body: unknown) => {
  const response = answer(c, body, { personal: true });
  return new Response(response.body, { status: 201, headers: response.headers });
};

/** The push registry, push-event tracking, feedback and content bug reports. */
export function mountReports(app: Hono, { options }: RouteContext): void {
  const devices = new Map<string, RegisteredDevice>();
  const pushEvents: Array<Record<string, unknown>> = [];
  let reports = 0;

  // Read back by the browser tests (development runs only): what the app and its service worker
  // reported, the newest KEPT_PUSH_EVENTS.
  if (options.devPages) app.get('/api/__dev/push-events', (c) => c.json(pushEvents));

  app.post(
    '/api/device-token/register',
    guarded(async (c) => {
      const body = await jsonBody(c);
      const deviceId = text(body, 'deviceId');
      devices.set(deviceId, {
        token: text(body, 'token'),
        platform: text(body, 'platform'),
        appVersion: text(body, 'appVersion'),
        timezone: text(body, 'timezone'),
        signedIn: c.req.header('authorization') !== undefined,
        active: true,
      });
      return answer(c, { deviceId, registered: true }, { personal: true });
    }),
  );

  app.patch(
    '/api/device-token/activity',
    guarded(async (c) => {
      const device = devices.get(text(await jsonBody(c), 'deviceId'));
      if (!device) throw new ApiRefusal(404, 'Device not registered');
      device.active = true;
      return answer(c, { ok: true }, { personal: true });
    }),
  );

  app.delete(
    '/api/device-token/:deviceId',
    guarded((c) => {
      const device = devices.get(c.req.param('deviceId') ?? '');
      if (!device) throw new ApiRefusal(404, 'Device not registered');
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
      if (options.devPages) {
        pushEvents.push({ ...body, signedIn: c.req.header('authorization') !== undefined });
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
      if (
        rating !== undefined &&
        !(Number.isInteger(rating) && Number(rating) >= 1 && Number(rating) <= 5)
      ) {
        throw new ApiRefusal(400, 'rating must be 1 to 5');
      }
      for (const key of ['platform', 'appVersion', 'buildNumber', 'osVersion', 'deviceModel']) {
        text(body, key);
      }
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
