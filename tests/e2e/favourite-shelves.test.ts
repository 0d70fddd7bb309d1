/*
 * Exercises the favourites from several sides: shelves seeded from outside, opened in full,
 * emptied, cut off from the network and retried, and filled from hearts and menus in search.
 * `signedInFavourites` signs in by taps and returns the app's bearer token, `seed` uses it to
 * change the account without the page knowing, and `pullToRefresh` makes the page fetch the
 * change. Results are read mostly from accessible names that carry counts, and the analytics tape
 * shows what was recorded. Exact counts depend on what the account held when the test began.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openPhone, type PhoneSession } from './support/browser';
import { expectAccessible } from './support/accessibility';
import { openShell, settled } from './support/app-shell';
import { signInFromSheet, topPage } from './support/sign-in';
import { touchDrag } from './support/touch';
import { dragToBottom, dragUntilPressable } from './support/finger';
import { backOnline } from './support/offline-bar';
import { passTimeUntilShown } from './support/page-clock';

// The test hook is only read: the analytics tape (`analytics.tape`).

interface HookedWindow {
  __sonvaraTest?: {
    analytics?: { tape(): Array<{ name: string; properties: Record<string, unknown> }> };
  };
}

/**
 * Without the hook this gives an empty list instead of an error, so polling the tape may begin
 * before the hook exists.
 */
const tape = (page: Page) =>
  page.evaluate(() => (globalThis as HookedWindow).__sonvaraTest?.analytics?.tape() ?? []);

/**
 * `:visible` keeps a hidden copy of the page in the document from matching as well.
 */
const favourites = (phone: PhoneSession) =>
  phone.page.locator('[data-testid="favourites"]:visible');
const shelfList = (phone: PhoneSession) => phone.page.locator('[data-testid="shelf-list"]:visible');

/**
 * Opens the favourites tab signed out and signs in from its guest page by taps. Returns the
 * bearer token the app then sends, read off its own requests, for seeding the account's library.
 */
async function signedInFavourites(phone: PhoneSession, digits?: string): Promise<string> {
  // The handler must be in place before `goto`, or the app's first request for flags would go past
  // it.
  await phone.page.route('**/api/feature-flags?*', (route) =>
    route.fulfill({ json: { 'epic::tales': true, 'feature::tales': false } }),
  );
  let token: string | null = null;
  // Listening starts before the first load. A request with a bearer header overwrites `token`, so
  // the caller gets the latest one seen, while guest requests without the header leave it null.
  phone.page.on('request', (request) => {
    const header = request.headers()['authorization'];
    if (header?.startsWith('Bearer ')) token = header.slice('Bearer '.length);
  });
  await phone.page.goto('/');
  await openShell(phone);
  await phone.page.getByRole('tab', { name: 'Улюблене' }).tap();
  await favourites(phone).getByRole('button', { name: 'Увійти' }).tap();
  await signInFromSheet(phone, digits);
  // The end of the sign-in steps doesn't prove that an authorised request has gone out, so the
  // return waits for one.
  await expect.poll(() => token, { timeout: 10_000 }).not.toBeNull();
  return token!;
}

