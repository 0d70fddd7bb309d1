import type { Browser, CDPSession, Page } from 'playwright-core';
import { openBaselinePage, throttle, throttledPhone } from './phone';
import { ProtocolFinger } from './protocol-finger';

interface Snapshot {
  state: string;
  item: string | null;
  audible: boolean;
}

// The player and the station the last tap reached, read with one fixed source.
const READ_EXPRESSION = '[__sonvaraTest.player.snapshot(), globalThis.__benchTapped ?? null]';

export const snapshot = (page: Page): Promise<Snapshot> =>
  page.evaluate(() =>
    (
      globalThis as unknown as { __sonvaraTest: { player: { snapshot(): Snapshot } } }
    ).__sonvaraTest.player.snapshot(),
  );

async function until(page: Page, ready: (s: Snapshot) => boolean, ms = 60_000): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (ready(await snapshot(page))) return;
    await page.waitForTimeout(20);
  }
  throw new Error(`the station did not start in time: ${JSON.stringify(await snapshot(page))}`);
}

const playing = (id: number) => (s: Snapshot) =>
  s.item === `station:${id}` && s.state === 'playing' && s.audible;

/** The development station list, loaded at full speed and then throttled for the taps. */
export async function openStations(browser: Browser, baseUrl: string, throttled = true) {
  const phone = await throttledPhone(browser, { throttle: false });
  await phone.page.goto(`${baseUrl}/dev/stations`);
  await phone.page.waitForSelector('[data-testid^="station-"]', { timeout: 60_000 });
  await phone.page.waitForFunction(
    () => (globalThis as unknown as { __sonvaraTest?: { player?: unknown } }).__sonvaraTest?.player,
  );
  if (throttled) await throttle(phone.cdp);
  return phone;
}

/** The ids of the first `count` stations the development station list shows. */
export async function listedStations(browser: Browser, baseUrl: string, count: number) {
  const phone = await openStations(browser, baseUrl, false);
  try {
    const ids = await phone.page.$$eval('[data-testid^="station-"]', (items) =>
      items.map((item) => Number(item.getAttribute('data-testid')!.slice('station-'.length))),
    );
    return ids.filter((id) => Number.isInteger(id)).slice(0, count);
  } finally {
    await phone.close();
  }
}

/** Milliseconds between the starts of two taps. */
export const TAP_SPACING_MS = 250;

/**
 * Milliseconds from the last of the taps on `ids` to that station playing. The taps begin
 * 250 ms apart, start to start: a Playwright tap takes 100–450 ms of its own to return under
 * the CPU throttling (its checks that the button is there and still, the touch sent and
 * answered), so waiting 250 ms after each return would space them 350–700 ms apart and count
 * the earlier taps' own time as waiting for the last station. A tap that takes longer than the
 * spacing pushes the next one to its return, and the figure still counts from the last tap.
 */
export async function tapsToPlaying(
  browser: Browser,
  baseUrl: string,
  ids: readonly number[],
): Promise<number> {
  const phone = await openStations(browser, baseUrl);
  try {
    const started = Date.now();
    let lastTap = started;
    for (const [i, id] of ids.entries()) {
      const due = started + TAP_SPACING_MS * i;
      if (Date.now() < due) await phone.page.waitForTimeout(due - Date.now());
      lastTap = Date.now();
      await phone.page.tap(`[data-testid="station-${id}"]`);
    }
    await until(phone.page, playing(ids[ids.length - 1]!));
    return Date.now() - lastTap;
  } finally {
    await phone.close();
  }
}

/** Milliseconds from `play()` on a bare media element to its first `playing`, on the same stream. */
export async function rawMediaToPlaying(browser: Browser, baseUrl: string, id: number) {
  const phone = await throttledPhone(browser);
  try {
    await openBaselinePage(phone.page, baseUrl);
    return await phone.page.evaluate(
      (src) =>
        new Promise<number>((resolve, reject) => {
          const audio = new Audio(src);
          const started = performance.now();
          audio.addEventListener('playing', () => resolve(performance.now() - started), {
            once: true,
          });
          audio.play().catch(reject);
        }),
      `${baseUrl}/streams/${id}.mp3`,
    );
  } finally {
    await phone.close();
  }
}

/** JS heap in use after a collection. */
async function usedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** JS heap in use (after a collection) after `few` and after `many` station switches. */
export function heapAfterSwitches(
  browser: Browser,
  baseUrl: string,
  ids: readonly number[],
  few: number,
  many: number,
): Promise<{ few: number; many: number; stuck: boolean }> {
  return measuredAfterSwitches(browser, baseUrl, ids, few, many, usedHeap);
}

