/*
 * Drives the radio tab and the pages reached from it in a browser, judging them by what is on
 * screen, by the station requests the page sends and by the analytics tape. Each test puts its own
 * session in the shared `phone` variable, and the hook after it closes that session and clears the
 * menu fault. Where requests matter, the recorder is attached before the tap that causes them,
 * since it hears nothing sent earlier. Polls and locator waits bring the page to a known state,
 * and the plain assertions after them read it once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import { openShell, settled, waitForPath } from './support/app-shell';
import { openPhone, type PhoneSession } from './support/browser';
import { expectAccessible } from './support/accessibility';
import { pollUntil } from './support/poll';
import { captured, menuFault, miniPlayerShows, shownPage, tab } from './support/catalogue-tabs';
import { dragAndTap, dragUntilPressable, dragUp, swipeUntilPressable } from './support/finger';

// The test hook is only read: the analytics tape (`analytics.tape`).

/** The station requests the page made, as path and query. */
function stationRequests(phone: PhoneSession): URL[] {
  // Handed back empty and filled as the page works, so callers hold a live list. A `find` or
  // `at(-1)` on it means something only after a wait has shown that the request went out.
  const seen: URL[] = [];
  phone.page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // Only the path is matched, and the slash after the name is required:
    // `/api/stations/by-tag/104` is kept, while `/api/menu-v3` is not. Menu loads therefore never
    // disturb the counts and the `at(-1)` checks below.
    if (/\/api\/(stations|station-collections|tag-collection-items)\//.test(url.pathname)) {
      seen.push(url);
    }
  });
  return seen;
}

/**
 * The title goes into a quoted attribute selector, so it must equal the whole label and hold no
 * double quote.
 */
const section = (phone: PhoneSession, title: string) =>
  shownPage(phone).locator(`section.category-with-stations[aria-label="${title}"]`);

/**
 * Ends at the tap without waiting for any content, which lets a caller catch the skeleton or the
 * failure placeholder before a section exists.
 */
async function openRadioTab(phone: PhoneSession) {
  await openShell(phone);
  await tab(phone, 'Радіо').tap();
}

