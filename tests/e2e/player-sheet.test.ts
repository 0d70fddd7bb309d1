import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openShell, waitForPath } from './support/app-shell';
import { openPhone, type PhoneSession } from './support/browser';
import { touchDrag } from './support/touch';

// The test hook is only read: the analytics tape (`analytics.tape`).

const PHONE = { width: 393, height: 852 };

type HookedWindow = Window & {
  __sonvaraTest?: {
    analytics?: { tape(): Array<{ name: string; properties: Record<string, unknown> }> };
  };
};

const sheet = (page: Page) => page.locator('.player-sheet:not([data-leaving="true"])');
const pill = (page: Page) => page.locator('[data-key="mini-player-pill"]');

/** A clip's insets as numbers: top, right, bottom, left (CSS may write fewer of them). */
function insetsOf(clip: string): number[] | null {
  const match = /inset\(([^r)]*)/.exec(clip);
  if (!match) return null;
  const v = match[1]!
    .trim()
    .split(/\s+/)
    .map((part) => Number.parseFloat(part));
  const [top = 0, right = top, bottom = top, left = right] = v;
  return [top, right, bottom, left];
}

/** The sheet surface's clip insets. */
async function sheetClip(page: Page): Promise<number[] | null> {
  const clip = await page.evaluate(
    () =>
      document.querySelector<HTMLElement>('.player-sheet:not([data-leaving="true"])')?.style
        .clipPath ?? '',
  );
  return insetsOf(clip);
}

/** Waits until the sheet's animation has come to rest open. */
const openedFully = (page: Page) =>
  page.waitForFunction(
    () =>
      document.querySelector<HTMLElement>('.player-sheet:not([data-leaving="true"])')?.dataset
        .status === 'completed',
  );

async function progress(page: Page): Promise<number> {
  const value = await sheet(page).getAttribute('data-progress');
  return Number(value ?? 0);
}

/** What a touch at the point lands on: the player sheet, or the shell under it. */
const hitAt = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([px, py]) =>
      document.elementFromPoint(px!, py!)?.closest('.player-sheet-host') ? 'sheet' : 'shell',
    [x, y],
  );

const tape = (page: Page) =>
  page.evaluate(() => (window as HookedWindow).__sonvaraTest?.analytics?.tape() ?? []);

