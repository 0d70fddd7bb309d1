/*
 * Drives the home feeds in a real browser: twice on the development page, which writes the state
 * of each feed into data attributes, and once in the app itself. The first two tests poll that
 * markup until a condition holds and then check the reading that met it, so their expectations
 * describe one moment. Faults are set on the back end, outside the page, and therefore have to be
 * in place before the phone opens and be cleared around each test. The last test has no such
 * markup and goes by the requests sent and the analytics tape.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, type PhoneSession } from './support/browser';
import { pollUntil } from './support/poll';
import { menuFault, storedKeys } from './support/catalogue-tabs';

// The test hook is only read: the analytics tape (`analytics.tape`).

const FEEDS = ['main_menu', 'podcast_menu', 'radio_menu'] as const;
/**
 * One key per feed; the first test waits until three of them are stored.
 */
const SNAPSHOT_KEYS = ['home_feed_snapshot', 'podcasts_feed_snapshot', 'radio_feed_snapshot'];

interface ShownSection {
  slug: string;
  state: string;
  count: number;
  skeleton: boolean;
}

interface ShownFeed {
  status: string;
  rounds: number;
  sections: ShownSection[];
}

/** What the development page shows of each feed, read from its markup. */
function shownFeeds(page: Page): Promise<Record<string, ShownFeed>> {
  // The callback runs inside the page, so it can use nothing from this module and has to return
  // plain data. The numbers arrive as attribute text: data-count="20" becomes 20, and a missing
  // attribute would become NaN, which equals no expected count.
  return page.evaluate(() => {
    const feeds: Record<string, ShownFeed> = {};
    for (const card of document.querySelectorAll<HTMLElement>('[data-feed]')) {
      feeds[card.dataset.feed!] = {
        status: card.dataset.status!,
        rounds: Number(card.dataset.rounds),
        sections: [...card.querySelectorAll<HTMLElement>('[data-section]')].map((row) => ({
          slug: row.dataset.section!,
          state: row.dataset.state!,
          count: Number(row.dataset.count),
          skeleton: row.dataset.skeleton === 'true',
        })),
      };
    }
    return feeds;
  });
}

const waitForFeeds = (
  page: Page,
  what: string,
  ready: (feeds: Record<string, ShownFeed>) => boolean,
) => pollUntil(() => shownFeeds(page), what, ready, 30_000);

/**
 * Gives undefined for a feed or section that is not drawn yet, so a condition polled on an early
 * page is simply false instead of throwing.
 */
const sectionOf = (feed: ShownFeed | undefined, slug: string) =>
  feed?.sections.find((section) => section.slug === slug);

