/*
 * Exercises search as a page laid over the shell: opening and leaving it, results and history,
 * long answers, word forms, the order of episodes and the empty state. Queries go through the
 * visible field, and the tests wait for a heading, card or row before reading on, since results
 * arrive some time after typing. Most answers come from the back end's fixtures; the test of long
 * answers replaces them with a route of its own. Screenshots and accessibility checks are taken at
 * points where the page has settled, so a step that changes the page belongs before `settled`, not
 * after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openShell, settled, waitForPath } from './support/app-shell';
import { SHOWS } from '../../devserver/fixtures/podcasts';
import { openPhone, type PhoneSession } from './support/browser';
import { expectAccessible } from './support/accessibility';

/**
 * The long-list test also takes the middle of the screen from this size, to place the mouse over
 * the rows.
 */
const PHONE = { width: 393, height: 852 };

/**
 * The order matters: an entry's index is the zero-based month that `Date.UTC` expects. The full
 * stops are part of the text compared.
 */
const MONTHS = [
  'січ.',
  'лют.',
  'берез.',
  'квіт.',
  'трав.',
  'черв.',
  'лип.',
  'серп.',
  'вер.',
  'жовт.',
  'лист.',
  'груд.',
];

/** The day an episode row's detail line names ("Show · 9 січ. 2026"), as a UTC time. */
function dayOf(meta: string): number {
  // Anchored to the end, so digits in a show's title do no harm. "Show · 9 січ. 2026" gives 9,
  // "січ." and 2026; the month's index is 0, and the result is 9 January 2026 at midnight UTC.
  const match = /(\d{1,2}) (\S+) (\d{4})$/.exec(meta.trim());
  if (!match) return Number.NaN;
  const month = MONTHS.indexOf(match[2]!);
  // An unknown month becomes NaN like an unreadable line, where an index of -1 would quietly give
  // December of the year before.
  return month < 0 ? Number.NaN : Date.UTC(Number(match[3]), month, Number(match[1]));
}

/**
 * A page on its way out stays in the document for a while; leaving it out keeps the locator on the
 * page in use.
 */
const searchPage = (phone: PhoneSession) =>
  phone.page.locator('.search-host__page[data-route="/search"]:not([data-leaving])');

