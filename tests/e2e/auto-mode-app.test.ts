import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openShell, settled, waitForPath } from './support/app-shell';
import { openPhone, type PhoneSession } from './support/browser';

const PHONE = { width: 393, height: 852 };
const sheet = (page: Page) => page.locator('.player-sheet:not([data-leaving="true"])');
const pill = (page: Page) => page.locator('[data-key="mini-player-pill"]');
const autoMode = (page: Page) => sheet(page).locator('[data-key="auto-mode"]');

/** Finds the station by its name in search and plays it. */
async function playFromSearch(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Пошук' }).last().click();
  await page.getByRole('searchbox').fill(name);
  const card = page.locator('.search-card[data-kind="station"]', { hasText: name }).first();
  await card.waitFor();
  await card.tap();
  await sheet(page).waitFor();
}

/** Closes the sheet with the back button and the search page under it. */
async function backToTabs(phone: PhoneSession): Promise<void> {
  const { page } = phone;
  await page.goBack();
  await page.waitForFunction(() => document.querySelector('.player-sheet') === null);
  if (new URL(page.url()).pathname !== '/base') await page.goBack();
  await waitForPath(phone, '/base');
}

describe('auto mode inside the player sheet', () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  it('shows the large controls, outlives the sheet, plays from the recent list, and is gone after a restart', async () => {
    phone = await openPhone('/', { viewport: PHONE });
    const { page } = phone;
    await openShell(phone);

    const first = 'Хвиля FM';
    await playFromSearch(page, first);
    await backToTabs(phone);
    await playFromSearch(page, 'Джаз Поділ');

    await sheet(page).getByRole('button', { name: 'Авто-режим', exact: true }).click();
    await autoMode(page).waitFor();
    await sheet(page).getByRole('button', { name: 'Вийти з авто-режиму' }).waitFor();
    await sheet(page).getByRole('button', { name: 'Зупинити' }).waitFor({ timeout: 15_000 });
    expect(await sheet(page).getByRole('button', { name: 'Авто-режим', exact: true }).count()).toBe(
      0,
    );
    await page.waitForFunction(
      () =>
        document.querySelector<HTMLElement>('.player-sheet:not([data-leaving="true"])')?.dataset
          .status === 'completed',
    );
    await settled(phone);
    await phone.screenshot('auto-mode-in-sheet');

    // Closed and opened again from the mini player, the sheet is still in auto mode.
    await backToTabs(phone);
    await pill(page).locator('.mini-player-pill__texts').tap();
    await autoMode(page).waitFor();

    // A row of the recent list plays that station and returns to auto mode.
    await sheet(page).getByRole('button', { name: 'Останні прослухані' }).click();
    const list = sheet(page).getByRole('heading', { name: 'Останні прослухані' });
    await list.waitFor();
    const row = sheet(page).getByRole('button', { name: first });
    await row.click();
    await list.waitFor({ state: 'detached' });
    await page.waitForFunction(
      (name) =>
        document.querySelector('[data-key="auto-title"]')?.textContent?.includes(name) ?? false,
      first,
    );
    await sheet(page).getByRole('button', { name: 'Зупинити' }).waitFor({ timeout: 15_000 });

    // "Вийти з авто-режиму" brings the player back.
    await sheet(page).getByRole('button', { name: 'Вийти з авто-режиму' }).click();
    await sheet(page).getByRole('button', { name: 'Авто-режим', exact: true }).waitFor();
    await sheet(page).getByRole('button', { name: 'Авто-режим', exact: true }).click();
    await autoMode(page).waitFor();

    // A restart starts with the normal player.
    await page.reload();
    await waitForPath(phone, '/base').catch(() => openShell(phone!));
    // The address is already the tabs' while the page starts again: the shell is waited for,
    // since a slow start draws it only after a finger's wait would have run out.
    await page.getByRole('tab', { name: 'Головна' }).waitFor();
    await playFromSearch(page, first);
    await sheet(page).getByRole('button', { name: 'Авто-режим', exact: true }).waitFor();
    expect(await autoMode(page).count()).toBe(0);
  });
});
