/*
 * Opens the app's sheets and snackbars the way a listener would, and checks how they close, what
 * they answer, which theme they take and how long they stay. The helpers chain taps: a station's
 * menu leads to the sign-in sheet, which leads to the phone page and its country picker, and an
 * episode found in search leads to the full player. `openLayer` is asked for again after each
 * change, since one sheet may have taken another's place. A test waits for `sheetGone` before it
 * opens the next sheet or compares addresses, so a sheet still leaving is not mistaken for a new
 * one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openShell, waitForPath } from './support/app-shell';
import { openPhone, type PhoneSession } from './support/browser';
import { topPage } from './support/sign-in';
import { openLayer, sheetGone } from './support/sheets';
import { openRadioGrid, openStationSheet } from './support/station-sheet';
import { touchDrag } from './support/touch';

// Every sheet and snackbar here is one the app shows on a listener's tap; no hook is called.

const path = (phone: PhoneSession) => new URL(phone.page.url()).pathname;

async function settled(phone: PhoneSession) {
  // Finished and paused animations do not hold this back, and neither does an empty list.
  await phone.page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  // A little longer, for changes that follow the last animation and that `getAnimations` does not
  // show.
  await phone.page.waitForTimeout(300);
}

/** The country picker's sheet. */
const picker = (phone: PhoneSession) =>
  phone.page.locator('.sheet-layer').filter({ has: phone.page.locator('.country-picker') });

/** The country button of the phone field, which names the country chosen. */
const countryButton = (phone: PhoneSession) =>
  topPage(phone).getByRole('button', { name: /^Країна: / });

/** A guest's tap on the heart of a station's menu: the sign-in sheet takes the menu's place. */
async function openSignInSheet(phone: PhoneSession, stationId: number): Promise<void> {
  await openStationSheet(phone, stationId);
  await openLayer(phone).getByRole('button', { name: 'Додати у Вподобані' }).tap();
  // The menu and the sign-in sheet are found by the same locator, so the text is what tells that
  // the second has replaced the first.
  await openLayer(phone).getByText('Авторизація').waitFor();
}

/** The episode found in search, playing in the full player. */
async function playEpisodeFromSearch(phone: PhoneSession): Promise<void> {
  const { page } = phone;
  await page.getByRole('button', { name: 'Пошук' }).last().tap();
  await waitForPath(phone, '/search');
  await page.getByRole('searchbox').fill('Чому небо блакитне');
  await page.getByText('Чому небо блакитне').first().tap();
  // Waits for a control inside a player that is not leaving: the episode's title alone would also
  // match its row in the search results.
  await page
    .locator('.player-sheet:not([data-leaving="true"])')
    .getByRole('button', { name: 'Таймер сну' })
    .waitFor();
}

