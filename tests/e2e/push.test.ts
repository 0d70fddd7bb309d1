import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Worker } from 'playwright-core';
import { openPhone, type PhoneSession } from './support/browser';

describe('push through the service worker', () => {
  let phone: PhoneSession;
  let worker: Worker;

  beforeAll(async () => {
    phone = await openPhone('/');
    await phone.page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
    worker =
      phone.context.serviceWorkers()[0] ?? (await phone.context.waitForEvent('serviceworker'));
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('hands a notification tap to the page once, with its deep link', async () => {
    const tap = { messageId: 'e2e-tap-1', data: { deepLink: 'https://sonvara.ua/uk/radio/1' } };
    const tapLine = '[Push:onMessageOpenedApp/tap] messageId=e2e-tap-1';
    await expect
      .poll(() => phone.consoleLines.some((line) => line.includes('[Startup] services:')), {
        timeout: 10_000,
      })
      .toBe(true);
    for (let i = 0; i < 2; i++) {
      await worker.evaluate(
        (data) =>
          (
            self as unknown as { __sonvaraTest: { notificationClick(d: unknown): Promise<void> } }
          ).__sonvaraTest.notificationClick(data),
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
    expect(phone.consoleLines.filter((line) => line.startsWith(tapLine))).toHaveLength(2);
    expect(
      phone.consoleLines.filter((line) => line.includes('trackPushEvent: event=clicked')),
    ).toHaveLength(0);
  });
});
