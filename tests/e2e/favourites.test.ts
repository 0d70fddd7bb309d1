/*
 * Walks the favourites tab from its guest page through a sign-in by phone to the account's
 * shelves. The page's `data-phase` tells the two states apart, and both are photographed and
 * checked for accessibility once the page has settled.
 */
import { afterEach, describe, it } from 'vitest';
import { openPhone, type PhoneSession } from './support/browser';
import { expectAccessible } from './support/accessibility';
import { openShell, settled } from './support/app-shell';
import { signInFromSheet } from './support/sign-in';

describe('the favourites tab in the browser', () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  it('shows the guest page signed out, and the account’s shelves after a sign-in by phone', async () => {
    // With the tales tab switched off, the favourites tab takes its slot.
    phone = await openPhone('about:blank');
    // Set before `goto`, so that the app's first request for flags already gets this answer.
    await phone.page.route('**/api/feature-flags?*', (route) =>
      route.fulfill({ json: { 'epic::tales': true, 'feature::tales': false } }),
    );
    await phone.page.goto('/');
    await openShell(phone);
    await phone.page.getByRole('tab', { name: 'Улюблене' }).tap();
    // Looked up anew on each use, this locator serves both before and after the sign-in.
    const favourites = phone.page.locator('[data-testid="favourites"]:visible');
    await phone.page.locator('[data-testid="favourites"][data-phase="guest"]:visible').waitFor();
    await favourites.getByRole('heading', { name: 'Поки що тут порожньо' }).waitFor();
    await settled(phone);
    await phone.screenshot('favourites-guest');
    await expectAccessible(phone, 'favourites-guest');

    await favourites.getByRole('button', { name: 'Увійти' }).tap();
    await signInFromSheet(phone);

    // The content phase comes only after the account's data has loaded, hence the longer wait
    // before the shelf is looked for.
    await phone.page
      .locator('[data-testid="favourites"][data-phase="content"]:visible')
      .waitFor({ timeout: 15_000 });
    await favourites.getByRole('region', { name: 'Вподобані станції' }).waitFor();
    await settled(phone);
    await phone.screenshot('favourites-signed-in');
    await expectAccessible(phone, 'favourites-signed-in');
  });
});
