/*
 * Walks through the home screen as a guest on a phone: a slow cold start, playing a station and an
 * episode, opening collections, and a start without network. Each test opens its own phone and
 * brings up the shell before looking at the home, and reads the analytics tape to see that a tap
 * was reported with the right source and collection. Slow or failing answers come either from a
 * fault on the back end or from a route in the browser context. Both have to be set before the
 * request they are meant for.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openShell, settled, waitForPath } from './support/app-shell';
import { openPhone, type PhoneSession } from './support/browser';
import { expectAccessible } from './support/accessibility';
import { pollUntil } from './support/poll';
import { dragAndTap, dragUntilPressable } from './support/finger';
import {
  captured,
  menuFault,
  miniPlayer,
  miniPlayerShows,
  shownPage,
} from './support/catalogue-tabs';

// The test hook is only read: the analytics tape (`analytics.tape`).

const home = (phone: PhoneSession) => shownPage(phone).locator('.home-view');
const quickAccess = (phone: PhoneSession) => home(phone).locator('section.quick-access');

describe('the home screen', () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    // A failed reset is swallowed here so that the phone is still closed; otherwise its browser
    // session would stay open.
    await menuFault({ fault: 'none' }).catch(() => undefined);
    await phone?.close();
    phone = undefined;
  });

  it('from a cold start: the skeleton while the back end is slow, then quick access and the menu sections; a top card plays', async () => {
    // Set before the phone opens, because the menu is asked for at launch. The six seconds leave
    // time to find the skeleton, and the wait for the stations further down allows for them.
    await menuFault({ menu: 'main_menu', fault: 'delay', seconds: 6 });
    phone = await openPhone('/');
    await openShell(phone);
    await home(phone).locator('.home-feed-skeleton').waitFor({ timeout: 15_000 });
    // The skeleton must stand in for the home, not the text of a page still in the works.
    expect(await shownPage(phone).getByText('Ця сторінка ще в роботі.').count()).toBe(0);
    await phone.screenshot('home-loading');
    await expectAccessible(phone, 'home-loading');

    await home(phone)
      .locator('section[aria-label="Популярні станції"]')
      .waitFor({ timeout: 20_000 });
    const pills = await quickAccess(phone).locator('.glass-pill').allInnerTexts();
    // The order counts here, unlike with the section titles below, which may come in another order
    // and with others among them.
    expect(pills).toEqual(['Останні', 'Вподобані', 'Популярні']);
    // A guest without history sees the top stations first.
    const selected = quickAccess(phone).locator('.glass-pill[aria-pressed="true"]');
    expect(await selected.innerText()).toBe('Популярні');
    const titles = await home(phone).locator('section h2').allInnerTexts();
    expect(titles).toEqual(
      expect.arrayContaining([
        'Популярні станції',
        'Свіжі новини',
        'Подкасти тижня',
        'Нові випуски',
        'Жанри',
      ]),
    );
    await settled(phone);
    await phone.screenshot('home');
    await expectAccessible(phone, 'home');

    const card = quickAccess(phone).locator('.quick-access__card[aria-label]').first();
    // The label is the station's name. It is kept so that the mini player and the reported event
    // can be checked against the very card that was tapped.
    const name = (await card.getAttribute('aria-label'))!;
    await card.tap();
    await miniPlayerShows(phone, name, `the mini player to show ${name}`);
    // Waits for exactly one event, so a tap that is reported twice does not pass.
    await pollUntil(
      () => captured(phone!, 'content_card_tapped'),
      'the card tap to be reported',
      (events) => events.length === 1,
    );
    // Positions count from zero: the first card is 0. The collection name is that of the pill
    // selected for a guest.
    expect((await captured(phone, 'content_card_tapped'))[0]).toMatchObject({
      content_type: 'radio',
      content_name: name,
      source: 'home',
      position: 0,
      collection_name: 'Популярні',
    });
    // Playing moved the app away from the home, so it goes back before the quick access is used
    // again.
    await phone.page.goBack();
    await waitForPath(phone, '/base');
    await pollUntil(
      () => captured(phone!, 'collection_viewed'),
      'the quick access rubric to be reported as seen',
      (events) =>
        events.some((e) => (e as { collection_name: string }).collection_name === 'Популярні'),
    );

    // A guest's favourites ask to sign in.
    await quickAccess(phone).getByRole('button', { name: 'Вподобані' }).tap();
    await quickAccess(phone)
      .getByText('Увійдіть, щоб зберігати вподобані станції та епізоди')
      .waitFor();
    await settled(phone);
    await phone.screenshot('home-favourites-guest');
    await expectAccessible(phone, 'home-favourites-guest');
    await quickAccess(phone).getByRole('button', { name: 'Увійти' }).tap();
    await phone.page.getByText('Авторизація').waitFor();
    await pollUntil(
      () => captured(phone!, 'auth_screen_viewed'),
      'the sign-in sheet to be reported',
      (events) => events.length >= 1,
    );
  });

  it('an episode tap opens the episode player on it; a show that cannot be loaded is told', async () => {
    phone = await openPhone('/');
    await openShell(phone);
    const episodes = home(phone).locator('section.podcast-section[aria-label="Нові випуски"]');
    await episodes.locator('.podcast-episode-card').first().waitFor({ timeout: 20_000 });
    // The card has to be dragged to where a finger can reach it, since it is tapped further down.
    await dragUntilPressable(phone.page, episodes.locator('.podcast-episode-card').first());
    await home(phone).locator('.podcast-show-card').first().waitFor();
    await settled(phone);
    await phone.screenshot('home-podcast-sections');
    await expectAccessible(phone, 'home-podcast-sections');

    // The show's request fails first: nothing opens and the listener is told.
    await phone.context.route('**/api/podcast/*', (route) =>
      /\/api\/podcast\/\d+$/.test(new URL(route.request().url()).pathname)
        ? route.fulfill({ status: 500, body: '{}' })
        : route.fallback(),
    );
    const first = episodes.locator('.podcast-episode-card').first();
    // Read before the tap, while the card is in view, to be compared with what the mini player
    // shows.
    const title = await first.locator('.podcast-card__title').innerText();
    await first.tap();
    await phone.page.locator('.top-snackbar', { hasText: 'Помилка' }).waitFor();
    // Checked after the message has appeared, when the failure has been handled. Any earlier, a
    // missing mini player would prove nothing.
    expect(await miniPlayer(phone).count()).toBe(0);

    // The route answered paths ending in a number, such as /api/podcast/12, with a 500 and let
    // others pass. With it gone the same card is tapped again, so the test also shows that one
    // failure does not spoil the next attempt.
    await phone.context.unroute('**/api/podcast/*');
    await first.tap();
    await miniPlayerShows(phone, title, `the mini player to show ${title}`);
    // The same card was tapped twice, and the failed tap may be on the tape as well, so the last
    // event is the one checked.
    const taps = await captured(phone, 'content_card_tapped');
    expect(taps.at(-1)).toMatchObject({
      content_type: 'podcast',
      source: 'home',
      collection_name: 'Нові випуски',
    });
    await phone.screenshot('home-episode-player');
    await expectAccessible(phone, 'home-episode-player');
  });

  it('a section’s more opens its collection, a tag section opens the tags list; back returns home', async () => {
    phone = await openPhone('/');
    await openShell(phone);
    const stations = home(phone).locator('section[aria-label="Популярні станції"]');
    await stations.waitFor({ timeout: 20_000 });
    await stations.getByRole('button', { name: 'Більше' }).tap();
    await waitForPath(phone, '/tag/301');
    await shownPage(phone).locator('.station-grid-item').first().waitFor({ timeout: 15_000 });
    // The full list is compared: one event with these three fields and no more.
    expect(await captured(phone, 'collection_more_tapped')).toEqual([
      { collection_name: 'Популярні станції', content_type: 'radio', source: 'home' },
    ]);
    await phone.page.goBack();
    await waitForPath(phone, '/base');
    // The sections have to be drawn again after going back before the next one can be looked for.
    await stations.waitFor();

    const genres = home(phone).locator('section[aria-label="Жанри"]');
    await dragAndTap(phone.page, genres.getByRole('button', { name: 'Більше' }));
    await waitForPath(phone, '/list-of-tags');
    const page = shownPage(phone);
    await page.getByRole('heading', { name: 'Жанри' }).waitFor();
    // The tiles may arrive after the heading, so the count is polled until it is exactly 12.
    await pollUntil(
      () => page.locator('.tag-tile').count(),
      'the genres',
      (n) => n === 12,
    );
    await phone.page.goBack();
    await waitForPath(phone, '/base');
    await home(phone).locator('section.quick-access').waitFor();
  });

  it('with the network gone at a cold start it shows the offline state, and fills in when it returns', async () => {
    // A blank page comes first so that the route is in place before the app sends its first
    // request.
    phone = await openPhone('about:blank');
    await phone.context.route('**/api/menu-v3?kind=main_menu*', (route) =>
      route.abort('internetdisconnected'),
    );
    await phone.page.goto('/');
    // The shell has to come up while the network is still there, because its own files are loaded
    // over it. Until then the route fails the main menu alone.
    await openShell(phone);
    await phone.context.setOffline(true);
    // Lifted once the context is offline. In the other order a retry could slip through and fill
    // the home; left in place, it would go on blocking the menu after the network returns.
    await phone.context.unroute('**/api/menu-v3?kind=main_menu*');
    await home(phone).locator('.home-feed-skeleton').waitFor({ timeout: 20_000 });
    await phone.page
      .getByText('Немає інтернету', { exact: false })
      .first()
      .waitFor({ timeout: 20_000 });
    // Offline, no retry banner: the return of the network retries by itself.
    expect(await home(phone).getByText('Не вдалося оновити').count()).toBe(0);
    await settled(phone);
    await phone.screenshot('home-offline');
    await expectAccessible(phone, 'home-offline');

    // Nothing is tapped after this: the stations have to appear through the app's own retry.
    await phone.context.setOffline(false);
    await home(phone)
      .locator('section[aria-label="Популярні станції"]')
      .waitFor({ timeout: 30_000 });
  });
});
