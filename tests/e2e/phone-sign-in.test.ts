/*
 * Drives sign-in by phone number in a real browser, from the first screen of a new install to the
 * shell, along with a short number, a request that fails offline and a change of country. Every
 * test opens a phone session of its own, which `afterEach` closes, so none starts out signed in by
 * another. The helpers find controls by role and name in the page on top of the stack, so the path
 * is awaited before a page is searched. Results are read from the screen, the request body and the
 * two hooks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, type PhoneSession } from './support/browser';
import { expectAccessible } from './support/accessibility';
import { settled, waitForPath } from './support/app-shell';
import { backOnline, goOffline } from './support/offline-bar';

// Test hooks are only read: the account's state (`account.state`) and the analytics tape.

interface Hooks {
  /**
   * Both hooks are optional, so a read made before the app has set them up gives an empty result
   * instead of throwing in the page.
   */
  analytics?: { tape(): Array<{ name: string }> };
  account?: { state(): { isLoggedIn: boolean; userId: number | null } };
}
type HookedWindow = typeof globalThis & { __sonvaraTest?: Hooks };

/** The page drawn on top of the root stack. */
const topPage = (phone: PhoneSession) => phone.page.locator('.route-page[aria-hidden="false"]');

/**
 * A missing hook gives an empty list, which then fails the "exactly once" checks rather than
 * passing unnoticed.
 */
const eventNames = (page: Page) =>
  page.evaluate(
    () => (globalThis as HookedWindow).__sonvaraTest?.analytics?.tape().map((e) => e.name) ?? [],
  );

/**
 * Gives `undefined`, not `false`, while the hook is absent, so a check for `false` also proves
 * that the account state could be read.
 */
const signedIn = (page: Page) =>
  page.evaluate(() => (globalThis as HookedWindow).__sonvaraTest?.account?.state().isLoggedIn);

/** From the first screen of a new install to the phone page, by taps. */
async function openPhonePage(phone: PhoneSession) {
  await waitForPath(phone, '/auth');
  await topPage(phone).getByRole('button', { name: 'Номер телефону' }).click();
  await waitForPath(phone, '/phone');
  await topPage(phone).getByRole('heading', { name: 'Авторизація' }).waitFor();
}

/**
 * Takes the number without its country code. The tap gives the field focus, since the keyboard
 * types into whatever has it, and the empty fill drops what an earlier call left: without it, a
 * second call would append its digits to the first number.
 */
async function typeNumber(phone: PhoneSession, digits: string) {
  const field = topPage(phone).getByRole('textbox', { name: 'Номер телефону' });
  await field.tap();
  await field.fill('');
  await phone.page.keyboard.type(digits);
}

