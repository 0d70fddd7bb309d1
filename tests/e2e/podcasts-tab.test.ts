/*
 * Exercises the podcasts tab: its feed sections, genre chips and grid, category page, pull to
 * refresh, offline start and the rail of recently played episodes. The helpers look inside the
 * page currently shown, so the same calls keep working after moving between tabs and pages. Feed
 * faults are set on the back end, not in the browser, so they are put in place before the request
 * they should hit and cleared after each test. Results are checked on screen, in the requests
 * sent, in the taped analytics and in the stored keys.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openShell, settled, waitForPath } from './support/app-shell';
import { openPhone, type PhoneSession } from './support/browser';
import { expectAccessible } from './support/accessibility';
import {
  captured,
  menuFault,
  miniPlayer,
  miniPlayerShows,
  shownPage,
  storedKeys,
  tab,
} from './support/catalogue-tabs';
import { pollUntil } from './support/poll';
import { passTimeUntilShown } from './support/page-clock';
import { signInFromStart } from './support/sign-in';
import { touchDrag } from './support/touch';
import { dragAndTap, dragUntilPressable, swipeUntilPressable } from './support/finger';
import { workerInControl } from './support/service-worker';
import { backOnline, goOffline } from './support/offline-bar';

// The test hook is only read: the analytics tape (`analytics.tape`).

const RECENT_KEY = 'recent_podcast_episodes_cache';

/**
 * The title is placed in the selector as it is, between double quotes, so a title containing a
 * double quote would break it. The match is on the whole label, not a part of it.
 */
const section = (phone: PhoneSession, title: string) =>
  shownPage(phone).locator(`section.podcast-section[aria-label="${title}"]`);
const chips = (phone: PhoneSession) =>
  shownPage(phone).getByRole('group', { name: 'Жанри подкастів' });
const recentRail = (phone: PhoneSession) =>
  shownPage(phone).locator('section.podcasts-recent[aria-label="Останні прослухані"]');

/** The show requests of the genre grid, as path and query. */
function genreRequests(phone: PhoneSession): URL[] {
  // The same array is returned and goes on filling as requests are sent. A test that wants a fresh
  // start empties it in place; assigning a new array would cut it off from the listener.
  const seen: URL[] = [];
  phone.page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/podcast/by-tag/')) seen.push(url);
  });
  return seen;
}

/** A pull down on the shown tab's list, far enough to refresh it. */
async function pullToRefresh(phone: PhoneSession) {
  // The gesture is sent as raw touch input over a DevTools session. It runs straight down for 480
  // pixels in 16 steps over 400 ms, about 30 pixels a step, and the session is detached so that
  // repeated pulls do not pile up open ones.
  const cdp = await phone.page.context().newCDPSession(phone.page);
  await touchDrag(cdp, { x: 200, y: 220 }, { x: 200, y: 700 }, { steps: 16, ms: 400 });
  await cdp.detach();
}

