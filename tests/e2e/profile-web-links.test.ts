/*
 * Follows the settings page's links to the website, each opening a tab of its own while the app
 * stays on its settings, and checks the message shown when no site address is configured. The
 * first test is driven by `LINKS`; the second rewrites the served environment file and reloads
 * before it taps.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openShell, settled, waitForPath } from './support/app-shell';
import { openPhone, screenshotDir, type PhoneSession } from './support/browser';
import { expectAccessible } from './support/accessibility';
import { dragAndTap } from './support/finger';
import { resolve } from 'node:path';

/**
 * The first two rows open the same page; only the hash tells them apart.
 */
const LINKS = [
  { row: 'Поширені запитання', path: '/site/about-us', hash: '#support', heading: 'Про нас' },
  { row: 'Про нас', path: '/site/about-us', hash: '', heading: 'Про нас' },
  {
    row: 'Політика конфіденційності',
    path: '/site/privacy-policy',
    hash: '',
    heading: 'Політика конфіденційності',
  },
] as const;

const row = (page: Page, title: string) =>
  page.getByRole('button', { name: title, exact: true }).last();

async function openSettings(phone: PhoneSession) {
  await openShell(phone);
  await phone.page.getByRole('button', { name: 'Увійти' }).first().tap();
  await waitForPath(phone, '/profile');
}

describe("the settings page's links to the website, in a real browser", () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  it('opens each page of the local back end in a new tab, the app staying where it was', async () => {
    phone = await openPhone('/');
    const { page } = phone;
    await openSettings(phone);
    for (const link of LINKS) {
      // Registered before the tap, or a quick tab could be missed.
      const opened = phone.context.waitForEvent('page');
      await dragAndTap(page, row(page, link.row));
      const tab = await opened;
      await tab.waitForLoadState('domcontentloaded');
      const address = new URL(tab.url());
      expect(address.origin).toBe(phone.baseUrl);
      expect(address.pathname + address.hash).toBe(link.path + link.hash);
      await tab.getByRole('heading', { level: 1, name: link.heading }).waitFor();
      // A link with a hash must also find its own section, titled like its row.
      if (link.hash) await tab.getByRole('heading', { name: link.row }).waitFor();
      // Without the suffix the first two links would both write 'profile-web-link-about-us.png',
      // and the second would replace the first.
      await tab.screenshot({
        path: resolve(
          screenshotDir,
          `profile-web-link-${link.path.split('/').pop()}${link.hash ? '-support' : ''}.png`,
        ),
      });
      await tab.close();
      expect(new URL(page.url()).pathname).toBe('/profile');
    }
  }, 60_000);

  it('says why a page cannot open when the environment names no website', async () => {
    phone = await openPhone('/');
    await phone.context.route('**/app.env', async (route) => {
      const answer = await route.fetch();
      // The `m` flag lets `^` and `$` match at each line's ends, so one setting is emptied and the
      // rest of the file is kept.
      const text = (await answer.text()).replace(/^base_url=.*$/m, 'base_url=');
      await route.fulfill({ response: answer, body: text });
    });
    // The page has already started with the old settings; the reload brings in the changed ones.
    await phone.page.reload();
    const { page } = phone;
    await openSettings(phone);
    let tabs = 0;
    phone.context.on('page', () => (tabs += 1));
    await dragAndTap(page, row(page, 'Про нас'));
    await page.getByText('Адресу сайту не налаштовано').waitFor();
    expect(tabs).toBe(0);
    await settled(phone);
    await phone.screenshot('profile-web-link-no-site');
    await expectAccessible(phone, 'profile-web-link-no-site');
  }, 60_000);
});
