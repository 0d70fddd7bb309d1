import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, type PhoneSession } from './support/browser';
import { openShell, settled, waitForPath } from './support/app-shell';
import { STATIONS } from '../../devserver/fixtures/stations';

interface Hooks {
  analytics?: { tape(): Array<{ name: string; properties?: Record<string, unknown> }> };
  account?: { state(): { isLoggedIn: boolean; userId: number | null } };
  bookmarks?: {
    ready(): Promise<void>;
    state(): { favoriteStationIds: number[]; recentStationIds: number[] };
  };
}
type HookedWindow = typeof globalThis & { __sonvaraTest?: Hooks };

const signedIn = (page: Page) =>
  page.evaluate(() => (globalThis as HookedWindow).__sonvaraTest?.account?.state().isLoggedIn);

const events = (page: Page) =>
  page.evaluate(() => (globalThis as HookedWindow).__sonvaraTest?.analytics?.tape() ?? []);

const bookmarks = (page: Page) =>
  page.evaluate(async () => {
    const hook = (globalThis as HookedWindow).__sonvaraTest!.bookmarks!;
    await hook.ready();
    return hook.state();
  });

/** The account of a number as the back end keeps it, with a favourite and a listen already on it. */
async function seedAccount(baseUrl: string, phone: string, stationId: number) {
  const post = (path: string, body?: unknown, token?: string) =>
    fetch(new URL(path, baseUrl), {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'x-anonymous-id': 'profile-test-seed',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  await post('/api/auth/login/phone', { phone });
  const verified = (await (await post('/api/auth/verify-sms', { phone, code: 123456 })).json()) as {
    data: { accessToken: string };
  };
  const token = verified.data.accessToken;
  await post(`/api/stations/add-or-remove-favorite/${stationId}`, undefined, token);
  await post(`/api/users/listen-station/${stationId}`, undefined, token);
}

/** The profile page as it is drawn on top. */
const profile = (phone: PhoneSession) => phone.page.locator('.profile-page').last();

async function openProfile(phone: PhoneSession, button = 'Увійти') {
  await phone.page
    .locator('[role="tabpanel"][data-shown="true"] .main-tabs-app-bar')
    .getByRole('button', { name: button })
    .click();
  await profile(phone).getByRole('heading', { name: 'Налаштування' }).waitFor();
}

describe('the profile in the browser', () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  it('signed out: invites to sign in and opens the sign-in sheet', async () => {
    phone = await openPhone('/');
    await openShell(phone);
    await openProfile(phone);
    const page = profile(phone);
    await page.getByRole('heading', { name: 'Авторизуйтесь' }).waitFor();
    await settled(phone);
    await phone.screenshot('profile-signed-out');
    expect(await page.getByRole('button', { name: 'Вийти' }).count()).toBe(0);

    await page.getByRole('button', { name: 'Увійти' }).tap();
    await phone.page.getByRole('button', { name: 'Номер телефону' }).waitFor();
    await settled(phone);
    await phone.screenshot('profile-sign-in-sheet');
    const viewed = (await events(phone.page)).filter((e) => e.name === 'auth_screen_viewed');
    expect(viewed.at(-1)?.properties).toMatchObject({ source: 'settings' });
  });

  it('signed in: the card, the theme kept after a reload, and sign-out (favourites go, recents stay)', async () => {
    const station = STATIONS[0]!;
    phone = await openPhone('/');
    await seedAccount(phone.baseUrl, '380507654321', station.id);
    // The sign-in sheet stays over the phone page it opens, so this walk takes the sign-in
    // screen's own phone path.
    await waitForPath(phone, '/auth');
    await phone.page.getByRole('button', { name: 'Номер телефону' }).tap();
    await waitForPath(phone, '/phone');
    const field = phone.page.getByRole('textbox', { name: 'Номер телефону' });
    await field.tap();
    await phone.page.keyboard.type('507654321');
    await phone.page.getByRole('button', { name: 'Отримати' }).tap();
    await waitForPath(phone, '/code');
    await phone.page.getByRole('textbox', { name: 'Код із SMS' }).tap();
    await phone.page.keyboard.type('123456');
    await phone.page.getByRole('button', { name: 'Підтвердити' }).tap();
    await expect.poll(() => signedIn(phone!.page)).toBe(true);

    // The profile, now signed in: the card, the number and the logout row.
    await waitForPath(phone, '/base');
    await openProfile(phone, 'Профіль');
    const page = profile(phone);
    await page.getByRole('button', { name: 'Вийти' }).waitFor();
    await page.getByText('380507654321').waitFor();
    expect(await page.getByRole('heading', { name: 'Авторизуйтесь' }).count()).toBe(0);
    await expect
      .poll(async () => (await bookmarks(phone!.page)).favoriteStationIds)
      .toEqual([station.id]);
    await expect
      .poll(async () => (await bookmarks(phone!.page)).recentStationIds)
      .toContain(station.id);
    await settled(phone);
    await phone.screenshot('profile-signed-in');

    // The theme: marked on its page, in force at once and after a reload.
    await page.getByRole('button', { name: /Тема/ }).tap();
    const theme = profile(phone);
    await theme.getByRole('heading', { name: 'Тема' }).waitFor();
    expect(await theme.getByRole('radio', { checked: true }).textContent()).toContain('Темна');
    await theme.getByRole('radio', { name: 'Світла' }).tap();
    await theme.getByRole('radio', { name: 'Світла', checked: true }).waitFor();
    await phone.page.locator('.app-frame[data-theme="light"]').waitFor();
    await settled(phone);
    await phone.screenshot('profile-theme-light');
    await phone.page.reload();
    await waitForPath(phone, '/base');
    await phone.page.locator('.app-frame[data-theme="light"]').waitFor();

    // Signing out closes the section; favourites go, recently played stay.
    await openProfile(phone, 'Профіль');
    await profile(phone).getByText('Світла').waitFor();
    await profile(phone).getByRole('button', { name: 'Вийти' }).tap();
    await expect.poll(() => signedIn(phone!.page)).toBe(false);
    await expect.poll(() => phone!.page.locator('.profile-page').count()).toBe(0);
    const after = await bookmarks(phone.page);
    expect(after.favoriteStationIds).toEqual([]);
    expect(after.recentStationIds).toContain(station.id);
    await openProfile(phone);
    await profile(phone).getByRole('heading', { name: 'Авторизуйтесь' }).waitFor();
  });

  it('asks the browser for notifications when the switch turns on', async () => {
    phone = await openPhone('/');
    await openShell(phone);
    await openProfile(phone);
    await profile(phone).getByRole('button', { name: 'Сповіщення' }).tap();
    const page = profile(phone);
    await page.getByRole('heading', { name: 'Сповіщення' }).waitFor();
    const toggle = page.getByRole('switch', { name: 'Сповіщення' });
    // The stored choice follows the browser's permission from the start: off while not granted.
    if ((await toggle.getAttribute('aria-checked')) === 'true') {
      await toggle.tap();
    }
    expect(await toggle.getAttribute('aria-checked')).toBe('false');
    await settled(phone);
    await phone.screenshot('profile-notifications-off');
    // Turning it on asks the browser, or, once the browser has said no, tells how to allow it.
    await phone.context.clearPermissions();
    const asked = await phone.page.evaluate(() => Notification.permission);
    await toggle.tap();
    if (asked === 'denied') {
      await phone.page.getByRole('dialog').getByText('Сповіщення вимкнено').waitFor();
      await settled(phone);
      await phone.screenshot('profile-notifications-instructions');
      await phone.page.keyboard.press('Escape');
      await phone.page.getByRole('dialog').waitFor({ state: 'detached' });
    }
    await page.getByRole('switch', { name: 'Сповіщення', checked: true }).waitFor();
  });
});
