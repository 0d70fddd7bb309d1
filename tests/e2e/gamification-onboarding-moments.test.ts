import { afterEach, describe, expect, it } from 'vitest';
import { openPhone, type PhoneSession } from './support/browser';
import { openShell, settled } from './support/app-shell';
import { shownPage } from './support/catalogue-tabs';
import { dragAndTap } from './support/finger';
import { closeGmfOnboarding, storedGmfOnboarding } from './support/gmf-onboarding';
import { phoneNumbers } from './support/gmf';
import { passTime } from './support/page-clock';
import { signInFromSheet } from './support/sign-in';

// When the gamification onboarding may come up on its own: once per start of the app, only over
// the tabs themselves, never over a page the listener (or a link) has just opened. Its wait is
// sat out on the page's controlled clock, installed before the app's first start.

const freshNumber = phoneNumbers('66');
/** Longer than the onboarding's own wait (two free looks, 2 s apart) with room to spare. */
const LONGER_THAN_ITS_WAIT_MS = 7_000;

/** The app's own address, whether or not the page has finished loading. */
const atPath = (phone: PhoneSession, path: string) =>
  phone.page.waitForFunction((wanted) => location.pathname === wanted, path, { timeout: 15_000 });

const onboarding = (phone: PhoneSession) => phone.page.locator('.gmf-onb');

async function staysAway(phone: PhoneSession) {
  await passTime(phone.page, LONGER_THAN_ITS_WAIT_MS);
  expect(await onboarding(phone).count()).toBe(0);
}

describe('the onboarding’s moments in the browser', () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  it('comes once per start over the tabs: not again after a sign-in and sign-out, not over a linked page', async () => {
    // The first start: it comes over the home, and a quick close puts it off to a later start.
    phone = await openPhone('/', { onboardingSeen: false, controlledClock: true });
    await openShell(phone);
    await closeGmfOnboarding(phone);

    // A sign-in and a sign-out in the same start do not bring it back.
    const appBar = phone.page.locator('[role="tabpanel"][data-shown="true"] .main-tabs-app-bar');
    await appBar.getByRole('button', { name: 'Увійти' }).tap();
    await phone.page.locator('.profile-page').last().getByRole('button', { name: 'Увійти' }).tap();
    await signInFromSheet(phone, freshNumber(), '/profile');
    await dragAndTap(
      phone.page,
      phone.page.locator('.profile-page').last().getByRole('button', { name: 'Вийти' }),
    );
    await expect.poll(() => phone!.page.locator('.profile-page').count()).toBe(0);
    await staysAway(phone);

    // The next start, by a link to a show: not over the show the link opened.
    await phone.page.goto('/uk/podcasts/kazky-na-nich');
    await atPath(phone, '/podcasts/show');
    await shownPage(phone).getByRole('heading', { name: 'Казки на ніч' }).waitFor();
    await staysAway(phone);
    await settled(phone);
    await phone.screenshot('gmf-onboarding-not-over-linked-page');

    // Back on the tabs it comes once more.
    await shownPage(phone).getByRole('button', { name: 'Назад' }).tap();
    await atPath(phone, '/base');
    await closeGmfOnboarding(phone, 'gmf-onboarding-on-tabs');
    await expect
      .poll(() => storedGmfOnboarding(phone!))
      .toEqual({
        seen: false,
        viewed: false,
        ignored: 2,
      });
  });
});