describe('the radio tab', () => {
  let phone: PhoneSession | undefined;
  // The fault is cleared first, and an error in doing so is swallowed, so the session is closed
  // either way. The optional call covers a test that failed before it had a session; resetting the
  // variable keeps a later hook from closing the same session twice.
  afterEach(async () => {
    await menuFault({ fault: 'none' }).catch(() => undefined);
    await phone?.close();
    phone = undefined;
  });

  it('shows skeleton rails on a slow back end, then the station sections; a card plays its rail', async () => {
    // Longer than the shell takes to open, so the tab finds its feed still on its way.
    await menuFault({ menu: 'radio_menu', fault: 'delay', seconds: 6 });
    phone = await openPhone('/');
    await openRadioTab(phone);
    await shownPage(phone).locator('.home-feed-skeleton').waitFor();
    // A count does not wait, so it comes after the skeleton is on screen. On a page not yet drawn,
    // zero would prove nothing.
    expect(await shownPage(phone).getByText('Ця сторінка ще в роботі.').count()).toBe(0);
    await phone.screenshot('radio-tab-loading');
    await expectAccessible(phone, 'radio-tab-loading');

    await section(phone, 'Топ станцій').waitFor({ timeout: 15_000 });
    // Only the feed's station sections: its tag sections belong to the home screen. The
    // sections are drawn as their answers come, so the last may follow the first by a moment.
    const expected = ['Топ станцій', 'Рок', 'Джаз', 'Нові станції'];
    // Polls for four headings or more, not exactly four, so that a surplus section gets through to
    // the equality check, which shows the titles in full and holds their order too.
    const titles = await pollUntil(
      () => shownPage(phone!).locator('section.category-with-stations h2').allInnerTexts(),
      'every station section',
      (shown) => shown.length >= expected.length,
    );
    expect(titles).toEqual(expected);
    await shownPage(phone).locator('.glass-pill').first().waitFor();
    expect(await shownPage(phone).locator('.glass-pill').first().innerText()).toBe('Всі станції');
    await settled(phone);
    await phone.screenshot('radio-tab');
    await expectAccessible(phone, 'radio-tab');

    const rock = section(phone, 'Рок');
    const firstCard = rock.locator('.station-card-main').first();
    // Read from the card instead of being written here, so the player and the event are both
    // compared with whichever station leads the rail.
    const name = await firstCard.locator('.station-card-main__name').innerText();
    await firstCard.locator('.station-card-main__play').tap();
    await miniPlayerShows(phone, name, 'the mini player to show the station');
    await pollUntil(
      () => captured(phone!, 'content_card_tapped'),
      'the card tap to be reported',
      (events) => events.length === 1,
    );
    // The position counts from zero within the card's own rail: `Рок` is the second section on the
    // tab, yet its first card reports 0.
    expect((await captured(phone, 'content_card_tapped'))[0]).toMatchObject({
      content_type: 'radio',
      content_name: name,
      source: 'home',
      position: 0,
      collection_name: 'Рок',
    });
    // Back on the sheet's close, the card shows its badge.
    await phone.page.goBack();
    await waitForPath(phone, '/base');
    await settled(phone);
    await phone.screenshot('radio-tab-playing');
    await expectAccessible(phone, 'radio-tab-playing');

    // A guest's heart asks to sign in first; nothing is reported until the station is added.
    await rock.locator('.station-card-main__heart').first().tap();
    await phone.page.getByText('Авторизація').waitFor();
    await pollUntil(
      () => captured(phone!, 'auth_screen_viewed'),
      'the sign-in sheet to be reported',
      (events) => events.length === 1,
    );
    // Checked only once the sign-in event is on the tape. Straight after the tap, an empty list
    // could just mean that nothing had been reported yet.
    expect(await captured(phone, 'content_favourited')).toEqual([]);
  });

  it('a chip shows its grid and pages on as it scrolls; the lit chip again brings the sections back', async () => {
    phone = await openPhone('/');
    const requests = stationRequests(phone);
    await openRadioTab(phone);
    await section(phone, 'Топ станцій').waitFor({ timeout: 15_000 });
    await shownPage(phone).getByRole('button', { name: 'Всі станції' }).tap();
    const tiles = shownPage(phone).locator('.station-grid-item');
    // Thirty tiles on screen mean the first search has been answered, which is what lets the
    // `find` below be used without a null check.
    await pollUntil(
      () => tiles.count(),
      'the first page',
      (n) => n === 30,
    );
    // `count` includes hidden elements, so zero means the sections are out of the page while a
    // chip is lit, not merely covered by the grid.
    expect(await section(phone, 'Топ станцій').count()).toBe(0);
    const first = requests.find((url) => url.pathname.endsWith('/stations/search'))!;
    expect(first.searchParams.get('limit')).toBe('30');
    // The order travels as JSON inside one query parameter. It is parsed before comparing, so
    // spacing does not matter, but the number and order of its entries do.
    expect(JSON.parse(first.searchParams.get('orderByArray')!)).toEqual([
      { field: 'popularityScore', direction: 'DESC' },
    ]);
    await settled(phone);
    await phone.screenshot('radio-tab-genre-grid');
    await expectAccessible(phone, 'radio-tab-genre-grid');

    // Dragged on near the end, the next 15 come.
    const pages = () => requests.filter((url) => url.pathname.endsWith('/stations/search')).length;
    // Twenty drags at most: if no second search ever goes out, the loop ends and the poll below
    // fails with its own message.
    for (let drag = 0; drag < 20 && pages() < 2; drag++) await dragUp(phone.page);
    await pollUntil(
      () => tiles.count(),
      'the next page',
      (n) => n === 45,
    );
    // The second page starts from the last tile of the first: `nth(29)` is the thirtieth tile
    // counted from zero, and its id is sent as `fromId`. With 15 more, the grid holds 45.
    const next = requests.filter((url) => url.pathname.endsWith('/stations/search'))[1]!;
    expect(next.searchParams.get('limit')).toBe('15');
    expect(next.searchParams.get('fromId')).toBe(
      await tiles.nth(29).getAttribute('data-station-id'),
    );
    // Beside the id, the last station's sort value is sent, as digits on both sides of a point:
    // `12.5` would match, `12` would not. Only the first order entry is examined, so others may
    // follow it.
    expect(JSON.parse(next.searchParams.get('orderByArray')!)[0]).toMatchObject({
      field: 'popularityScore',
      direction: 'DESC',
      fieldValue: expect.stringMatching(/^\d+\.\d+$/),
    });

    // Without `exact`, the name would also match a button that merely contains the word.
    const classics = shownPage(phone).getByRole('button', { name: 'Класика', exact: true });
    // The drags above have carried the page down, so it is brought back to the first chip before
    // the row is swiped towards the genre.
    await dragUntilPressable(
      phone.page,
      shownPage(phone).getByRole('button', { name: 'Всі станції' }),
      {
        direction: 'down',
      },
    );
    await swipeUntilPressable(phone.page, classics);
    await classics.tap();
    // The count has to fall from 45 to 20, so tiles left from the previous chip cannot satisfy
    // this wait.
    await pollUntil(
      () => tiles.count(),
      'the genre’s stations',
      (n) => n === 20,
    );
    expect(requests.at(-1)!.pathname).toBe('/api/stations/by-tag/104');
    await classics.tap();
    await section(phone, 'Топ станцій').waitFor();
  });

  it('"Більше" opens the section’s page, its sort asks again, and back returns to the tab', async () => {
    phone = await openPhone('/');
    const requests = stationRequests(phone);
    await openRadioTab(phone);
    await section(phone, 'Топ станцій').getByRole('button', { name: 'Більше' }).tap();
    await waitForPath(phone, '/tag/top-stations');
    const page = shownPage(phone);
    await page.getByRole('heading', { name: 'Топ станцій' }).waitFor();
    const tiles = page.locator('.station-grid-item');
    await pollUntil(
      () => tiles.count(),
      'the collection’s first page',
      (n) => n === 20,
    );
    // `filter` makes a copy, so this list stays as it was when later requests arrive; after the
    // sort, `requests` has to be filtered again. Comparing the whole list also fails the test if
    // the collection was asked for twice.
    const collection = requests.filter((url) => url.pathname.includes('/station-collections/'));
    expect(collection.map((url) => url.pathname)).toEqual([
      '/api/station-collections/tag-slug/top-stations',
    ]);
    // The collection's own order: none is sent.
    expect(collection[0]!.searchParams.get('orderByArray')).toBeNull();
    await settled(phone);
    await phone.screenshot('tag-page');
    await expectAccessible(phone, 'tag-page');

    await page.locator('.filter-row__chip').tap();
    await phone.page.getByRole('button', { name: 'За алфавітом' }).tap();
    // Tiles are already on screen, so their count cannot show that the sort took effect. The
    // second request is awaited first, then a first tile whose title fits the new order, because
    // the request leaves before its answer is drawn.
    await pollUntil(
      async () => requests.filter((url) => url.pathname.includes('/station-collections/')).length,
      'the sorted request',
      (n) => n === 2,
    );
    const sorted = requests.filter((url) => url.pathname.includes('/station-collections/'))[1]!;
    expect(JSON.parse(sorted.searchParams.get('orderByArray')!)).toEqual([
      { field: 'name', direction: 'ASC' },
    ]);
    await pollUntil(
      () => tiles.first().locator('.station-grid-item__title').innerText(),
      'the first station by name',
      (first) => first.startsWith('Блюз'),
    );
    await page.locator('.filter-row__view').tap();
    await page.locator('.station-list-item').first().waitFor();
    await settled(phone);
    await phone.screenshot('tag-page-list');
    await expectAccessible(phone, 'tag-page-list');

    // A single step back has to reach the tab, so neither the sort nor the switch to the list may
    // leave a history entry behind.
    await phone.page.goBack();
    await waitForPath(phone, '/base');
    await section(phone, 'Топ станцій').waitFor();
  });

  it('the tag page’s gradient runs to the cover colour of the station that plays', async () => {
    phone = await openPhone('/');
    await openRadioTab(phone);
    const rock = section(phone, 'Рок');
    await rock.waitFor({ timeout: 15_000 });
    const card = rock.locator('.station-card-main').first();
    const name = await card.locator('.station-card-main__name').innerText();
    // The station has to play before the tag page is opened, since the colour comes from its
    // cover. Going back then folds the full player away and uncovers the section's button.
    await card.locator('.station-card-main__play').tap();
    await miniPlayerShows(phone, name, 'the mini player to show the station');
    await phone.page.goBack();
    await waitForPath(phone, '/base');
    await section(phone, 'Топ станцій').getByRole('button', { name: 'Більше' }).tap();
    await waitForPath(phone, '/tag/top-stations');
    const list = shownPage(phone).locator('.tag-stations');
    await list.locator('.station-grid-item').first().waitFor();
    const end = () =>
      list.evaluate((element) =>
        (element as HTMLElement).style.getPropertyValue('--tag-gradient-end'),
      );
    // The player's grey until the cover is read, then a hint of the cover's own colour.
    await pollUntil(end, 'the gradient to take the cover colour', (css) => css !== '#2e2e2e40');
    // Six hex digits of colour, then the alpha `40`, which is 64 of 255 or about a quarter. The
    // grey has the same form, so it is the poll above that rules it out.
    expect(await end()).toMatch(/^#[0-9a-f]{6}40$/);
    await settled(phone);
    await phone.screenshot('tag-page-cover-colour');
  });

  it('a genre link opens the radio tab on that genre’s chip', async () => {
    // Nothing is tapped in this test: the lit chip, the tiles and the selected tab must all follow
    // from the address.
    phone = await openPhone('/uk/genres/dzhaz');
    const requests = stationRequests(phone);
    await openShell(phone);
    const chip = shownPage(phone).getByRole('button', { name: 'Джаз', exact: true });
    await pollUntil(
      () => chip.getAttribute('aria-pressed'),
      'the genre’s chip',
      (p) => p === 'true',
    );
    await pollUntil(
      () => shownPage(phone!).locator('.station-grid-item').count(),
      'the genre’s stations',
      (n) => n > 0,
    );
    expect(requests.some((url) => url.pathname === '/api/stations/by-tag/103')).toBe(true);
    expect(await tab(phone, 'Радіо').getAttribute('aria-selected')).toBe('true');
  });

  it('shows the failure placeholder when the menu fails, and the sections once it answers', async () => {
    // Set before the app opens, because the start-up loads this menu too, and a good answer then
    // could give the tab its feed.
    await menuFault({ menu: 'radio_menu', fault: 'fail' });
    phone = await openPhone('/');
    await openRadioTab(phone);
    await shownPage(phone).getByText('Не вдалося оновити').waitFor({ timeout: 15_000 });
    await settled(phone);
    await phone.screenshot('radio-tab-failed');
    await expectAccessible(phone, 'radio-tab-failed');

    await menuFault({ menu: 'radio_menu', fault: 'none' });
    // The fault must be cleared before this tap, or the retry would meet it again. `first` is
    // needed because a tap is refused when several buttons fit the pattern.
    await shownPage(phone)
      .getByRole('button', { name: /оновити|ще раз/i })
      .first()
      .tap();
    await section(phone, 'Топ станцій').waitFor({ timeout: 15_000 });
  });

  it('offline without a stored feed shows the placeholder rails, and fills in when the network returns', async () => {
    // A blank page allows the route to be set before the app sends its first request.
    phone = await openPhone('about:blank');
    // The start-up's own radio menu load must not fill the feed before the network goes.
    const radioMenu = '**/api/menu-v3?kind=radio_menu*';
    await phone.context.route(radioMenu, (route) => route.abort('internetdisconnected'));
    // The tab's code is fetched soon after the shell appears, before any visit.
    const prefetched = phone.page.waitForResponse((r) => r.url().includes('radio-stations-view'));
    await phone.page.goto('/');
    await openShell(phone);
    await prefetched;
    // The network goes before the route is lifted. The other way round, a menu load could slip
    // through in between and fill the feed.
    await phone.context.setOffline(true);
    await phone.context.unroute(radioMenu);
    await tab(phone, 'Радіо').tap();
    await shownPage(phone).locator('.load-failed-placeholder').waitFor({ timeout: 20_000 });
    // Offline, the banner offers no retry: the placeholder tries again by itself.
    await pollUntil(
      () => shownPage(phone!).getByText('Не вдалося оновити').count(),
      'the retry banner to go while offline',
      (n) => n === 0,
    );
    await settled(phone);
    await phone.screenshot('radio-tab-offline');
    await expectAccessible(phone, 'radio-tab-offline');

    // No tap follows: the sections have to come from the placeholder's own retry.
    await phone.context.setOffline(false);
    await section(phone, 'Топ станцій').waitFor({ timeout: 20_000 });
  });

  it('a tab whose code cannot be fetched says so and shows once it can', async () => {
    phone = await openPhone('about:blank');
    // In place before the app loads, so the early fetch of the tab's code is refused as well as
    // the one made on the tap.
    await phone.context.route('**/assets/radio-stations-view-*.js', (route) => route.abort());
    await phone.page.goto('/');
    await openRadioTab(phone);
    await shownPage(phone).getByText('Сторінка не завантажилася.', { exact: false }).waitFor();
    await phone.screenshot('radio-tab-code-not-loaded');
    await expectAccessible(phone, 'radio-tab-code-not-loaded');
    // Lifted before the retry is pressed, with the same pattern that set it, since that is how
    // `unroute` finds the handler.
    await phone.context.unroute('**/assets/radio-stations-view-*.js');
    await shownPage(phone).getByRole('button', { name: 'Спробувати ще раз' }).tap();
    await section(phone, 'Топ станцій').waitFor({ timeout: 15_000 });
  });

  it('the tags list shows a collection’s tags, and a tile opens the tag’s page', async () => {
    phone = await openPhone('/');
    const requests = stationRequests(phone);
    await openShell(phone);
    // The home screen's tag section opens it.
    const genres = shownPage(phone).locator('section.home-section[aria-label="Жанри"]');
    await genres.waitFor({ timeout: 20_000 });
    await dragAndTap(phone.page, genres.getByRole('button', { name: 'Більше' }));
    await waitForPath(phone, '/list-of-tags');
    const page = shownPage(phone);
    await page.getByRole('heading', { name: 'Жанри' }).waitFor();
    await pollUntil(
      () => page.locator('.tag-tile').count(),
      'the genres',
      (n) => n === 12,
    );
    // The home screen may have sent station requests of its own by now, so the path only has to be
    // among those recorded.
    expect(requests.map((url) => url.pathname)).toContain('/api/tag-collection-items/zhanry');
    expect(await page.getByText('Ця сторінка ще в роботі.').count()).toBe(0);
    await settled(phone);
    await phone.screenshot('tags-list');
    await expectAccessible(phone, 'tags-list');

    // The same id has to run through the tile, the new path and the request: 104 is also what the
    // `Класика` chip asks for in the grid test.
    await page.locator('.tag-tile[data-tag-id="104"]').tap();
    await waitForPath(phone, '/tag/104');
    await shownPage(phone).getByRole('heading', { name: 'Класика' }).waitFor();
    await pollUntil(
      () => shownPage(phone!).locator('.station-grid-item').count(),
      'the tag’s stations',
      (n) => n === 20,
    );
    expect(requests.at(-1)!.pathname).toBe('/api/stations/by-tag/104');
    await phone.page.goBack();
    await waitForPath(phone, '/list-of-tags');
  });
});
