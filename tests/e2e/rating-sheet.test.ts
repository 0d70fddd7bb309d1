import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { HEALTH_DIARY_KEY } from '../../src/services/listener-health/health-diary-store';
import { formatDateText } from '../../src/services/listener-health/kyiv-calendar';
import { RATING_JOURNAL_KEY } from '../../src/services/rating-prompt/rating-journal';
import { openPhone, type PhoneSession } from './support/browser';
import { openShell } from './support/app-shell';
import { STATION as FAULTED_STATION } from './support/station-recovery';
import { openRadioGrid } from './support/station-sheet';

// The prompt comes up as it does for a listener: on a device that has been in use for days and
// opened often enough, when the full player is folded away after five minutes of listening. No
// hook is called.

const DAY_MS = 86_400_000;

/** A device in use for ten days, opened five times, never asked for a rating. */
function usedDevice(): Record<string, unknown> {
  const since = formatDateText(Date.now() - 10 * DAY_MS);
  return {
    [RATING_JOURNAL_KEY]: {
      last_shown_at: null,
      last_shown_version: null,
      last_outcome: null,
      rated_5: false,
      opens: 5,
    },
    [HEALTH_DIARY_KEY]: {
      days: [],
      first_seen: since,
      legacy: false,
      started_at: since,
      last_stage: 'regular',
      last_mood: 'good',
    },
  };
}

/** What the app keeps under a key of its store, read as it is on disk. */
function readStored(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (storeKey) =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open('sonvara');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('box').objectStore('box').get(storeKey);
          read.onsuccess = () => resolve(read.result);
        };
      }),
    key,
  );
}

describe('the rating sheet in the browser', () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  it('three stars lead to the feedback form; sending it closes the sheet and thanks', async () => {
    phone = await openPhone('/', { stored: usedDevice() });
    const { page } = phone;
    const cdp = await phone.context.newCDPSession(page);
    await cdp.send('Emulation.setUserAgentOverride', {
      userAgent:
        'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
      userAgentMetadata: {
        platform: 'Android',
        platformVersion: '14.0.0',
        architecture: '',
        model: 'Pixel 8',
        mobile: true,
        brands: [{ brand: 'Chromium', version: '126' }],
      },
    });
    // The listener reloads the app's own page (the address the app wrote, not a link it was
    // opened with), so the session counts as a plain start.
    await page.waitForURL((url) => url.pathname !== '/');
    await page.clock.install();
    await page.reload();
    const feedback: unknown[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/v1/feedback')) feedback.push(request.postDataJSON());
    });

    // The listener plays a station in the full player for five minutes without a fault (passed
    // on the page's controlled clock), then folds the player away: a good moment to ask.
    await openShell(phone);
    // Not the station the fault tests stall and refuse on the shared local back end: a stall of
    // its stream from a test running alongside would rightly keep the prompt away.
    const stationId = (await openRadioGrid(phone)).find((id) => id !== FAULTED_STATION)!;
    await page
      .locator(
        `[role="tabpanel"][data-shown="true"] .station-grid-item[data-station-id="${stationId}"]`,
      )
      .tap();
    const fold = page.getByRole('button', { name: 'Згорнути плеєр' });
    await fold.waitFor();
    await page
      .locator('.player-sheet:not([data-leaving="true"]) .player-play-button[data-state="playing"]')
      .waitFor({ timeout: 20_000 });
    await page.clock.fastForward(5 * 60_000 + 1_000);
    await fold.tap();
    const sheet = page.getByRole('dialog');
    // The sheet's code comes on its first showing.
    await sheet
      .getByText('Вам подобається застосунок?')
      .waitFor({ timeout: 15_000 })
      .catch(async (error: unknown) => {
        // Say why the moment was let go: what the prompt sees of the screen and the session now,
        // and the day's trouble (a slow start or a stall) kept in the health diary.
        const busy = await page.evaluate(
          () =>
            (
              globalThis as typeof globalThis & {
                __sonvaraTest?: { ratingPrompt?: { busy(): unknown } };
              }
            ).__sonvaraTest?.ratingPrompt?.busy() ?? 'no hook',
        );
        const diary = JSON.stringify(await readStored(page, HEALTH_DIARY_KEY));
        throw new Error(`${String(error)}\nbusy: ${String(busy)}\nhealth diary: ${diary}`);
      });
    expect(await page.getByRole('dialog').count()).toBe(1);

    await sheet.getByRole('radio', { name: '3 з 5' }).click();
    await expect(sheet.getByText('3/5').isVisible()).resolves.toBe(true);
    await sheet.getByRole('button', { name: 'Оцінити' }).click();
    await sheet.getByText('Що пішло не так?').waitFor();
    await sheet.getByRole('textbox').fill('Хочу більше джазових станцій');
    await phone.screenshot('rating-feedback');
    const sentAt = Date.now();
    await sheet.getByRole('button', { name: 'Відправити' }).click();

    // The thanks come once the sheet has gone, not over it.
    await sheet.getByText('Що пішло не так?').waitFor({ state: 'detached' });
    await page.getByText('Дякуємо!').waitFor({ timeout: 5_000 });
    expect(Date.now() - sentAt).toBeGreaterThanOrEqual(400);
    await expect(
      page.getByText('Ми отримали ваш відгук і вже працюємо над покращенням.').isVisible(),
    ).resolves.toBe(true);
    expect(feedback).toEqual([
      expect.objectContaining({
        type: 'RATE_US',
        rating: 3,
        message: 'Хочу більше джазових станцій',
      }),
    ]);
    // The answer is kept: the journal says when and in which version the listener was asked.
    const journal = await readStored(page, RATING_JOURNAL_KEY);
    expect(JSON.stringify(journal)).toContain('feedback');
  });
});
