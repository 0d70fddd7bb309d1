import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { settled, waitForPath } from './support/app-shell';
import { openPhone, type PhoneSession } from './support/browser';
import { expectAccessible } from './support/accessibility';
import { devPost, phoneNumbers, signedInUserId } from './support/gmf';
import {
  enterShell,
  focused,
  signInByKeyboard,
  tabTo,
  waitForFocus,
  type FocusedElement,
} from './support/keyboard';

// The test hook is only read: the account's state (who is signed in).

const freshNumber = phoneNumbers('64');

/** The text of what describes the focused element (a field's reason), as a screen reader reads it. */
const focusedDescription = (page: Page) =>
  page.evaluate(() => {
    const ids = document.activeElement?.getAttribute('aria-describedby') ?? '';
    return ids
      .split(' ')
      .filter(Boolean)
      .map((id) => document.getElementById(id)?.textContent?.trim() ?? '')
      .join(' ');
  });

/** Presses Tab `count` times and gives the name of each control focus reached. */
async function tabPath(page: Page, count: number): Promise<FocusedElement[]> {
  const path: FocusedElement[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    path.push(await focused(page));
  }
  return path;
}

/**
 * In a picker sheet that has just opened: to its search field, types `text`, moves to the option
 * whose name starts with `option` and presses Enter on it; the picker closes.
 */
async function pickByKeyboard(page: Page, search: string, text: string, option: string) {
  const picker = page.getByRole('dialog').filter({ has: page.getByTestId('gmf-np-search') });
  await picker.waitFor();
  await waitForFocus(page, (element) => element.dialog !== null && element.name !== '');
  if ((await focused(page)).name !== search) {
    await tabTo(page, (element) => element.tag === 'input' && element.name === search, {
      limit: 5,
    });
  }
  await page.keyboard.type(text);
  await picker.getByRole('button', { name: option }).first().waitFor();
  await tabTo(page, (element) => element.name.startsWith(option), { limit: 20 });
  await page.keyboard.press('Enter');
  await picker.waitFor({ state: 'detached' });
}

