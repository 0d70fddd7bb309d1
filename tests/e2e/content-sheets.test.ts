/*
 * Opens the app's bottom sheets the way a listener reaches them and checks their rows, the events
 * they leave and what happens when they close. The tests act through taps and clicks on visible
 * controls, while the page's test hook is read only to confirm favourites and analytics. Each test
 * begins with a new phone session, signed in or as a guest, because that decides which rows a
 * sheet offers. Sheets can follow one another, so the tests address the last one in the page and
 * wait for it to detach before moving on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { STATIONS } from '../../devserver/fixtures/stations';
import { openShell, settled, waitForPath } from './support/app-shell';
import { openPhone, type PhoneSession } from './support/browser';
import { signInFromStart } from './support/sign-in';
import { openRadioGrid, openStationSheet } from './support/station-sheet';

// Test hooks are only read: the analytics tape and the library's lists (`bookmarks.state`).

interface Hooks {
  /**
   * Optional, as the hook may not be filled in yet. The tests read it with non-null assertions,
   * after the app has been opened through its start.
   */
  bookmarks?: { ready(): Promise<void>; state(): { favoriteStationIds: number[] } };
  analytics?: { tape(): Array<{ name: string; properties: Record<string, unknown> }> };
}
type HookedWindow = typeof globalThis & { __sonvaraTest?: Hooks };

const path = (phone: PhoneSession) => new URL(phone.page.url()).pathname;

/** The browser's own notification setting for the app's site, set to "block". */
async function blockNotifications(phone: PhoneSession): Promise<void> {
  // Uses the browser's own debugging protocol, which Playwright offers for Chromium only. The
  // setting is tied to the origin of the current page, so the app must already be open.
  const session = await phone.context.newCDPSession(phone.page);
  await session.send('Browser.setPermission', {
    permission: { name: 'notifications' },
    setting: 'denied',
    origin: new URL(phone.page.url()).origin,
  });
  // Polls until the page itself reports the block, because the app's code can only go by what it
  // sees there.
  await expect.poll(() => phone.page.evaluate(() => Notification.permission)).toBe('denied');
}

/**
 * A locator is looked up again at each use, so one kept in a variable follows whichever sheet is
 * last at that moment, not the element it first found.
 */
const sheet = (page: Page) => page.locator('.app-bottom-sheet').last();

