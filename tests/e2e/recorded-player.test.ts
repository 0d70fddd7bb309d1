/*
 * Works the full player of an episode with touch input and checks how its scrolling page, the
 * queue further down and the sheet around them move. Each test starts from `openEpisode`, which
 * returns once a queue card exists, and scroll positions are read through `state`. Fingers are
 * played over the DevTools protocol where the gesture itself matters, while jumps into the queue
 * set the scroll position directly. Fixed pauses keep one movement from running into the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openShell } from './support/app-shell';
import { openPhone, type PhoneSession } from './support/browser';
import { pollUntil } from './support/poll';
import { touchDrag } from './support/touch';

// Episode 24 of the first show: its notes carry a web link and a script link.
const EPISODE_LINK = '/uk/podcasts/istoriia-bez-kupiur/episode/vypusk-24';
const EPISODE_PAGES = /\/api\/podcast\/1\/episodes\?/;
const PAGE = '[data-key="big_player_v2.recorded_page"]';
const COMPACT_BAR = '[data-key="big_player_v2.compact_bar"]';
const BACK_TO_TOP = '[data-key="big_player_v2.back_to_top"]';
const CARD = '[data-key="up_next.card"]';

/**
 * `max` is the furthest the page can scroll: content 3000 high in a sheet of 800 gives 2200. A
 * null in the text fields means that the element or its attribute is absent, which differs from a
 * bar or pill that says `no`.
 */
interface PageState {
  top: number;
  max: number;
  sheetHeight: number;
  compact: string | null;
  backToTop: string | null;
  lastCard: string | null;
}

/**
 * Everything is read in one call, so the values belong to the same moment. The selectors are
 * passed as arguments because the function runs in the page, where this module's constants do not
 * exist.
 */
const state = (page: Page): Promise<PageState> =>
  page.evaluate(
    ([pageSelector, bar, pill, card]) => {
      const scroller = document.querySelector<HTMLElement>(pageSelector!)!;
      const cards = [...document.querySelectorAll(`${card} .up-next-card__title`)];
      return {
        top: scroller.scrollTop,
        max: scroller.scrollHeight - scroller.clientHeight,
        sheetHeight: scroller.clientHeight,
        compact: document.querySelector(bar!)?.getAttribute('data-shown') ?? null,
        backToTop: document.querySelector(pill!)?.getAttribute('data-visible') ?? null,
        lastCard: cards.at(-1)?.textContent ?? null,
      };
    },
    [PAGE, COMPACT_BAR, BACK_TO_TOP, CARD],
  );

const scrollPageTo = (page: Page, top: number) =>
  page.evaluate(
    ([selector, to]) => {
      document.querySelector<HTMLElement>(selector as string)!.scrollTop = to as number;
    },
    [PAGE, top],
  );

/** The episode's player, opened from its link, with its queue in. */
async function openEpisode(): Promise<{ phone: PhoneSession; pages: string[] }> {
  const phone = await openPhone(EPISODE_LINK);
  // Keeps filling after it is returned, so a test compares its length before and after a step.
  const pages: string[] = [];
  phone.page.on('request', (request) => {
    if (EPISODE_PAGES.test(request.url())) pages.push(request.url());
  });
  await openShell(phone);
  await phone.page.waitForSelector(`${PAGE} ${CARD}`, { timeout: 20_000 });
  return { phone, pages };
}

