/*
 * Walks through a podcast show, its author and the tales tab on a phone-sized page, checking what
 * is listed, what plays, what analytics records and how failed loads recover. The tests reach a
 * show through search, then compare its rows with titles taken from the dev server's fixtures.
 * Paging is checked by counting episode requests, so the counter has to be listening before the
 * requests it is meant to see. Failures are made by aborting chosen addresses or going offline,
 * and undone before a retry. Screens are mostly allowed to settle before they are captured and
 * checked for accessibility.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openShell, settled, waitForPath } from './support/app-shell';
import { openPhone, type PhoneSession } from './support/browser';
import { expectAccessible } from './support/accessibility';
import { signInFromSheet } from './support/sign-in';
import { dragAndTap, dragUntilPressable, dragUp } from './support/finger';
import { episodeTitle, SHOWS } from '../../devserver/fixtures/podcasts';
import { workerInControl } from './support/service-worker';
import { passTimeUntilShown } from './support/page-clock';

// The test hook is only read: the analytics tape (`analytics.tape`).

const SHOW = 'Історія без купюр';
/**
 * Looked up by title so the expected episode titles follow the fixtures. If no show had this
 * title, the file would fail while loading, before a test ran.
 */
const SHOW_ID = SHOWS.find((show) => show.title === SHOW)!.id;
const AUTHOR = 'Олена Бондар';

const playerSheet = (page: Page) => page.locator('.player-sheet:not([data-leaving="true"])');
/**
 * The first match is taken because reading the text of a locator that matches several elements is
 * an error in Playwright.
 */
const playerTitle = (page: Page) =>
  playerSheet(page).locator('.station-title__title .marquee-text-measure').first();
/**
 * Pages can lie on top of one another, as when a show leads to its author and on to another show;
 * the last in the document is the one opened latest.
 */
const showPage = (page: Page) => page.locator('.show-page').last();

interface TapedEvent {
  name: string;
  properties: Record<string, unknown>;
}
/**
 * The filter runs inside the page, where the test's variables do not exist, so the name is passed
 * as an argument. Only the properties come back, in the order the events were taped.
 */
const tape = (phone: PhoneSession, name: string) =>
  phone.page.evaluate(
    (wanted) =>
      (
        globalThis as unknown as { __sonvaraTest: { analytics: { tape(): TapedEvent[] } } }
      ).__sonvaraTest.analytics
        .tape()
        .filter((event) => event.name === wanted)
        .map((event) => event.properties),
    name,
  );

/** How many pages of a show's episodes the app has asked for so far. */
function episodePagesAsked(page: Page): () => number {
  // Counts from the moment of the call, so it has to be set up before the list is opened if the
  // first page is to be included. Exactly one path segment may stand between podcast and episodes:
  // /api/podcast/7/episodes counts, /api/podcast/by-tag/502 does not.
  let asked = 0;
  page.on('request', (request) => {
    if (/\/podcast\/[^/]+\/episodes/.test(new URL(request.url()).pathname)) asked += 1;
  });
  return () => asked;
}

/**
 * Drags the list up, as a finger does, until the app has asked for one more page than it had:
 * no further, so that the page it loads is the only one.
 */
async function dragForNextPage(page: Page, asked: () => number) {
  // The count is compared before each drag, so dragging stops as soon as a request has been seen.
  // With 1 page asked before, the check below needs exactly 2: it fails if 20 drags brought no
  // request, and also if one drag brought two.
  const before = asked();
  for (let drag = 0; drag < 20 && asked() === before; drag++) await dragUp(page);
  expect(asked()).toBe(before + 1);
}

/** The titles of the episode rows on the show page, top to bottom. */
const episodeTitles = (page: Page) =>
  showPage(page).locator('.episode-card__title').allTextContents();

async function openShowFromSearch(phone: PhoneSession): Promise<void> {
  const { page } = phone;
  await page.getByRole('button', { name: 'Пошук' }).last().tap();
  await waitForPath(phone, '/search');
  // A search page that is on its way out is left out, so the field and the cards belong to the
  // page that stays.
  const search = page.locator('.search-host__page[data-route="/search"]:not([data-leaving])');
  await search.getByRole('searchbox').fill(SHOW);
  await search.getByRole('searchbox').blur();
  await search.locator('.search-card[data-kind="podcast"]', { hasText: SHOW }).first().tap();
  await waitForPath(phone, '/podcasts/show');
}