describe('sign-in by phone in the browser', () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  it('signs a new listener in by taps: phone, code, and back to the shell', async () => {
    phone = await openPhone('/');
    await waitForPath(phone, '/auth');
    await topPage(phone).getByRole('heading', { name: 'Сонвара UA — це:' }).waitFor();
    await settled(phone);
    await phone.screenshot('sign-in-screen');
    await expectAccessible(phone, 'sign-in-screen');

    await openPhonePage(phone);
    await typeNumber(phone, '501234567');
    await topPage(phone).getByRole('img', { name: 'Номер повний' }).waitFor();
    await settled(phone);
    await phone.screenshot('sign-in-phone');
    await expectAccessible(phone, 'sign-in-phone');

    // The wait for the request starts before the tap; begun afterwards, it could miss a request
    // that had already gone out.
    const [request] = await Promise.all([
      phone.page.waitForRequest((r) => r.url().endsWith('/auth/login/phone')),
      topPage(phone).getByRole('button', { name: 'Отримати' }).tap(),
    ]);
    // The country code is joined to the typed digits without a plus: 380 and 501234567 give
    // 380501234567.
    expect(request.postDataJSON()).toEqual({ phone: '380501234567' });
    await waitForPath(phone, '/code');
    // A locator is looked up anew at each use, so `code` means whichever page is on top at that
    // moment, not a fixed element.
    const code = topPage(phone);
    await code
      .getByText('На номер телефону 380501234567 відправлено код для авторизації.')
      .waitFor();
    // Matches 00:50 to 00:59 only, so the countdown has to be caught within those ten seconds;
    // 01:00 or 00:49 would not do.
    await code
      .getByRole('timer')
      .getByText(/^00:5\d$/)
      .waitFor();
    await settled(phone);
    await phone.screenshot('sign-in-code');
    await expectAccessible(phone, 'sign-in-code');

    // A wrong code is refused and can be corrected.
    const field = code.getByRole('textbox', { name: 'Код із SMS' });
    await field.tap();
    await phone.page.keyboard.type('111111');
    await code.getByRole('button', { name: 'Підтвердити' }).tap();
    await phone.page.getByText('Невірний код, спробуйте ще', { exact: false }).first().waitFor();
    await phone.screenshot('sign-in-code-wrong');
    await expectAccessible(phone, 'sign-in-code-wrong');
    expect(await signedIn(phone.page)).toBe(false);

    // The refused 111111 is cleared first, or the right digits would be typed after it.
    await field.fill('');
    await field.tap();
    await phone.page.keyboard.type('123456');
    await code.getByRole('button', { name: 'Підтвердити' }).tap();
    await phone.page.getByText('ВХІД УСПІШНО ВИКОНАНО', { exact: false }).first().waitFor();
    // Polled, because the success message and the account state need not change at the same
    // instant.
    await expect.poll(() => signedIn(phone!.page)).toBe(true);
    await waitForPath(phone, '/base');
    await phone.page.getByRole('tab', { name: 'Головна' }).waitFor();

    const names = await eventNames(phone.page);
    // The confirm button was pressed twice, with 111111 and then 123456, yet `auth_otp_confirmed`
    // may be on the tape only once: a refused code must not count as confirmed.
    for (const name of ['auth_method_selected', 'auth_otp_requested', 'auth_otp_confirmed']) {
      expect(names.filter((n) => n === name)).toHaveLength(1);
    }
    expect(names.filter((n) => n === 'auth_completed')).toHaveLength(1);

    // The sign-in is kept across a reload, and the intro is not shown again.
    await phone.page.reload();
    await waitForPath(phone, '/base');
    await expect.poll(() => signedIn(phone!.page)).toBe(true);
  });

  it('tells a short number and a failed code request, and lets the listener go back', async () => {
    phone = await openPhone('/');
    await openPhonePage(phone);
    await typeNumber(phone, '50123456');
    // The listener is attached before the taps and stays on for the rest of the test, so the list
    // has to be checked before the offline attempt, which could add to it.
    const requests: string[] = [];
    phone.page.on('request', (r) => {
      if (r.url().includes('/auth/login/phone')) requests.push(r.url());
    });
    // Used again after the number is corrected; being a locator, it still finds the button if the
    // page has redrawn it.
    const get = topPage(phone).getByRole('button', { name: 'Отримати' });
    await get.tap();
    await get.tap();
    await phone.page
      .getByText('НЕВІРНО ВКАЗАНО НОМЕР ТЕЛЕФОНУ', { exact: false })
      .first()
      .waitFor();
    await phone.screenshot('sign-in-phone-short');
    await expectAccessible(phone, 'sign-in-phone-short');
    expect(requests).toEqual([]);

    // Offline, the request fails: the field turns red and the listener is told.
    await phone.page.waitForTimeout(3_100);
    await typeNumber(phone, '501234567');
    // The network goes only once the number is complete, so the failure comes from the request and
    // not from the length check.
    await goOffline(phone);
    await get.tap();
    await phone.page
      .getByText('Під час відправки коду сталася помилка', { exact: false })
      .first()
      .waitFor();
    await topPage(phone).locator('.phone-field[data-error]').waitFor();
    await phone.screenshot('sign-in-phone-offline');
    await expectAccessible(phone, 'sign-in-phone-offline');
    expect(path(phone)).toBe('/phone');
    await phone.page.locator('.offline-status-frame[data-shown="true"]').waitFor();
    await backOnline(phone);

    await topPage(phone).getByRole('button', { name: 'Назад' }).tap();
    await waitForPath(phone, '/auth');
  });

  it('picks another country for the number', async () => {
    phone = await openPhone('/');
    await openPhonePage(phone);
    await topPage(phone)
      .getByRole('button', { name: /Країна: Ukraine/ })
      .tap();
    // Searched for in the whole page, not through `topPage`, as are the picker's country buttons.
    const search = phone.page.getByRole('searchbox', { name: 'Пошук' });
    await search.waitFor();
    await search.fill('Pol');
    await settled(phone);
    await phone.screenshot('sign-in-country-picker');
    await expectAccessible(phone, 'sign-in-country-picker');
    await phone.page.getByRole('button', { name: /Poland/ }).tap();
    // Waits until the picker has left the DOM, so the taps and typing that follow reach the phone
    // page.
    await search.waitFor({ state: 'detached' });
    await topPage(phone)
      .getByRole('button', { name: /Країна: Poland.*\+48/ })
      .waitFor();
    await typeNumber(phone, '501234567');
    const [request] = await Promise.all([
      phone.page.waitForRequest((r) => r.url().endsWith('/auth/login/phone')),
      topPage(phone).getByRole('button', { name: 'Отримати' }).tap(),
    ]);
    // The same nine digits as in the first test, now behind 48: only the chosen country changes
    // the number sent.
    expect(request.postDataJSON()).toEqual({ phone: '48501234567' });
  });
});

/**
 * Defined below the tests that use it, which works because their bodies run after the whole module
 * has been evaluated; a call directly inside `describe` would come too early and throw.
 */
const path = (phone: PhoneSession) => new URL(phone.page.url()).pathname;
