import { afterEach, describe, expect, it } from 'vitest';
import { settled, waitForPath } from './support/app-shell';
import { openPhone, type PhoneSession } from './support/browser';
import { shownPage, tab } from './support/catalogue-tabs';
import { signInFromStart } from './support/sign-in';
import { workerInControl } from './support/service-worker';

/** This chromium starts a page reloaded offline with `navigator.onLine` true: tell it again. */
async function tellPageItIsOffline(phone: PhoneSession): Promise<void> {
  await phone.context.setOffline(false);
  await phone.context.setOffline(true);
}

describe('what a start without a network draws', () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    await phone?.context.unrouteAll({ behavior: 'ignoreErrors' });
    await phone?.close();
    phone = undefined;
  });

  // A sign-in, three tabs online and the same three after a start offline: longer than most.
  it('draws the home and the radio tab from what it kept, and the favourites their offline page, offline', async () => {
    // With the tales tab switched off, the favourites tab takes its slot.
    phone = await openPhone('about:blank');
    await phone.context.route('**/api/feature-flags?*', (route) =>
      route.fulfill({ json: { 'epic::tales': true, 'feature::tales': false } }),
    );
    await phone.page.goto('/');
    const { page } = phone;
    await signInFromStart(phone);
    await workerInControl(page);

    // Online, the listener looks at each tab once: what they show is kept.
    const homeSections = shownPage(phone).locator('.home-view section h2');
    await homeSections.first().waitFor({ timeout: 20_000 });
    const homeTitles = await homeSections.allInnerTexts();
    await tab(phone, 'Радіо').tap();
    const radioSections = shownPage(phone).locator('section.category-with-stations h2');
    await radioSections.first().waitFor({ timeout: 20_000 });
    const radioTitles = await radioSections.allInnerTexts();
    await tab(phone, 'Улюблене').tap();
    const favourites = shownPage(phone)
      .locator('[data-testid="favourites"][data-phase="content"]')
      .getByRole('region', { name: 'Вподобані станції' });
    await favourites.waitFor({ timeout: 20_000 });
    const favouriteNames = async () =>
      (await favourites.innerText()).split('\n').filter((line) => line.trim() !== '');
    await expect.poll(async () => (await favouriteNames()).length).toBeGreaterThan(0);
    await tab(phone, 'Головна').tap();

    // Offline, a new start draws the home and the radio tab again from the device alone.
    await phone.context.setOffline(true);
    await page.reload();
    await waitForPath(phone, '/base');
    await tellPageItIsOffline(phone);
    await page.getByText('Немає інтернету').waitFor({ timeout: 10_000 });

    // Every section seen online is drawn (later ones may have come in since the first look).
    await expect
      .poll(() => homeSections.allInnerTexts())
      .toEqual(expect.arrayContaining(homeTitles));
    await settled(phone);
    await phone.screenshot('offline-start-home-sections');

    await tab(phone, 'Радіо').tap();
    await expect
      .poll(() => radioSections.allInnerTexts())
      .toEqual(expect.arrayContaining(radioTitles));
    await settled(phone);
    await phone.screenshot('offline-start-radio');

    // The favourites' shelves come from the account alone: with nothing loaded since the start,
    // the tab says it has no connection and offers a retry, which fails again while offline.
    await tab(phone, 'Улюблене').tap();
    const offlinePage = shownPage(phone).locator(
      '[data-testid="favourites"][data-phase="offline"]',
    );
    await offlinePage.getByText("Немає з'єднання").waitFor({ timeout: 15_000 });
    await offlinePage.getByRole('button', { name: 'Спробувати ще' }).tap();
    await offlinePage.getByRole('button', { name: 'Спробувати ще' }).waitFor();
    await settled(phone);
    await phone.screenshot('offline-start-favourites');
  }, 120_000);
});