describe('the home feeds in a real browser', () => {
  let phone: PhoneSession | undefined;
  // The fault outlives the page that met it. Clearing it before as well as after keeps a test from
  // starting with one left by an interrupted run.
  beforeEach(() => menuFault({ fault: 'none' }));
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
    await menuFault({ fault: 'none' });
  });

  it('load every section from the back end, and after the back end is cut a reload shows them from their snapshots', async () => {
    phone = await openPhone('/dev/feeds');
    const { page } = phone;
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));

    const loaded = await waitForFeeds(page, 'three finished rounds', (feeds) =>
      FEEDS.every((kind) => feeds[kind]?.rounds === 1),
    );
    for (const kind of FEEDS) {
      expect(loaded[kind]!.status).toBe('ready');
      // The loop below would pass on an empty list, so the number of sections is checked first.
      expect(loaded[kind]!.sections.length).toBeGreaterThan(3);
      for (const section of loaded[kind]!.sections) {
        expect(section, `${kind} ${section.slug}`).toMatchObject({
          state: 'ready',
          skeleton: false,
        });
        expect(section.count).toBeGreaterThan(0);
      }
    }
    // The section the back office wrote with another host is asked of this back end.
    expect(requests.filter((url) => url.includes('api.sonvara.ua'))).toEqual([]);
    expect(requests).toContain(`${phone.baseUrl}/api/stations/by-tag/303?direction=AFTER&limit=20`);
    await phone.screenshot('home-feeds-loaded');

    // The snapshots have to be stored before the back end is cut, otherwise the reload could come
    // too early and find nothing to show.
    await pollUntil(
      () => storedKeys(page, SNAPSHOT_KEYS),
      'the three snapshots on disk',
      (keys) => keys.length === 3,
    );
    // Paths with /api/ are cut and the rest is let through, so the development page itself can
    // still be loaded by the reload.
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await page.reload();

    const offline = await waitForFeeds(page, 'three failed menus', (feeds) =>
      FEEDS.every((kind) => feeds[kind]?.status === 'failed'),
    );
    for (const kind of FEEDS) {
      // The whole sections are compared: slug, order, state, count and skeleton flag must come
      // back from the snapshot as they were after the live round.
      expect(offline[kind]!.sections).toEqual(loaded[kind]!.sections);
      // The count starts again with the reload, and a menu that failed finishes no round, although
      // its sections are shown.
      expect(offline[kind]!.rounds).toBe(0);
    }
    await phone.screenshot('home-feeds-offline-from-snapshot');
  });

  it('show a late section as a skeleton beside the first screen, a failed one, and a failed menu until it is asked again', async () => {
    // The three faults hold together: one section late by four seconds, one failing, and one whole
    // menu failing. The delay has to outlast the loading of the other sections, or the state in
    // between could not be seen.
    await menuFault({ section: 'dlia-dorohy', fault: 'delay', seconds: 4 });
    await menuFault({ section: 'zhanry', fault: 'fail' });
    await menuFault({ menu: 'podcast_menu', fault: 'fail' });
    phone = await openPhone('/dev/feeds');
    const { page } = phone;

    // The late section is left out of this condition and checked afterwards on the same reading,
    // while its answer is still held back.
    const partial = await waitForFeeds(page, 'the first screen and the failures', (feeds) => {
      const main = feeds.main_menu;
      return (
        ['populiarni-stantsii', 'svizhi-novyny', 'podkasty-tyzhnia'].every(
          (slug) => sectionOf(main, slug)?.state === 'ready',
        ) &&
        sectionOf(main, 'zhanry')?.state === 'failed' &&
        feeds.podcast_menu?.status === 'failed'
      );
    });
    expect(sectionOf(partial.main_menu, 'dlia-dorohy')).toMatchObject({
      state: 'loading',
      skeleton: true,
      count: 0,
    });
    // A failed section keeps its skeleton as a loading one does; the two differ in their state.
    expect(sectionOf(partial.main_menu, 'zhanry')).toMatchObject({ skeleton: true, count: 0 });
    // The first screen is ready, yet the round is not counted while one section is still loading.
    expect(partial.main_menu!.rounds).toBe(0);
    // Nothing stands under this failed menu, unlike after the offline reload above, where a stored
    // snapshot filled the feed.
    expect(partial.podcast_menu!.sections).toEqual([]);
    expect(await page.textContent('[data-feed="podcast_menu"]')).toContain('меню не завантажилось');
    await phone.screenshot('home-feeds-partial-round');

    const finished = await waitForFeeds(
      page,
      'the late section',
      (feeds) => sectionOf(feeds.main_menu, 'dlia-dorohy')?.state === 'ready',
    );
    // The late answer completes the round; the section that failed earlier does not hold it back.
    expect(finished.main_menu!.rounds).toBe(1);

    // Cleared before the tap, since the menu would otherwise fail again when asked.
    await menuFault({ fault: 'none' });
    await page.tap('[data-feed="podcast_menu"] button:has-text("Оновити")');
    const retried = await waitForFeeds(
      page,
      'the podcasts feed asked again',
      (feeds) => feeds.podcast_menu?.rounds === 1,
    );
    expect(retried.podcast_menu!.status).toBe('ready');
    expect(retried.podcast_menu!.sections.every((s) => s.state === 'ready')).toBe(true);
    await phone.screenshot('home-feeds-retried');
  });

  it('the app itself starts the main feed at launch, prepares the background media after its round and reports the home view once', async () => {
    phone = await openPhone('/');
    const { page } = phone;
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    // The first load may send requests before the listener above is attached. Reloading repeats
    // the launch with the listener in place.
    await page.reload();
    const api = `${phone.baseUrl}/api`;
    await pollUntil(
      async () => requests,
      'the main menu, and then the radio menu and the news of the background media',
      (urls) =>
        urls.includes(`${api}/menu-v3?kind=main_menu&contentType=APP`) &&
        urls.includes(`${api}/menu-v3?kind=radio_menu&contentType=APP`) &&
        urls.some((url) => url.startsWith(`${api}/audio-digest/all?`) && url.includes('limit=15')),
      30_000,
    );
    const homeViews = () =>
      page.evaluate(() =>
        (
          globalThis as unknown as {
            __sonvaraTest: { analytics: { tape(): Array<{ name: string; properties: object }> } };
          }
        ).__sonvaraTest.analytics
          .tape()
          .filter((event) => event.name === 'home_viewed'),
      );
    // The home reports its view once its first section is drawn, which may come after the
    // requests above have left.
    const views = await pollUntil(homeViews, 'the home view reported', (seen) => seen.length > 0);
    // The array has one element, so a second home view on the tape fails the test, while further
    // properties on the event are allowed.
    expect(views).toEqual([
      expect.objectContaining({
        properties: expect.objectContaining({ user_state: 'anonymous', has_history: false }),
      }),
    ]);
  });
});
