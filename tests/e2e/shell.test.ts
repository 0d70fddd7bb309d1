import { afterEach, describe, expect, it } from 'vitest';
import { openShell, waitForPath } from './support/app-shell';
import { openPhone, type PhoneSession } from './support/browser';

const PHONE = { width: 393, height: 852 };
// The local back end turns the tales flag on: tales takes the last slot from favourites.
const TAB_LABELS = ['Головна', 'Радіо', 'Новини', 'Подкасти', 'Казки'];

const path = (phone: PhoneSession) => new URL(phone.page.url()).pathname;

const tab = (phone: PhoneSession, name: string) => phone.page.getByRole('tab', { name });

/** The tab panel on screen and the top page of its stack. */
function shownPage(phone: PhoneSession) {
  return phone.page.locator('[role="tabpanel"][data-shown="true"] .tab-page[aria-hidden="false"]');
}

function pushInSelectedTab(phone: PhoneSession, name: string, args?: unknown) {
  return phone.page.evaluate(
    ([routeName, routeArgs]) =>
      (
        globalThis as unknown as {
          __sonvaraTest: { shell: { push(n: string, a?: unknown): string | null } };
        }
      ).__sonvaraTest.shell.push(routeName as string, routeArgs),
    [name, args] as const,
  );
}

/** Makes the page on screen long enough to scroll, and scrolls it to `top`. */
async function scrollShownPage(phone: PhoneSession, top: number) {
  await shownPage(phone).evaluate((page, to) => {
    const filler = document.createElement('div');
    filler.style.height = '4000px';
    page.append(filler);
    page.scrollTop = to;
  }, top);
}

const scrollTopOfShownPage = (phone: PhoneSession) =>
  shownPage(phone).evaluate((page) => page.scrollTop);

function tabSwitches(phone: PhoneSession) {
  return phone.page.evaluate(() =>
    (
      globalThis as unknown as {
        __sonvaraTest: {
          analytics: { tape(): Array<{ name: string; properties: Record<string, unknown> }> };
        };
      }
    ).__sonvaraTest.analytics
      .tape()
      .filter((event) => event.name === 'tab_switched')
      .map((event) => event.properties),
  );
}

async function settled(phone: PhoneSession) {
  await phone.page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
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
    await tab(phone, 'Подкасти').click();
    await scrollShownPage(phone, 900);
    await pushInSelectedTab(phone, '/podcasts/show', { showId: 42, showTitle: 'Джаз' });
    await waitForPath(phone, '/podcasts/show');
    await shownPage(phone).getByRole('heading', { name: 'Джаз' }).waitFor();
    await settled(phone);
    await phone.screenshot('shell-podcasts-inner-page');

    await tab(phone, 'Новини').click();
    // The other tab's pages are not the back chain's any more.
    await waitForPath(phone, '/base');
    await shownPage(phone).getByRole('heading', { name: 'Новини' }).waitFor();

    await tab(phone, 'Подкасти').click();
    await shownPage(phone).getByRole('heading', { name: 'Джаз' }).waitFor();
    await waitForPath(phone, '/podcasts/show');
    await phone.page.goBack();
    await waitForPath(phone, '/base');
    await shownPage(phone).getByRole('heading', { name: 'Подкасти' }).waitFor();
    expect(await scrollTopOfShownPage(phone)).toBe(900);
  });

  it('reselecting a tab goes back to its root, then to the top of its list', async () => {
    phone = await openPhone('/', { viewport: PHONE });
    await openShell(phone);
    await tab(phone, 'Подкасти').click();
    await scrollShownPage(phone, 600);
    await pushInSelectedTab(phone, '/podcasts/show', { showId: 7 });
    await pushInSelectedTab(phone, '/podcasts/author', { authorSlug: 'olena' });
    await waitForPath(phone, '/podcasts/author');

    await tab(phone, 'Подкасти').click();
    await waitForPath(phone, '/base');
    await shownPage(phone).getByRole('heading', { name: 'Подкасти' }).waitFor();
    expect(await scrollTopOfShownPage(phone)).toBe(600);

    await tab(phone, 'Подкасти').click();
    await phone.page.waitForFunction(
      () =>
        document.querySelector(
          '[role="tabpanel"][data-shown="true"] .tab-page[aria-hidden="false"]',
        )?.scrollTop === 0,
    );
    // A reselect is no switch.
    expect(await tabSwitches(phone)).toEqual([{ from: 'home', to: 'podcasts', method: 'tap' }]);
  });

  it('walks a tab’s pages with the back and forward buttons', async () => {
    phone = await openPhone('/', { viewport: PHONE });
    await openShell(phone);
    await tab(phone, 'Подкасти').click();
    await pushInSelectedTab(phone, '/podcasts/show', { showId: 77, showTitle: 'Ранкова кава' });
    await pushInSelectedTab(phone, '/podcasts/author', { authorSlug: 'olena' });
    await waitForPath(phone, '/podcasts/author');

    await shownPage(phone).getByRole('button', { name: 'Назад' }).click();
    await waitForPath(phone, '/podcasts/show');
    await phone.page.goBack();
    await waitForPath(phone, '/base');
    await shownPage(phone).getByRole('heading', { name: 'Подкасти' }).waitFor();

    // Forward brings the page back, and back closes it again.
    await phone.page.goForward();
    await waitForPath(phone, '/podcasts/show');
    await shownPage(phone).getByRole('heading', { name: 'Ранкова кава' }).waitFor();
    await phone.page.goBack();
    await waitForPath(phone, '/base');
  });

  it('stays on the shell when back reaches an entry of an earlier page load', async () => {
    phone = await openPhone('/', { viewport: PHONE });
    await openShell(phone);
    await tab(phone, 'Подкасти').click();
    await pushInSelectedTab(phone, '/podcasts/show', { showId: 42 });
    await waitForPath(phone, '/podcasts/show');
    await phone.page.reload();
    await waitForPath(phone, '/base');
    await tab(phone, 'Подкасти').click();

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