describe('the page of an episode in a real browser', () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  it('scrolls into the queue under the compact bar, goes back to the player and to the queue, and pages once', async () => {
    const opened = await openEpisode();
    phone = opened.phone;
    const { page } = phone;
    const { sheetHeight } = await state(page);
    // The queue's top grows with the sheet: a height of 852 gives 527, one of 700 about 433.
    const queueTop = (sheetHeight / 852) * 527;

    // A finger pushes the page up until the queue reaches the top.
    const cdp = await page.context().newCDPSession(page);
    // Each drag covers 560 px, and the position is read again before the next. After three the
    // loop gives up and leaves the failure to the checks below.
    for (let i = 0; i < 3 && (await state(page)).top < queueTop; i++) {
      await touchDrag(cdp, { x: 200, y: 760 }, { x: 200, y: 200 }, { ms: 300 });
      await page.waitForTimeout(600);
    }
    const inQueue = await pollUntil(
      () => state(page),
      'the compact bar',
      (s) => s.compact === 'yes',
    );
    expect(inQueue.top).toBeGreaterThanOrEqual(queueTop);
    await phone.screenshot('recorded-player-queue');

    // A tap on the bar, beside its buttons, goes back to the player.
    const bar = (await page.locator(COMPACT_BAR).boundingBox())!;
    await page.touchscreen.tap(bar.x + bar.width * 0.4, bar.y + bar.height * 0.6);
    // The bar must be gone or carry no value: `no` is a non-empty string and would not pass
    // `!s.compact`.
    await pollUntil(
      () => state(page),
      'the page at the player',
      (s) => s.top === 0 && !s.compact,
    );
    // The way back has run its course before the next move.
    await page.waitForTimeout(300);

    // Deep in the queue the pill brings the queue back under the bar.
    await scrollPageTo(page, queueTop + sheetHeight + 200);
    await pollUntil(
      () => state(page),
      'the pill',
      (s) => s.backToTop === 'yes',
    );
    await page.getByRole('button', { name: 'На початок' }).tap();
    // A pixel of slack, since `queueTop` can be a fraction that the scroll position does not hit
    // exactly.
    const back = await pollUntil(
      () => state(page),
      'the queue under the bar',
      (s) => Math.abs(s.top - queueTop) <= 1,
    );
    expect(back.compact).toBe('yes');
    expect(back.backToTop).toBe('no');

    // The end of the queue asks for one more page, however long the listener lingers there.
    await page.waitForTimeout(1_000);
    // Taken after the pause, so that a page asked for during the moves above is not counted
    // against the end of the queue.
    const before = opened.pages.length;
    const { max, lastCard } = await state(page);
    await scrollPageTo(page, max);
    const grown = await pollUntil(
      () => state(page),
      'older episodes at the end',
      (s) => s.max > max,
    );
    // `max` is still the end from before the page grew. Moving about it, 50 and 100 px off and
    // back, gives a repeated request its chance, and the second's pause lets a late one be
    // counted.
    for (const top of [max - 50, max, max - 100, max]) {
      await scrollPageTo(page, top);
      await page.waitForTimeout(150);
    }
    await page.waitForTimeout(1_000);
    expect(opened.pages.length - before).toBe(1);
    expect(opened.pages.at(-1)).toContain('limit=5');
    expect(grown.lastCard).not.toBe(lastCard);
  });

  it('the episode information opens a web link and leaves a script link inert', async () => {
    const opened = await openEpisode();
    phone = opened.phone;
    const { page, context } = phone;
    // Set on the context because the link opens in a page of its own, which a route on this page
    // would not cover. The answer is made here, so no network is needed.
    await context.route('https://example.org/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<p>джерела</p>' }),
    );
    const dialogs: string[] = [];
    // Once a dialog has a listener, Playwright no longer dismisses it by itself, and an open one
    // would block the page.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });

    await page.getByRole('button', { name: 'Про епізод' }).tap();
    const info = page.locator('.player-page[data-state="open"]');
    await info.getByText('Про подкаст').waitFor();
    await page.waitForTimeout(400);
    await phone.screenshot('recorded-player-info');

    // The waiter exists before the tap, or a quick popup would be missed.
    const popup = page.waitForEvent('popup');
    await info.getByText('список джерел').tap();
    expect((await popup).url()).toBe('https://example.org/istoriia/dzherela');

    const suspicious = info.getByText('підозріле посилання');
    // `closest` climbs from the text through its ancestors, so null means the words are kept but
    // no link surrounds them.
    expect(await suspicious.evaluate((node) => node.closest('a'))).toBeNull();
    await suspicious.tap();
    await page.waitForTimeout(500);
    expect(dialogs).toEqual([]);
    // The player and the popup from the web link, which is still open; a third page would mean
    // that the script link had opened something.
    expect(context.pages()).toHaveLength(2);
    expect(await page.locator('a[href^="javascript"]').count()).toBe(0);

    // Back to the player, as it was.
    await info.getByRole('button', { name: 'Назад у плеєр' }).tap();
    await page.locator('.player-page').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Про епізод' }).waitFor();
  });

  it('a pull down at the top moves the sheet and not the page; deeper in, it scrolls the page', async () => {
    const opened = await openEpisode();
    phone = opened.phone;
    const { page } = phone;
    const cdp = await page.context().newCDPSession(page);
    // The id stays the same from start to move, so the browser sees one finger travelling. The end
    // of a touch takes an empty list, which is why `y` may be left out.
    const point = (y: number) => [{ x: 200, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: y === undefined ? [] : point(y),
      });
    const sheetProgress = async () =>
      Number(
        await page
          .locator('.player-sheet:not([data-leaving="true"])')
          .getAttribute('data-progress'),
      );

    // At the top: the sheet follows the finger, the page stays where it is.
    await touch('touchStart', 300);
    // Twelve moves of 10 px, from 310 to 420, about a frame apart. The finger is still down when
    // the sheet and the page are checked, as letting go would let the sheet settle.
    for (let y = 310; y <= 420; y += 10) {
      await touch('touchMove', y);
      await page.waitForTimeout(16);
    }
    expect(await sheetProgress()).toBeLessThan(1);
    expect((await state(page)).top).toBe(0);
    await touch('touchEnd');
    // Let go after a short pull, the sheet settles open again.
    await pollUntil(sheetProgress, 'the sheet open again', (p) => p === 1);

    // Inside the queue, the same pull scrolls the page back and leaves the sheet alone.
    await scrollPageTo(page, 900);
    await page.waitForTimeout(300);
    await touchDrag(cdp, { x: 200, y: 300 }, { x: 200, y: 420 });
    await page.waitForTimeout(300);
    expect((await state(page)).top).toBeLessThan(900);
    expect(await sheetProgress()).toBe(1);
  });
});
