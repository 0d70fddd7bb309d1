/*
 * Checks the promo slides of the development page in a real browser against a back end whose promo
 * answer can be switched to missing. The page is read through its markup alone: one reader
 * collects the feed state and the drawn frames, and the tests poll it until frames appear. The
 * three tests cover drawing, the reminder and the missing promo with its stored snapshot. The back
 * end's switch outlives a single page, so it is put back around every test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { testBaseUrl } from './support/test-server';
import { openPhone, type PhoneSession } from './support/browser';
import { pollUntil } from './support/poll';

/**
 * The null fields mean that the frame has no such element. `key` and `template` are asserted
 * rather than checked, so a frame without those attributes would carry undefined here.
 */
interface ShownFrame {
  key: string;
  template: string;
  width: number;
  height: number;
  tag: string | null;
  remind: string | null;
  chips: number;
}

/** What the development page draws of each slide, read from its markup. */
function shownFrames(page: Page): Promise<{ feed: string | null; frames: ShownFrame[] }> {
  // The callback runs inside the page, so it can hand back only plain data, not elements. A null
  // `feed` means that no feed element is in the document yet, which differs from the value 'none'
  // that the page itself writes.
  return page.evaluate(() => ({
    feed: document.querySelector<HTMLElement>('[data-promo-feed]')?.dataset.promoFeed ?? null,
    frames: [...document.querySelectorAll<HTMLElement>('.dev-promo__slide [data-promo-frame]')].map(
      (frame) => {
        const box = frame.getBoundingClientRect();
        return {
          key: frame.dataset.promoFrame!,
          template: frame.dataset.template!,
          width: Math.round(box.width),
          height: Math.round(box.height),
          tag: frame.querySelector('.promo-frame__tag')?.textContent ?? null,
          remind:
            frame.querySelector<HTMLElement>('[data-promo-remind]')?.dataset.promoRemind ?? null,
          chips: frame.querySelectorAll('[data-promo-chip]').length,
        };
      },
    ),
  }));
}

async function promoMissing(missing: boolean): Promise<void> {
  const response = await fetch(`${testBaseUrl()}/api/dev/promo`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ missing }),
  });
  // Failing here stops a test from going on with the back end in the wrong state.
  expect(response.status).toBe(200);
}

describe('the promo slides in a real browser', () => {
  let phone: PhoneSession | undefined;
  beforeEach(() => promoMissing(false));
  afterEach(async () => {
    // The page closes before the switch goes back. `phone` is still undefined when opening it
    // failed, hence the optional call.
    await phone?.close();
    phone = undefined;
    await promoMissing(false);
  });

  it('draw a frame for every slide the back end sends and leave the broken one out', async () => {
    phone = await openPhone('/dev/promo');
    const { page } = phone;
    const shown = await pollUntil(
      () => shownFrames(page),
      'the promo frames',
      ({ frames }) => frames.length > 0,
      30_000,
    );
    // The comparison is exact, so a slide more, a slide less or a changed order fails. This is
    // what proves that the broken slide was left out.
    expect(shown.frames.map((frame) => [frame.key, frame.template])).toEqual([
      ['collection-summer', 'collection'],
      ['episode-history', 'episode'],
      ['station-jazz', 'station'],
      ['image-concert', 'image'],
      ['achievement-week', 'achievement'],
      ['free-layout-night', 'image'],
    ]);
    for (const frame of shown.frames) {
      // The design frame's proportions, at the phone's width less the page margins.
      expect(frame.width).toBe(358);
      // 358 * 132 / 361 is about 130.9, which rounds to 131, so heights from 130 to 132 pass. The
      // one pixel allows for rounding in layout.
      expect(Math.abs(frame.height - Math.round((358 * 132) / 361))).toBeLessThanOrEqual(1);
    }
    expect(shown.frames[0]).toMatchObject({ tag: 'ДОБІРКА', chips: 2 });
    expect(shown.frames[3]).toMatchObject({ remind: 'idle' });
    expect(shown.frames[5]).toMatchObject({ chips: 1 });
    // Every slide's first picture has arrived before the picture is taken.
    await page.waitForLoadState('networkidle');
    await phone.screenshot('promo-slide-frames');
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await phone.screenshot('promo-slide-frames-end');
  });

  it('set a reminder with a tap where notifications are allowed, and leave that slide out after a reload', async () => {
    phone = await openPhone('/dev/promo');
    const { page, context } = phone;
    await context.grantPermissions(['notifications'], { origin: phone.baseUrl });
    // A locator looks its element up anew at each use, so it still finds the button if tapping
    // makes the page redraw it.
    const remind = page.locator('[data-promo-frame="image-concert"] [data-promo-remind]');
    await remind.waitFor({ timeout: 30_000 });
    await remind.tap();
    await pollUntil(
      () => remind.getAttribute('data-promo-remind'),
      'the reminder done',
      (status) => status === 'done',
    );
    expect(await remind.textContent()).toBe('Нагадаємо перед концертом');
    await phone.screenshot('promo-reminder-done');
    await page.reload();
    const shown = await pollUntil(
      () => shownFrames(page),
      'the frames after the reload',
      ({ frames }) => frames.length > 0,
      30_000,
    );
    expect(shown.frames.map((frame) => frame.key)).not.toContain('image-concert');
    // Six frames less the reminded one. The count also shows that the reload lost no other slide.
    expect(shown.frames).toHaveLength(5);
  });

  it('show no promo once the back end answers 404, and again none from the snapshot offline', async () => {
    // Set before the page opens, so that its first promo request already meets the 404.
    await promoMissing(true);
    phone = await openPhone('/dev/promo');
    const { page } = phone;
    // Waiting for the stored value does two jobs: it shows that the 404 was saved as an empty
    // promo, and it makes sure the later offline reload has a snapshot to read.
    const stored = await pollUntil(
      () =>
        page.evaluate(async () => {
          // Opening the store before the app has made it would make an empty one in its place.
          const names = (await indexedDB.databases()).map((database) => database.name);
          if (!names.includes('sonvara')) return undefined;
          const db = await new Promise<IDBDatabase>((resolve, reject) => {
            const request = indexedDB.open('sonvara');
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          });
          // Reading a key that is not there succeeds with undefined, so the poll tries again until
          // the app has written it.
          const value = await new Promise<unknown>((resolve, reject) => {
            const request = db
              .transaction('box', 'readonly')
              .objectStore('box')
              .get('promo_snapshot');
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          });
          // Each poll opens its own connection; one left open could block a later upgrade of the
          // database.
          db.close();
          return value;
        }),
      'the empty promo snapshot',
      (value) => value !== undefined,
      30_000,
    );
    // The store keeps JSON text of the value, and the value is the snapshot's own JSON text.
    expect(JSON.parse(JSON.parse(stored as string) as string)).toEqual({
      schema: 1,
      response: { placement: { key: 'APP_HOME' }, items: [] },
    });
    expect(await shownFrames(page)).toEqual({ feed: 'none', frames: [] });
    // Only requests under /api/ fail; the page and its scripts still load. The route must be in
    // place before the reload, or the promo could be fetched again.
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await page.reload();
    // An empty frame list looks the same before and after drawing, so the feed element is the sign
    // that the page has decided.
    await page.waitForSelector('[data-promo-feed]');
    expect(await shownFrames(page)).toEqual({ feed: 'none', frames: [] });
    await phone.screenshot('promo-none');
  });
});