describe('the podcasts tab', () => {
  let phone: PhoneSession | undefined;
  // The fault is set without a phone and so would outlive it and reach the next test. Errors from
  // the first two steps are swallowed so that the phone is still closed when one of them fails.
  afterEach(async () => {
    await menuFault({ fault: 'none' }).catch(() => undefined);
    await phone?.context.setOffline(false).catch(() => undefined);
    await phone?.close();
    phone = undefined;
  });

  it('shows its sections, a genre’s grid and its empty genre, and opens a show from the grid', async () => {
    // Set before the phone opens, so the very first feed request is held for five seconds and the
    // skeleton stays long enough to be captured.
    await menuFault({ menu: 'podcast_menu', fault: 'delay', seconds: 5 });
    phone = await openPhone('/');
    const requests = genreRequests(phone);
    await openShell(phone);
    await tab(phone, 'Подкасти').tap();
    await shownPage(phone).locator('.home-feed-skeleton').waitFor();
    expect(await shownPage(phone).getByText('Ця сторінка ще в роботі.').count()).toBe(0);
    await phone.screenshot('podcasts-tab-loading');
    await expectAccessible(phone, 'podcasts-tab-loading');

    // The allowance has to cover the five-second delay set above and the drawing after it.
    await section(phone, 'Історія').waitFor({ timeout: 15_000 });
    // The sections after the first screen are drawn in a later render.
    await section(phone, 'Для дітей').waitFor({ state: 'attached' });
    const titles = await shownPage(phone).locator('section.podcast-section h2').allInnerTexts();
    // Only the podcast and episode sections: the feed's tag section belongs to the home screen.
    expect(titles).toEqual(['Нові випуски', 'Історія', 'Наука', 'Культура', 'Для дітей']);
    expect(await chips(phone).getByRole('button').allInnerTexts()).toEqual([
      'Історія',
      'Наука',
      'Культура',
      'Бізнес',
      'Для дітей',
      'Спорт',
      'Мистецтво',
    ]);
    await settled(phone);
    await phone.screenshot('podcasts-tab');
    await expectAccessible(phone, 'podcasts-tab');

    // Emptied just before the tap, so what is found below was sent because of the chip and not
    // while the tab was loading.
    requests.length = 0;
    await chips(phone).getByRole('button', { name: 'Наука' }).tap();
    const cards = shownPage(phone).locator('.podcast-grid-card');
    // Waits for the count first, as the cards arrive after the tap. With the length fixed at
    // three, the unordered comparison below admits exactly these three shows.
    await pollUntil(
      () => cards.allInnerTexts(),
      'the genre’s shows',
      (shown) => shown.length === 3,
    );
    expect(await cards.allInnerTexts()).toEqual(
      expect.arrayContaining(['Наука на пальцях', 'Космос поруч', 'Дитячі питання']),
    );
    // The genre grid takes the place of the sections, so none of them may remain beside it.
    expect(await section(phone, 'Історія').count()).toBe(0);
    // The first request for this genre has to start from the beginning, hence fromId 0. Query
    // values are text, so the numbers are compared as strings.
    const first = requests.find((url) => url.pathname === '/api/podcast/by-tag/502')!;
    expect(Object.fromEntries(first.searchParams)).toEqual({
      limit: '30',
      direction: 'AFTER',
      fromId: '0',
    });
    await settled(phone);
    await phone.screenshot('podcasts-genre-grid');
    await expectAccessible(phone, 'podcasts-genre-grid');

    // The row of chips is wider than the screen, so a chip near its end has to be swiped into
    // reach before it can be tapped.
    await swipeUntilPressable(phone.page, chips(phone).getByRole('button', { name: 'Мистецтво' }));
    await chips(phone).getByRole('button', { name: 'Мистецтво' }).tap();
    await shownPage(phone).getByText('У цьому жанрі поки немає подкастів').waitFor();
    await settled(phone);
    await phone.screenshot('podcasts-genre-empty');
    await expectAccessible(phone, 'podcasts-genre-empty');

    // The lit chip again brings the sections back.
    await swipeUntilPressable(phone.page, chips(phone).getByRole('button', { name: 'Мистецтво' }));
    await chips(phone).getByRole('button', { name: 'Мистецтво' }).tap();
    await section(phone, 'Історія').waitFor();

    await swipeUntilPressable(phone.page, chips(phone).getByRole('button', { name: 'Наука' }));
    await chips(phone).getByRole('button', { name: 'Наука' }).tap();
    // The card may lie below the visible part of the grid, so the list is dragged until it can be
    // pressed.
    await dragAndTap(phone.page, cards.filter({ hasText: 'Космос поруч' }));
    await waitForPath(phone, '/podcasts/show');
    await settled(phone);
    await phone.screenshot('podcasts-genre-show');
    await expectAccessible(phone, 'podcasts-genre-show');
    await phone.page.goBack();
    await waitForPath(phone, '/base');
    // Back on the tab, the genre and its grid are as they were.
    await cards.filter({ hasText: 'Космос поруч' }).waitFor();
    // The pressed state is checked as well as the cards, since the grid alone would not show that
    // the chip is still lit.
    expect(
      await chips(phone).getByRole('button', { name: 'Наука' }).getAttribute('aria-pressed'),
    ).toBe('true');
  });

  it('a section’s more opens its category page; a failed load there can be retried; a card reports its tap', async () => {
    phone = await openPhone('/');
    await openShell(phone);
    await tab(phone, 'Подкасти').tap();
    await section(phone, 'Історія').waitFor({ timeout: 15_000 });
    // The worker keeps the pages' code, so the page opens without a network.
    await workerInControl(phone.page);

    // Cut off only once the worker is in control and the feed is drawn: the section's button must
    // already be there, and only the category's own data should be missing.
    await goOffline(phone);
    await section(phone, 'Історія').getByRole('button', { name: 'Більше' }).tap();
    await waitForPath(phone, '/podcasts/category');
    // This is a locator for the page on top, not the browser page. It is taken after the path has
    // changed, so it stands for the category and not for the tab beneath.
    const page = shownPage(phone);
    await page.getByRole('heading', { name: 'Історія' }).waitFor();
    await page.locator('.load-failed-banner').waitFor({ timeout: 15_000 });
    await settled(phone);
    await phone.screenshot('podcasts-category-failed');
    await expectAccessible(phone, 'podcasts-category-failed');

    await backOnline(phone);
    // The button is looked for inside the banner, so no other button on the page can be tapped by
    // mistake.
    await page.locator('.load-failed-banner').getByRole('button').tap();
    const cards = page.locator('.podcast-grid-card');
    await pollUntil(
      () => cards.allInnerTexts(),
      'the category’s shows',
      (shown) => shown.length === 3,
    );
    await settled(phone);
    await phone.screenshot('podcasts-category');
    await expectAccessible(phone, 'podcasts-category');

    // Counted from zero, so this is the second card, and the event below has to report position 1
    // for it.
    await cards.nth(1).tap();
    await waitForPath(phone, '/podcasts/show');
    // Polled because the event may be taped after the show page has opened. Requiring exactly one
    // also catches a tap that is reported twice.
    const events = await pollUntil(
      () => captured(phone!, 'content_card_tapped'),
      'the card tap to be reported',
      (all) => all.length === 1,
    );
    expect(events[0]).toMatchObject({
      content_type: 'podcast',
      source: 'collection',
      position: 1,
      collection_name: 'Історія',
    });
  });

  it('a failed podcasts feed shows the failure placeholder, and a pull brings the sections', async () => {
    // In force before the app starts, so the tab has no earlier feed to fall back on when it is
    // opened.
    await menuFault({ menu: 'podcast_menu', fault: 'fail' });
    phone = await openPhone('/');
    await openShell(phone);
    await tab(phone, 'Подкасти').tap();
    await shownPage(phone).locator('.load-failed-banner').waitFor({ timeout: 20_000 });
    await settled(phone);
    await phone.screenshot('podcasts-tab-failed');
    await expectAccessible(phone, 'podcasts-tab-failed');

    // The back end has to answer again before the pull, otherwise the refresh would meet the same
    // failure.
    await menuFault({ fault: 'none' });
    await pullToRefresh(phone);
    await section(phone, 'Історія').waitFor({ timeout: 20_000 });
  });

  it('opened first in an offline start shows its failure placeholder, and fills in once the network answers', async () => {
    // The feed's retries, and the page's own next try, pass on the page's clock.
    phone = await openPhone('/', { controlledClock: true });
    await openShell(phone);
    await workerInControl(phone.page);
    // The podcasts tab was never opened: nothing of its feed is kept on the device.
    await phone.context.setOffline(true);
    // The reload starts the app afresh without a network. The worker serves its code, while the
    // tab has no feed to show.
    await phone.page.reload();
    await waitForPath(phone, '/base');
    await tab(phone, 'Подкасти').tap();
    await passTimeUntilShown(
      phone.page,
      shownPage(phone).locator('.load-failed-placeholder'),
      'the offline placeholder',
    );
    await settled(phone);
    await phone.screenshot('podcasts-tab-offline-start');

    // Whether or not the browser noticed the network go and come back, the page tries again.
    await phone.context.setOffline(false);
    // No tap or pull is made here: passing time on the page's clock is enough for the page to try
    // again by itself.
    await passTimeUntilShown(phone.page, section(phone, 'Історія'), 'the sections', 40_000);
    expect(await shownPage(phone).locator('.load-failed-placeholder').count()).toBe(0);
    await phone.screenshot('podcasts-tab-offline-start-filled');
  });

  it('a pull shows its spinner coming out below the bar, at the top safe area plus 50', async () => {
    phone = await openPhone('/');
    await openShell(phone);
    await tab(phone, 'Подкасти').tap();
    await section(phone, 'Історія').waitFor({ timeout: 20_000 });
    // A slow feed keeps the spinner on screen while the refresh runs.
    await menuFault({ menu: 'podcast_menu', fault: 'delay', seconds: 5 });
    await pullToRefresh(phone);
    const spinner = shownPage(phone).locator('.app-refresh__spinner[data-refreshing="true"]');
    await spinner.waitFor();
    // The computed value is the top safe area and the 50 together, so it comes to exactly 50px
    // here because this page's inset is zero.
    expect(await spinner.evaluate((element) => getComputedStyle(element).top)).toBe('50px');
    await phone.screenshot('podcasts-tab-pull');
    // The spinner has to leave by itself once the delayed answer is in; ten seconds leave room for
    // the five of the delay.
    await spinner.waitFor({ state: 'detached', timeout: 10_000 });
  });

  it('signed in, the recently listened rail shows what was played; signing out takes it and its key away', async () => {
    phone = await openPhone('/');
    await signInFromStart(phone);
    await tab(phone, 'Подкасти').tap();
    await section(phone, 'Нові випуски').waitFor({ timeout: 15_000 });
    // Checked before anything is played, so the rail seen later can only come from this test's own
    // listening.
    expect(await recentRail(phone).count()).toBe(0);

    // An episode of the newest rail plays in the player; its position reaches the back end.
    const episode = section(phone, 'Нові випуски').locator('.podcast-episode-card').first();
    // Taken before the tap, as the player then covers the tab. The same title is looked for in the
    // mini player, the rail and the recent page.
    const title = (await episode.locator('.podcast-card__title').innerText()).trim();
    await episode.tap();
    const pill = miniPlayer(phone);
    await miniPlayerShows(phone, title, 'the mini player to show the episode', 20_000);
    await phone.page.goBack();
    await waitForPath(phone, '/base');
    // A pause sends the position.
    await phone.page.waitForTimeout(2_000);
    await pill.getByRole('button', { name: 'Пауза' }).tap();
    // The button changing to play shows that the pause was taken up before the rail is refreshed.
    await pill.getByRole('button', { name: 'Відтворити' }).waitFor();

    await pullToRefresh(phone);
    await recentRail(phone).waitFor({ timeout: 15_000 });
    expect(await recentRail(phone).locator('.podcast-card__title').first().innerText()).toBe(title);
    // The key is polled for because the rail can be drawn before it has been written to the store.
    // One key was asked about, so a length of 1 means it is there.
    await pollUntil(
      () => storedKeys(phone!.page, [RECENT_KEY]),
      'the rail kept in the store',
      (keys) => keys.length === 1,
    );
    await settled(phone);
    await phone.screenshot('podcasts-recent-rail');
    await expectAccessible(phone, 'podcasts-recent-rail');

    // The rail's header opens the recently listened page.
    await recentRail(phone).getByRole('button', { name: 'Більше' }).tap();
    await waitForPath(phone, '/podcasts/recent');
    await shownPage(phone).getByRole('heading', { name: 'Останні прослухані' }).waitFor();
    await shownPage(phone).getByText(title).waitFor();
    await settled(phone);
    await phone.screenshot('podcasts-recent-page');
    await expectAccessible(phone, 'podcasts-recent-page');
    await phone.page.goBack();
    await waitForPath(phone, '/base');

    // Narrowed to the bar of the shown tab, since other tabs' panels may be in the document with a
    // profile button of their own.
    await phone.page
      .locator('[role="tabpanel"][data-shown="true"] .main-tabs-app-bar')
      .getByRole('button', { name: 'Профіль' })
      .click();
    const profile = phone.page.locator('.profile-page').last();
    // The sign-out button may be below the visible part of the profile, so the page is dragged
    // until it can be pressed.
    await dragUntilPressable(phone.page, profile.getByRole('button', { name: 'Вийти' }));
    await profile.getByRole('button', { name: 'Вийти' }).tap();
    // Signing out closes the profile.
    await pollUntil(
      () => phone!.page.locator('.profile-page').count(),
      'the profile closed',
      (n) => n === 0,
    );
    // A section is awaited first, so the missing rail below means that it was taken away and not
    // that the tab is still undrawn.
    await section(phone, 'Нові випуски').waitFor();
    expect(await recentRail(phone).count()).toBe(0);
    // The rail leaving the screen does not prove that its data is gone, so the store is polled
    // until the key no longer exists.
    await pollUntil(
      () => storedKeys(phone!.page, [RECENT_KEY]),
      'the kept rail deleted',
      (keys) => keys.length === 0,
    );
  });
});
