import type { Locator } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openShell, settled, waitForPath } from './support/app-shell';
import { openPhone, type PhoneSession } from './support/browser';
import { captured, shownPage, tab } from './support/catalogue-tabs';
import { touchDrag } from './support/touch';
import { dragAndTap } from './support/finger';

// The test hook is only read: the analytics tape (`analytics.tape`).

const PHONE = { width: 393, height: 852 };
// The local back end turns the tales flag on: tales takes the last slot from favourites.
const TAB_LABELS = ['Головна', 'Радіо', 'Новини', 'Подкасти', 'Казки'];
// A show of the podcasts tab's "Культура" rail, and the author its page links to.
const SHOW = 'Культурний код';
const AUTHOR = 'Ірина Мельник';

const path = (phone: PhoneSession) => new URL(phone.page.url()).pathname;

const tabSwitches = (phone: PhoneSession) => captured(phone, 'tab_switched');

/** The podcasts tab's scrolling list of sections. */
const podcastsList = (phone: PhoneSession) => shownPage(phone).locator('.podcasts-body');

/** Opens the podcasts tab and waits for its last section, so nothing comes in above later. */
async function openPodcastsTab(phone: PhoneSession) {
  await tab(phone, 'Подкасти').tap();
  await shownPage(phone)
    .locator('section.podcast-section[aria-label="Для дітей"]')
    .waitFor({ timeout: 15_000 });
}