describe('a won prize and the diagnostics by keyboard alone', () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  it('a won draw’s claim: its fields in order, its reasons read on each field, sent by keys', async () => {
    phone = await openPhone('/');
    const { page } = phone;
    await waitForPath(phone, '/auth');
    await signInByKeyboard(phone, { digits: freshNumber() });
    await expect.poll(() => signedInUserId(page)).not.toBeNull();
    const accountId = await signedInUserId(page);
    await devPost(phone, '/api/dev/gmf/win', { accountId, drawId: 4 });

    await waitForFocus(page, (element) => element.tag === 'h1');
    await tabTo(page, (element) => element.name === 'Профіль', { limit: 20 });
    await page.keyboard.press('Enter');
    await waitForFocus(page, (element) => element.name === 'Налаштування');
    await page.locator('.gmf-wide-row', { hasText: 'Розіграші' }).waitFor();
    await tabTo(page, (element) => element.name.startsWith('Розіграші'), {
      back: true,
      limit: 30,
    });
    await page.keyboard.press('Enter');
    await waitForFocus(page, (element) => element.name === 'Розіграші');
    await page.getByTestId('gmf-draw-card').first().waitFor();
    await tabTo(page, (element) => element.name === 'Завершені');
    await page.keyboard.press('Enter');
    const won = 'Осінній розіграш смарт-годинника';
    await page.getByTestId('gmf-draw-card').filter({ hasText: won }).waitFor();
    await tabTo(page, (element) => element.name.includes(won));
    await page.keyboard.press('Enter');
    await waitForFocus(page, (element) => element.name === 'Розіграш');
    await page.getByRole('heading', { name: 'Ви виграли Смарт-годинник' }).waitFor();
    await settled(phone);
    await expectAccessible(phone, 'keyboard-draw-won');

    // The claim opens in a sheet that takes focus.
    const claimButton = await tabTo(page, (element) => element.name === 'Отримати приз', {
      limit: 30,
    });
    await page.keyboard.press('Enter');
    const claim = page.getByRole('dialog').filter({ hasText: 'Ваш виграш' });
    await claim.getByRole('heading', { name: 'Вітаємо! Ви виграли головний приз!' }).waitFor();
    await waitForFocus(page, (element) => element.dialog !== null);
    await settled(phone);
    await expectAccessible(phone, 'keyboard-claim-sheet');

    // Its fields by Tab, top to bottom: the branch waits for a city and is no Tab stop yet.
    await tabTo(page, (element) => element.name === 'Імʼя та прізвище', { limit: 20 });
    const fields = await tabPath(page, 5);
    expect(fields.map((element) => element.name)).toEqual([
      'Телефон',
      'Email',
      'Місто: Оберіть місто',
      'Ваше повідомлення (необов’язково)',
      'Підтвердити і отримати приз',
    ]);
    expect(fields.every((element) => element.dialog !== null)).toBe(true);

    // Sent unfinished: each missing field says why, and its reason is read on the field.
    await page.keyboard.press('Enter');
    await claim.getByRole('alert').filter({ hasText: 'Вкажіть місто' }).waitFor();
    await claim.getByRole('alert').filter({ hasText: 'Вкажіть відділення' }).waitFor();
    await tabTo(page, (element) => element.name.startsWith('Місто:'), { back: true, limit: 5 });
    expect(await focusedDescription(page)).toBe('Вкажіть місто');
    await settled(phone);
    await expectAccessible(phone, 'keyboard-claim-missing');

    // The city and the branch from the directory, each picked by keys; focus comes back to the
    // field that opened its picker.
    await page.keyboard.press('Enter');
    await pickByKeyboard(page, 'Місто', 'ки', 'Київ');
    await waitForFocus(page, (element) => element.name.startsWith('Місто: Київ'));
    expect(await focusedDescription(page)).toBe('');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatchObject({
      name: 'Відділення Нової пошти: Оберіть відділення',
    });
    await page.keyboard.press('Enter');
    await pickByKeyboard(page, 'Відділення', '5', 'Відділення №5');
    await waitForFocus(page, (element) => element.name.startsWith('Відділення Нової пошти: Від'));

    // A name when none came in, then the form is sent by keys.
    await tabTo(page, (element) => element.name === 'Імʼя та прізвище', { back: true, limit: 10 });
    await page.keyboard.press('Control+A');
    await page.keyboard.type('Олена Коваль');
    await tabTo(page, (element) => element.name === 'Підтвердити і отримати приз', { limit: 10 });
    await page.keyboard.press('Enter');
    const sent = page.getByRole('dialog').filter({ hasText: 'Дані відправлено' });
    await sent.getByRole('heading', { name: 'Дані відправлено' }).waitFor();
    await waitForFocus(page, (element) => element.dialog !== null);
    await settled(phone);
    await expectAccessible(phone, 'keyboard-claim-sent');
    const orders = (await (
      await fetch(`${phone.baseUrl}/api/dev/gmf/orders?accountId=${accountId}`)
    ).json()) as { orders: Array<Record<string, unknown>> };
    expect(orders.orders[0]).toMatchObject({
      recipientName: 'Олена Коваль',
      deliveryCity: 'Київ',
      deliveryBranch: expect.stringMatching(/^Відділення №5/),
    });
    await tabTo(page, (element) => element.name === 'Готово', { limit: 10 });
    await page.keyboard.press('Enter');
    await page.getByText('Дані отримано, готуємо відправку').waitFor();
    await waitForFocus(page, (element) => element.dialog === null && element.tag !== 'body');
    expect(claimButton.dialog).toBeNull();
  }, 180_000);

  it('the diagnostics: seven presses on the version open them, and their tabs go by arrow keys', async () => {
    phone = await openPhone('/');
    const { page } = phone;
    await enterShell(phone);
    await waitForFocus(page, (element) => element.tag === 'h1');
    await tabTo(page, (element) => element.name === 'Увійти', { limit: 60 });
    await page.keyboard.press('Enter');
    await waitForFocus(page, (element) => element.name === 'Налаштування');

    // The version is a Tab stop; a press is a tap, and the seventh opens the panel.
    const version = await tabTo(page, (element) => element.name.startsWith('Версія'), {
      limit: 40,
    });
    expect(version.role).toBe('button');
    for (let press = 0; press < 7; press++) await page.keyboard.press('Enter');
    const panel = page.getByRole('region', { name: 'Панель діагностики' });
    await panel.waitFor();

    /** Each tab of the list `list`, reached by the arrow keys from its first, checked by axe. */
    const walkTabs = async (list: string) => {
      const names = await panel
        .getByRole('tablist', { name: list })
        .getByRole('tab')
        .allTextContents();
      expect(names.length).toBeGreaterThan(0);
      await tabTo(page, (element) => element.role === 'tab' && names.includes(element.name), {
        limit: 20,
      });
      await page.keyboard.press('Home');
      for (const [index, name] of names.entries()) {
        if (index > 0) await page.keyboard.press('ArrowRight');
        await waitForFocus(page, (element) => element.role === 'tab' && element.name === name);
        await panel.getByRole('tab', { name, exact: true, selected: true }).waitFor();
        await settled(phone!);
        await expectAccessible(phone!, `keyboard-debug-${name}`);
      }
      return names;
    };

    // The player group's views, then the app group, chosen by the arrow key in the groups.
    const playerViews = await walkTabs('Вкладки');
    await tabTo(page, (element) => element.role === 'tab' && element.name === 'player', {
      back: true,
      limit: 20,
    });
    await page.keyboard.press('ArrowRight');
    await panel.getByRole('tab', { name: 'app', exact: true, selected: true }).waitFor();
    const appViews = await walkTabs('Вкладки');
    expect(appViews).not.toEqual(playerViews);
    expect(appViews).toEqual(expect.arrayContaining(['flags', 'env', 'events', 'tools']));
  }, 180_000);
});
