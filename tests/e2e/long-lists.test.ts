import type { Locator } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openShell, settled } from './support/app-shell';
import { expectAccessible } from './support/accessibility';
import { dragToBottom, fingerPoint, swipeUntilPressable } from './support/finger';
import { openPhone, type PhoneSession } from './support/browser';
import { shownPage, tab } from './support/catalogue-tabs';
import { pollUntil } from './support/poll';
import { openRadioGrid, openStationSheet } from './support/station-sheet';

/** Every station the local back end serves, and every digest. */
const ALL_STATIONS = 243;
const ALL_DIGESTS = 64;
/** The tales show's episodes. */
const ALL_TALES = 120;

const scrollTo = (scroller: Locator, top: number | 'end') =>
  scroller.evaluate((el, to) => {
    el.scrollTop = to === 'end' ? el.scrollHeight : to;
  }, top);

/** Scrolls to the end until the list holds `total` entries (it pages as the end comes near). */
async function pageToTheEnd(scroller: Locator, loaded: () => Promise<number>, total: number) {
  await pollUntil(
    async () => {
      await scrollTo(scroller, 'end');
      return loaded();
    },
    'every page',
    (n) => n === total,
    30_000,
  );
}

/** The ids of the entries in the page now, in order. */
const idsIn = (entries: Locator, attribute: string) =>
  entries.evaluateAll(
    (nodes, name) => nodes.map((node) => Number(node.getAttribute(name))),
    attribute,
  );

/** Whether an element lies within the screen's height. */
const onScreen = (element: Locator) =>
  element.evaluate((el) => {
    const box = el.getBoundingClientRect();
    return box.bottom > 0 && box.top < window.innerHeight;
  });

