/*
 * Walks the news tab through loading, paging, filtering, playing and starting offline, on a fresh
 * phone session for each test. Requests to the digest list are recorded as the page makes them, so
 * a test can check both what was asked of the back end and what was drawn. Cards appear some time
 * after a tap or a drag, so their counts are polled for. The offline test depends on its order:
 * the worker in control first, then a failed load, a load that is stored, and a reload without
 * network.
 */
import type { Route } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openShell, settled, waitForPath } from './support/app-shell';
import { openPhone, type PhoneSession } from './support/browser';
import { expectAccessible } from './support/accessibility';
import { miniPlayer, miniPlayerShows, shownPage, storedKeys, tab } from './support/catalogue-tabs';
import { pollUntil } from './support/poll';
import { dragUntilPressable, dragUp, swipeUntilPressable } from './support/finger';
import { workerInControl } from './support/service-worker';
import { goOffline } from './support/offline-bar';

const SNAPSHOT_KEY = 'news_snapshot';
const SPORT_HEADLINES = [
  'Футбол: результати туру',
  'Олімпійські надії',
  'Бокс і не тільки',
  'Спорт за тиждень',
];

const cards = (phone: PhoneSession) => shownPage(phone).locator('.digest-list-card');
const types = (phone: PhoneSession) => shownPage(phone).getByRole('group', { name: 'Типи новин' });
/**
 * Returns a live array that keeps growing as the page sends requests. Call it before the shell
 * opens, or the requests made during the start are missed.
 */
const digestRequests = (phone: PhoneSession) => {
  const seen: URL[] = [];
  phone.page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/audio-digest/all') seen.push(url);
  });
  return seen;
};

