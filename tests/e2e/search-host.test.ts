import { afterEach, describe, expect, it } from 'vitest';
import { openShell, settled, waitForPath } from './support/app-shell';
import { openPhone, type PhoneSession } from './support/browser';

const PHONE = { width: 393, height: 852 };

const searchPage = (phone: PhoneSession) =>
  phone.page.locator('.search-host__page[data-route="/search"]:not([data-leaving])');

describe('search over the shell', () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  it('opens over the tabs and the bar, searches, and comes back from a result to the search', async () => {
    phone = await openPhone('/', { viewport: PHONE });
    await openShell(phone);
    await phone.page.getByRole('button', { name: 'Пошук' }).last().click();
    await waitForPath(phone, '/search');
    const field = searchPage(phone).getByRole('searchbox');
    await field.waitFor();
    // The tab bar is covered: it is still there, but out of reach.
    expect(await phone.page.locator('.search-host__root').getAttribute('aria-hidden')).toBe('true');
    await settled(phone);
    await phone.screenshot('search-start');

    await field.fill('хвиля');
    await searchPage(phone).getByRole('heading', { name: 'Радіостанції' }).waitFor();
    await field.blur();
    await settled(phone);
    await phone.screenshot('search-results');

    const chips = searchPage(phone).getByRole('group', { name: 'Категорії' });
    if (await chips.count()) {
      await chips.getByRole('button').first().click();
      await settled(phone);
      await phone.screenshot('search-filtered');
      await chips.getByRole('button').first().click();
    }

    const podcasts = searchPage(phone).locator('.search-card[data-kind="podcast"]');
    const showTitle = (await podcasts
      .first()
      .locator('.search-card__title')
      .first()
      .textContent())!.trim();
    await podcasts.first().click();
    await waitForPath(phone, '/podcasts/show');
    await phone.page.locator('.show-page').getByRole('heading', { name: showTitle }).waitFor();

    await phone.page.goBack();
    await waitForPath(phone, '/search');
    expect(await searchPage(phone).getByRole('searchbox').inputValue()).toBe('хвиля');
    await searchPage(phone).getByRole('heading', { name: 'Радіостанції' }).waitFor();

    // Back again: the tabs as they were.
    await phone.page.goBack();
    await waitForPath(phone, '/base');
    await phone.page.getByRole('tab', { name: 'Головна' }).waitFor();

    // Opened again, search keeps the query and its results, and the opened show is remembered.
    await phone.page.getByRole('button', { name: 'Пошук' }).last().click();
    await waitForPath(phone, '/search');
    expect(await searchPage(phone).getByRole('searchbox').inputValue()).toBe('хвиля');
    await searchPage(phone).getByRole('searchbox').fill('');
    await searchPage(phone).getByRole('heading', { name: 'Останні пошукові запити' }).waitFor();
    await settled(phone);
    await phone.screenshot('search-history');
  });

  it('says so when nothing is found', async () => {
    phone = await openPhone('/', { viewport: PHONE });
    await openShell(phone);
    await phone.page.getByRole('button', { name: 'Пошук' }).last().click();
    await searchPage(phone).getByRole('searchbox').fill('ззззззз');
    await searchPage(phone).getByText('Нічого не знайшли').waitFor();
    await searchPage(phone).getByRole('searchbox').blur();
    await settled(phone);
    await phone.screenshot('search-empty');
    await searchPage(phone).getByRole('button', { name: 'Скасувати' }).click();
    await waitForPath(phone, '/base');
  });
});
