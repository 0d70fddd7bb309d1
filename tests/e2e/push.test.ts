import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Worker } from 'playwright-core';
import { openPhone, type PhoneSession } from './support/browser';

type TestHooks = {
  __sonvaraTest: { notificationClick(d: unknown): Promise<void>; push(p: unknown): Promise<void> };
};

describe('push through the service worker', () => {
  let phone: PhoneSession;
  let worker: Worker;

  const pushEvents = async () =>
    (await (await fetch(`${phone.baseUrl}/api/__dev/push-events`)).json()) as Array<
      Record<string, unknown>
    >;

  beforeAll(async () => {
    phone = await openPhone('/');
    await phone.page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
    worker =
      phone.context.serviceWorkers()[0] ?? (await phone.context.waitForEvent('serviceworker'));
    const started = Date.now();
    while (!phone.consoleLines.some((line) => line.includes('[Startup] services:'))) {
      if (Date.now() - started > 10_000) throw new Error('The app did not finish starting');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('hands a notification tap to the page once, and reports one click', async () => {
    const tap = { messageId: 'e2e-tap-1', data: { deepLink: 'https://sonvara.ua/uk/radio/1' } };
    for (let i = 0; i < 2; i++) {
      await worker.evaluate(
        (data) => (self as unknown as TestHooks).__sonvaraTest.notificationClick(data),
        tap,
      );
    }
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

  it('reports a background push as delivered from the service worker, with the installation id', async () => {
    await phone.context.grantPermissions(['notifications']);
    const deviceId = phone.consoleLines
      .find((line) => line.startsWith('[DeviceTokenService] deviceId: '))
      ?.split(': ')[1];
    expect(deviceId).toMatch(/^[0-9a-f-]{36}$/);
    await worker.evaluate((payload) => (self as unknown as TestHooks).__sonvaraTest.push(payload), {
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
    const shown = await worker.evaluate(async () =>
      (await (self as unknown as ServiceWorkerGlobalScope).registration.getNotifications()).map(
        (n) => n.title,
      ),
    );
    expect(shown).toContain('Нова серія');
  });
});