describe('long lists in a real browser', () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  it('the grid of all stations pages to its end while only the rows near the screen are drawn', async () => {
    phone = await openPhone('/');
    await openShell(phone);
    const firstIds = await openRadioGrid(phone);
    const page = shownPage(phone);
    const scroller = page.locator('.radio-body');
    const grid = page.locator('.station-collection__grid');
    const tiles = page.locator('.station-grid-item');
    const loaded = async () => Number(await grid.getAttribute('data-virtual-rows')) * 3;

    await pageToTheEnd(scroller, loaded, 3 * Math.ceil(ALL_STATIONS / 3));
    // 81 rows of three in the scroller's height, a few of them in the page.
    const drawn = await tiles.count();
    expect(drawn).toBeGreaterThan(9);
    expect(drawn).toBeLessThan(60);
    const height = await grid.evaluate((el) => el.getBoundingClientRect().height);
    expect(height).toBeGreaterThan(80 * 150);
    const lastIds = await idsIn(tiles, 'data-station-id');
    expect(lastIds.some((id) => firstIds.includes(id))).toBe(false);
    expect(await onScreen(tiles.last())).toBe(true);
    await settled(phone);
    await phone.screenshot('long-lists-stations-end');

    // Halfway down: the tiles there fill the screen, and a tile's menu opens as anywhere.
    await scrollTo(scroller, Math.round(height / 2));
    // The screen under the bar is covered by tiles: at least four rows of three.
    await pollUntil(
      () =>
        tiles.evaluateAll(
          (nodes) =>
            nodes
              .map((node) => node.getBoundingClientRect())
              .filter((box) => box.bottom > 0 && box.top < window.innerHeight).length,
        ),
      'the rows halfway down',
      (shown) => shown >= 12,
    );
    const middle = await idsIn(tiles, 'data-station-id');
    expect(middle.some((id) => lastIds.includes(id) || firstIds.includes(id))).toBe(false);
    await settled(phone);
    await phone.screenshot('long-lists-stations-middle');
    const chosen = middle[Math.min(6, middle.length - 1)]!;
    await openStationSheet(phone, chosen);
    const before = await scroller.evaluate((el) => el.scrollTop);
    await settled(phone);
    await phone.screenshot('long-lists-station-sheet');
    // The phone's back closes the sheet.
    await phone.page.goBack();
    await phone.page.locator('.app-bottom-sheet').waitFor({ state: 'detached' });
    expect(await scroller.evaluate((el) => el.scrollTop)).toBeCloseTo(before, -1);
    expect(await idsIn(tiles, 'data-station-id')).toContain(chosen);

    // Back at the top the first stations are there again.
    await scrollTo(scroller, 0);
    await pollUntil(
      async () => (await idsIn(tiles, 'data-station-id')).slice(0, 3),
      'the first row',
      (ids) => ids.join() === firstIds.slice(0, 3).join(),
    );
  });

  it('the news list pages to its end and keeps few cards in the page', async () => {
    phone = await openPhone('/');
    await openShell(phone);
    await tab(phone, 'Новини').tap();
    const page = shownPage(phone);
    const cards = page.locator('.digest-list-card');
    await cards.first().waitFor({ timeout: 15_000 });
    const list = page.locator('.digest-cards');
    const scroller = page.locator('.news-body');
    await pageToTheEnd(
      scroller,
      async () => Number(await list.getAttribute('data-virtual-rows')),
      ALL_DIGESTS,
    );
    const drawn = await cards.count();
    expect(drawn).toBeLessThan(30);
    expect(drawn).toBeGreaterThan(5);
    expect(await onScreen(cards.last())).toBe(true);
    await settled(phone);
    await phone.screenshot('long-lists-news-end');

    // A card far down plays as any other.
    const name = await cards.last().locator('.digest-list-card__name').innerText();
    await cards.last().tap();
    const pill = phone.page.locator('[data-key="mini-player-pill"]');
    await pollUntil(
      async () => (await pill.count()) > 0 && (await pill.first().textContent())?.includes(name),
      'the news player on the last digest',
      (shown) => shown === true,
      15_000,
    );
  });

  it('the tales tab pages to its last tale; one played from far down leaves the tab where it was', async () => {
    phone = await openPhone('/');
    const { page } = phone;
    await openShell(phone);
    await tab(phone, 'Казки').tap();
    const tabPanel = page.locator('[role="tabpanel"][data-shown="true"] .tales-view');
    const tales = tabPanel.locator('.tale-cell[data-episode-id]');
    await tales.first().waitFor({ timeout: 15_000 });
    const scroller = tabPanel.locator('.tales-body');
    const list = tabPanel.locator('.tales-list');
    await pageToTheEnd(
      scroller,
      async () => Number(await list.getAttribute('data-virtual-rows')) * 3,
      ALL_TALES,
    );
    const drawn = await tales.count();
    expect(drawn).toBeGreaterThan(9);
    expect(drawn).toBeLessThan(60);
    const last = tales.last();
    // The rows near the end are drawn in pieces after the scroll: the last one is waited for.
    await expect.poll(() => last.locator('.tale-cell__title').innerText()).toBe('Котик у гостях');
    expect(await onScreen(last)).toBe(true);
    await settled(phone);
    await phone.screenshot('long-lists-tales-end');

    const before = await scroller.evaluate((el) => el.scrollTop);
    const lastId = await last.getAttribute('data-episode-id');
    await last.tap();
    const sheet = page.locator('.player-sheet:not([data-leaving="true"])');
    await pollUntil(
      async () =>
        (
          await sheet.locator('.station-title__title .marquee-text-measure').first().textContent()
        )?.trim(),
      'the player on the last tale',
      (title) => title === 'Котик у гостях',
      15_000,
    );
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    expect(await scroller.evaluate((el) => el.scrollTop)).toBeCloseTo(before, -1);
    expect(await onScreen(tales.last())).toBe(true);
    expect(await tales.last().getAttribute('data-episode-id')).toBe(lastId);
  });

  it('a station played from far down all stations opens the player with its cover in the row', async () => {
    phone = await openPhone('/');
    const { page } = phone;
    await openShell(phone);
    await openRadioGrid(phone);
    const grid = shownPage(phone).locator('.station-collection__grid');
    const tiles = shownPage(phone).locator('.station-grid-item');
    // A finger drags the grid down, in long strokes, until every station has come in.
    await pollUntil(
      async () => {
        await dragToBottom(page, { top: 160, bottom: 700 });
        return Number(await grid.getAttribute('data-virtual-rows')) * 3;
      },
      'every station in the grid',
      (n) => n >= ALL_STATIONS,
      120_000,
    );
    const far = tiles.last();
    const farId = Number(await far.getAttribute('data-station-id'));
    await far.locator('.station-grid-item__main').tap();

    const sheet = page.locator('.player-sheet:not([data-leaving="true"])');
    const play = sheet.locator('.player-play-button');
    await pollUntil(
      () => play.getAttribute('data-state'),
      'the far station playing',
      (state) => {
        return state === 'playing';
      },
    );
    // The row opens at the station that plays: its cover is on the screen for a finger.
    const row = sheet.locator('.station-row');
    const current = row.locator('.station-row__item[aria-current="true"]');
    expect(Number(await current.getAttribute('data-station-id'))).toBe(farId);
    await fingerPoint(current, {});
    // Of all the stations, only the covers near the screen are drawn (and loaded).
    const covers = row.locator('.station-row__item');
    expect(await covers.count()).toBeLessThan(30);
    const contentWidth = await row
      .locator('.station-row__content')
      .evaluate((el) => el.getBoundingClientRect().width);
    expect(contentWidth).toBeGreaterThan(ALL_STATIONS * 80);
    await settled(phone);
    await phone.screenshot('long-lists-far-station-player');
    await expectAccessible(phone, 'long-lists-far-station-player');

    // Swiped back by a finger, the row draws the covers it comes to.
    const drawnIds = await idsIn(covers, 'data-station-id');
    const earlier = row.locator(`.station-row__item[data-station-id="${drawnIds[0]}"]`);
    await swipeUntilPressable(page, earlier);
    const afterSwipe = await idsIn(covers, 'data-station-id');
    expect(afterSwipe.some((id) => !drawnIds.includes(id))).toBe(true);
    await settled(phone);
    await phone.screenshot('long-lists-far-station-row-swiped');
  }, 180_000);
});
