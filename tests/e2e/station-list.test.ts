/*
 * Checks where the now-playing badge appears on station rows and tiles, when its bars move and how
 * the list is drawn around it. The first suite drives a harness page through window.stationList
 * and shares one phone between its tests, so each test begins with a call to show that sets the
 * theme, tier or layout it needs. The second suite repeats the play and pause check on the app's
 * own station page, with taps in place of harness calls. Movement is proved by sampling bar
 * heights over time, stillness by the resting heights together with the animating flag.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, type PhoneSession } from './support/browser';
import { openHarnessPage } from './support/page-bundle';
import { pollUntil } from './support/poll';

describe('station rows with the now-playing badge in a real browser', () => {
  let phone: PhoneSession;
  // Options are handed over as an argument because the callback runs inside the page and cannot
  // see variables of the test.
  const list = {
    show: (options: Record<string, unknown> = {}) =>
      phone.page.evaluate((o) => window.stationList.show(o), options),
    badges: () => phone.page.evaluate(() => window.stationList.badges()),
  };
  // A locator looks its element up again at each use, so the same helper works after show has
  // drawn the list anew.
  const row = (index: number) => phone.page.locator('.station-list-item').nth(index);

  beforeAll(async () => {
    phone = await openPhone('/');
    await openHarnessPage(phone, 'tests/e2e/harness/station-list.tsx');
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('marks the started station alone and moves its bars, which stand still once paused', async () => {
    const count = await list.show();
    expect(count).toBeGreaterThan(8);
    expect((await list.badges()).every((badge) => badge === null)).toBe(true);

    await row(2).locator('.station-list-item__title').click();
    expect(await phone.page.evaluate(() => window.stationList.opened())).toHaveLength(1);
    // Connecting: the badge shows, still.
    let badges = await list.badges();
    // The expected list has the length show reported: for a count of 10 it is true at index 2 and
    // false at the other nine, so a badge on a second row fails as well.
    expect(badges.map((badge) => badge !== null)).toEqual(
      Array.from({ length: count }, (_, i) => i === 2),
    );
    expect(badges[2]).toEqual({ heights: [8, 4, 6, 12], animating: false });

    // Playing: within a second its bars take other heights.
    const seen = new Set<string>();
    // Collects distinct height sets such as "8,4,6,12". The resting set may be one of them, so
    // asking for three means at least two others were seen; a single jump would not pass.
    await pollUntil(
      async () => {
        const heights = (await list.badges())[2]?.heights.join(',');
        // A sample taken while the row has no badge is skipped, so its absence is not counted as a
        // change.
        if (heights) seen.add(heights);
        return seen.size;
      },
      'the bars to move',
      (size) => size >= 3,
      1500,
    );
    expect(await row(2).getAttribute('data-selected')).toBe('true');
    await phone.page.waitForTimeout(250);
    await phone.screenshot('station-list-playing-dark');

    await phone.page.evaluate(() => window.stationList.pause());
    // Read at once, without polling: the bars must be back at rest as soon as the pause call
    // returns, while the badge itself stays on the row.
    badges = await list.badges();
    expect(badges[2]).toEqual({ heights: [8, 4, 6, 12], animating: false });
    expect(badges.filter((badge) => badge !== null)).toHaveLength(1);
  });

  it('moves the badge to the next station started and scrolls the list under the glass header', async () => {
    await list.show({ theme: 'light' });
    await row(0).click();
    await row(5).locator('.station-list-item__title').click();
    const badges = await list.badges();
    // Turns the badges into the indices of the rows that carry one. A badge left behind on row 0
    // would give [0, 5] and fail.
    expect(badges.map((badge, i) => (badge ? i : null)).filter((i) => i !== null)).toEqual([5]);
    await phone.page.waitForTimeout(600);
    await phone.screenshot('station-list-playing-light');

    // On the high tier the header blurs what scrolls under it; the cascade's layers are drawn.
    const bands = await phone.page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.header-glass [data-sigma]')].map(
        (layer) => getComputedStyle(layer).backdropFilter,
      ),
    );
    // The computed values are compared as text in document order, so a layer that is missing,
    // added or out of order fails along with a wrong radius.
    expect(bands).toEqual(['blur(1px)', 'blur(1.73205px)', 'blur(2.23607px)', 'blur(4px)']);
    await phone.page.evaluate(() => window.stationList.scrollBy(150));
    await phone.page.waitForTimeout(300);
    await phone.screenshot('station-list-under-glass-light');
  });

  it('draws the header flat below the high tier and keeps the badge still on the low tier', async () => {
    await list.show({ tier: 'low' });
    expect(await phone.page.locator('.header-glass').getAttribute('data-mode')).toBe('flat');
    await row(1).click();
    // Gives bars that were going to move the time to do so; an immediate look would find them at
    // rest on any tier.
    await phone.page.waitForTimeout(1000);
    expect((await list.badges())[1]).toEqual({ heights: [8, 4, 6, 12], animating: false });
  });

  it('shows tiles with the badge inset on their cover and titles sized by orientation', async () => {
    await list.show({ layout: 'grid' });
    await phone.page
      .locator('.station-grid-item')
      .nth(4)
      .locator('.station-grid-item__title')
      .click();
    await phone.page.waitForTimeout(600);
    const tile = phone.page.locator('.station-grid-item').nth(4);
    const [cover, badge] = await Promise.all([
      tile.locator('.station-grid-item__cover').boundingBox(),
      tile.locator('.now-playing-badge').boundingBox(),
    ]);
    expect(cover!.width).toBeCloseTo(cover!.height, 0);
    // The inset is measured between right edges: a cover at x 10 and 100 wide ends at 110, a badge
    // at x 84 and 20 wide ends at 104, which leaves 6. Zero digits of precision accepts a
    // difference under half a pixel.
    expect(cover!.x + cover!.width - (badge!.x + badge!.width)).toBeCloseTo(6, 0);
    expect(badge!.y - cover!.y).toBeCloseTo(6, 0);
    const fontSize = () =>
      tile
        .locator('.station-grid-item__title')
        .evaluate((title) => getComputedStyle(title).fontSize);
    expect(await fontSize()).toBe('12px');
    await phone.screenshot('station-grid-playing-dark');
    await list.show({ layout: 'grid', landscape: true });
    expect(await fontSize()).toBe('14px');
  });
});

describe('the now-playing badge over the real player controller', () => {
  let phone: PhoneSession | undefined;
  afterAll(async () => {
    await phone?.close();
  });

  // Returns null while the station has no badge, so the polls below can start before it is drawn.
  // The heights are joined into one string so that a Set can tell them apart.
  const badgeOf = (id: number) =>
    phone!.page.evaluate((stationId) => {
      const badge = document.querySelector(
        `[data-testid="station-${stationId}"] .now-playing-badge`,
      );
      if (!badge) return null;
      return {
        heights: [...badge.querySelectorAll('rect')]
          .map((bar) => bar.getAttribute('height'))
          .join(','),
        animating: badge.getAttribute('data-animating') === 'true',
      };
    }, id);
  const badgeCount = () =>
    phone!.page.evaluate(() => document.querySelectorAll('.now-playing-badge').length);

  it('animates on the station that plays and stands still once it is paused', async () => {
    phone = await openPhone('/dev/stations');
    await phone.page.waitForSelector('[data-testid="station-3"]', { timeout: 30_000 });
    expect(await badgeCount()).toBe(0);
    await phone.page.tap('[data-testid="station-3"]');
    await pollUntil(
      () => badgeOf(3),
      'the playing badge',
      (badge) => badge?.animating === true,
      20_000,
    );
    expect(await badgeCount()).toBe(1);
    const seen = new Set<string>();
    await pollUntil(
      async () => {
        const badge = await badgeOf(3);
        if (badge) seen.add(badge.heights);
        return seen.size;
      },
      'the bars to move',
      (size) => size >= 3,
      1500,
    );

    await phone.page.tap('[data-testid="play-button"]');
    // Compares with false itself: a badge that vanished gives undefined and keeps the poll
    // waiting, so pausing has to leave it in place.
    await pollUntil(
      () => badgeOf(3),
      'the still badge',
      (badge) => badge?.animating === false,
    );
    expect(await badgeOf(3)).toEqual({ heights: '8,4,6,12', animating: false });
  });
});
