/*
 * Plays stations from the list page with the browser's autoplay rule in force, and checks what the
 * player reports against what the page shows. A test opens the list, which also starts a recorder
 * of the shown states, then taps and polls the player's snapshot until it reaches the wanted
 * state. The first test covers play, pause and a silent return after a reload; the second taps
 * while offline and expects playback once the network is back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, type PhoneSession } from './support/browser';
import { playerSnapshot, type HookedPage, type PlayerSnapshot } from './support/player-hooks';
import { pollUntil } from './support/poll';

// Test hooks are only read: the player's state (`player.snapshot`) and the network state the app
// concluded (`connectivity`).

const snapshot = playerSnapshot;

/**
 * Hands back the snapshot that met the condition, so the checks after it look at that same moment
 * and not at a later reading.
 */
const waitFor = (page: Page, what: string, ready: (s: PlayerSnapshot) => boolean, ms = 20_000) =>
  pollUntil(() => snapshot(page), what, ready, ms);

/** Opens the station list with the browser's real autoplay policy: sound needs a tap. */
async function openStationList(): Promise<PhoneSession> {
  const phone = await openPhone('/dev/stations', { autoplayNeedsGesture: true });
  await phone.page.waitForSelector('[data-testid="station-3"]', { timeout: 30_000 });
  // Started after the list is drawn, since the recorder needs its target element, and before the
  // caller can tap, so the first change is caught.
  await recordButtonStates(phone.page);
  return phone;
}

/** Keeps every state the play button shows, so that a short one is not missed. */
async function recordButtonStates(page: Page): Promise<void> {
  await page.evaluate(() => {
    const target = document.querySelector('[data-testid="now-playing"]')!;
    // Seeded with the state shown now, because the observer reports later changes only. That is
    // why the list expected after one tap begins with "stopped".
    const seen: string[] = [target.getAttribute('data-state') ?? ''];
    (globalThis as unknown as { shownStates: string[] }).shownStates = seen;
    new MutationObserver(() => {
      const state = target.getAttribute('data-state') ?? '';
      // An attribute written again with the same value also wakes the observer; comparing with the
      // last entry keeps such repeats out.
      if (seen[seen.length - 1] !== state) seen.push(state);
    }).observe(target, { attributes: true, attributeFilter: ['data-state'] });
  });
}

const shownStates = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { shownStates: string[] }).shownStates);

/**
 * Waits for the app's own conclusion about the network, which may come later than the browser's
 * switch. While the hook is absent the value is undefined, which equals neither true nor false, so
 * the wait goes on.
 */
async function connected(page: Page, expected: boolean): Promise<void> {
  await page.waitForFunction(
    (value) => (globalThis as HookedPage).__sonvaraTest?.connectivity?.isConnected() === value,
    expected,
    { timeout: 20_000, polling: 50 },
  );
}

describe('playing stations from a list in a real browser', () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  it('a tap shows connecting, then plays; a second tap pauses; after a reload the station is shown and stays silent', async () => {
    phone = await openStationList();
    const { page } = phone;

    await page.tap('[data-testid="station-3"]');
    const playing = await waitFor(page, 'station 3 playing', (s) => s.state === 'playing');
    expect(playing).toMatchObject({ item: 'station:3', audible: true });
    expect(playing.src).toContain('/streams/3.mp3');
    // Polling could step over a brief "connecting"; the recorded list shows that it appeared, and
    // in which order.
    expect(await shownStates(page)).toEqual(['stopped', 'connecting', 'playing']);

    await page.tap('[data-testid="play-button"]');
    const paused = await waitFor(page, 'paused', (s) => s.state === 'stopped' && !s.audible);
    expect(paused.item).toBe('station:3');

    await page.reload();
    await page.waitForSelector('[data-testid="station-3"]', { timeout: 30_000 });
    const restored = await waitFor(page, 'the last station shown', (s) => s.item === 'station:3');
    expect(await page.textContent('.dev-stations__title')).toBe(
      await page.textContent('[data-testid="station-3"]'),
    );
    // The station can appear before a late start would be heard, so the player is read again after
    // a pause: the first reading alone would not prove silence.
    await page.waitForTimeout(1_500);
    expect(restored.state).toBe('stopped');
    expect(await snapshot(page)).toMatchObject({ state: 'stopped', audible: false });
  });

  it('offline, a tapped station is kept and starts by itself when the network returns', async () => {
    phone = await openStationList();
    const { page, context } = phone;
    await page.waitForFunction(() => (globalThis as HookedPage).__sonvaraTest?.connectivity);

    await context.setOffline(true);
    // The tap has to come after the app knows it is offline; before that it could be handled as an
    // ordinary start.
    await connected(page, false);
    await page.tap('[data-testid="station-2"]');
    await page.waitForTimeout(1_000);
    expect(await snapshot(page)).toMatchObject({
      item: 'station:2',
      state: 'stopped',
      audible: false,
    });
    // The label is read from the tapped button, so the log line must name the same station the
    // list shows.
    expect(phone.consoleLines).toContain(
      '[Player] Saved pending station for network restore: ' +
        (await page.textContent('[data-testid="station-2"]')),
    );

    // No tap follows from here on: the playback expected below has to come from the station kept
    // during the outage.
    await context.setOffline(false);
    await connected(page, true);
    const resumed = await waitFor(page, 'station 2 playing', (s) => s.state === 'playing');
    expect(resumed).toMatchObject({ item: 'station:2', audible: true });
    expect(resumed.src).toContain('/streams/2.mp3');
  });
});
