import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, type PhoneSession } from './support/browser';
import { playerSnapshot, type HookedPage } from './support/player-hooks';
import { pollUntil } from './support/poll';
import { testBaseUrl } from './support/test-server';

const STATION = 104;

const snapshot = playerSnapshot;

const playingAgain = (page: Page, what: string, ms: number) =>
  pollUntil(
    () => snapshot(page),
    what,
    (s) => s.state === 'playing' && s.audible && s.item === `station:${STATION}`,
    ms,
  );

async function fault(fault: 'stall' | 'cut' | 'refuse' | 'none', seconds?: number) {
  const response = await fetch(`${testBaseUrl()}/api/dev/stream-faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ station: STATION, fault, seconds }),
  });
  expect(response.status).toBe(200);
}

async function connectionsOpened(): Promise<number> {
  const response = await fetch(`${testBaseUrl()}/api/dev/stream-faults/${STATION}`);
  return ((await response.json()) as { opened: number }).opened;
}

/** Plays the station from the development list and starts noting the sheets and notices. */
async function playStation(): Promise<PhoneSession> {
  const phone = await openPhone('/dev/stations');
  const { page } = phone;
  await page.waitForSelector(`[data-testid="station-${STATION}"]`, { timeout: 30_000 });
  await page.evaluate(() => {
    const seen: string[] = [];
    (globalThis as HookedPage).seenOverlays = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          for (const title of node.querySelectorAll(
            '.message-sheet__title, .bottom-snackbar__title',
          )) {
            seen.push(title.textContent ?? '');
          }
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  await page.tap(`[data-testid="station-${STATION}"]`);
  await playingAgain(page, 'the station playing', 20_000);
  return phone;
}

const seenOverlays = (page: Page) =>
  page.evaluate(() => [...((globalThis as HookedPage).seenOverlays ?? [])]);

const sheetOnScreen = (page: Page) =>
  page.evaluate(() => document.querySelector('.message-sheet__title')?.textContent ?? null);

describe('a live station recovers by itself in a real browser', () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    await fault('none');
    await phone?.close();
    phone = undefined;
  });

  it('offline for 30 s: the no-internet sheet shows once, then the station plays again without a tap', async () => {
    phone = await playStation();
    const { page, context } = phone;

    const offlineAt = Date.now();
    await context.setOffline(true);
    // A phone that loses its network loses the stream's connection with it.
    await fault('stall');
    await pollUntil(
      () => sheetOnScreen(page),
      'the no-internet sheet',
      (t) => t !== null,
      30_000,
    );
    expect(await sheetOnScreen(page)).toBe('Немає з’єднання');
    expect((await snapshot(page)).audible).toBe(false);

    await new Promise((r) => setTimeout(r, Math.max(0, 30_000 - (Date.now() - offlineAt))));
    await context.setOffline(false);
    await playingAgain(page, 'the station playing again', 40_000);

    await pollUntil(
      () => sheetOnScreen(page),
      'the sheet to close',
      (t) => t === null,
      5_000,
    );
    expect(await seenOverlays(page)).toEqual(['Немає з’єднання', 'З’єднання відновлено']);
  }, 120_000);

  it('a stream the back end cuts plays on without a tap, on a new connection', async () => {
    phone = await playStation();
    const { page } = phone;
    const before = await connectionsOpened();

    await fault('cut');
    // The player hears of the cut at once; whether the browser's own request for the rest or
    // the engine's recovery opens the new connection, the station keeps playing.
    await pollUntil(
      () =>
        Promise.resolve(
          phone!.consoleLines.some((line) => line.includes('Live stream connection ended')),
        ),
      'the cut reported',
      (seen) => seen,
      10_000,
    );
    await pollUntil(connectionsOpened, 'a new connection', (opened) => opened > before, 15_000);
    // Heard from the listener's side: for 12 s after the cut, silence never lasts 4 s.
    let silentSince: number | null = null;
    let longestSilence = 0;
    for (const end = Date.now() + 12_000; Date.now() < end;) {
      const s = await snapshot(page);
      const heard = s.state === 'playing' && s.audible && s.item === `station:${STATION}`;
      if (heard) silentSince = null;
      else silentSince ??= Date.now();
      if (silentSince !== null) longestSilence = Math.max(longestSilence, Date.now() - silentSince);
      await new Promise((r) => setTimeout(r, 250));
    }
    expect(longestSilence).toBeLessThan(4_000);
    await playingAgain(page, 'the station playing after the cut', 5_000);
    expect(await seenOverlays(page)).toEqual([]);
  }, 90_000);

  it('a station whose server goes away moves the listener to the next station without a tap', async () => {
    phone = await playStation();
    const { page } = phone;

    // The stream breaks and its host refuses new connections for 10 s.
    await fault('refuse', 10);
    await fault('cut');
    const next = await pollUntil(
      () => snapshot(page),
      'another station playing',
      (s) => s.state === 'playing' && s.audible && s.item !== `station:${STATION}`,
      30_000,
    );
    expect(next.item).toBe(`station:${STATION + 1}`);
  }, 90_000);

  it('a stream that stops sending is given up on and opened again without a tap', async () => {
    phone = await playStation();
    const { page } = phone;
    // Long enough to have played since the switch, so a dry stall counts after 15 s.
    await new Promise((r) => setTimeout(r, 6_000));
    const before = await connectionsOpened();

    await fault('stall');
    await pollUntil(connectionsOpened, 'a new connection', (n) => n > before, 45_000);
    await playingAgain(page, 'the station playing after the stall', 20_000);
    expect(await seenOverlays(page)).toEqual([]);
  }, 90_000);
});
