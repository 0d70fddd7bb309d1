import { afterEach, describe, expect, it } from 'vitest';
import { settled, waitForPath } from './support/app-shell';
import { openPhone, type PhoneSession } from './support/browser';
import { expectAccessible } from './support/accessibility';
import { shownPage } from './support/catalogue-tabs';
import {
  enterShell,
  focused,
  openTabByKeyboard,
  tabTo,
  waitForFocus,
  waitForStatus,
} from './support/keyboard';

describe('the catalogue pages by keyboard alone', () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  it('a radio section’s page: its sort sheet, the list view, a station, and back to where it opened', async () => {
    phone = await openPhone('/');
    const { page } = phone;
    await enterShell(phone);
    await openTabByKeyboard(page, 'Радіо');
    await shownPage(phone).getByRole('region', { name: 'Топ станцій' }).waitFor();

    const more = await tabTo(
      page,
      (element) => element.name === 'Більше' && element.region === 'Топ станцій',
      {
        limit: 60,
      },
    );
    await page.keyboard.press('Enter');
    await waitForPath(phone, '/tag/top-stations');
    await waitForFocus(page, (element) => element.tag === 'h1' && element.name === 'Топ станцій');
    await shownPage(phone).locator('.station-grid-item').nth(19).waitFor();
    await settled(phone);
    await expectAccessible(phone, 'keyboard-tag-page');

    // The sort chip opens its sheet; an option is picked by keys and the sheet gives focus back.
    const sort = await tabTo(page, (element) => element.name.startsWith('Сортування'));
    await page.keyboard.press('Enter');
    await waitForFocus(page, (element) => element.dialog === 'Сортування');
    await settled(phone);
    await expectAccessible(phone, 'keyboard-tag-sort-sheet');
    await tabTo(page, (element) => element.name === 'За алфавітом');
    await page.keyboard.press('Enter');
    // Focus never leaves the sheet for the page's first control while the sheet slides away.
    const back = await waitForFocus(
      page,
      (element) => element.dialog === null && element.tag !== 'body',
    );
    expect(back.name).toBe(`${sort.name.split(':')[0]}: ЗА АЛФАВІТОМ`);
    await expect
      .poll(() => shownPage(phone!).locator('.station-grid-item__title').first().innerText())
      .toMatch(/^Блюз/);

    // The list view, by the switch beside the chip; a station from it plays.
    await tabTo(page, (element) => element.name === 'Показати списком');
    await page.keyboard.press('Space');
    await shownPage(phone).locator('.station-list-item').first().waitFor();
    expect(await focused(page)).toMatchObject({ name: 'Показати сіткою' });
    await settled(phone);
    await expectAccessible(phone, 'keyboard-tag-page-list');
    await tabTo(page, (element) => element.name.startsWith('Блюз'));
    await page.keyboard.press('Enter');
    await waitForFocus(page, (element) => element.dialog === 'Плеєр');
    await waitForStatus(page, 'playback-status', /^Грає: Блюз/);
    await page.keyboard.press('Escape');
    await waitForFocus(
      page,
      (element) => element.dialog === null && element.name.startsWith('Блюз'),
    );

    // Back: the radio tab again, focus on the "Більше" that opened the page.
    await tabTo(page, (element) => element.name === 'Назад', { back: true, limit: 60 });
    await page.keyboard.press('Enter');
    await waitForPath(phone, '/base');
    await waitForFocus(page, (element) => element.name === more.name);
  }, 120_000);
});