describe('the content sheets in the browser', () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  const favouriteIds = (page: Page) =>
    page.evaluate(
      () => (globalThis as HookedWindow).__sonvaraTest!.bookmarks!.state().favoriteStationIds,
    );

  it("adds a station from its more menu: 'Додано в улюблені'", async () => {
    phone = await openPhone('/');
    await signInFromStart(phone);
    // The account's favourites come with the sign-in; the station is one it does not hold.
    await expect.poll(() => favouriteIds(phone!.page)).toContain(3);
    // Read only after the account's list has arrived. An empty list taken too early could let the
    // next line pick a station that is already a favourite, whose menu has no row for adding.
    const held = await favouriteIds(phone.page);
    // Takes the first station in grid order that is not held: with 3 held and a grid of 3, 8, 5 it
    // picks 8.
    const stationId = (await openRadioGrid(phone)).find((id) => !held.includes(id))!;
    const station = STATIONS.find((s) => s.id === stationId)!;
    await openStationSheet(phone, stationId);
    const menu = sheet(phone.page);
    await menu.getByText(station.name).waitFor();
    await settled(phone);
    await phone.screenshot('station-sheet');

    await menu.getByRole('button', { name: 'Додати у Вподобані' }).click();
    await phone.page.locator('.top-snackbar', { hasText: 'Додано в улюблені' }).waitFor();
    await phone.screenshot('station-sheet-added');
    // The snackbar shows only the message; this confirms that the id really joined the library's
    // list.
    await expect.poll(() => favouriteIds(phone!.page)).toContain(station.id);

    // Opened again, the row offers the removal.
    await menu.waitFor({ state: 'detached' });
    // The first menu must be gone by now, or the lookup of the last sheet could still find the old
    // one.
    await openStationSheet(phone, stationId);
    await sheet(phone.page).getByRole('button', { name: 'Видалити з Вподобаних' }).waitFor();
  });

  it('signed out, the heart opens the sign-in sheet; closing it is reported once', async () => {
    phone = await openPhone('/');
    await openShell(phone);
    await openStationSheet(phone, (await openRadioGrid(phone))[5]!);
    await sheet(phone.page).getByRole('button', { name: 'Додати у Вподобані' }).click();
    const signIn = sheet(phone.page);
    // The same lookup matches the station sheet until the sign-in sheet is on top, so waiting for
    // its heading settles which of them is meant.
    await signIn.getByRole('heading', { name: 'Авторизація' }).waitFor();
    await signIn.getByRole('button', { name: 'Номер телефону' }).waitFor();
    await signIn.getByText('Умовами використання').waitFor();
    await settled(phone);
    await phone.screenshot('sign-in-sheet');

    // The phone choice opens its screen over the sheet; back returns to the sheet.
    await signIn.getByRole('button', { name: 'Номер телефону' }).click();
    // Waiting for the address first makes sure there is a history entry for goBack to leave.
    await waitForPath(phone, '/phone');
    await phone.page.goBack();
    await signIn.getByRole('heading', { name: 'Авторизація' }).waitFor();
    expect(path(phone)).not.toBe('/phone');

    await phone.page.keyboard.press('Escape');
    await signIn.waitFor({ state: 'detached' });
    // Reads the whole tape again at each call, so the poll below sees events that were added in
    // the meantime.
    const tape = () =>
      phone!.page.evaluate(() =>
        (globalThis as HookedWindow).__sonvaraTest!.analytics!.tape().map((e) => e.name),
      );
    await expect
      .poll(async () => (await tape()).filter((n) => n === 'auth_dismissed'))
      .toEqual(['auth_dismissed']);
    // One view and one chosen method after the detour to the phone screen: returning to the sheet
    // must not count as showing it again.
    const names = await tape();
    expect(names.filter((n) => n === 'auth_screen_viewed')).toHaveLength(1);
    expect(names.filter((n) => n === 'auth_method_selected')).toHaveLength(1);
  });

  it('a guest’s episode menu in search, and the notification instructions once the browser said no', async () => {
    phone = await openPhone('/');
    await openShell(phone);
    const { page } = phone;
    // The listener searches, and opens an episode's menu from its row.
    await page.getByRole('button', { name: 'Пошук' }).last().tap();
    // A search page that is on its way out stays in the DOM for a while; leaving it out of the
    // selector keeps the lookups on the live page and lets the later wait for detachment end.
    const search = page.locator('.search-host__page[data-route="/search"]:not([data-leaving])');
    await search.getByRole('searchbox').fill('хвиля');
    await search.getByRole('heading', { name: 'Епізоди' }).waitFor();
    await search.getByRole('searchbox').blur();
    await search.getByRole('button', { name: 'Дії з епізодом' }).first().tap();
    const episodeSheet = sheet(page);
    await episodeSheet.getByRole('button', { name: 'Поділитись' }).waitFor();
    // Signed out: no listened row.
    expect(await episodeSheet.getByText('Відмітити як прослухане').count()).toBe(0);
    await settled(phone);
    await phone.screenshot('episode-sheet');
    await episodeSheet.getByRole('button', { name: 'Скасувати' }).tap();
    await episodeSheet.waitFor({ state: 'detached' });
    await search.getByRole('button', { name: 'Скасувати' }).tap();
    await search.waitFor({ state: 'detached' });

    // The listener has blocked notifications for the site in the browser's settings.
    await blockNotifications(phone);
    // Limited to the tab panel on show, since the other panels may hold a button of the same name.
    await page
      .locator('[role="tabpanel"][data-shown="true"] .main-tabs-app-bar')
      .getByRole('button', { name: 'Увійти' })
      .tap();
    const profile = page.locator('.profile-page').last();
    await profile.getByRole('button', { name: 'Сповіщення' }).tap();
    await profile.getByRole('heading', { name: 'Сповіщення' }).waitFor();
    // Asking for the unchecked state makes this a check as well: the tap happens only if the
    // switch is off while the browser blocks notifications.
    await profile.getByRole('switch', { name: 'Сповіщення', checked: false }).tap();
    const instructions = sheet(page);
    // With permission denied a page cannot bring up the browser's prompt again, so the listener is
    // shown instructions in its place.
    await instructions.getByRole('heading', { name: 'Сповіщення вимкнено' }).waitFor();
    await settled(phone);
    await phone.screenshot('notification-instructions');
    await instructions.getByRole('button', { name: 'Зрозуміло' }).tap();
    await instructions.waitFor({ state: 'detached' });
  });
});
