/*
 * Checks that starts of the app are counted and stored, and that scrolling by the listener is told
 * from scrolling by code. Both tests first wait for the count that the page reports through its
 * hook, and only then read the database or the scroll state, since the hook may be absent until
 * the app is running.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openPhone, type PhoneSession } from './support/browser';

// The test hook is only read: the rating prompt's journal and whether it sees a scroll
// (`ratingPrompt`).

interface RatingHook {
  journal(): { opens: number };
  isScrolling(): boolean;
}

type HookedWindow = Window & { __sonvaraTest?: { ratingPrompt?: RatingHook } };

async function waitForOpens(phone: PhoneSession, opens: number) {
  // While the hook is missing the chain gives undefined and the wait goes on instead of throwing.
  // The match is exact, so a count that jumps past the number times out.
  await phone.page.waitForFunction(
    (expected) =>
      (window as HookedWindow).__sonvaraTest?.ratingPrompt?.journal().opens === expected,
    opens,
    { timeout: 10_000 },
  );
}

/** The journal as the page's database holds it, or null. */
function storedJournal(phone: PhoneSession) {
  return phone.page.evaluate(
    () =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('sonvara');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('box').objectStore('box').get('rating_prompt');
          read.onsuccess = () => {
            // An open connection would hold up a later upgrade or deletion of the database.
            open.result.close();
            resolve((read.result as string | undefined) ?? null);
          };
        };
      }),
  );
}

/** Whether the prompt sees the listener scrolling, read after the page has drawn twice. */
function scrollingAfterFrames(phone: PhoneSession) {
  // Scroll events are sent out as part of drawing a frame, so an answer read at once could be
  // false merely because the event had not fired yet.
  return phone.page.evaluate(
    () =>
      new Promise<boolean>((resolve) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() =>
            resolve((window as HookedWindow).__sonvaraTest!.ratingPrompt!.isScrolling()),
          ),
        ),
      ),
  );
}

describe('the rating prompt in the browser', () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  it('counts each start of the app as an open, kept across reloads', async () => {
    phone = await openPhone('/');
    await waitForOpens(phone, 1);
    // Polled, as the stored copy may lag behind the count the hook shows.
    await expect.poll(() => storedJournal(phone!)).toContain('"opens":1');
    await phone.page.reload();
    await waitForOpens(phone, 2);
    await expect
      .poll(() => storedJournal(phone!))
      .toBe(
        '{"last_shown_at":null,"last_shown_version":null,"last_outcome":null,"rated_5":false,"opens":2}',
      );
  });

  it('tells the listener scrolling a list from a list scrolled by code', async () => {
    phone = await openPhone('/');
    await waitForOpens(phone, 1);
    // The open is counted during the start, before the root view is drawn.
    await phone.page.locator('.user-scroll-watcher').waitFor({ state: 'attached' });
    await phone.page.evaluate(() => {
      // The list is put inside the watcher so that its scrolling happens there. With 4000 px of
      // content in 400 px it can move 3600, enough for the jump to 900 and the wheel's 600 after
      // it.
      const list = document.createElement('div');
      list.id = 'long-list';
      list.style.cssText =
        'position:fixed;inset:0 0 auto 0;height:400px;overflow:auto;z-index:1000;background:#222';
      const content = document.createElement('div');
      content.style.height = '4000px';
      list.append(content);
      document.querySelector('.user-scroll-watcher')!.append(list);
    });

    await phone.page.evaluate(() => {
      document.getElementById('long-list')!.scrollTop = 900;
    });
    expect(await scrollingAfterFrames(phone)).toBe(false);
    // Shows that the list did move, so the `false` above is not that of a jump that never
    // happened.
    expect(await phone.page.evaluate(() => document.getElementById('long-list')!.scrollTop)).toBe(
      900,
    );

    // The wheel acts on whatever lies under the pointer, and a height of 200 is within the list's
    // 400.
    await phone.page.mouse.move(195, 200);
    await phone.page.mouse.wheel(0, 600);
    await phone.page.waitForFunction(
      () => (window as HookedWindow).__sonvaraTest!.ratingPrompt!.isScrolling(),
      undefined,
      { timeout: 2000 },
    );
    // The listener's scrolling fades after 400 ms; a later jump by code does not revive it.
    await phone.page.waitForTimeout(600);
    await phone.page.evaluate(() => {
      document.getElementById('long-list')!.scrollTop = 0;
    });
    expect(await scrollingAfterFrames(phone)).toBe(false);
  });
});
