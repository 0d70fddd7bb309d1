/*
 * Drives the car simulator page in a phone-sized browser session and checks the newer car tree
 * from the root tabs down to playback. A dev endpoint switches the tree on before the first test,
 * and openCarCore reloads the page until its root carries the new ids. From there the tests repeat
 * one cycle: tap a row by its title, poll snapshots of the page's DOM until the expected node is
 * open, then compare the rows. Faults set on the dev server outlive a page, so they are cleared
 * after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, type PhoneSession } from './support/browser';
import { pollUntil } from './support/poll';
import { testBaseUrl } from './support/test-server';

// The test hook is only read: the analytics tape (`analytics.tape`).

interface Shown {
  node: string;
  /**
   * A running count taken from the page's data attribute. The tests compare it with an earlier
   * value and attach no meaning to the number itself.
   */
  reads: number;
  rows: Array<{ id: string; title: string; subtitle: string; playable: boolean; art: boolean }>;
  nowPlaying: string;
  state: string;
}

/** What the simulator shows: the open node, its rows and what the app plays. */
function shown(page: Page): Promise<Shown> {
  // The callback runs inside the page and returns plain data. One call gathers the node, the rows
  // and the playing state together, so a check never mixes the rows of one node with the name of
  // another.
  return page.evaluate(() => {
    const root = document.querySelector<HTMLElement>('.car-sim');
    const now = document.querySelector<HTMLElement>('[data-now-playing]');
    // Missing elements become empty strings, zero or an empty list instead of errors. A page that
    // is still loading therefore fails a condition that names a node, and the polling simply goes
    // on.
    return {
      node: root?.dataset.node ?? '',
      reads: Number(root?.dataset.reads ?? 0),
      rows: [...document.querySelectorAll<HTMLElement>('[data-row]')].map((row) => ({
        id: row.dataset.row!,
        title: row.querySelector('.car-sim__title')?.textContent ?? '',
        subtitle: row.querySelector('.car-sim__subtitle')?.textContent ?? '',
        playable: row.dataset.playable === 'true',
        art: !row.querySelector('.car-sim__art--none'),
      })),
      nowPlaying: now?.dataset.nowPlaying ?? '',
      state: now?.dataset.state ?? '',
    };
  });
}

/**
 * Each round takes a new snapshot, and callers work on with the one that met the condition. The
 * default of 30 s is shortened where a test also limits how late a change may come.
 */
const waitFor = (page: Page, what: string, ready: (s: Shown) => boolean, ms = 30_000) =>
  pollUntil(() => shown(page), what, ready, ms);

async function tapRow(page: Page, title: string): Promise<void> {
  // The match is on the exact title text, so a longer title that merely contains this one is not
  // tapped. The title sits inside double quotes in the selector and must not hold one itself.
  await page.tap(`.car-sim__row:has(.car-sim__title:text-is("${title}"))`);
}

