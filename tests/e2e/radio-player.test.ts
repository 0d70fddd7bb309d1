import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openShell, waitForPath } from './support/app-shell';
import { openPhone, type PhoneSession } from './support/browser';
import { pollUntil } from './support/poll';
import { touchDrag } from './support/touch';

const PHONE = { width: 393, height: 852 };

const sheet = (page: Page) => page.locator('.player-sheet:not([data-leaving="true"])');

/** The station a stream request is for, from its address (/streams/<id>.mp3). */
function streamStation(url: string): number | null {
  const match = /\/streams\/(\d+)\.mp3/.exec(url);
  return match ? Number(match[1]) : null;
}

/** The title the player shows: the marquee's one line. */
const shownTitle = (page: Page) =>
  page.evaluate(
    () =>
      document
        .querySelector(
          '.player-sheet:not([data-leaving="true"]) .station-title__title .marquee-text-measure',
        )
        ?.textContent?.trim() ?? '',
  );

describe('the radio player in the app', () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  it('plays a station from search; a swipe shows the next at once and starts its stream about 300 ms later', async () => {
    phone = await openPhone('/', { viewport: PHONE });
    const { page } = phone;
    const streams: Array<{ station: number; at: number }> = [];
    page.on('request', (request) => {
      const station = streamStation(request.url());
      if (station !== null) streams.push({ station, at: Date.now() });
    });
    await openShell(phone);

    await page.getByRole('button', { name: 'Пошук' }).last().click();
    await waitForPath(phone, '/search');
    await page.getByRole('searchbox').fill('промінь');
    const card = page.locator('.search-card[data-kind="station"]').first();
    await card.waitFor();
    const name = (await card.locator('.search-card__title').textContent())!.trim();
    await card.tap();
    await sheet(page).locator('[data-key="big_player_v2.slot.controls"]').waitFor();
    await pollUntil(
      () => shownTitle(page),
      'the station in the player',
      (title) => title === name,
    );
    const play = sheet(page).locator('.player-play-button');
    await pollUntil(
      () => play.getAttribute('data-state'),
      'the station playing',
      (state) => state === 'playing',
    );
    // The scene stands on the design canvas, scaled to the sheet, once the sheet has finished
    // sliding up (on a busy machine the last frames of its slide come late).
    const controls = sheet(page).locator('[data-key="big_player_v2.slot.controls"]');
    await pollUntil(
      async () => (await controls.boundingBox())?.y,
      'the controls at their place on the canvas',
      (y) => y !== undefined && Math.abs(y - 507) < 0.5,
      5_000,
    );
    await page.waitForTimeout(1200);
    await phone.screenshot('radio-player-playing');

    // A swipe to the next cover: the title follows at once, the stream about 300 ms later.
    const first = streams.at(-1)!.station;
    const cdp = await page.context().newCDPSession(page);
    await touchDrag(cdp, { x: 330, y: 250 }, { x: 60, y: 255 }, { steps: 10, ms: 160 });
    const released = Date.now();
    const previewed = await pollUntil(
      () => shownTitle(page),
      'the next station shown',
      (title) => title !== name,
      2000,
    );
    const shownAfter = Date.now() - released;
    const next = await pollUntil(
      async () => streams.find((stream) => stream.station !== first && stream.at >= released),
      'the next stream',
      (stream) => stream !== undefined,
      5000,
    );
    const startedAfter = next!.at - released;
    expect(previewed).not.toBe('');
    // The preview is immediate; the start waits for the settle (the swipe's own settle takes a
    // further 260 ms or so before the 300 ms begin).
    expect(shownAfter).toBeLessThan(startedAfter);
    expect(startedAfter).toBeGreaterThanOrEqual(300);
    expect(startedAfter).toBeLessThan(1500);
    await pollUntil(
      () => play.getAttribute('data-state'),
      'the next station playing',
      (state) => state === 'playing',
    );
    expect(await shownTitle(page)).toBe(previewed);

    // The row of covers scrolls under a finger inside the sheet, and its scroll plays nothing.
    // The station's titles come over a second connection a moment after its stream: count
    // from when both are open.
    await pollUntil(
      async () => Date.now() - (streams.at(-1)?.at ?? 0),
      "the new station's connections open",
      (quietMs) => quietMs >= 600,
      5000,
    );
    const streamsBefore = streams.length;
    await touchDrag(cdp, { x: 350, y: 770 }, { x: 60, y: 772 });
    await pollUntil(
      () =>
        page.evaluate(
          () =>
            document.querySelector('.player-sheet:not([data-leaving="true"]) .station-row')
              ?.scrollLeft ?? 0,
        ),
      'the row scrolled',
      (left) => left > 50,
      3000,
    );
    // A late connection of the playing station itself may still arrive; no other station starts.
    await page.waitForTimeout(600);
    expect(
      streams.slice(streamsBefore).filter((stream) => stream.station !== next!.station),
    ).toEqual([]);
    expect(await shownTitle(page)).toBe(previewed);
  });
});