describe('podcast show and author pages', () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  it('search → the show → sort → an episode plays → a guest subscribes after signing in → the author', async () => {
    phone = await openPhone('/');
    const { page } = phone;
    // Set up before the app opens so that the show's first page is already in the count when the
    // list is dragged for the next.
    const asked = episodePagesAsked(page);
    await openShell(phone);
    await openShowFromSearch(phone);
    await showPage(page).getByRole('heading', { name: SHOW }).waitFor();
    // Polled until the newest episode is listed, because the rows arrive after the heading. Only
    // then is its place at the top checked, once and without waiting.
    await expect.poll(() => episodeTitles(page)).toContain(episodeTitle(SHOW_ID, 48));
    expect((await episodeTitles(page))[0]).toBe(episodeTitle(SHOW_ID, 48));
    await showPage(page).getByRole('button', { name: 'Слухати' }).waitFor();
    await settled(phone);
    await phone.screenshot('show-page');
    await expectAccessible(phone, 'show-page');
    // Other content pages may have been viewed on the way here, so the event only has to be among
    // those taped.
    expect(await tape(phone, 'content_page_viewed')).toContainEqual(
      expect.objectContaining({ content_name: SHOW, source: 'search', is_tales: false }),
    );

    // Oldest first: the first episode on top, and the list pages on from there.
    await showPage(page).getByRole('button', { name: 'НАЙНОВІШІ' }).tap();
    // The sort button is named after the order in force, so its new name shows that the tap took
    // effect.
    await showPage(page).getByRole('button', { name: 'НАЙСТАРІШІ' }).waitFor();
    await expect.poll(async () => (await episodeTitles(page))[0]).toBe(episodeTitle(SHOW_ID, 1));
    await dragForNextPage(page, asked);
    await expect.poll(async () => (await episodeTitles(page)).length).toBe(40);
    // Oldest first, index 0 holds episode 1 and index 39 holds episode 40. A page that was
    // skipped, repeated or still in the old order would put another title here.
    expect((await episodeTitles(page))[39]).toBe(episodeTitle(SHOW_ID, 40));
    // Compared as a whole list: sorting once must tape exactly one event, and loading a further
    // page must not add another.
    expect(await tape(phone, 'episode_list_sorted')).toEqual([
      expect.objectContaining({ sort_order: 'oldest' }),
    ]);
    // Paging left the list far down. It is dragged back until the first card can be pressed, so
    // the capture shows the top and the second episode is near.
    await dragUntilPressable(page, showPage(page).locator('.episode-card').first(), {
      direction: 'down',
    });
    await settled(phone);
    await phone.screenshot('show-page-oldest-first');
    await expectAccessible(phone, 'show-page-oldest-first');

    // An episode opens the player on it.
    await dragAndTap(
      page,
      showPage(page)
        .locator('.episode-card', { hasText: episodeTitle(SHOW_ID, 2) })
        .first(),
    );
    await expect
      .poll(async () => (await playerTitle(page).textContent())?.trim())
      .toBe(episodeTitle(SHOW_ID, 2));
    await settled(phone);
    await phone.screenshot('show-page-episode-player');
    await expectAccessible(phone, 'show-page-episode-player');
    await page.goBack();
    // The closing player still covers the show page for a while; waiting until it is gone keeps
    // later taps from landing on it.
    await playerSheet(page).waitFor({ state: 'detached' });
    // Either name will do, since the button may say that the episode is playing or offer to
    // continue it, depending on how playback stands by then.
    await showPage(page)
      .getByRole('button', { name: /Відтворюється|Продовжити/ })
      .waitFor();

    // A guest is asked to sign in and is subscribed after it without a second tap.
    await dragAndTap(page, showPage(page).getByRole('button', { name: 'Підписатися' }));
    await page.getByRole('dialog').getByRole('button', { name: 'Номер телефону' }).waitFor();
    await phone.screenshot('show-page-sign-in-sheet');
    await expectAccessible(phone, 'show-page-sign-in-sheet');
    await signInFromSheet(phone, undefined, '/podcasts/show');
    await showPage(page).getByRole('button', { name: 'Скасувати підписку' }).waitFor();
    // Exactly one event is expected although the button was tapped only before the sign-in, so the
    // subscription has to be carried through it and made once.
    expect(await tape(phone, 'podcast_subscribed')).toEqual([
      expect.objectContaining({ action: 'subscribe', source: 'podcast_page' }),
    ]);
    await settled(phone);
    await phone.screenshot('show-page-subscribed');
    await expectAccessible(phone, 'show-page-subscribed');

    // The author, and from there the show again. The sign-in may leave the page scrolled past
    // the author's name, so the listener drags back to it.
    await dragAndTap(page, showPage(page).getByRole('button', { name: AUTHOR }));
    await waitForPath(phone, '/podcasts/author');
    const author = page.locator('.author-page').last();
    await author.getByRole('heading', { name: AUTHOR }).waitFor();
    await author.getByRole('heading', { name: 'ПРО АВТОРА' }).waitFor();
    await author.getByRole('heading', { name: 'Подкаст шоу' }).waitFor();
    await settled(phone);
    await phone.screenshot('author-page');
    await expectAccessible(phone, 'author-page');
    expect(await tape(phone, 'author_page_viewed')).toContainEqual(
      expect.objectContaining({ author_name: AUTHOR }),
    );
    // Another show of the author's tells where it was opened from.
    await author.locator('.podcast-grid-card', { hasText: 'Місто і ми' }).tap();
    await waitForPath(phone, '/podcasts/show');
    await showPage(page).getByRole('heading', { name: 'Місто і ми' }).waitFor();
    // The event is polled for because the heading can be on screen before the view is taped. The
    // source has to be the author page now, not the search that began the journey.
    await expect
      .poll(() => tape(phone!, 'content_page_viewed'))
      .toContainEqual(
        expect.objectContaining({ content_name: 'Місто і ми', source: 'author_page' }),
      );
  }, 120_000);

  it('tells a show that does not load, keeps its title, and loads it on a retry', async () => {
    phone = await openPhone('/');
    const { page } = phone;
    // Set before the shell opens, so both the show's details and its episodes fail from the first
    // try. The search is not touched by this pattern, as the show is opened from its result card.
    await page.route('**/api/podcast/**', (route) => route.abort('internetdisconnected'));
    await openShell(phone);
    await openShowFromSearch(phone);
    await showPage(page).getByRole('heading', { name: SHOW }).waitFor();
    await page.getByText('Не вдалося завантажити дані шоу').waitFor();
    const retry = showPage(page).getByRole('button', { name: /Не вдалося оновити/ });
    await retry.waitFor();
    // The failure has to stand without any episode rows, so that the retry below starts from an
    // empty list.
    expect(await showPage(page).locator('.episode-card').count()).toBe(0);
    await settled(phone);
    await phone.screenshot('show-page-failed');
    await expectAccessible(phone, 'show-page-failed');

    // The retry shows the list's loading rows until the answer comes.
    await page.unroute('**/api/podcast/**');
    // The promise's executor runs at once, so the empty function is replaced by the real resolver
    // before anything can call it.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Each episode request waits here until release is called. Without the hold, the answer could
    // arrive before the loading rows had been seen and captured.
    await page.route('**/api/podcast/*/episodes*', async (route) => {
      await held;
      await route.continue();
    });
    await retry.tap();
    await showPage(page).getByRole('progressbar', { name: 'Завантаження епізодів' }).waitFor();
    await phone.screenshot('show-page-loading');
    await expectAccessible(phone, 'show-page-loading');
    // Called only after the loading state has been checked; from here the held requests go on to
    // the server and the rows can appear.
    release();
    await showPage(page).locator('.episode-card').first().waitFor();
    expect((await episodeTitles(page))[0]).toBe(episodeTitle(SHOW_ID, 48));
  });

  it('tells an author that does not load, and loads it on a retry', async () => {
    phone = await openPhone('/');
    const { page } = phone;
    await openShell(phone);
    await openShowFromSearch(phone);
    // Set only after the show has been opened, so the show page has the author's name to hand over
    // and just the author's own data fails.
    await page.route('**/api/podcast/author/**', (route) => route.abort('internetdisconnected'));
    await showPage(page).getByRole('button', { name: AUTHOR }).tap();
    await waitForPath(phone, '/podcasts/author');
    const author = page.locator('.author-page').last();
    // The name the show page knew stays; the failure is told and can be retried.
    await author.getByRole('heading', { name: AUTHOR }).waitFor();
    await page.getByText('Не вдалося завантажити дані автора').waitFor();
    await settled(phone);
    await phone.screenshot('author-page-failed');
    await expectAccessible(phone, 'author-page-failed');
    await page.unroute('**/api/podcast/author/**');
    await author.getByRole('button', { name: /Не вдалося оновити/ }).tap();
    await author.getByRole('heading', { name: 'Подкаст шоу' }).waitFor();
  });
});

