import type { Browser, CDPSession, Page } from 'playwright-core';
import { STATIONS } from '../../devserver/fixtures/stations';
import { seedGmfOnboardingSeen } from '../../tests/e2e/support/gmf-onboarding';
import { openBaselinePage, THROTTLING, throttledPhone, type ThrottledPhone } from './phone';

/** A frame slower than one of a 60 Hz display. */
const FRAME_MS = 1000 / 60;

export interface FlingFigures {
  /** Share of the frames during the flings that took longer than a 60 Hz frame. */
  slowFrames: number;
  longTasks: number;
  /** Milliseconds of all long tasks together. */
  longTaskMs: number;
  longestTaskMs: number;
}

/** Counts frame intervals and long tasks from now until `stopFrames` is called. */
async function startFrames(page: Page): Promise<void> {
  // A string, so that the bundler's helpers around named functions do not travel into the page.
  await page.evaluate(`(() => {
    const record = { intervals: [], tasks: [], on: true };
    globalThis.__benchFrames = record;
    new PerformanceObserver((list) => {
      if (!record.on) return;
      for (const entry of list.getEntries()) record.tasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: false });
    let last = performance.now();
    function tick(now) {
      if (!record.on) return;
      record.intervals.push(now - last);
      last = now;
      requestAnimationFrame(tick);
    }
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(tick);
    });
  })()`);
}

async function stopFrames(page: Page): Promise<FlingFigures> {
  // A task still running when the flings end is counted once it ends.
  await page.waitForTimeout(300);
  const { intervals, tasks } = await page.evaluate(() => {
    const record = (
      globalThis as unknown as {
        __benchFrames: { intervals: number[]; tasks: number[]; on: boolean };
      }
    ).__benchFrames;
    record.on = false;
    return { intervals: record.intervals, tasks: record.tasks };
  });
  if (process.env.BENCH_DEBUG)
    console.log(`    ${intervals.length} frames, ${tasks.length} long tasks`);
  return {
    slowFrames:
      intervals.filter((ms) => ms > FRAME_MS + 0.5).length / Math.max(1, intervals.length),
    longTasks: tasks.length,
    longTaskMs: tasks.reduce((sum, ms) => sum + ms, 0),
    longestTaskMs: Math.max(0, ...tasks),
  };
}

/** A finger's swipe from `fromY` by `dy` px in `steps` moves a frame apart, let go while moving. */
async function swipe(page: Page, cdp: CDPSession, fromY: number, dy: number, steps = 8) {
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: 195, y: fromY }],
  });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: 195, y: fromY + (dy * i) / steps }],
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Touch flings over the middle of the screen: down `times` times, then back up as often, each a
 * swipe of most of a screen as a thumb makes it, left to glide a moment before the next.
 */
async function fling(page: Page, cdp: CDPSession, times: number): Promise<void> {
  for (const direction of [-1, 1]) {
    for (let i = 0; i < times; i++) {
      await swipe(page, cdp, direction < 0 ? 640 : 240, direction * 400);
      await page.waitForTimeout(400);
    }
  }
}

/** Six flings down and back up under CPU × 4, from a page already laid out, with their frames. */
export async function measureFlings(page: Page, cdp: CDPSession): Promise<FlingFigures> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING.cpuRate });
  await startFrames(page);
  await fling(page, cdp, 6);
  return stopFrames(page);
}

/** Drags the list down until it holds `count` items or stops growing (it pages as it scrolls). */
export async function pageInAll(page: Page, cdp: CDPSession, items: string, count: number) {
  let last = -1;
  for (let stale = 0; stale < 8;) {
    const seen = await page.evaluate((selector) => {
      const rows = [...document.querySelectorAll(selector)];
      return Math.max(0, ...rows.map((row) => Number(row.getAttribute('data-index') ?? 0)));
    }, items);
    if (seen + 1 >= count) return;
    stale = seen === last ? stale + 1 : 0;
    last = seen;
    await swipe(page, cdp, 700, -500, 4);
    await page.waitForTimeout(300);
  }
}