const tabsVisibility = (phone: PhoneSession) =>
  phone.page.locator('.search-host__root').evaluate((root) => getComputedStyle(root).visibility);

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
    // The check that follows depends on this wait: the tabs stay painted until the search page has
    // finished coming in.
    await settled(phone);
    // Once the page has come in, the tabs beneath it are no longer painted.
    expect(await tabsVisibility(phone)).toBe('hidden');
    await phone.screenshot('search-start');
    await expectAccessible(phone, 'search-start');

    await field.fill('хвиля');
    await searchPage(phone).getByRole('heading', { name: 'Радіостанції' }).waitFor();
    // The results' headings leave focus in the field: the listener may go on typing.
    expect(await field.evaluate((input) => input === document.activeElement)).toBe(true);
    await field.blur();
    await settled(phone);
    await phone.screenshot('search-results');
    await expectAccessible(phone, 'search-results');

    const chips = searchPage(phone).getByRole('group', { name: 'Категорії' });
    // The chips are tried only if this answer offers them. The second click on the same chip takes
    // the filter off again, so the steps below work on the whole set of results.
    if (await chips.count()) {
      await chips.getByRole('button').first().click();
      await settled(phone);
      await phone.screenshot('search-filtered');
      await expectAccessible(phone, 'search-filtered');
      await chips.getByRole('button').first().click();
    }

    const podcasts = searchPage(phone).locator('.search-card[data-kind="podcast"]');
    // Read before the click, while the card is on screen, so the show page's heading can be
    // compared with the card that was opened.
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
    // Coming back from a result must restore the search as it was left: the query is still in the
    // field, and its results are listed without typing again.
    expect(await searchPage(phone).getByRole('searchbox').inputValue()).toBe('хвиля');
    await searchPage(phone).getByRole('heading', { name: 'Радіостанції' }).waitFor();

    // Back again: the tabs as they were.
    await phone.page.goBack();
    await waitForPath(phone, '/base');
    // Waits instead of asserting, as the address can change before the tabs are painted again.
    await phone.page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('.search-host__root')!).visibility === 'visible',
    );
    await phone.page.getByRole('tab', { name: 'Головна' }).waitFor();

    // Opened again, search keeps the query and its results, and the opened show is remembered.
    await phone.page.getByRole('button', { name: 'Пошук' }).last().click();
    await waitForPath(phone, '/search');
    expect(await searchPage(phone).getByRole('searchbox').inputValue()).toBe('хвиля');
    await searchPage(phone).getByRole('searchbox').fill('');
    await searchPage(phone).getByRole('heading', { name: 'Останні пошукові запити' }).waitFor();
    await settled(phone);
    await phone.screenshot('search-history');
    await expectAccessible(phone, 'search-history');
  });

  it('draws the cards and rows of a long answer wherever the listener scrolls to', async () => {
    phone = await openPhone('/', { viewport: PHONE });
    const { page } = phone;
    // An answer far longer than a page of them, as no back end of ours sends.
    const stations = Array.from({ length: 2_000 }, (_, i) => ({
      id: i + 1,
      type: 'station',
      name: `Станція ${i + 1}`,
      slug: `s-${i + 1}`,
    }));
    const podcasts = [{ id: 1, type: 'podcast', name: 'Подкаст 1', slug: 'p-1' }];
    // The route has to be in place before the query is typed. It gives the same answer whatever
    // was asked.
    await page.route('**/api/search?*', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ stations, podcasts }),
      }),
    );
    await openShell(phone);
    await page.getByRole('button', { name: 'Пошук' }).last().tap();
    await searchPage(phone).getByRole('searchbox').fill('станція');
    const strip = searchPage(phone).locator('.search-strip[data-kind="stations"]');
    // Without `exact`, "Станція 1" would also match "Станція 10" and "Станція 1000".
    await strip.getByText('Станція 1', { exact: true }).waitFor();
    await searchPage(phone).getByRole('searchbox').blur();

    const box = (await strip.boundingBox())!;
    // The wheel acts on what lies under the mouse, so the pointer goes to the middle of the strip
    // first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // 112 × 40 is 4480 px to the side. With cards 112 px apart, that is where the card at index
    // 40, station 41, begins.
    await page.mouse.wheel(112 * 40, 0);
    await strip.getByText('Станція 41', { exact: true }).waitFor();
    // A count of zero means the first card was taken out of the document, not just scrolled out of
    // view: the strip keeps only part of the 2,000 cards drawn.
    expect(await strip.getByText('Станція 1', { exact: true }).count()).toBe(0);
    await settled(phone);
    await phone.screenshot('search-long-strip');
    await expectAccessible(phone, 'search-long-strip');

    await searchPage(phone)
      .getByRole('group', { name: 'Категорії' })
      .getByRole('button', { name: 'Радіостанції' })
      .tap();
    const rows = searchPage(phone).locator('.search-rows');
    await rows.getByText('Станція 1', { exact: true }).waitFor();
    await page.mouse.move(PHONE.width / 2, PHONE.height / 2);
    // Six turns of 600 px make 3600 px, which at 60 px a row is the offset of index 60, station
    // 61.
    for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 10 * 60);
    const row = rows.getByText('Станція 61', { exact: true });
    await row.waitFor();
    await expect.poll(() => row.isVisible()).toBe(true);
    expect(await rows.getByText('Станція 1', { exact: true }).count()).toBe(0);
    await settled(phone);
    await phone.screenshot('search-long-list');
    await expectAccessible(phone, 'search-long-list');
  });

  it('finds a word in another form, and lists a show’s episodes newest first', async () => {
    phone = await openPhone('/');
    await openShell(phone);
    await phone.page.getByRole('button', { name: 'Пошук' }).last().tap();
    const field = searchPage(phone).getByRole('searchbox');
    await field.tap();
    // Neither name expected below contains "джазова" as typed; they have "Джаз" and "джазу". A
    // plain substring search would find neither.
    await phone.page.keyboard.type('джазова');
    const stations = searchPage(phone).locator('.search-card[data-kind="station"]');
    await stations.filter({ hasText: 'Джаз Поділ' }).waitFor();
    await searchPage(phone)
      .locator('.search-row__title')
      .filter({ hasText: 'Хвиля джазу на світанку' })
      .waitFor();
    await field.blur();
    await settled(phone);
    await phone.screenshot('search-word-form');
    await expectAccessible(phone, 'search-word-form');

    // A show with many episodes: its title finds them all, equally well.
    const show = SHOWS.find((candidate) => candidate.title === 'Історія без купюр')!;
    await field.tap();
    // Selects the old query so that typing replaces it instead of adding to it.
    await phone.page.keyboard.press('Control+A');
    // Typed in lower case, so the match has to ignore case as well.
    await phone.page.keyboard.type(show.title.toLowerCase());
    await searchPage(phone)
      .locator('.search-card[data-kind="podcast"]')
      .filter({ hasText: show.title })
      .waitFor();
    const metas = searchPage(phone).locator('.search-row__meta');
    // The episode rows may come later than the show's card, so their number is polled before the
    // texts are read once.
    await expect.poll(() => metas.count()).toBeGreaterThanOrEqual(6);
    const released = (await metas.allTextContents()).map(dayOf);
    // Checked before the order: `toEqual` holds NaN equal to NaN, so a list of unreadable dates
    // could otherwise pass as sorted.
    expect(released.every((day) => !Number.isNaN(day))).toBe(true);
    // `sort` works in place, so it is given a copy; sorting `released` itself would compare the
    // list with itself. Episodes of the same day may stand in either order.
    expect(released).toEqual([...released].sort((a, b) => b - a));
    await field.blur();
    await settled(phone);
    await phone.screenshot('search-episodes-newest-first');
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
    await expectAccessible(phone, 'search-empty');
    // Cancel must lead back to the shell from the empty state too.
    await searchPage(phone).getByRole('button', { name: 'Скасувати' }).click();
    await waitForPath(phone, '/base');
  });
});
