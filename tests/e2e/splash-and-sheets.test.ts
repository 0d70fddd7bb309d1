import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, type PhoneSession } from './support/browser';
import { remoteConfiguration } from './support/remote-config';

const path = (phone: PhoneSession) => new URL(phone.page.url()).pathname;

async function waitForPath(phone: PhoneSession, expected: string, timeout = 20_000) {
  await phone.page.waitForURL((url) => url.pathname === expected, { timeout });
}

/** Waits until the slides and fades have finished, so a screenshot shows things at rest. */
async function settled(page: Page) {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

/** A first visit that leaves the intro marked as shown. */
async function introShown(phone: PhoneSession) {
  await waitForPath(phone, '/auth');
  await phone.page.getByRole('button', { name: 'До застосунку' }).click();
  await waitForPath(phone, '/base');
  // The store writes through in the background: the next load is a returning listener's only
  // once the flag is on disk.
  await phone.page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const request = indexedDB.open('sonvara');
        request.onerror = () => resolve(false);
        request.onsuccess = () => {
          const db = request.result;
          const read = db.transaction('box', 'readonly').objectStore('box').get('isIntroShowed');
          read.onsuccess = () => {
            db.close();
            resolve(read.result === 'true');
          };
          read.onerror = () => {
            db.close();
            resolve(false);
          };
        };
      }),
    undefined,
    { polling: 100, timeout: 20_000 },
  );
}

const sheet = (page: Page) => page.locator('.app-bottom-sheet').last();

describe('the splash in the browser', () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    // A reload may still be asking for the environment file when the page goes.
    await phone?.context.unrouteAll({ behavior: 'ignoreErrors' });
    await phone?.close();
    phone = undefined;
  });

  it('plays the portrait intro on a phone, then hands a new listener to sign-in', async () => {
    phone = await openPhone('/', { splashAnimation: true });
    // Whether the sign-in route ever reached the screen without its page (its code still
    // awaited, or held back behind an empty frame).
    await phone.page.addInitScript(() => {
      const seen: boolean[] = [];
      (globalThis as unknown as { __signInDrawnWithRoute: boolean[] }).__signInDrawnWithRoute =
        seen;
      new MutationObserver(() => {
        const route = document.querySelector('section[data-route="/auth"]');
        if (route && seen.length === 0) seen.push(route.querySelector('.sign-in-screen') !== null);
      }).observe(document, { childList: true, subtree: true });
    });
    // The page itself fetches the intro as it arrives: watch from the start of a fresh load.
    const [intro] = await Promise.all([
      phone.page.waitForResponse((r) => r.url().endsWith('/intro_1_nb.json')),
      phone.page.reload(),
    ]);
    expect(intro.status()).toBe(200);
    await phone.page.locator('.splash__intro svg').waitFor();
    await phone.screenshot('splash-portrait');
    await waitForPath(phone, '/auth');
    // Its code came in while the intro played, so the page is drawn with its route.
    await phone.page.locator('.sign-in-screen').waitFor();
    expect(
      await phone.page.evaluate(
        () =>
          (globalThis as unknown as { __signInDrawnWithRoute: boolean[] }).__signInDrawnWithRoute,
      ),
    ).toEqual([true]);
  });

  it('plays the wide intro on a landscape screen', async () => {
    phone = await openPhone('/', { splashAnimation: true });
    await waitForPath(phone, '/auth');
    await phone.page.setViewportSize({ width: 1024, height: 600 });
    const [intro] = await Promise.all([
      phone.page.waitForResponse((r) => r.url().includes('/assets/anim/')),
      phone.page.reload(),
    ]);
    expect(new URL(intro.url()).pathname).toBe('/assets/anim/intro_wide.json');
    await phone.page.locator('.splash__intro svg').waitFor();
    await phone.screenshot('splash-landscape');
  });

  it.each([
    { what: 'missing', fulfil: { status: 404, body: '' } },
    { what: 'corrupt', fulfil: { status: 200, contentType: 'application/json', body: '{"v":' } },
  ])('hands off all the same when the intro file is $what', async ({ fulfil }) => {
    // Without the worker, which would answer the intro from its cache after the first visit.
    phone = await openPhone('/', { splashAnimation: true, serviceWorkers: 'block' });
    await waitForPath(phone, '/auth');
    await phone.context.route('**/assets/anim/*.json', (route) => route.fulfill(fulfil));
    const started = Date.now();
    await phone.page.reload();
    await waitForPath(phone, '/auth', 6_000);
    expect(Date.now() - started).toBeLessThan(6_000);
  });

  it('opens the shell with the soft-update sheet when the configuration offers one', async () => {
    phone = await openPhone('/', { splashAnimation: true });
    await introShown(phone);
    await remoteConfiguration(phone.context, {
      latest_version: '99.0.0',
      soft_update_message: 'Ми додали нічний режим і швидший пошук.',
    });
    await phone.page.reload();
    await waitForPath(phone, '/base');
    await sheet(phone.page).getByRole('heading', { name: 'Є нова версія додатку' }).waitFor();
    await sheet(phone.page).getByText('Ми додали нічний режим і швидший пошук.').waitFor();
    await settled(phone.page);
    await phone.screenshot('update-sheet-soft');

    await sheet(phone.page).getByRole('button', { name: 'Пізніше' }).click();
    await sheet(phone.page).waitFor({ state: 'detached' });
    await phone.page.waitForTimeout(300);
    // Put off once, the same version is not offered again.
    await phone.page.reload();
    await waitForPath(phone, '/base');
    await phone.page.waitForTimeout(800);
    expect(await phone.page.locator('.app-bottom-sheet').count()).toBe(0);
  });

  it('keeps a forced update in place through back, Escape and taps outside', async () => {
    phone = await openPhone('/', { splashAnimation: true });
    await introShown(phone);
    await remoteConfiguration(phone.context, {
      minimum_required_version: '99.0.0',
      latest_version: '99.0.0',
      force_update_message: 'Ця версія більше не підтримується. Оновіть застосунок.',
    });
    await phone.page.reload();
    const forced = sheet(phone.page);
    await forced.getByRole('heading', { name: 'Потрібне оновлення' }).waitFor({ timeout: 20_000 });
    expect(await forced.getByRole('button', { name: 'Пізніше' }).count()).toBe(0);
    expect(await forced.locator('.sheet-grabber').count()).toBe(0);
    // The start does not wait for the update check: on a slow start it answers after the splash
    // has handed off, and the shell shows the same forced sheet. Either way the listener stays put.
    const under = path(phone);
    expect(['/splash', '/base']).toContain(under);

    await phone.page.goBack().catch(() => undefined);
    await phone.page.keyboard.press('Escape');
    await phone.page.mouse.click(195, 80);
    await phone.page.waitForTimeout(600);
    await forced.getByRole('heading', { name: 'Потрібне оновлення' }).waitFor();
    expect(path(phone)).toBe(under);
    await settled(phone.page);
    await phone.screenshot('update-sheet-forced');

    // "Оновити" brings the newest version in: the page loads again.
    await Promise.all([
      phone.page.waitForEvent('load', { timeout: 15_000 }),
      forced.getByRole('button', { name: 'Оновити' }).click(),
    ]);
    await waitForPath(phone, '/splash');
  });
});