async function postDev(path: string, body: Record<string, unknown>): Promise<void> {
  // Sent from the test process, not from the page, so blocking the network of the browser context
  // does not stop these calls.
  const response = await fetch(`${testBaseUrl()}/api/dev/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A refused setup call fails here at once, not later as a timeout with a misleading message.
  expect(response.ok).toBe(true);
}

/** The session-start events the app captured. */
function sessionStarts(page: Page) {
  // Returns only the properties, in the order of the tape, so an empty array means that no session
  // start was recorded.
  return page.evaluate(() =>
    (
      globalThis as unknown as {
        __sonvaraTest: { analytics: { tape(): Array<{ name: string; properties: object }> } };
      }
    ).__sonvaraTest.analytics
      .tape()
      .filter((event) => event.name === 'android_auto_session_started')
      .map((event) => event.properties),
  );
}

/**
 * The order matters: the root check pairs each title with the tab id at the same index.
 */
const TABS = ['Головна', 'Останні', 'Радіо', 'Подкасти', 'Новини'];

/**
 * The simulator with the newer car tree: the app reads its flags at its start, so the first
 * visit fetches them and the next run of the page composes the tree.
 */
async function openCarCore(): Promise<PhoneSession> {
  const phone = await openPhone('/dev/car');
  const { page } = phone;
  await page.waitForResponse((response) => response.url().includes('/api/feature-flags'));
  // The answer reaches the app's store a moment after it arrives; a run that started before
  // still serves the older tree, so the page starts again until the newer one answers.
  for (let attempt = 0; attempt < 5; attempt++) {
    // Each of the five rounds gives the store one second to take in the flags before the page
    // starts again.
    await page.waitForTimeout(1_000);
    await page.reload();
    // Five rows only prove that some tree has been drawn, because the older tree has five tabs
    // too. The id of the first row tells the two apart.
    const root = await waitFor(page, 'a tree', (s) => s.node === 'root' && s.rows.length === 5);
    if (root.rows[0]!.id === 'tab:main') return phone;
  }
  throw new Error('the newer car tree never started');
}

describe('the car simulator over the newer car tree', () => {
  let phone: PhoneSession | undefined;
  // Returning the promise makes the runner wait, so the flag is set before the first page asks for
  // it.
  beforeAll(() => postDev('car-flags', { androidAuto: true }));
  afterEach(async () => {
    await phone?.close();
    // Cleared so that a following test which fails before it opens a phone does not close this one
    // again.
    phone = undefined;
    // Runs after a failed test as well; otherwise a failing radio menu would carry over into the
    // next test.
    await postDev('menu-faults', { fault: 'none' });
  });

  it('shows the five tabs, reads Радіо again once it settles, plays a station; a new run autoplays it at the first connection only', async () => {
    phone = await openCarCore();
    const { page } = phone;
    const root = await shown(page);
    // Compares ids, titles and both flags in one go. The entry at index 2, for example, must be
    // 'tab:radio', 'Радіо', not playable and without art.
    expect(root.rows.map((row) => [row.id, row.title, row.playable, row.art])).toEqual(
      TABS.map((title, index) => [
        ['tab:main', 'tab:recent', 'tab:radio', 'tab:podcasts', 'tab:news'][index],
        title,
        false,
        false,
      ]),
    );
    await phone.screenshot('car-core-root');

    await tapRow(page, 'Радіо');
    // Two fixed folders come first, so a third row is the earliest sign that categories have
    // arrived.
    const radio = await waitFor(
      page,
      'the radio tab with its categories',
      (s) => s.node === 'tab:radio' && s.rows.length > 2,
    );
    // Kept before the settle re-read is awaited; only a count above this one proves that the tab
    // was read a second time.
    const readsAtFirstAnswer = radio.reads;
    expect(radio.rows.slice(0, 2).map((row) => [row.id, row.title])).toEqual([
      ['fav:stations', 'Вподобані станції'],
      ['recent:stations', 'Останні станції'],
    ]);
    expect(radio.rows.slice(2).every((row) => row.id.startsWith('radio:') && !row.playable)).toBe(
      true,
    );
    // Told to read it again 1.5 s after its first answer (the re-read drops the later notice).
    await waitFor(page, 'the settle re-read', (s) => s.reads > readsAtFirstAnswer, 10_000);
    await phone.screenshot('car-core-radio');

    const category = radio.rows[2]!;
    await tapRow(page, category.title);
    const stations = await waitFor(
      page,
      'the stations of a category',
      (s) => s.node === category.id && s.rows.length > 0,
    );
    // A station's id is built from its parent's: under a category 'radio:7' a row would read
    // 'radio:7|station:12'.
    expect(
      stations.rows.every((row) => row.playable && row.id.startsWith(`${category.id}|station:`)),
    ).toBe(true);
    const chosen = stations.rows[0]!;
    await tapRow(page, chosen.title);
    const playing = await waitFor(page, 'the station playing', (s) => s.state === 'playing');
    // With 'station:12' playing, the chosen id must end in '|station:12'. The bar also rules out
    // an empty nowPlaying, since every string ends with the empty string.
    expect(chosen.id.endsWith(`|${playing.nowPlaying}`)).toBe(true);
    // A row chosen in the car is no session start.
    expect(await sessionStarts(page)).toEqual([]);
    await phone.screenshot('car-core-playing');

    // A signed-out listener's favourites ask to sign in.
    await page.tap('[aria-label="Назад"]');
    await tapRow(page, 'Вподобані станції');
    const favourites = await waitFor(
      page,
      'the sign-in row',
      (s) => s.node === 'fav:stations' && s.rows.length > 0,
    );
    expect(favourites.rows.map((row) => [row.id, row.title, row.subtitle])).toEqual([
      [
        'state:signIn:fav:stations',
        'Авторизуйтесь у застосунку',
        'щоб переглядати вподобані станції',
      ],
    ]);

    // A new run of the app: nothing plays; the car connects and the newest recent starts.
    await page.reload();
    // The optional access covers snapshots taken before any row is drawn.
    await waitFor(page, 'the tabs again', (s) => s.node === 'root' && s.rows[0]?.id === 'tab:main');
    expect((await shown(page)).state).not.toBe('playing');
    await page.tap('text=Підключити авто');
    const autoplayed = await waitFor(page, 'the autoplayed station', (s) => s.state === 'playing');
    // The same station as before the reload, which shows that the recent entry outlived that run
    // of the page.
    expect(autoplayed.nowPlaying).toBe(playing.nowPlaying);
    // Cuts the 8 characters of the prefix, so 'station:12' gives '12'. It stays a string, and the
    // event's content_id has to be a string too.
    const stationId = playing.nowPlaying.slice('station:'.length);
    // The event may reach the tape after the state turns to playing, so it is polled for before
    // its content is compared.
    await pollUntil(
      () => sessionStarts(page),
      'the session-start event',
      (events) => events.length === 1,
      10_000,
    );
    expect(await sessionStarts(page)).toEqual([{ content_type: 'radio', content_id: stationId }]);
    await phone.screenshot('car-core-connected');

    // Later connections of the same run never autoplay: paused stays paused.
    await page.tap('.car-sim__play');
    await waitFor(page, 'the pause', (s) => s.state === 'stopped');
    await page.tap('text=Відключити авто');
    // A connection refreshes the catalogue: the feeds are asked again.
    const refreshed = page.waitForRequest((request) => request.url().includes('/api/menu-v3?'));
    // The wait for the request is set up before this tap and awaited after it, so a request sent
    // at once is not missed.
    await page.tap('text=Підключити авто');
    await refreshed;
    // Something that must not happen cannot be polled for. The pause gives a wrong autoplay time
    // to show before the state is read.
    await page.waitForTimeout(1_500);
    expect((await shown(page)).state).toBe('stopped');
    expect(await sessionStarts(page)).toHaveLength(1);
  });

  it('shows a failed row after the fixed folders while the radio menu fails, fills in once it answers, and a failed row for news without a network', async () => {
    // Set before the app opens, so even its first request for the radio menu meets the fault.
    await postDev('menu-faults', { menu: 'radio_menu', fault: 'fail' });
    phone = await openCarCore();
    const { page } = phone;
    await tapRow(page, 'Радіо');
    // Exactly three rows: the two fixed folders plus one row that stands for the failed list.
    const partial = await waitFor(
      page,
      'the fixed folders and the failed row',
      (s) => s.node === 'tab:radio' && s.rows.length === 3,
    );
    expect(partial.rows.map((row) => [row.id, row.title, row.subtitle])).toEqual([
      ['fav:stations', 'Вподобані станції', ''],
      ['recent:stations', 'Останні станції', ''],
      [
        'state:failed:tab:radio',
        'Не вдалося завантажити',
        "Перевірте з'єднання та спробуйте ще раз",
      ],
    ]);
    await phone.screenshot('car-core-radio-failed');

    // The catalogue retries an incomplete list every 10 s; the car is told when it is whole.
    await postDev('menu-faults', { fault: 'none' });
    // The failed view already has three rows, so the length alone would pass at once. Excluding
    // ids that begin with 'state:' is what makes this wait for the retry, and 25 s leaves room for
    // two rounds of it.
    const whole = await waitFor(
      page,
      'the categories after a retry',
      (s) =>
        s.node === 'tab:radio' &&
        s.rows.length > 2 &&
        !s.rows.some((r) => r.id.startsWith('state:')),
      25_000,
    );
    expect(whole.rows[2]!.id).toMatch(/^radio:/);

    await phone.context.setOffline(true);
    await page.tap('[aria-label="Назад"]');
    await tapRow(page, 'Новини');
    const offline = await waitFor(
      page,
      'the failed news row',
      (s) => s.node === 'tab:news' && s.rows.length > 0,
    );
    expect(offline.rows.map((row) => [row.id, row.title])).toEqual([
      ['state:failed:tab:news', 'Не вдалося завантажити'],
    ]);
    await phone.screenshot('car-core-news-offline');
    await phone.context.setOffline(false);
  });

  it('shows the stored news at a start whose back end does not answer', async () => {
    phone = await openCarCore();
    const { page } = phone;
    await tapRow(page, 'Новини');
    // This list is the reference for the comparison after the restart, so it is taken only once
    // its first row is playable.
    const news = await waitFor(
      page,
      'the latest digests',
      (s) => s.node === 'tab:news' && s.rows.length > 0 && s.rows[0]!.playable,
    );
    // The catalogue keeps its complete lists 2 s after the last one arrived.
    await page.waitForTimeout(3_000);
    await phone.context.route('**/api/**', (route) => route.abort());
    // Only paths under /api/ are aborted, so the page itself still loads. Taking the whole context
    // offline would cut off this reload too.
    await page.reload();
    await waitFor(page, 'the tabs', (s) => s.node === 'root' && s.rows[0]?.id === 'tab:main');
    // Checks the block itself: fetch rejects only when no response arrives, and even an error
    // status would give true. Without this, the stored rows could have come from the network.
    const reached = await page.evaluate(() =>
      fetch('/api/audio-digest/all?limit=15&fromId=0').then(
        () => true,
        () => false,
      ),
    );
    expect(reached).toBe(false);
    await tapRow(page, 'Новини');
    // Any row ends this wait. A failed row would then show up as a difference in the comparison of
    // ids and titles below.
    const stored = await waitFor(
      page,
      'the stored digests',
      (s) => s.node === 'tab:news' && s.rows.length > 0,
    );
    expect(stored.rows.map((row) => [row.id, row.title])).toEqual(
      news.rows.map((row) => [row.id, row.title]),
    );
    await phone.screenshot('car-core-news-stored');
  });
});
