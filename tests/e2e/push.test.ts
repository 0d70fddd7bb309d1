import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Worker } from 'playwright-core';
import { openPhone, type PhoneSession } from './support/browser';

// No browser here has a push service or a notification tray a finger could reach: a push is
// delivered through the browser's own push path (the DevTools protocol's push delivery, which
// fires the worker's real "push" event), and a tap on a shown notification is the worker's
// "notificationclick" event for that notification, dispatched in the worker. No hook of the app
// is called.

describe('push through the service worker', () => {
  let phone: PhoneSession;
  let worker: Worker;
  let cdp: CDPSession;
  let registrationId: string;

  const pushEvents = async () =>
    (await (await fetch(`${phone.baseUrl}/api/__dev/push-events`)).json()) as Array<
      Record<string, unknown>
    >;

  /** Delivers a push message to the app's worker as the push service would. */
  const deliver = (payload: Record<string, unknown>) =>
    cdp.send('ServiceWorker.deliverPushMessage', {
      origin: new URL(phone.baseUrl).origin,
      registrationId,
      data: JSON.stringify(payload),
    });

  const shownTitles = () =>
    worker.evaluate(async () =>
      (await (self as unknown as ServiceWorkerGlobalScope).registration.getNotifications()).map(
        (n) => n.title,
      ),
    );

  beforeAll(async () => {
    phone = await openPhone('/');
    await phone.page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
    worker =
      phone.context.serviceWorkers()[0] ?? (await phone.context.waitForEvent('serviceworker'));
    cdp = await phone.context.newCDPSession(phone.page);
    const origin = new URL(phone.baseUrl).origin;
    const registered = new Promise<string>((resolve) => {
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        const ours = registrations.find((r) => !r.isDeleted && r.scopeURL.startsWith(origin));
        if (ours) resolve(ours.registrationId);
      });
    });
    await cdp.send('ServiceWorker.enable');
    registrationId = await registered;
    const started = Date.now();
    while (!phone.consoleLines.some((line) => line.includes('[Startup] services:'))) {
      if (Date.now() - started > 10_000) throw new Error('The app did not finish starting');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    await phone.context.grantPermissions(['notifications']);
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('reports a background push as delivered from the service worker, with the installation id, and shows it', async () => {
    const deviceId = phone.consoleLines
      .find((line) => line.startsWith('[DeviceTokenService] deviceId: '))
      ?.split(': ')[1];
    expect(deviceId).toMatch(/^[0-9a-f-]{36}$/);
    await deliver({
      fcmMessageId: 'bg-1',
      data: { notificationId: 'n-bg-1' },
      notification: { title: 'Нова серія', body: 'Слухайте зараз' },
    });
    await expect
      .poll(async () => (await pushEvents()).find((e) => e['notificationId'] === 'n-bg-1'))
      .toEqual({
        deviceId,
        event: 'delivered',
        source: 'background',
        notificationId: 'n-bg-1',
        signedIn: false,
      });
    await expect.poll(shownTitles).toContain('Нова серія');
  });

  it('hands a tap on the shown notification to the page once, and reports one click', async () => {
    await deliver({
      fcmMessageId: 'e2e-tap-1',
      data: { deepLink: 'https://sonvara.ua/uk/radio/1' },
      notification: { title: 'Слухайте Радіо Ранок', body: 'Вже в ефірі' },
    });
    await expect.poll(shownTitles).toContain('Слухайте Радіо Ранок');
    // The listener taps it, and (the tray being slow to close it) taps it again.
    await worker.evaluate(async (tag) => {
      const scope = self as unknown as ServiceWorkerGlobalScope;
      const [shown] = await scope.registration.getNotifications({ tag });
      for (let tap = 0; tap < 2; tap++) {
        scope.dispatchEvent(new NotificationEvent('notificationclick', { notification: shown! }));
      }
    }, 'e2e-tap-1');
    await expect
      .poll(
        () =>
          phone.consoleLines.filter((line) => line.includes('tap for e2e-tap-1 already handled'))
            .length,
      )
      .toBe(1);
    expect(
      phone.consoleLines.filter((line) =>
        line.startsWith('[Push:onMessageOpenedApp/tap] messageId=e2e-tap-1'),
      ),
    ).toHaveLength(2);
    await expect
      .poll(
        async () =>
          (await pushEvents()).filter(
            (e) => e['event'] === 'clicked' && e['notificationId'] === 'e2e-tap-1',
          ).length,
      )
      .toBe(1);
  });
});
