import type { CDPSession } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, type PhoneSession } from './support/browser';
import { openHarnessPage } from './support/page-bundle';

type Point = { x: number; y: number };

describe('the bottom chrome in a real browser', () => {
  let phone: PhoneSession;
  let cdp: CDPSession;

  const touch = async (path: Point[], { cancel = false, pause = 16 } = {}) => {
    const [first, ...rest] = path;
    // Each event carries the time the finger makes it at, `pause` ms after the one before: the
    // release's speed is the gesture's own, not the time a busy machine takes to pass it on.
    const start = Date.now() / 1000;
    const at = (step: number) => start + (step * pause) / 1000;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [first!],
      timestamp: at(0),
    });
    for (const [index, point] of rest.entries()) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [point],
        timestamp: at(index + 1),
      });
      await phone.page.waitForTimeout(pause);
    }
    await cdp.send('Input.dispatchTouchEvent', {
      type: cancel ? 'touchCancel' : 'touchEnd',
      touchPoints: [],
      timestamp: at(rest.length + 1),
    });
  };
  /** Points from `from` to `to` in equal steps. */
  const line = (from: Point, to: Point, steps: number): Point[] =>
    Array.from({ length: steps + 1 }, (_, i) => ({
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    }));
  const centre = async (selector: string): Promise<Point> => {
    const box = (await phone.page.locator(selector).first().boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  const width = async (selector: string) =>
    (await phone.page.locator(selector).first().boundingBox())!.width;
  const harness = {
    show: (tier = 'high') => phone.page.evaluate((t) => window.bottomShell.show(t as never), tier),
    play: (kind: 'station' | 'episode' | 'none', state?: string) =>
      phone.page.evaluate(([k, s]) => window.bottomShell.play(k as never, s as never), [
        kind,
        state,
      ] as const),
    journal: () => phone.page.evaluate(() => window.bottomShell.journal()),
    collapse: () => phone.page.evaluate(() => window.bottomShell.collapseValue()),
  };
  /** Gives the shown tab page a long list to scroll. */
  const makeLongPage = () =>
    phone.page.evaluate(() => {
      const page = document.querySelector(
        '[role="tabpanel"][data-shown="true"] .tab-page[aria-hidden="false"]',
      )!;
      const list = document.createElement('div');
      list.style.height = '3000px';
      list.style.background = 'repeating-linear-gradient(#202020 0 63px, #444 63px 64px)';
      page.append(list);
    });

  beforeAll(async () => {
    phone = await openPhone('/');
    await openHarnessPage(phone, 'tests/e2e/harness/bottom-shell.tsx');
    cdp = await phone.context.newCDPSession(phone.page);
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('collapses the bar as a finger scrolls the list, into a tab circle and a search field, and the top expands it', async () => {
    await harness.show();
    await makeLongPage();
    // 390 wide, 21 px either side.
    expect(await width('.bottom-shell__tab-box')).toBe(348);
    await phone.screenshot('bottom-shell-expanded');

    await touch(line({ x: 200, y: 600 }, { x: 200, y: 300 }, 12));
    // The bar follows the scroll over a few frames: waited for, not timed.
    await expect.poll(() => harness.collapse(), { timeout: 5000 }).toBe(1);
    await expect.poll(() => width('.bottom-shell__tab-box'), { timeout: 5000 }).toBe(48);
    // The fling runs on after the finger lifts; the page is scrolled back below only once it has
    // stopped, or its momentum would carry the page down again.
    let lastTop = -1;
    await expect
      .poll(
        async () => {
          const top = await phone.page.evaluate(
            () =>
              document.querySelector(
                '[role="tabpanel"][data-shown="true"] .tab-page[aria-hidden="false"]',
              )!.scrollTop,
          );
          const still = top === lastTop;
          lastTop = top;
          return still;
        },
        { timeout: 5000, interval: 100 },
      )
      .toBe(true);
    // No mini player: the search field fills the row beside the circle and shows its label.
    expect(await width('.bottom-shell__search-box')).toBe(348 - 56);
    await expect
      .poll(() =>
        phone.page
          .locator('.bottom-shell__search-label')
          .evaluate((e) => getComputedStyle(e).opacity),
      )
      .toBe('1');
    await phone.screenshot('bottom-shell-collapsed');

    await phone.page.locator('[data-key="bottom-shell-search"]').click();
    expect(await harness.journal()).toContain('search');

    await phone.page.evaluate(() => {
      document
        .querySelector('[role="tabpanel"][data-shown="true"] .tab-page[aria-hidden="false"]')!
        .scrollTo({ top: 0 });
    });
    await expect.poll(() => harness.collapse(), { timeout: 5000 }).toBe(0);
    await expect.poll(() => width('.bottom-shell__tab-box'), { timeout: 5000 }).toBe(348);
    expect(await phone.page.locator('.bottom-shell__search-box').count()).toBe(0);
  });

  it('selects the tab under the finger on release, ticking once per tab crossed, and a cancelled slide selects nothing', async () => {
    await harness.show();
    const radio = await centre('#tab-radio');
    const podcasts = await centre('#tab-podcasts');
    await touch(line(radio, podcasts, 10));
    await expect
      .poll(() => phone.page.evaluate(() => window.bottomShell.selectedTab()))
      .toBe('Подкасти');
    // Радіо on the touch-down, then Новини and Подкасти on the way.
    expect(await phone.page.evaluate(() => window.bottomShell.vibrations())).toBe(3);
    // The capsule glides to the tab: how far its centre still is from the tab's, waited for.
    const capsuleFrom = async (point: Point) => {
      const box = await phone.page.locator('[data-key="tab-highlight"]').boundingBox();
      return Math.abs(box!.x + box!.width / 2 - point.x);
    };
    await expect.poll(() => capsuleFrom(podcasts), { timeout: 5000 }).toBeLessThan(2);

    const home = await centre('#tab-home');
    await touch(line(podcasts, home, 8), { cancel: true });
    await phone.page.waitForTimeout(400);
    expect(await phone.page.evaluate(() => window.bottomShell.selectedTab())).toBe('Подкасти');
    await expect.poll(() => capsuleFrom(podcasts), { timeout: 5000 }).toBeLessThan(2);

    // A plain tap still works, and the page under the tab follows.
    await touch([home]);
    await expect
      .poll(() => phone.page.evaluate(() => window.bottomShell.selectedTab()))
      .toBe('Головна');
  });

  it('shows the playing station in the pill, an episode with its +30 s button, and taps reach the player', async () => {
    await harness.show();
    await harness.play('station', 'stop');
    const pill = phone.page.locator('[data-key="mini-player-pill"]');
    await pill.waitFor();
    await expect.poll(() => pill.innerText()).toContain('Радіо Хвиля');
    expect(await pill.getByRole('button', { name: 'Вперед на 30 секунд' }).count()).toBe(0);
    expect(await pill.locator('[data-key="stop"]').count()).toBe(1);
    // Level above the 62-px bar with an 8-px gap.
    // The pill slides into place: its gap is waited for.
    await expect
      .poll(
        async () => {
          const pillBox = (await pill.boundingBox())!;
          const barBox = (await phone.page.locator('.bottom-shell__tab-box').boundingBox())!;
          return Math.round(barBox.y - (pillBox.y + pillBox.height));
        },
        { timeout: 5000 },
      )
      .toBe(8);
    await phone.screenshot('bottom-shell-expanded-station');

    await harness.play('episode', 'pause');
    await pill.getByRole('button', { name: 'Вперед на 30 секунд' }).click();
    await pill.getByRole('button', { name: 'Пауза' }).click();
    await touch([await centre('.mini-player-pill__texts')]);
    expect(await harness.journal()).toEqual(['forward 30', 'play tap', 'open big player']);

    // Collapsed, the pill drops into the row between the circles and loses its +30 s button.
    await makeLongPage();
    await touch(line({ x: 200, y: 500 }, { x: 200, y: 250 }, 10));
    await expect.poll(() => harness.collapse(), { timeout: 5000 }).toBe(1);
    expect(await pill.getByRole('button', { name: 'Вперед на 30 секунд' }).count()).toBe(0);
    expect(await width('.bottom-shell__search-box')).toBe(48);
    expect(await width('.bottom-shell__pill-box')).toBe(348 - 112);
    await phone.screenshot('bottom-shell-collapsed-episode');

    // When playback ends the pill slides away.
    await harness.play('none', 'play');
    await expect.poll(() => pill.count()).toBe(0);
  });

  it('pulls the full player up with the pill, also after a gesture that started downwards', async () => {
    await harness.show();
    await harness.play('station', 'stop');
    await phone.page.locator('[data-key="mini-player-pill"]').waitFor();
    await phone.page.waitForTimeout(400);
    const start = await centre('.mini-player-pill__texts');
    await touch(line(start, { x: start.x, y: start.y - 300 }, 15), { pause: 8 });
    let journal = await harness.journal();
    expect(journal[0]).toBe('drag start 844');
    expect(journal[1]).toMatch(/^drag end -(2\d\d|300) -1$/);

    await phone.page.evaluate(() => window.bottomShell.show('high' as never));
    await harness.play('station', 'stop');
    await phone.page.locator('[data-key="mini-player-pill"]').waitFor();
    await phone.page.waitForTimeout(400);
    const down = { x: start.x, y: start.y + 20 };
    await touch([...line(start, down, 4), ...line(down, { x: start.x, y: start.y - 100 }, 8)]);
    journal = await harness.journal();
    expect(journal).toHaveLength(2);
    expect(journal[0]).toBe('drag start 844');
    // Only what moved upwards after the turn reached the sheet.
    expect(journal[1]).toMatch(/^drag end -1\d\d -1$/);

    // A gesture that only goes down does nothing.
    await phone.page.evaluate(() => window.bottomShell.show('high' as never));
    await harness.play('station', 'stop');
    await phone.page.locator('[data-key="mini-player-pill"]').waitFor();
    await phone.page.waitForTimeout(400);
    await touch(line(start, { x: start.x, y: start.y + 40 }, 6));
    expect(await harness.journal()).toEqual([]);
  });
});
