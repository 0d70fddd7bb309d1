import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openShell, settled, waitForPath } from './support/app-shell';
import { openPhone, type PhoneSession } from './support/browser';
import { pollUntil } from './support/poll';

// Faults a new listener met, each walked through by taps from the app's start.

const PHONE = { width: 390, height: 844 };
const sheet = (page: Page) => page.locator('.player-sheet:not([data-leaving="true"])');

/** The title the player shows: the marquee's one line. */
const shownTitle = (page: Page) =>
  sheet(page)
    .locator('.station-title__title .marquee-text-measure')
    .first()
    .textContent()
    .then((text) => text?.trim() ?? '');

/** Searches from the home tab's bar and waits for the first card of a kind, when one is named. */
async function searchFor(phone: PhoneSession, query: string, kind: string | null) {
  await phone.page.getByRole('button', { name: 'Пошук' }).last().tap();
  await waitForPath(phone, '/search');
  await phone.page.getByRole('searchbox').fill(query);
  const card = phone.page.locator(`.search-card[data-kind="${kind ?? 'station'}"]`).first();
  if (kind) await card.waitFor();
  return card;
}

/** Plays the first station search finds for the query; the full player is open and playing. */
async function playFromSearch(phone: PhoneSession, query: string): Promise<string> {
  const card = await searchFor(phone, query, 'station');
  const name = (await card.locator('.search-card__title').textContent())!.trim();
  await card.tap();
  await sheet(phone.page).locator('[data-key="big_player_v2.slot.controls"]').waitFor();
  await pollUntil(
    () => sheet(phone.page).locator('.player-play-button').getAttribute('data-state'),
    'the station playing',
    (state) => state === 'playing',
  );
  return name;
}

describe('faults a new listener met', () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  it('the player’s "⋯" sheet is for the station switched to from the queue strip', async () => {
    phone = await openPhone('/', { viewport: PHONE });
    const { page } = phone;
    await openShell(phone);
    const first = await playFromSearch(phone, 'промінь');
    const other = sheet(page).locator('.station-row__item:not([aria-current="true"])').first();
    const next = (await other.getAttribute('aria-label'))!;
    expect(next).not.toBe(first);
    await other.tap();
    await pollUntil(
      () => shownTitle(page),
      'the new station shown',
      (title) => title === next,
    );

    await sheet(page).getByRole('button', { name: 'Дії з вмістом' }).tap();
    const actions = page.locator('.sheet-media-header__title');
    await actions.waitFor();
    expect(await actions.textContent()).toBe(next);
    await settled(phone);
    await phone.screenshot('mend-player-more-sheet');
  });

  it('the show page opened from the episode player is not covered by the tab’s app bar', async () => {
    phone = await openPhone('/', { viewport: PHONE });
    const { page } = phone;
    await openShell(phone);
    await searchFor(phone, 'мрія про космос', null);
    await page.locator('.search-row__main', { hasText: 'Мрія про космос' }).first().tap();
    const subtitle = sheet(page).locator('.station-title__subtitle-button');
    await subtitle.waitFor();
    await subtitle.tap();
    await waitForPath(phone, '/podcasts/show');
    const shown = page.locator(
      '[role="tabpanel"][data-shown="true"] .tab-page[aria-hidden="false"]',
    );
    const back = shown.getByRole('button', { name: 'Назад' });
    await back.waitFor();
    await settled(phone);
    await phone.screenshot('mend-show-page-over-tab');
    // What is painted on top at the back button is the button itself, not the bar of the page
    // below (every element made hit-testable, so the hit test follows the painting order).
    const box = (await back.boundingBox())!;
    const onTop = await page.evaluate(
      ([x, y]) => {
        const style = document.createElement('style');
        style.textContent = '* { pointer-events: auto !important; }';
        document.head.append(style);
        // Pages below are inert, which hit tests skip; for this look they count as painted.
        const inert = [...document.querySelectorAll<HTMLElement>('.tab-page[inert]')];
        for (const element of inert) element.inert = false;
        // The topmost element of the tab pages (overlays above them are empty layers).
        const top = document
          .elementsFromPoint(x!, y!)
          .find((element) => element.closest('.tab-page'));
        style.remove();
        for (const element of inert) element.inert = true;
        return top?.closest('button')?.getAttribute('aria-label') ?? top?.className ?? null;
      },
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(onTop).toBe('Назад');
    await back.tap();
    await pollUntil(
      () => page.evaluate(() => location.pathname),
      'the show page closed',
      (path) => path !== '/podcasts/show',
    );
  });

  it('the mini player’s cover loads again after its first load failed', async () => {
    phone = await openPhone('/', { viewport: PHONE });
    const { page, context } = phone;
    await openShell(phone);
    // The first load of every cover address fails; later loads of it go through.
    const failed: string[] = [];
    await context.route(/\/covers\//, (route) => {
      const url = new URL(route.request().url());
      url.searchParams.delete('sonvara_retry');
      if (failed.includes(url.href)) return route.continue();
      failed.push(url.href);
      return route.abort('connectionfailed');
    });
    await playFromSearch(phone, 'мелодія');
    await sheet(page).getByRole('button', { name: 'Згорнути плеєр' }).tap();
    const cover = page.locator('.mini-player-pill .pill-cover-image');
    await pollUntil(
      () => cover.getAttribute('data-state'),
      'the pill’s cover loaded',
      (state) => state === 'loaded',
      15_000,
    );
    expect(failed.length).toBeGreaterThan(0);
    await settled(phone);
    await phone.screenshot('mend-mini-player-cover');
  });

  it('search finds a show by another form of a word, and station cards tell stations apart', async () => {
    phone = await openPhone('/', { viewport: PHONE });
    const { page } = phone;
    await openShell(phone);
    await searchFor(phone, 'наука', 'podcast');
    await page.locator('.search-card[data-kind="podcast"]', { hasText: 'Кава з наукою' }).waitFor();

    await page.getByRole('searchbox').fill('криниця');
    const stations = page.locator('.search-card[data-kind="station"] .search-card__title');
    await stations.first().waitFor();
    // What each card shows of its name, as laid out: the part that fits before the ellipsis.
    const visible = await stations.evaluateAll((titles) =>
      titles.map((title) => {
        const range = document.createRange();
        const text = title.firstChild!;
        const width = title.getBoundingClientRect().width;
        let end = 0;
        for (let i = 1; i <= (text.textContent ?? '').length; i++) {
          range.setStart(text, 0);
          range.setEnd(text, i);
          if (range.getBoundingClientRect().width > width) break;
          end = i;
        }
        return (text.textContent ?? '').slice(0, end);
      }),
    );
    expect(visible.length).toBeGreaterThan(3);
    expect(new Set(visible).size).toBe(visible.length);
    await settled(phone);
    await phone.screenshot('mend-search-station-cards');
  });
});