/** Where a list has come to rest: its scroll position once it has not moved for a while. */
function restingScrollTop(list: Locator): Promise<number> {
  return list.evaluate(
    (element) =>
      new Promise<number>((resolve) => {
        let last = element.scrollTop;
        let still = 0;
        const look = () => {
          const now = element.scrollTop;
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 15) resolve(now);
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
}

/**
 * A finger swipes the podcasts list up, as a listener scrolls down it; returns where it came
 * to rest (the fling decides how far, so the test compares with what it read). The swipe is
 * slow and short enough to stop well before the end, where the bar would not collapse.
 */
async function swipePodcastsList(phone: PhoneSession): Promise<number> {
  const cdp = await phone.context.newCDPSession(phone.page);
  await touchDrag(cdp, { x: 200, y: 600 }, { x: 200, y: 400 }, { steps: 16, ms: 400 });
  await cdp.detach();
  const top = await restingScrollTop(podcastsList(phone));
  expect(top).toBeGreaterThan(100);
  return top;
}

/** The bar collapsed while the list scrolled: a tap on its circle brings the tabs back. */
async function expandTabBar(phone: PhoneSession) {
  await phone.page.locator('.tab-bar__collapsed-icon').tap();
  await tab(phone, 'Подкасти').waitFor();
}

/** Taps a show of the podcasts tab, and waits for its page. */
async function openShow(phone: PhoneSession) {
  await dragAndTap(
    phone.page,
    shownPage(phone).locator('.podcast-show-card', { hasText: SHOW }).first(),
  );
  await waitForPath(phone, '/podcasts/show');
  await shownPage(phone).getByRole('heading', { name: SHOW }).waitFor();
}

/** Taps the author on the show page, and waits for the author's page. */
async function openAuthor(phone: PhoneSession) {
  await shownPage(phone).getByRole('button', { name: AUTHOR }).tap();
  await waitForPath(phone, '/podcasts/author');
  await shownPage(phone).getByRole('heading', { name: AUTHOR }).waitFor();
}

describe('the tab shell in the browser', () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  it('shows the five tabs with home selected, and switches between them', async () => {
    phone = await openPhone('/', { viewport: PHONE });
    await openShell(phone);
    const labels = await phone.page.getByRole('tab').allInnerTexts();
    expect(labels).toEqual(TAB_LABELS);
    expect(await tab(phone, 'Головна').getAttribute('aria-selected')).toBe('true');
    await shownPage(phone).locator('.home-view section.quick-access').waitFor({ timeout: 20_000 });
    await settled(phone);
    await phone.screenshot('shell-home');

    await tab(phone, 'Подкасти').click();
    await shownPage(phone).getByRole('heading', { name: 'Подкасти' }).waitFor();
    expect(await tab(phone, 'Подкасти').getAttribute('aria-selected')).toBe('true');
    await tab(phone, 'Казки').click();
    await shownPage(phone).getByRole('heading', { name: 'Казки' }).waitFor();
    expect(path(phone)).toBe('/base');
    expect(await tabSwitches(phone)).toEqual([
      { from: 'home', to: 'podcasts', method: 'tap' },
      { from: 'podcasts', to: 'tales', method: 'tap' },
    ]);
    await settled(phone);
    await phone.screenshot('shell-tales');
  });

  it('shows favourites in the last slot while the tales flag is off', async () => {
    phone = await openPhone('about:blank', { viewport: PHONE });
    await phone.page.route('**/api/feature-flags?*', (route) =>
      route.fulfill({ json: { 'epic::tales': true, 'feature::tales': false } }),
    );
    await phone.page.goto('/');
    await openShell(phone);
    expect(await phone.page.getByRole('tab').allInnerTexts()).toEqual([
      'Головна',
      'Радіо',
      'Новини',
      'Подкасти',
      'Улюблене',
    ]);
    await tab(phone, 'Улюблене').click();
    await shownPage(phone).getByRole('heading', { name: 'Улюблене' }).waitFor();
    await settled(phone);
    await phone.screenshot('shell-favourites');
  });

  it('keeps a tab’s pages and scroll position while the listener is on another tab', async () => {
    phone = await openPhone('/', { viewport: PHONE });
    await openShell(phone);
    await openPodcastsTab(phone);
    const scrolled = await swipePodcastsList(phone);
    await openShow(phone);
    await settled(phone);
    await phone.screenshot('shell-podcasts-inner-page');

    await expandTabBar(phone);
    await tab(phone, 'Новини').tap();
    // The other tab's pages are not the back chain's any more.
    await waitForPath(phone, '/base');
    await shownPage(phone).getByRole('heading', { name: 'Новини' }).waitFor();

    await tab(phone, 'Подкасти').tap();
    await shownPage(phone).getByRole('heading', { name: SHOW }).waitFor();
    await waitForPath(phone, '/podcasts/show');
    await phone.page.goBack();
    await waitForPath(phone, '/base');
    await shownPage(phone).getByRole('heading', { name: 'Подкасти' }).waitFor();
    expect(await restingScrollTop(podcastsList(phone))).toBe(scrolled);
  });

  it('reselecting a tab goes back to its root, then to the top of its list', async () => {
    phone = await openPhone('/', { viewport: PHONE });
    await openShell(phone);
    await openPodcastsTab(phone);
    const scrolled = await swipePodcastsList(phone);
    await openShow(phone);
    await openAuthor(phone);

    await expandTabBar(phone);
    await tab(phone, 'Подкасти').tap();
    await waitForPath(phone, '/base');
    await shownPage(phone).getByRole('heading', { name: 'Подкасти' }).waitFor();
    expect(await restingScrollTop(podcastsList(phone))).toBe(scrolled);

    await tab(phone, 'Подкасти').tap();
    await phone.page.waitForFunction(
      () =>
        document.querySelector(
          '[role="tabpanel"][data-shown="true"] .tab-page[aria-hidden="false"] .podcasts-body',
        )?.scrollTop === 0,
    );
    // A reselect is no switch.
    expect(await tabSwitches(phone)).toEqual([{ from: 'home', to: 'podcasts', method: 'tap' }]);
  });

  it('walks a tab’s pages with the back and forward buttons', async () => {
    phone = await openPhone('/', { viewport: PHONE });
    await openShell(phone);
    await openPodcastsTab(phone);
    await openShow(phone);
    await openAuthor(phone);

    await shownPage(phone).getByRole('button', { name: 'Назад' }).tap();
    await waitForPath(phone, '/podcasts/show');
    await phone.page.goBack();
    await waitForPath(phone, '/base');
    await shownPage(phone).getByRole('heading', { name: 'Подкасти' }).waitFor();

    // Forward brings the page back, and back closes it again.
    await phone.page.goForward();
    await waitForPath(phone, '/podcasts/show');
    await shownPage(phone).getByRole('heading', { name: SHOW }).waitFor();
    await phone.page.goBack();
    await waitForPath(phone, '/base');
  });

  it('stays on the shell when back reaches an entry of an earlier page load', async () => {
    phone = await openPhone('/', { viewport: PHONE });
    await openShell(phone);
    await openPodcastsTab(phone);
    await openShow(phone);
    await phone.page.reload();
    await waitForPath(phone, '/base');
    await tab(phone, 'Подкасти').tap();

    // The entry below is the earlier load's shell: back lands there and shows the shell.
    await phone.page.goBack();
    await phone.page.waitForTimeout(300);
    expect(path(phone)).toBe('/base');
    expect(await tab(phone, 'Подкасти').getAttribute('aria-selected')).toBe('true');
    await shownPage(phone).getByRole('heading', { name: 'Подкасти' }).waitFor();
  });

  it('leaves the app from the shell and closes root pages over it first', async () => {
    phone = await openPhone('/icon.svg', { viewport: PHONE });
    await phone.page.goto('/');
    await openShell(phone);
    await shownPage(phone).getByRole('button', { name: 'Увійти' }).click();
    await waitForPath(phone, '/profile');
    await phone.page.getByRole('heading', { name: 'Налаштування' }).waitFor();
    await phone.page.goBack();
    await waitForPath(phone, '/base');
    await tab(phone, 'Головна').waitFor();

    await phone.page.goBack();
    await phone.page.waitForURL((url) => url.pathname === '/icon.svg');
  });
});