describe('the full player sheet in a real browser', () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  it('opens on a tapped station, closes by a drag down, and grows out of the pill when reopened', async () => {
    phone = await openPhone('/', { viewport: PHONE });
    const { page } = phone;
    await openShell(phone);

    // A station found in search opens the player over everything.
    await page.getByRole('button', { name: 'Пошук' }).last().click();
    await waitForPath(phone, '/search');
    await page.getByRole('searchbox').fill('хвиля');
    const card = page.locator('.search-card[data-kind="station"]').first();
    await card.waitFor();
    const name = (await card.locator('.search-card__title').textContent())!.trim();
    await card.tap();
    await sheet(page).waitFor();
    await openedFully(page);
    expect(
      await sheet(page).locator('[data-key="big_player_v2.slot.title"]').textContent(),
    ).toContain(name);
    // Open, the surface covers the whole screen, and the shell below takes no touch.
    expect(await sheetClip(page)).toEqual([0, 0, 0, 0]);
    expect(await page.locator('.shell .player-sheet-host').getAttribute('data-has-sheet')).toBe(
      'true',
    );
    expect(await hitAt(page, 30, 820)).toBe('sheet');
    await phone.screenshot('player-sheet-open');

    // A finger pulls the sheet down and lets go: it closes, and back is where it was.
    const cdp = await page.context().newCDPSession(page);
    await touchDrag(cdp, { x: 200, y: 300 }, { x: 200, y: 700 });
    await page.waitForFunction(
      () => document.querySelector('.player-sheet:not([data-leaving="true"])') === null,
    );
    await page.waitForFunction(() => document.querySelector('.player-sheet') === null);
    expect(await page.locator('.shell .player-sheet-host').getAttribute('data-has-sheet')).toBe(
      'false',
    );
    await waitForPath(phone, '/search');

    // Back to the tabs: the mini player shows the station; a tap grows the sheet out of it.
    await page.goBack();
    await waitForPath(phone, '/base');
    await pill(page).waitFor();
    // Without a sheet, touches reach the tab bar through the host.
    const tab = (await page.getByRole('tab', { name: 'Головна' }).boundingBox())!;
    expect(await hitAt(page, tab.x + tab.width / 2, tab.y + tab.height / 2)).toBe('shell');
    const pillBox = (await pill(page).boundingBox())!;
    const before = (await tape(page)).length;
    await page.evaluate(() => {
      // Keep every clip the surface takes in its first frames.
      const clips: string[] = [];
      (window as unknown as { sheetClips: string[] }).sheetClips = clips;
      new MutationObserver(() => {
        const node = document.querySelector<HTMLElement>('.player-sheet');
        if (node) clips.push(node.style.clipPath);
      }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['style'] });
    });
    await pill(page).locator('.mini-player-pill__texts').tap();
    await openedFully(page);
    const first = await page.evaluate(
      () => (window as unknown as { sheetClips: string[] }).sheetClips[0] ?? '',
    );
    const insets = insetsOf(first)!;
    // The first frame stands on the pill: its top and left edges within a few pixels.
    expect(Math.abs(insets[0]! - pillBox.y)).toBeLessThan(40);
    expect(Math.abs(insets[3]! - pillBox.x)).toBeLessThan(12);
    expect(await progress(page)).toBe(1);

    await page.waitForFunction(
      (count) =>
        ((window as HookedWindow).__sonvaraTest?.analytics?.tape() ?? [])
          .slice(count)
          .some((event) => event.name === 'player_expanded'),
      before,
    );
    const expanded = (await tape(page)).slice(before).find((e) => e.name === 'player_expanded');
    expect(expanded?.properties).toMatchObject({ content_type: 'radio' });

    // The back button closes the sheet first.
    await page.goBack();
    await page.waitForFunction(() => document.querySelector('.player-sheet') === null);
    await waitForPath(phone, '/base');

    // A finger pulls the sheet up out of the pill and lets go past half way: it opens.
    await touchDrag(
      cdp,
      { x: pillBox.x + pillBox.width / 2, y: pillBox.y + pillBox.height / 2 },
      { x: pillBox.x + pillBox.width / 2, y: pillBox.y + pillBox.height / 2 - 450 },
      { steps: 15, ms: 600 },
    );
    await openedFully(page);
    expect(await progress(page)).toBe(1);
    await page.goBack();
    await page.waitForFunction(() => document.querySelector('.player-sheet') === null);
  });

  it('a tap on the station that plays opens the player without starting it again', async () => {
    phone = await openPhone('/', { viewport: PHONE });
    const { page } = phone;
    await openShell(phone);
    // Every connection to a stream: the player's own and the one its titles come over.
    const streams: Array<{ url: string; titles: boolean }> = [];
    page.on('request', (request) => {
      if (!new URL(request.url()).pathname.startsWith('/streams/')) return;
      streams.push({ url: request.url(), titles: request.headers()['icy-metadata'] === '1' });
    });
    await page.getByRole('button', { name: 'Пошук' }).last().click();
    await page.getByRole('searchbox').fill('хвиля');
    const card = page.locator('.search-card[data-kind="station"]').first();
    await card.tap();
    await openedFully(page);
    await page.locator('.player-play-button[data-state="playing"]').waitFor({ timeout: 20_000 });
    // The titles' connection opens only once the sound plays, a moment after the button says so:
    // the count starts when it is open, so that it is not taken for a second start.
    await expect.poll(() => streams.some((stream) => stream.titles)).toBe(true);
    const started = streams.length;
    expect(started).toBeGreaterThan(0);

    await sheet(page).getByRole('button', { name: 'Згорнути плеєр' }).tap();
    await page.waitForFunction(() => document.querySelector('.player-sheet') === null);
    await card.tap();
    await openedFully(page);
    await page.waitForTimeout(1_000);
    expect(streams.length).toBe(started);
    expect(await sheet(page).locator('.player-play-button').getAttribute('data-state')).toBe(
      'playing',
    );
  });
});