/**
 * `measure` of the page after `few` and after `many` switches between the stations `ids` on
 * the development station list, each tap waited for until the player has that station. The
 * taps and the reads of the player go through the DevTools protocol alone (see
 * `ProtocolFinger`), and the console messages DevTools keeps for its own console are let go
 * before each measure: neither is the page's, and a phone without DevTools attached holds
 * neither.
 */
export async function measuredAfterSwitches<T>(
  browser: Browser,
  baseUrl: string,
  ids: readonly number[],
  few: number,
  many: number,
  measure: (cdp: CDPSession) => Promise<T>,
): Promise<{ few: T; many: T; stuck: boolean }> {
  const phone = await openStations(browser, baseUrl, false);
  try {
    const finger = new ProtocolFinger(phone.cdp);
    // Which station a tap reached: the list moves when the playing station's track line comes
    // or goes, and a touch sent just then lands on the station beside the one looked at (as a
    // listener's would); that tap is made again, as Playwright's tap makes it again. The
    // listener is added before the first switch, so its code is in both measures alike.
    await finger.read(
      `document.addEventListener('click', (event) => {
        globalThis.__benchTapped = event.target.closest('[data-testid]')?.dataset.testid ?? null;
      }, true), true`,
    );
    const player = () => finger.read<[Snapshot, string | null]>(READ_EXPRESSION);
    const until = async (ready: (s: Snapshot) => boolean, ms: number) => {
      const end = Date.now() + ms;
      while (Date.now() < end) {
        if (ready((await player())[0])) return;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      throw new Error(`the station did not start in time: ${JSON.stringify(await player())}`);
    };
    const switchTo = async (n: number) => {
      const id = ids[n % ids.length]!;
      for (let tries = 1; ; tries++) {
        await finger.read('globalThis.__benchTapped = null');
        await finger.tap(`[data-testid="station-${id}"]`);
        const sent = Date.now();
        let missed = false;
        while (Date.now() < sent + 10_000 && !missed) {
          const [now, tapped] = await player();
          if (now.item === `station:${id}`) return;
          // Reached another station, or nothing at all (a touch soon after the one before
          // beside it is taken for the second of a double tap and clicks nothing).
          missed = tapped === null ? Date.now() > sent + 1_000 : tapped !== `station-${id}`;
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
        if (!missed || tries === 5)
          throw new Error(`the station did not start in time: ${JSON.stringify(await player())}`);
      }
    };
    // A player that never settles after the switches is reported, not waited for forever.
    let stuck = false;
    const settle = () =>
      until((s) => s.state === 'playing', 20_000).catch(() => {
        stuck = true;
      });
    const measured = async () => {
      await phone.cdp.send('Runtime.discardConsoleEntries');
      return measure(phone.cdp);
    };
    let n = 0;
    for (; n < few; n++) await switchTo(n);
    await settle();
    const atFew = await measured();
    for (; n < many; n++) await switchTo(n);
    await settle();
    return { few: atFew, many: await measured(), stuck };
  } finally {
    await phone.close();
  }
}

/**
 * The same measure for a bare media element switched between the same streams: the heap a
 * browser itself keeps for a page that changes its audio `many` times.
 */
export function rawHeapAfterSwitches(
  browser: Browser,
  baseUrl: string,
  ids: readonly number[],
  few: number,
  many: number,
): Promise<{ few: number; many: number }> {
  return rawMeasuredAfterSwitches(browser, baseUrl, ids, few, many, usedHeap);
}

/** `measure` of a bare media element's page after `few` and after `many` switches. */
export async function rawMeasuredAfterSwitches<T>(
  browser: Browser,
  baseUrl: string,
  ids: readonly number[],
  few: number,
  many: number,
  measure: (cdp: CDPSession) => Promise<T>,
): Promise<{ few: T; many: T }> {
  const phone = await throttledPhone(browser, { throttle: false });
  try {
    await openBaselinePage(phone.page, baseUrl);
    await phone.page.evaluate(`globalThis.__benchAudio = new Audio()`);
    // The 10 s fallback of each switch is cleared once it is over: left pending, every switch
    // of the last 10 s would hold its timer, closure and promise in the heap that is read.
    const switchTo = (n: number) =>
      phone.page.evaluate(
        `new Promise((resolve) => {
          const audio = globalThis.__benchAudio;
          const done = () => {
            clearTimeout(fallback);
            audio.removeEventListener('playing', done);
            resolve();
          };
          audio.addEventListener('playing', done);
          const fallback = setTimeout(done, 10000);
          audio.src = ${JSON.stringify(`${baseUrl}/streams/${ids[n % ids.length]}.mp3`)};
          audio.play().catch(done);
        })`,
      );
    let n = 0;
    for (; n < few; n++) await switchTo(n);
    const atFew = await measure(phone.cdp);
    for (; n < many; n++) await switchTo(n);
    return { few: atFew, many: await measure(phone.cdp) };
  } finally {
    await phone.close();
  }
}