describe('the tales tab', () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  // Several tab panels can be in the document at once, so the search is narrowed to the one marked
  // as shown.
  const talesTab = (page: Page) => page.locator('[role="tabpanel"][data-shown="true"] .tales-view');

  it('plays a tale, and an offline start shows the tales from the snapshot', async () => {
    phone = await openPhone('/');
    const { page } = phone;
    const asked = episodePagesAsked(page);
    await openShell(phone);
    // The offline start further down reloads the page without a network, which works only if the
    // service worker already controls it.
    await workerInControl(page);
    await page.getByRole('tab', { name: 'Казки' }).tap();
    // Only cells with an episode id count as tales. The locator is resolved at each use, so it
    // serves after paging and after the reload as well.
    const tales = talesTab(page).locator('.tale-cell[data-episode-id]');
    await tales.first().waitFor();
    expect(await tales.count()).toBe(20);
    await settled(phone);
    await phone.screenshot('tales-tab');
    await expectAccessible(phone, 'tales-tab');
    // Each card's one line shows enough of its name to tell it from the others, over a cover
    // of its own.
    const shown = await tales.locator('.tale-cell__title').evaluateAll((titles) =>
      titles.map((title) => {
        // The range below needs a text node with character offsets, which is the title's first
        // child and not the title element.
        const text = title.firstChild!;
        const right = title.getBoundingClientRect().right - 12; // room for the ellipsis
        // Measures one character at a time and stops at the first whose right edge passes the
        // limit. With the limit at 155, a ninth character ending at 150 and a tenth ending at 158,
        // fits stays at 9 and the first nine characters are returned.
        const range = document.createRange();
        let fits = 0;
        for (let i = 1; i <= text.textContent!.length; i++) {
          range.setStart(text, i - 1);
          range.setEnd(text, i);
          if (range.getBoundingClientRect().right > right) break;
          fits = i;
        }
        return text.textContent!.slice(0, fits);
      }),
    );
    // A set drops duplicates, so the sizes differ as soon as two cards show the same text. Two
    // long names that differ only after the cut would fail here, though their full titles are
    // unlike.
    expect(new Set(shown).size).toBe(shown.length);
    const covers = await tales
      .locator('.tale-cell__image img')
      .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
    // Without this, an empty list would pass the next comparison, as zero equals zero.
    expect(covers.length).toBeGreaterThan(0);
    expect(new Set(covers).size).toBe(covers.length);
    expect(await tape(phone, 'content_page_viewed')).toContainEqual(
      expect.objectContaining({ content_name: 'Казки на ніч', source: 'tales', is_tales: true }),
    );

    // Dragged on near its end, the tab loads the next tales.
    await dragForNextPage(page, asked);
    await expect.poll(() => tales.count()).toBe(40);

    const first = tales.first();
    // Read before the tap, while the card is still in view, to be compared with the title the
    // player shows.
    const title = (await first.locator('.tale-cell__title').textContent())!.trim();
    await dragAndTap(page, first);
    await expect.poll(async () => (await playerTitle(page).textContent())?.trim()).toBe(title);
    await settled(phone);
    await phone.screenshot('tales-player');
    await expectAccessible(phone, 'tales-player');
    await page.goBack();
    await playerSheet(page).waitFor({ state: 'detached' });

    // Offline, the next start fills the tab from what the last first page left.
    await page.evaluate(async () => {
      // The store writes behind; give it a moment to be durable before the page goes.
      await new Promise((resolve) => setTimeout(resolve, 500));
    });
    // Cut off before the reload, so the new start has to do with what the worker and the store
    // hold.
    await phone.context.setOffline(true);
    await page.reload();
    await waitForPath(phone, '/base');
    await page.getByRole('tab', { name: 'Казки' }).tap();
    await tales.first().waitFor();
    // Twenty, although forty were listed before the reload: only the first page is kept, not the
    // pages loaded by dragging.
    expect(await tales.count()).toBe(20);
    await settled(phone);
    await phone.screenshot('tales-offline-start');
    await expectAccessible(phone, 'tales-offline-start');
  }, 120_000);

  it('without a network or a snapshot shows the failure, and fills once the network returns', async () => {
    // The tales' retries pass on the page's clock.
    phone = await openPhone('/', { controlledClock: true });
    const { page } = phone;
    await openShell(phone);
    // Set before the tab is opened, so no tale has been loaded that could stand in for the missing
    // answer.
    await page.route('**/api/parameters/**', (route) => route.abort('internetdisconnected'));
    await page.getByRole('tab', { name: 'Казки' }).tap();
    await passTimeUntilShown(page, talesTab(page).getByText('Не вдалося оновити'), 'the failure');
    await settled(phone);
    await phone.screenshot('tales-failed');
    await expectAccessible(phone, 'tales-failed');
    // The network is given back before the button is tapped, so the retry itself is what fills the
    // tab.
    await page.unroute('**/api/parameters/**');
    await talesTab(page)
      .getByRole('button', { name: /Не вдалося оновити/ })
      .tap();
    await talesTab(page).locator('.tale-cell[data-episode-id]').first().waitFor();
  });
});