/** The listener's library on the local back end, changed as another device of theirs would. */
async function seed(phone: PhoneSession, token: string, paths: Array<[string, unknown?]>) {
  // Requests go one after another in the given order. The favourite paths carry the id in the path
  // and no body; the progress paths add a position as JSON.
  for (const [path, body] of paths) {
    const answer = await fetch(new URL(`/api${path}`, phone.baseUrl), {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // A refusal stops the seeding here, and the path in the message tells which request it was.
    expect(answer.ok, path).toBe(true);
  }
}

/**
 * What each title shows of itself on its one line, as laid out: the letters that end before its
 * right edge, less the room its ellipsis takes when the title is cut.
 */
const shownTitles = (titles: Locator) =>
  titles.evaluateAll((elements) =>
    elements.map((element) => {
      // The title's first child has to be its text node, because the range offsets below count
      // characters only in text.
      const text = element.firstChild!;
      const whole = text.textContent ?? '';
      const box = element.getBoundingClientRect();
      // A cut title has content wider than its box. With the right edge at 160, a cut title is
      // measured up to 148 and a whole one up to 160.
      const cut = element.scrollWidth > element.clientWidth;
      const right = box.right - (cut ? 12 : 0);
      const range = document.createRange();
      let fits = 0;
      // The range covers one character at a time, and the last one to end within the limit sets
      // `fits`. If even the first lies outside, the result is an empty string, which the shelf's
      // length check rejects.
      for (let i = 1; i <= whole.length; i++) {
        range.setStart(text, i - 1);
        range.setEnd(text, i);
        if (range.getBoundingClientRect().right > right) break;
        fits = i;
      }
      return whole.slice(0, fits);
    }),
  );

/** A pull from near the top of the page, far enough to arm the refresh. */
async function pullToRefresh(phone: PhoneSession) {
  const cdp = await phone.context.newCDPSession(phone.page);
  // The finger travels 400 px straight down. The touches go through a CDP session, which
  // Playwright offers only for Chromium-based browsers.
  await touchDrag(cdp, { x: 195, y: 220 }, { x: 195, y: 620 }, { steps: 16, ms: 400 });
  await cdp.detach();
}

/**
 * Takes a start and a count, not two ends: `range(1001, 25)` runs from 1001 to 1025.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

describe('the favourites shelves in full, in the browser', () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  it('a pull shows new favourites; a shelf opens in full, pages on scroll and removes with its badge', async () => {
    // A blank page leaves time to set up the flags route and the request listener before the app
    // loads.
    phone = await openPhone('about:blank');
    const token = await signedInFavourites(phone);
    // The shelves have to be loaded before the seeding. Otherwise the first load could already
    // bring the new episodes, and the pull would prove nothing.
    await favourites(phone).getByRole('region', { name: 'Вподобані станції' }).waitFor();

    // Favourites added elsewhere show after a pull to refresh.
    await seed(
      phone,
      token,
      range(1001, 25).map((id) => [`/podcast-episodes/add-or-remove-favorite/${id}`]),
    );
    await pullToRefresh(phone);
    // The count is part of the button's name, so finding this header also shows that the 25
    // additions arrived.
    const header = favourites(phone).getByRole('button', {
      name: 'Вподобані епізоди, 25 епізодів, відкрити список',
    });
    await header.waitFor({ timeout: 10_000 });
    // Twenty-five episodes of one show: each card's one line tells its episode from the others.
    const shelfTitles = favourites(phone)
      .getByRole('region', { name: 'Вподобані епізоди' })
      .locator('.fav-card__title');
    // `allTextContents` and `evaluateAll` don't wait for elements, so this poll makes sure there
    // are cards to compare.
    await expect.poll(() => shelfTitles.count()).toBeGreaterThan(1);
    const onShelf = await shelfTitles.allTextContents();
    const shownOnShelf = await shownTitles(shelfTitles);
    expect(
      shownOnShelf.every((shown, i) => shown.length > 0 && onShelf[i]!.startsWith(shown)),
    ).toBe(true);
    // A set drops repeats: two titles cut to the same letters would make it smaller than the list.
    expect(new Set(shownOnShelf).size).toBe(shownOnShelf.length);
    await settled(phone);
    await phone.screenshot('favourites-shelves');
    await expectAccessible(phone, 'favourites-shelves');

    await header.tap();
    const list = shelfList(phone);
    await expect.poll(() => list.getAttribute('data-state')).toBe('list');
    await list.getByRole('heading', { name: 'Вподобані епізоди' }).waitFor();
    const tiles = list.locator('.fav-card');
    // The first page holds 20 of the 25 episodes, which leaves five for the scroll below to bring
    // in.
    await expect.poll(() => tiles.count()).toBe(20);
    const shownInList = await shownTitles(tiles.locator('.fav-card__title'));
    expect(new Set(shownInList).size).toBe(20);
    await settled(phone);
    await phone.screenshot('shelf-list-episodes');
    await expectAccessible(phone, 'shelf-list-episodes');

    // Near the end of the list the next page comes, once.
    await dragToBottom(phone.page);
    await expect.poll(() => tiles.count(), { timeout: 10_000 }).toBe(25);

    // The badge removes at once; the shelf's count follows on the way back. The list draws only
    // the cards near the screen, so the removed card is looked for by its badge's name, not counted.
    const badge = list.getByRole('button', { name: 'Видалити з улюблених' }).first();
    await dragUntilPressable(phone.page, badge);
    // The name must be read before the tap. `badge` is looked up anew on each use, so once its
    // card has gone it would point at another one.
    const badgeName = await badge.getAttribute('aria-label');
    await badge.tap();
    // A plain string name matches any name containing it; `exact` stops a longer badge name from
    // keeping the count above zero.
    await expect
      .poll(() => list.getByRole('button', { name: badgeName!, exact: true }).count())
      .toBe(0);
    // Events may reach the tape after the tap returns, so their names are polled first and the
    // properties are read once both are there.
    await expect
      .poll(async () => (await tape(phone!.page)).map((event) => event.name))
      .toEqual(expect.arrayContaining(['favourites_shelf_opened', 'favourite_removed_from_shelf']));
    const events = await tape(phone.page);
    expect(events.find((e) => e.name === 'favourites_shelf_opened')?.properties).toMatchObject({
      shelf: 'episodes',
    });
    // Unlike `toMatchObject` above, `toEqual` also rejects extra properties. The id is a string,
    // and 1025 is the highest of the seeded range, so the list is expected to start with it.
    expect(events.find((e) => e.name === 'favourite_removed_from_shelf')?.properties).toEqual({
      shelf: 'episodes',
      item_id: '1025',
    });

    await list.getByRole('button', { name: 'Назад' }).tap();
    // One fewer than 25. The noun changes form with the number as well, from "епізодів" to
    // "епізоди", so the name checks the plural too.
    await favourites(phone)
      .getByRole('button', { name: 'Вподобані епізоди, 24 епізоди, відкрити список' })
      .waitFor({ timeout: 10_000 });
  });

  it('an episode marked listened from its menu leaves the in-progress list; the list empties', async () => {
    phone = await openPhone('about:blank');
    // The digits choose the account. The counts of two below hold only if it starts with nothing
    // in progress or listened.
    const token = await signedInFavourites(phone, '671234001');
    await seed(
      phone,
      token,
      [2001, 2002].map((id) => [
        `/users/listen-podcast-episode/${id}/progress`,
        { playbackPositionSec: 12 },
      ]),
    );
    await pullToRefresh(phone);
    await favourites(phone)
      .getByRole('button', { name: /^Розпочате, 2 епізоди/ })
      .tap();
    const list = shelfList(phone);
    const rows = list.locator('.fav-episode-row');
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(2);
    await list.getByText('Зал. менше хвилини').first().waitFor();
    await settled(phone);
    await phone.screenshot('shelf-list-in-progress');
    await expectAccessible(phone, 'shelf-list-in-progress');

    // `left` is the number of rows expected after the round: two become one, then none. The first
    // row will do both times, because the round ends only when the marked one has gone.
    for (const left of [1, 0]) {
      await list.getByRole('button', { name: 'Дії з епізодом' }).first().tap();
      await phone.page
        .getByRole('dialog')
        .getByRole('button', { name: 'Відмітити як прослухане' })
        .tap();
      // The sheet is still sliding away while the row leaves; the next menu waits for it to go.
      await phone.page.getByRole('dialog').waitFor({ state: 'detached' });
      await expect.poll(() => rows.count()).toBe(left);
    }
    await list.getByRole('heading', { name: 'Тут поки порожньо' }).waitFor();
    await settled(phone);
    await phone.screenshot('shelf-list-empty');
    await expectAccessible(phone, 'shelf-list-empty');

    // Back on the tab, the in-progress shelf has gone and the listened one holds both.
    await list.getByRole('button', { name: 'Назад' }).tap();
    await favourites(phone)
      .getByRole('button', { name: /^Прослухане, 2 епізоди/ })
      .waitFor();
    // `count` doesn't wait. The line above has already waited for the listened shelf to show both
    // episodes, so the page is up to date by now.
    expect(await favourites(phone).getByRole('region', { name: 'Розпочате' }).count()).toBe(0);
  });

  it('offline, a list says so and loads once the retry finds the network', async () => {
    // The list's retries offline pass on the page's clock.
    phone = await openPhone('about:blank', { controlledClock: true });
    // Nothing is seeded and the token is dropped, so the test relies on the account already having
    // favourite stations.
    await signedInFavourites(phone);
    await favourites(phone)
      .getByRole('button', { name: /^Вподобані станції, / })
      .tap();
    const list = shelfList(phone);
    // The list must load once while online, so that the later failure comes from a refresh and not
    // from opening it.
    await expect.poll(() => list.getAttribute('data-state'), { timeout: 10_000 }).toBe('list');

    await phone.context.setOffline(true);
    // The pull asks for the list again with the network gone, which is what brings up the offline
    // heading.
    await pullToRefresh(phone);
    await passTimeUntilShown(
      phone.page,
      list.getByRole('heading', { name: "Немає з'єднання" }),
      'the list offline',
    );
    await settled(phone);
    await phone.screenshot('shelf-list-offline');
    await expectAccessible(phone, 'shelf-list-offline');

    await backOnline(phone);
    // The network has to be back before this tap, or the retry would fail like the requests before
    // it.
    await list.getByRole('button', { name: 'Спробувати ще' }).tap();
    await expect.poll(() => list.getAttribute('data-state'), { timeout: 15_000 }).toBe('list');
    expect(await list.locator('.fav-card').count()).toBeGreaterThan(0);
  });
});

/** The phone and code pages, typed through, ending wherever the sign-in was asked from. */
async function typeSignIn(phone: PhoneSession, digits: string) {
  await phone.page.getByRole('dialog').getByRole('button', { name: 'Номер телефону' }).tap();
  // The keyboard types into whatever has the focus, so the route must change and the field be
  // tapped before any digits are sent.
  await phone.page.waitForURL((url) => url.pathname === '/phone');
  await topPage(phone).getByRole('textbox', { name: 'Номер телефону' }).tap();
  await phone.page.keyboard.type(digits);
  await topPage(phone).getByRole('button', { name: 'Отримати' }).tap();
  await phone.page.waitForURL((url) => url.pathname === '/code');
  await topPage(phone).getByRole('textbox', { name: 'Код із SMS' }).tap();
  await phone.page.keyboard.type('123456');
  await topPage(phone).getByRole('button', { name: 'Підтвердити' }).tap();
  // Accepts any path but the code page's, because the page returned to depends on where the
  // sign-in began.
  await phone.page.waitForURL((url) => url.pathname !== '/code', { timeout: 10_000 });
}

/**
 * A page on its way out can carry the same route, so those marked `data-leaving` are left out.
 */
const searchPage = (phone: PhoneSession) =>
  phone.page.locator('.search-host__page[data-route="/search"]:not([data-leaving])');

describe('favourites made in search, in the browser', () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  it('a guest’s heart asks to sign in, and the station is on the account’s shelf after it', async () => {
    phone = await openPhone('about:blank');
    await phone.page.route('**/api/feature-flags?*', (route) =>
      route.fulfill({ json: { 'epic::tales': true, 'feature::tales': false } }),
    );
    await phone.page.goto('/');
    await openShell(phone);
    await phone.page.getByRole('tab', { name: 'Улюблене' }).tap();
    // The guest phase proves that nobody is signed in, which the heart's sign-in request depends
    // on.
    await phone.page.locator('[data-testid="favourites"][data-phase="guest"]:visible').waitFor();
    await phone.page.getByRole('button', { name: 'Пошук' }).last().tap();
    const field = searchPage(phone).getByRole('searchbox');
    await field.fill('промінь');
    // Locators are looked up when used, so `card` finds the station again after the trip through
    // the phone and code pages.
    const card = searchPage(phone).locator('.search-card-frame', { hasText: 'Промінь Київ' });
    await card.getByRole('button', { name: 'Додати в улюблені' }).tap();
    await typeSignIn(phone, '671234004');
    // The heart isn't tapped again after the sign-in. Its name can change only if the guest's tap
    // is carried out for the new account.
    await card.getByRole('button', { name: 'Прибрати з улюблених' }).waitFor({ timeout: 10_000 });

    await searchPage(phone).getByRole('button', { name: 'Скасувати' }).tap();
    await favourites(phone)
      .getByRole('button', { name: /^Вподобані станції, 1 станція/ })
      .waitFor({ timeout: 10_000 });
    const shelf = favourites(phone).getByRole('region', { name: 'Вподобані станції' });
    // The exact name leaves out other buttons that merely contain the station's name, such as a
    // badge for removing it.
    await shelf.getByRole('button', { name: 'Промінь Київ', exact: true }).waitFor();
    const added = (await tape(phone.page)).filter((e) => e.name === 'content_favourited');
    // A single `add` is expected, so the guest's tap and the addition completed after the sign-in
    // must not be recorded twice.
    expect(added.map((e) => e.properties['action'])).toEqual(['add']);
  });

  it('a station card’s heart adds, an episode’s menu favourites it, and the shelves show both', async () => {
    phone = await openPhone('about:blank');
    await signedInFavourites(phone, '671234003');
    await phone.page.getByRole('button', { name: 'Пошук' }).last().tap();
    const field = searchPage(phone).getByRole('searchbox');
    await field.waitFor();
    await field.fill('промінь');
    const card = searchPage(phone).locator('.search-card-frame', { hasText: 'Промінь Київ' });
    await card.getByRole('button', { name: 'Додати в улюблені' }).tap();
    await card.getByRole('button', { name: 'Прибрати з улюблених' }).waitFor();
    // Taking the focus off the field keeps its focused look out of the screenshot.
    await field.blur();
    await settled(phone);
    await phone.screenshot('search-heart');
    await expectAccessible(phone, 'search-heart');

    await field.fill('хвиля');
    // Waiting for the episodes heading makes sure that results for the new query have replaced the
    // stations before a menu is opened.
    await searchPage(phone).getByRole('heading', { name: 'Епізоди' }).waitFor();
    await searchPage(phone).getByRole('button', { name: 'Дії з епізодом' }).first().tap();
    const sheet = phone.page.getByRole('dialog');
    await sheet.getByRole('button', { name: 'Додати у Вподобані' }).tap();
    // Later steps find their sheet by the dialog role alone, so this one must leave the document
    // first.
    await sheet.waitFor({ state: 'detached' });

    // The stations' "more" badge opens the station's sheet.
    const chips = searchPage(phone).getByRole('group', { name: 'Категорії' });
    await chips.getByRole('button', { name: 'Радіостанції' }).tap();
    // The pressed state shows that the filter has taken hold before a station's menu is looked
    // for.
    await expect
      .poll(() => chips.getByRole('button', { name: 'Радіостанції' }).getAttribute('aria-pressed'))
      .toBe('true');
    await searchPage(phone).getByRole('button', { name: 'Дії зі станцією' }).first().tap();
    await phone.page.getByRole('dialog').getByRole('button', { name: 'Поділитись' }).waitFor();
    await settled(phone);
    await phone.screenshot('search-station-menu');
    await expectAccessible(phone, 'search-station-menu');
    // The search page has a button of the same name, so the lookup stays inside the sheet.
    await phone.page.getByRole('dialog').getByRole('button', { name: 'Скасувати' }).tap();
    await phone.page.getByRole('dialog').waitFor({ state: 'detached' });

    await searchPage(phone).getByRole('button', { name: 'Скасувати' }).tap();
    await favourites(phone)
      .getByRole('button', { name: /^Вподобані станції, 1 станція/ })
      .waitFor({ timeout: 10_000 });
    await favourites(phone)
      .getByRole('button', { name: /^Вподобані епізоди, 1 епізод/ })
      .waitFor({ timeout: 10_000 });
    const events = (await tape(phone.page)).filter((e) => e.name === 'content_favourited');
    // The station was added first, so its event has index 0 and comes from the card. The episode
    // added through the menu isn't checked here.
    expect(events[0]?.properties).toMatchObject({
      content_type: 'radio',
      action: 'add',
      source: 'card',
    });
  });
});

describe('the favourites page’s own states, in the browser', () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  it('an account without favourites gets the empty page with picks to add', async () => {
    phone = await openPhone('about:blank');
    // This account must start without favourites, both for the empty phase and for the count of
    // one station at the end.
    await signedInFavourites(phone, '671234002');
    await phone.page.locator('[data-testid="favourites"][data-phase="empty"]:visible').waitFor({
      timeout: 15_000,
    });
    const picks = favourites(phone).getByRole('region', { name: 'Можливо, вам сподобається' });
    await picks
      .getByRole('button', { name: /^Додати до улюблених: / })
      .first()
      .waitFor();
    await settled(phone);
    await phone.screenshot('favourites-empty');
    await expectAccessible(phone, 'favourites-empty');

    // Adding a pick leaves it on the page, marked, and it is on the stations shelf after a pull.
    await picks
      .getByRole('button', { name: /^Додати до улюблених: / })
      .first()
      .tap();
    // Adding turns the name's opening from "Додати до" to "Прибрати з", so a button found this way
    // is a pick already marked.
    await picks
      .getByRole('button', { name: /^Прибрати з улюблених: / })
      .first()
      .waitFor();
    await pullToRefresh(phone);
    await favourites(phone)
      .getByRole('button', { name: 'Вподобані станції, 1 станція, відкрити список' })
      .waitFor({ timeout: 10_000 });
  });

  it('when every shelf fails, shows the offline page, and the retry brings the shelves', async () => {
    // The shelves' retries pass on the page's clock.
    phone = await openPhone('about:blank', { controlledClock: true });
    // Matches the paths the shelves load from and lets other requests through, so the shell still
    // opens after the reload.
    const shelves =
      /\/api\/(stations\/favorites|podcast-episodes\/favorites|podcast-subscription|users\/listen-podcast-episode)/;
    await signedInFavourites(phone);
    await favourites(phone).getByRole('region', { name: 'Вподобані станції' }).waitFor();
    // Leave and come back with the shelves' requests failing: a fresh page with nothing to show.
    await phone.page.route(shelves, (route) => route.abort('internetdisconnected'));
    await phone.page.getByRole('tab', { name: 'Головна' }).tap();
    // Handlers set on the page outlive a reload, so both the flags answer and the aborted shelves
    // apply to the new document, while shelves held in memory are gone.
    await phone.page.reload();
    await openShellAgain(phone);
    await phone.page.getByRole('tab', { name: 'Улюблене' }).tap();
    await passTimeUntilShown(
      phone.page,
      phone.page.locator('[data-testid="favourites"][data-phase="offline"]:visible'),
      'the offline page',
    );
    await settled(phone);
    await phone.screenshot('favourites-offline');
    await expectAccessible(phone, 'favourites-offline');

    // Only the shelves' handler is removed, and before the retry, so the next requests reach the
    // back end while the flags stay overridden.
    await phone.page.unroute(shelves);
    await favourites(phone).getByRole('button', { name: 'Спробувати ще' }).tap();
    await phone.page
      .locator('[data-testid="favourites"][data-phase="content"]:visible')
      .waitFor({ timeout: 15_000 });
  });
});

/** After a reload a signed-in listener lands in the shell again. */
async function openShellAgain(phone: PhoneSession) {
  await phone.page.waitForURL((url) => url.pathname === '/base', { timeout: 15_000 });
  await phone.page.getByRole('tab', { name: 'Улюблене' }).waitFor();
}