/** The radio tab's page of all stations, reached by taps as a guest on a fresh phone. */
export async function openAllStations(phone: ThrottledPhone, baseUrl: string): Promise<void> {
  const { page } = phone;
  await seedGmfOnboardingSeen(phone.context, baseUrl);
  await page.goto(`${baseUrl}/`);
  await page.getByRole('button', { name: 'До застосунку' }).tap({ timeout: 60_000 });
  await page.getByRole('tab', { name: 'Радіо' }).tap({ timeout: 60_000 });
  await page.getByRole('button', { name: 'Всі станції' }).first().tap({ timeout: 60_000 });
}

/**
 * Flings over the radio tab's full station list (or grid) of the app, reached by taps as a
 * guest; the whole list is paged in first, then the flings are measured under CPU × 4.
 */
export async function flingRadioStations(
  browser: Browser,
  baseUrl: string,
  grid: boolean,
): Promise<FlingFigures> {
  const phone = await throttledPhone(browser, { throttle: false });
  const { page, cdp } = phone;
  try {
    await openAllStations(phone, baseUrl);
    if (!grid) {
      await page.getByRole('button', { name: 'Показати списком' }).first().tap({ timeout: 30_000 });
      await page.locator('.station-list-item').first().waitFor({ timeout: 30_000 });
    } else {
      await page.locator('.station-grid-item').first().waitFor({ timeout: 30_000 });
    }
    await pageInAll(page, cdp, '[data-index]', STATIONS.length);
    if (process.env.BENCH_DEBUG) {
      await page.screenshot({ path: `test-results/bench-fling-${grid ? 'grid' : 'list'}.png` });
      console.log(
        '    rows',
        await page.evaluate(() => {
          const rows = [...document.querySelectorAll('[data-index]')];
          const scrollers = [...document.querySelectorAll('*')].filter((e) => e.scrollTop > 0);
          return JSON.stringify({
            max: Math.max(...rows.map((r) => Number(r.getAttribute('data-index')))),
            drawn: rows.length,
            scrolled: scrollers.map((e) => `${e.className}:${e.scrollTop}/${e.scrollHeight}`),
          });
        }),
      );
    }
    return await measureFlings(page, cdp);
  } finally {
    await phone.close();
  }
}

/** The same stations as plain rows (or tiles) in one scrolling box: what the browser does alone. */
export function flingPlainStations(
  browser: Browser,
  baseUrl: string,
  grid: boolean,
): Promise<FlingFigures> {
  const cover = (name: string) => `${baseUrl}/covers/${encodeURIComponent(name)}.svg`;
  const items = STATIONS.map(
    (station) =>
      `<div class="item"><img src="${cover(station.name)}" width="48" height="48" alt=""><span>${station.name}</span></div>`,
  );
  return flingPlainRows(browser, baseUrl, items, grid ? 'grid' : 'list');
}

/**
 * Plain `items` (HTML) as rows (or tiles) in one scrolling box, flung as the app's lists are:
 * what the browser does alone with as many.
 */
export async function flingPlainRows(
  browser: Browser,
  baseUrl: string,
  items: readonly string[],
  layout: 'list' | 'grid',
): Promise<FlingFigures> {
  const phone = await throttledPhone(browser, { throttle: false });
  const { page, cdp } = phone;
  try {
    await openBaselinePage(
      page,
      baseUrl,
      `<!doctype html><html><head><meta name="viewport" content="width=device-width"><style>
        html, body { margin: 0; height: 100%; font-family: sans-serif; }
        .box { height: 100%; overflow-y: auto; }
        .list .item { display: flex; align-items: center; gap: 12px; height: 56px; margin-bottom: 1px; padding: 0 16px; }
        .grid { display: grid; grid-template-columns: repeat(3, 1fr); gap: 12px; padding: 16px; }
        .grid .item { display: flex; flex-direction: column; gap: 4px; }
        .grid img { width: 100%; height: auto; aspect-ratio: 1; }
        .square { width: 48px; height: 48px; border-radius: 6px; background: #ddd; flex: none; }
      </style></head><body><div class="box ${layout}">${items.join('')}</div></body></html>`,
    );
    return await measureFlings(page, cdp);
  } finally {
    await phone.close();
  }
}