describe('the sheet kit in the browser', () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  it('closes each kind of sheet its own way, and a row answers for the sheet', async () => {
    phone = await openPhone('/');
    await openShell(phone);
    const [stationId] = await openRadioGrid(phone);

    // A station's menu has a cancel button; a tap beside it, the back key and the back
    // gesture close it too.
    const closes: Array<{ how: string; close: (p: PhoneSession) => Promise<void> }> = [
      {
        how: 'cancel',
        close: (p) => openLayer(p).getByRole('button', { name: 'Скасувати' }).tap(),
      },
      { how: 'barrier', close: (p) => p.page.touchscreen.tap(195, 80) },
      { how: 'escape', close: (p) => p.page.keyboard.press('Escape') },
      { how: 'back', close: (p) => p.page.goBack().then(() => undefined) },
    ];
    for (const { how, close } of closes) {
      // Taken anew on each round. For the back gesture it is the real check: going back has to use
      // up the sheet and leave the page beneath it where it was.
      const before = path(phone);
      await openStationSheet(phone, stationId!);
      await openLayer(phone).waitFor();
      if (how === 'cancel') {
        // One picture of the menu is enough, so the other three rounds skip the wait and the
        // screenshot.
        await settled(phone);
        await phone.screenshot('sheet-cancel');
      }
      // The sheet has no address of its own: the page's stays.
      expect(path(phone)).toBe(before);
      await close(phone);
      await sheetGone(phone);
      expect(path(phone)).toBe(before);
    }

    // The sign-in sheet has a close button.
    await openSignInSheet(phone, stationId!);
    await settled(phone);
    await phone.screenshot('sheet-close');
    await openLayer(phone).getByRole('button', { name: 'Закрити' }).tap();
    await sheetGone(phone);

    // The country picker has neither: a tap beside it closes it with nothing chosen, and a row
    // answers with its country.
    await openSignInSheet(phone, stationId!);
    await openLayer(phone).getByRole('button', { name: 'Номер телефону' }).tap();
    await waitForPath(phone, '/phone');
    // The button's label names the country, so comparing it before and after shows whether closing
    // the sheet changed the choice.
    const chosen = await countryButton(phone).getAttribute('aria-label');
    await countryButton(phone).tap();
    await openLayer(phone).waitFor();
    await settled(phone);
    await phone.screenshot('sheet-none');
    // A point near the top of the screen, above the panel, so the tap lands on the barrier.
    await phone.page.touchscreen.tap(195, 40);
    await picker(phone).waitFor({ state: 'detached' });
    expect(await countryButton(phone).getAttribute('aria-label')).toBe(chosen);
    await countryButton(phone).tap();
    // The field is tapped first because `keyboard.type` sends its keys to whatever has focus.
    await openLayer(phone).getByRole('searchbox', { name: 'Пошук' }).tap();
    await phone.page.keyboard.type('Poland');
    await openLayer(phone)
      .getByRole('button', { name: /Poland/ })
      .tap();
    await picker(phone).waitFor({ state: 'detached' });
    // The label must carry both the name and the dialling code, in that order.
    expect(await countryButton(phone).getAttribute('aria-label')).toMatch(/Poland.*\+48/);
  });

  it('a drag down past half the sheet closes it; a short one springs back', async () => {
    phone = await openPhone('/');
    await openShell(phone);
    const [stationId] = await openRadioGrid(phone);
    await openStationSheet(phone, stationId!);
    await openLayer(phone).waitFor();
    await settled(phone);
    // Measured once at rest; both drags start 8 px below this top edge, and the spring back is
    // compared with it.
    const panel = (await openLayer(phone).locator('.app-bottom-sheet').boundingBox())!;
    const cdp = await phone.context.newCDPSession(phone.page);

    // A move of 32 px, from 8 to 40 below the edge, far short of half the panel.
    await touchDrag(cdp, { x: 195, y: panel.y + 8 }, { x: 195, y: panel.y + 40 });
    await settled(phone);
    expect(await openLayer(phone).count()).toBe(1);
    // With 0 digits, `toBeCloseTo` allows less than half a pixel, so the panel must be back in its
    // place and not just still open.
    expect((await openLayer(phone).locator('.app-bottom-sheet').boundingBox())!.y).toBeCloseTo(
      panel.y,
      0,
    );

    // On a panel 400 px high the finger goes from 8 to 280, a move of 272 px, past the half at
    // 200.
    await touchDrag(
      cdp,
      { x: 195, y: panel.y + 8 },
      { x: 195, y: panel.y + panel.height * 0.7 },
      { steps: 20, ms: 400 },
    );
    await sheetGone(phone);
  });

  it('on a light app a sheet is light, and the player’s sheets keep to the dark override', async () => {
    phone = await openPhone('/');
    await openShell(phone);
    const { page } = phone;
    // The light theme, chosen in the profile.
    await page.getByRole('button', { name: 'Увійти' }).first().tap();
    await waitForPath(phone, '/profile');
    await topPage(phone).getByRole('button', { name: /Тема/ }).tap();
    await topPage(phone).getByRole('radio', { name: 'Світла' }).tap();
    // Two steps back: the first leaves the theme choice for the profile, the second leaves the
    // profile for the shell.
    await page.goBack();
    await waitForPath(phone, '/profile');
    await page.goBack();
    await waitForPath(phone, '/base');

    const [stationId] = await openRadioGrid(phone);
    await openStationSheet(phone, stationId!);
    const menu = openLayer(phone).locator('.app-bottom-sheet');
    await menu.waitFor();
    // The attribute is read from the panel itself, so it tells the theme this sheet was given, not
    // the app's. The timer's sheet further down answers the opposite under the same light app.
    expect(await menu.getAttribute('data-dark')).toBe('false');
    await settled(phone);
    await phone.screenshot('sheet-cancel-light');
    await openLayer(phone).getByRole('button', { name: 'Скасувати' }).tap();
    await sheetGone(phone);

    await playEpisodeFromSearch(phone);
    await page
      .locator('.player-sheet:not([data-leaving="true"])')
      .getByRole('button', { name: 'Таймер сну' })
      .tap();
    const timer = openLayer(phone).locator('.app-bottom-sheet');
    await timer.getByRole('heading', { name: 'Таймер сну' }).waitFor();
    expect(await timer.getAttribute('data-dark')).toBe('true');
    await settled(phone);
    await phone.screenshot('sheet-dark-over-light');
    await openLayer(phone).getByRole('button', { name: 'Скасувати' }).tap();
    await sheetGone(phone);
  });

  it('shows the full-width and the small snackbars for their time, then lets them go', async () => {
    phone = await openPhone('/');
    const { page } = phone;
    // Measures from the moment the snackbar is visible until it has left the document, so its way
    // out counts too. `at` is the pause before the screenshot and lies within that time, so it has
    // to be shorter than the snackbar's stay, or the visibility check fails.
    const shownFor = async (text: string, screenshot: string, at: number) => {
      const snackbar = page.locator('.top-snackbar', { hasText: text });
      await snackbar.waitFor();
      const shown = Date.now();
      await page.waitForTimeout(at);
      await phone!.screenshot(screenshot);
      expect(await snackbar.isVisible()).toBe(true);
      await snackbar.waitFor({ state: 'detached', timeout: 8000 });
      return Date.now() - shown;
    };

    // A wrong code on the sign-in page is told in the full-width error snackbar.
    await waitForPath(phone, '/auth');
    await topPage(phone).getByRole('button', { name: 'Номер телефону' }).tap();
    await waitForPath(phone, '/phone');
    await topPage(phone).getByRole('textbox', { name: 'Номер телефону' }).tap();
    await page.keyboard.type('501234567');
    await topPage(phone).getByRole('button', { name: 'Отримати' }).tap();
    await waitForPath(phone, '/code');
    const code = topPage(phone).getByRole('textbox', { name: 'Код із SMS' });
    await code.tap();
    await page.keyboard.type('000000');
    await topPage(phone).getByRole('button', { name: 'Підтвердити' }).tap();
    const errorFor = await shownFor('НЕВІРНИЙ КОД, СПРОБУЙТЕ ЩЕ', 'snackbar-error', 1200);
    // A snackbar seen at 10,000 ms and gone at 14,200 gives 4200, which passes. The lower bound
    // catches one that goes too early, the upper one that lingers.
    expect(errorFor).toBeGreaterThanOrEqual(3800);
    expect(errorFor).toBeLessThan(6500);

    // The right code signs in, and says so.
    await code.tap();
    // Clears whatever the refused attempt left in the field; on an empty field the two keys change
    // nothing.
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
    await page.keyboard.type('123456');
    await topPage(phone).getByRole('button', { name: 'Підтвердити' }).tap();
    await page.locator('.top-snackbar', { hasText: 'ВХІД УСПІШНО ВИКОНАНО' }).waitFor();
    await page.waitForTimeout(1200);
    await phone.screenshot('snackbar-success');
    await waitForPath(phone, '/base');
    // The sign-in message must be gone before the next part, which starts by checking that no
    // snackbar is left on the page.
    await page.locator('.top-snackbar').waitFor({ state: 'detached', timeout: 8000 });

    // A station hearted from its menu is told in the small one.
    const held = await page.evaluate(() => document.querySelectorAll('.top-snackbar').length);
    expect(held).toBe(0);
    const ids = await openRadioGrid(phone);
    let added = false;
    // A station may already be among the favourites, and its menu then offers removal instead. Up
    // to four are tried until one can be added.
    for (const stationId of ids.slice(0, 4)) {
      await openStationSheet(phone, stationId);
      const add = openLayer(phone).getByRole('button', { name: 'Додати у Вподобані' });
      const remove = openLayer(phone).getByRole('button', { name: 'Видалити з Вподобаних' });
      // Waits for whichever of the two buttons the menu shows, because `isVisible` below answers
      // at once and could say no before the menu is drawn.
      await add.or(remove).waitFor();
      if (await add.isVisible()) {
        await add.tap();
        added = true;
        break;
      }
      await openLayer(phone).getByRole('button', { name: 'Скасувати' }).tap();
      await sheetGone(phone);
    }
    // If the four were favourites already, the test stops here with a plain failure instead of
    // timing out on a snackbar that no tap called for.
    expect(added).toBe(true);
    const smallFor = await shownFor('Додано в улюблені', 'snackbar-small', 500);
    // The small snackbar has a shorter stay than the error one, whose lower bound is 3800 ms.
    expect(smallFor).toBeGreaterThanOrEqual(2400);
    expect(smallFor).toBeLessThan(4500);
  });
});