describe('the news tab', () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    // The network is restored before closing; an error from that is swallowed so that the close
    // still runs.
    await phone?.context.setOffline(false).catch(() => undefined);
    await phone?.close();
    phone = undefined;
  });

  it('shows the skeleton, then the digests; a type filters them; a digest plays in the news player', async () => {
    phone = await openPhone('/');
    const requests = digestRequests(phone);
    // The list's first page answers late, so the skeleton shows meanwhile.
    const held: Route[] = [];
    // The limit is part of the match, so requests to the same path with another limit are not held
    // back.
    const isFirstPage = (url: URL) =>
      url.pathname === '/api/audio-digest/all' && url.searchParams.get('limit') === '25';
    // The handler only stores the route and answers nothing, so the request hangs until it is
    // continued below.
    await phone.page.route(isFirstPage, (route) => void held.push(route));
    await openShell(phone);
    await tab(phone, 'Новини').tap();
    await shownPage(phone).locator('.digest-skeleton').waitFor();
    expect(await shownPage(phone).getByText('Ця сторінка ще в роботі.').count()).toBe(0);
    await types(phone).waitFor();
    await settled(phone);
    await phone.screenshot('news-tab-loading');
    await expectAccessible(phone, 'news-tab-loading');
    for (const route of held) await route.continue();
    await phone.page.unroute(isFirstPage);

    await pollUntil(
      () => cards(phone!).count(),
      'the first page',
      (n) => n === 25,
    );
    expect(await shownPage(phone).locator('.digest-skeleton').count()).toBe(0);
    const firstPage = requests.find((url) => url.searchParams.get('limit') === '25')!;
    expect(Object.fromEntries(firstPage.searchParams)).toEqual({ limit: '25', fromId: '0' });
    expect(await types(phone).getByRole('button').allInnerTexts()).toEqual([
      'Усі',
      'Ранковий випуск',
      'Вечірній випуск',
      'Спорт',
      'Економіка',
    ]);
    // The first card has no line above it; every other card has one.
    expect(await cards(phone).first().locator('.digest-list-card__separator').count()).toBe(0);
    expect(await cards(phone).nth(1).locator('.digest-list-card__separator').count()).toBe(1);
    await settled(phone);
    await phone.screenshot('news-tab');
    await expectAccessible(phone, 'news-tab');

    // Dragged on near the end, the next 15 come.
    const asked = requests.length;
    // Stops at the first new request, or after 20 drags if none comes; the poll below then fails
    // with a clear name.
    for (let drag = 0; drag < 20 && requests.length === asked; drag++) await dragUp(phone.page);
    await pollUntil(
      () => cards(phone!).count(),
      'the next page',
      (n) => n === 40,
    );

    // Emptied in place, because the listener holds this same array; assigning a new one would
    // leave it filling the old.
    requests.length = 0;
    const sport = types(phone).getByRole('button', { name: 'Спорт' });
    // After the drags down the list, the row of types is first brought back within reach, then
    // swiped itself until the wanted type can be pressed.
    await dragUntilPressable(phone.page, types(phone), { direction: 'down' });
    await swipeUntilPressable(phone.page, sport);
    await sport.tap();
    // The part of a name before the dash is its headline, which must be one of the four known
    // ones. The length is checked too, since a test of all names passes on an empty list.
    await pollUntil(
      async () =>
        (await cards(phone!).locator('.digest-list-card__name').allInnerTexts()).slice(0, 4),
      'the sport digests',
      (names) =>
        names.length === 4 &&
        names.every((name) => SPORT_HEADLINES.includes(name.split(' — ')[0]!)),
    );
    const filtered = requests.find((url) => url.searchParams.get('type') === 'SPORT')!;
    // The whole query is compared, so an extra parameter fails as well as a missing one.
    expect(Object.fromEntries(filtered.searchParams)).toEqual({
      type: 'SPORT',
      status: 'PUBLISHED',
      limit: '25',
      fromId: '0',
    });
    await settled(phone);
    await phone.screenshot('news-tab-filtered');
    await expectAccessible(phone, 'news-tab-filtered');

    // The locator is resolved anew at each use, so after the way back from the player it finds the
    // second card of the list then shown.
    const second = cards(phone).nth(1);
    const name = await second.locator('.digest-list-card__name').innerText();
    await second.tap();
    const pill = miniPlayer(phone);
    await miniPlayerShows(phone, name, 'the news player to play the digest', 20_000);
    await settled(phone);
    await phone.screenshot('news-player');
    await expectAccessible(phone, 'news-player');
    await phone.page.goBack();
    await waitForPath(phone, '/base');
    await pollUntil(
      () => second.getAttribute('data-playing'),
      'the card marked playing',
      (playing) => playing === 'true',
    );
    // The sheet's way down into the mini player is drawn frame by frame, not as an animation.
    await pill.first().waitFor();
    await phone.page.waitForTimeout(800);
    await settled(phone);
    await phone.screenshot('news-tab-playing');
    await expectAccessible(phone, 'news-tab-playing');
    // The filtered list is not what an offline start shows: the stored list stays unfiltered.
    await swipeUntilPressable(phone.page, types(phone).getByRole('button', { name: 'Усі' }));
    await types(phone).getByRole('button', { name: 'Усі' }).tap();
    // The count is 25 again, not the 40 reached before: the unfiltered list starts over from its
    // first page.
    await pollUntil(
      () => cards(phone!).count(),
      'the whole list again',
      (n) => n === 25,
    );
  });

  it("once the news tab has been shown, the home's digest cards keep their own look", async () => {
    phone = await openPhone('/');
    await openShell(phone);
    await tab(phone, 'Новини').tap();
    await pollUntil(
      () => cards(phone!).count(),
      'the digests',
      (count) => count > 0,
    );
    await tab(phone, 'Головна').tap();
    const homeCards = shownPage(phone).locator('.digest-card');
    await homeCards.first().waitFor();
    // Each card's glow is drawn inside its own card, not at one place over the page.
    const outside = await homeCards.evaluateAll(
      (buttons) =>
        buttons.filter((button) => {
          // A statically positioned card would not anchor an absolutely positioned glow, so that
          // counts as outside too. One pixel of slack on the left allows for rounding.
          const glow = button.querySelector('.digest-card__glow')!.getBoundingClientRect();
          const card = button.getBoundingClientRect();
          return (
            getComputedStyle(button).position === 'static' ||
            glow.left < card.left - 1 ||
            glow.left > card.right
          );
        }).length,
    );
    expect(outside).toBe(0);
  });

  it('an offline start shows the stored digests; without them, the failure placeholder until the network returns', async () => {
    phone = await openPhone('/');
    await openShell(phone);
    // The reload further down happens without network, so the service worker has to control the
    // page before the connection is cut.
    await workerInControl(phone.page);

    // Offline before the news were ever seen: nothing to show but the failure placeholder.
    await goOffline(phone);
    await tab(phone, 'Новини').tap();
    await shownPage(phone)
      .locator('.load-failed-placeholder, .load-failed-banner')
      .first()
      .waitFor({
        timeout: 20_000,
      });
    expect(await shownPage(phone).locator('.digest-skeleton').count()).toBe(1);
    expect(await cards(phone).count()).toBe(0);
    await settled(phone);
    await phone.screenshot('news-tab-offline-failed');
    await expectAccessible(phone, 'news-tab-offline-failed');

    // The network's return loads the list by itself, and keeps it.
    await phone.context.setOffline(false);
    await pollUntil(
      () => cards(phone!).count(),
      'the first page after the network returned',
      (n) => n === 25,
      20_000,
    );
    const first = await cards(phone).first().locator('.digest-list-card__name').innerText();
    // The cards can be on screen before the list is in storage. Reloading before the key is there
    // could leave the offline start with nothing to show.
    await pollUntil(
      () => storedKeys(phone!.page, [SNAPSHOT_KEY]),
      'the list kept',
      (keys) => keys.length === 1,
    );

    // The network goes before the reload, so the 25 cards that follow cannot come from a new
    // request; the first name is compared to show it is the same list.
    await phone.context.setOffline(true);
    await phone.page.reload();
    await waitForPath(phone, '/base');
    await tab(phone, 'Новини').tap();
    await pollUntil(
      () => cards(phone!).count(),
      'the stored digests',
      (n) => n === 25,
    );
    expect(await cards(phone).first().locator('.digest-list-card__name').innerText()).toBe(first);
    expect(await shownPage(phone).locator('.digest-skeleton').count()).toBe(0);
    await settled(phone);
    await phone.screenshot('news-tab-offline-start');
    await expectAccessible(phone, 'news-tab-offline-start');
    // The worker's install on a first visit alone may take most of a minute on a busy machine.
  }, 120_000);
});
