/*
 * Walks the older car tree in the simulator page as a listener would, from the tabs through a
 * radio category to a playing station, and then tests what connecting a car does. Every step taps
 * a row by title and polls a DOM snapshot until the expected node is open. The single test is one
 * long chain: the station played first becomes the history entry that the reloaded app must
 * autoplay, and the pause after that sets up the check of a second connection.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, type PhoneSession } from './support/browser';
import { pollUntil } from './support/poll';

interface Shown {
  node: string;
  rows: Array<{ id: string; title: string; playable: boolean }>;
  nowPlaying: string;
  state: string;
}

/** What the simulator shows: the open node, its rows and what the app plays. */
function shown(page: Page): Promise<Shown> {
  return page.evaluate(() => {
    const root = document.querySelector<HTMLElement>('.car-sim');
    const now = document.querySelector<HTMLElement>('[data-now-playing]');
    return {
      node: root?.dataset.node ?? '',
      rows: [...document.querySelectorAll<HTMLElement>('[data-row]')].map((row) => ({
        id: row.dataset.row!,
        title: row.querySelector('.car-sim__title')?.textContent ?? '',
        playable: row.dataset.playable === 'true',
      })),
      nowPlaying: now?.dataset.nowPlaying ?? '',
      state: now?.dataset.state ?? '',
    };
  });
}

/**
 * The last snapshot is what callers receive, so their checks run on the same state that ended the
 * wait, not on a later one.
 */
const waitFor = (page: Page, what: string, ready: (s: Shown) => boolean) =>
  pollUntil(() => shown(page), what, ready, 30_000);

async function tapRow(page: Page, title: string): Promise<void> {
  await page.tap(`.car-sim__row:has(.car-sim__title:text-is("${title}"))`);
}

describe('the car simulator over the older car tree', () => {
  // Shared with the cleanup, which closes the session even when the test stops halfway.
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  it('browses root → Радіо → a category and plays a station in the app; a first connection autoplays the newest history entry once', async () => {
    phone = await openPhone('/dev/car');
    const { page } = phone;
    const root = await waitFor(
      page,
      'the five tabs',
      (s) => s.node === 'root' && s.rows.length === 5,
    );
    expect(root.rows.map((row) => row.title)).toEqual([
      'Головна',
      'Останні',
      'Радіо',
      'Подкасти',
      'Новини',
    ]);
    await phone.screenshot('car-simulator-root');

    await tapRow(page, 'Радіо');
    // More than one row is needed because the favourites folder always stands first in this check;
    // the second row is the first real category.
    const efir = await waitFor(
      page,
      'the radio categories',
      (s) => s.node === 'efir' && s.rows.length > 1,
    );
    expect(efir.rows[0]).toMatchObject({ id: 'favorites', title: 'Вподобані станції' });
    expect(efir.rows.slice(1).every((row) => row.id.startsWith('category_') && !row.playable)).toBe(
      true,
    );
    await phone.screenshot('car-simulator-radio');

    const categoryTitle = efir.rows[1]!.title;
    await tapRow(page, categoryTitle);
    // Only the prefix of the node is tested here, as the category was picked by its title and not
    // by its id.
    const category = await waitFor(
      page,
      'the stations of a category',
      (s) => s.node.startsWith('category_') && s.rows.length > 0,
    );
    expect(category.rows.every((row) => row.playable)).toBe(true);
    await phone.screenshot('car-simulator-category');

    const chosen = category.rows[0]!;
    await tapRow(page, chosen.title);
    const playing = await waitFor(
      page,
      'the station playing in the app',
      (s) => s.state === 'playing',
    );
    // The anchors demand one whole numeric station id: 'station:12' passes, while an empty value
    // or a longer path does not.
    expect(playing.nowPlaying).toMatch(/^station:\d+$/);
    await phone.screenshot('car-simulator-playing');

    // The favourites folder of a listener who is not signed in asks to sign in.
    await page.tap('[aria-label="Назад"]');
    await tapRow(page, 'Вподобані станції');
    const favourites = await waitFor(
      page,
      'the sign-in row',
      (s) => s.node === 'favorites' && s.rows.length > 0,
    );
    // Compares the entire list, so a second row, or a sign-in row marked playable, would fail.
    expect(favourites.rows).toEqual([
      { id: 'auth_required_favorites', title: 'Авторизуйтесь у застосунку', playable: false },
    ]);

    // A new run of the app: nothing plays; the car connects and the newest history entry starts.
    await page.reload();
    const fresh = await waitFor(
      page,
      'the tabs again',
      (s) => s.node === 'root' && s.rows.length === 5,
    );
    expect(fresh.state).not.toBe('playing');
    // The history is opened before the car connects, to show that the chosen station is its newest
    // entry and so the one to expect from autoplay.
    await tapRow(page, 'Останні');
    const recent = await waitFor(
      page,
      'the history',
      (s) => s.node === 'recent' && s.rows.length > 0,
    );
    expect(recent.rows[0]!.title).toBe(chosen.title);
    await page.tap('text=Підключити авто');
    const autoplayed = await waitFor(page, 'the autoplayed station', (s) => s.state === 'playing');
    // Compared with the id noted before the reload; a title alone could belong to two stations.
    expect(autoplayed.nowPlaying).toBe(playing.nowPlaying);
    await phone.screenshot('car-simulator-connected');

    // A later connection of the same run only refreshes the tree: paused stays paused.
    await page.tap('.car-sim__play');
    await waitFor(page, 'the pause', (s) => s.state === 'stopped');
    await page.tap('text=Відключити авто');
    // Counted after the disconnection and before the new connection, so that a higher number later
    // on can be put down to connecting.
    const reads = await page.evaluate(() =>
      Number(document.querySelector<HTMLElement>('.car-sim')!.dataset.reads),
    );
    await page.tap('text=Підключити авто');
    await pollUntil(
      () =>
        page.evaluate(() => Number(document.querySelector<HTMLElement>('.car-sim')!.dataset.reads)),
      'the tree refreshed for the new connection',
      (count) => count > reads,
      10_000,
    );
    // Read once the tree has been refreshed. By then the new connection has visibly been handled,
    // so a state that is still stopped means it did not start playback.
    expect((await shown(page)).state).toBe('stopped');
  });
});
