import type { Page } from 'playwright-core';
import { afterEach, expect } from 'vitest';
import { openPhone, type PhoneSession } from './browser';
import { playerSnapshot, type HookedPage } from './player-hooks';
import { pollUntil } from './poll';
import { testBaseUrl } from './test-server';

/** The station whose stream the recovery tests break. */
export const STATION = 104;

let phone: PhoneSession | undefined;

afterEach(async () => {
  await fault('none');
  await phone?.close();
  phone = undefined;
});

export const playingAgain = (page: Page, what: string, ms: number) =>
  pollUntil(
    () => playerSnapshot(page),
    what,
    (s) => s.state === 'playing' && s.audible && s.item === `station:${STATION}`,
    ms,
  );

export async function fault(fault: 'stall' | 'cut' | 'refuse' | 'none', seconds?: number) {
  const response = await fetch(`${testBaseUrl()}/api/dev/stream-faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ station: STATION, fault, seconds }),
  });
  expect(response.status).toBe(200);
}

export async function connectionsOpened(): Promise<number> {
  const response = await fetch(`${testBaseUrl()}/api/dev/stream-faults/${STATION}`);
  return ((await response.json()) as { opened: number }).opened;
}

/**
 * Plays the station from the development list and starts noting the sheets and notices; the
 * phone is closed and the station's fault lifted after the test. `controlledClock`: the page runs
 * on the controlled clock, for a test that sits out the player's own limits (`passTime`).
 */
export async function playStation({ controlledClock = false } = {}): Promise<PhoneSession> {
  phone = await openPhone('/dev/stations', { controlledClock });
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

/**
 * Waits, in real time, until the listener hears the station stop: the media element's position
 * holds still between two readings (its buffer ran dry).
 */
export async function silenceHeard(page: Page, ms = 30_000): Promise<void> {
  let last = -1;
  await pollUntil(
    async () => {
      const { positionSeconds } = await playerSnapshot(page);
      const still = positionSeconds === last;
      last = positionSeconds;
      return still;
    },
    'the station falling silent',
    (still) => still,
    ms,
  );
}

export const seenOverlays = (page: Page) =>
  page.evaluate(() => [...((globalThis as HookedPage).seenOverlays ?? [])]);

export const sheetOnScreen = (page: Page) =>
  page.evaluate(() => document.querySelector('.message-sheet__title')?.textContent ?? null);
