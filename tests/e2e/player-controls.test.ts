/*
 * Drives the seek bar, the play button and the cover colour reader of a harness page with real
 * pointer input, then judges them by what the page recorded. One browser session serves the whole
 * suite, so the page must be loaded before the first test. The `controls` helpers set a state
 * inside the page or copy a log out of it, and the expectations run on those copies in the test
 * process.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, type PhoneSession } from './support/browser';
import { openHarnessPage } from './support/page-bundle';
import { pollUntil } from './support/poll';

const MIN = 60_000;

describe('the full player controls in a real browser', () => {
  let phone: PhoneSession;
  const controls = {
    // The callback runs inside the page and can't see the test's variables, so both numbers travel
    // as its one serialised argument.
    showProgress: (position: number, duration: number) =>
      phone.page.evaluate(
        ([p, d]) => window.playerControls.showProgress(p!, d!),
        [position, duration],
      ),
    progressLog: () => phone.page.evaluate(() => window.playerControls.progressLog()),
    // The flag goes over as a word so that the argument stays a plain array of strings; the page
    // side turns it back into a boolean.
    showPlayButton: (state: string, live: boolean) =>
      phone.page.evaluate(
        ([s, l]) => window.playerControls.showPlayButton(s as never, l === 'live'),
        [state, live ? 'live' : 'episode'],
      ),
    loaderLog: () => phone.page.evaluate(() => window.playerControls.loaderLog()),
  };

  beforeAll(async () => {
    phone = await openPhone('/');
    await openHarnessPage(phone, 'tests/e2e/harness/player-controls.tsx');
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('the seek bar keeps the finger from the sheet, scrubs at half speed below it and seeks once', async () => {
    await controls.showProgress(2 * MIN, 10 * MIN);
    const track = (await phone.page.locator('[role="slider"]').boundingBox())!;
    const { mouse } = phone.page;
    // Mid-track on the line, then 60 px down (zone 1), then right; the last move leaves the
    // track area, which the captured pointer still follows.
    await mouse.move(track.x + track.width / 2, track.y + 22);
    await mouse.down();
    // Only the height changes here, so the position stays at mid-track while the finger enters the
    // slower zone.
    await mouse.move(track.x + track.width / 2, track.y + 82, { steps: 3 });
    // At half speed 67.4 px count as 33.7 px. On a track about 337 px wide that is a tenth of ten
    // minutes, which takes the position from 5 to 6 minutes.
    await mouse.move(track.x + track.width / 2 + 67.4, track.y + 82, { steps: 4 });
    await mouse.up();
    const log = await controls.progressLog();
    expect(log.surfaceDowns).toBe(0);
    expect(log.scrubs[0]).toEqual({ position: 5 * MIN, zone: 0 });
    // The log ends with the null that marks the release, so the last real position is the entry
    // before it.
    const last = log.scrubs.at(-2)!;
    expect(last.zone).toBe(1);
    expect(Math.abs(last.position - 6 * MIN)).toBeLessThan(1_000);
    expect(log.scrubs.at(-1)).toBeNull();
    expect(log.seeks).toEqual([last.position]);
    await phone.screenshot('player-progress-after-seek');
  });

  it('the play button shows its ring only for a slow connection and keeps it briefly', async () => {
    await controls.showPlayButton('stopped', true);
    await controls.showPlayButton('connecting', true);
    const entries = (log: { entry: string }[]) => log.map((item) => item.entry);
    await pollUntil(
      controls.loaderLog,
      'the ring',
      (log) => log.at(-1)?.entry === 'shown Скасувати з’єднання',
      5_000,
    );
    await phone.screenshot('player-play-button-connecting');
    await controls.showPlayButton('playing', true);
    const log = await pollUntil(
      controls.loaderLog,
      'the ring gone',
      (l) => l.at(-1)?.entry === 'hidden Зупинити',
      5_000,
    );
    expect(entries(log)[0]).toBe('hidden Скасувати з’єднання');
    // The first entry already has the connecting label with the ring hidden, so its time is the
    // zero point for the ring's delay.
    const connecting = log[0]!.at;
    const shown = log.find((item) => item.entry.startsWith('shown'))!.at;
    const hidden = log.at(-1)!.at;
    expect(shown - connecting).toBeGreaterThanOrEqual(390);
    expect(hidden - shown).toBeGreaterThanOrEqual(490);
  });

  it('reads a cover colour from a picture of the app origin', async () => {
    const color = await phone.page.evaluate(() =>
      window.playerControls.coverColor('/covers/Хвиля%20Півдня.svg'),
    );
    expect(typeof color).toBe('number');
    const argb = color as number;
    // Alpha is dropped and each channel masked to 0–255. For example 0xFF3366CC gives 51, 102 and
    // 204, a spread of 153, while a grey gives 0.
    const [r, g, b] = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
    // A coloured gradient, not grey.
    expect(Math.max(r, g, b) - Math.min(r, g, b)).toBeGreaterThan(40);
  });

  it('tells a readable cover without a colour (all white) from an unreadable one', async () => {
    const [white, missing] = await phone.page.evaluate(async () => {
      const svg =
        '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64">' +
        '<rect width="64" height="64" fill="#fff"/></svg>';
      // A blob URL belongs to the page's own origin, so its pixels can be read like those of a
      // local picture.
      const url = URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }));
      return [
        await window.playerControls.coverColor(url),
        await window.playerControls.coverColor('/covers-that-do-not-exist/x.png'),
      ];
    });
    expect({ white, missing }).toEqual({ white: 'none', missing: null });
  });
});
