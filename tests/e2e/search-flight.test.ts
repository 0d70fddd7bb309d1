/*
 * Follows the capsule that flies between a search button and the field of the search page: out of
 * the app bar button and back, out of the bottom bar's button, and not at all under reduced
 * motion. The flight tests measure the button at rest, slow the timeline, tap, and freeze the
 * flight at half its time to take the capsule's box. They then release the timeline, wait for the
 * flight to leave the document and measure the landed field, so that the frozen box can be
 * compared with both ends. Release must come before that wait, since a paused flight does not
 * land.
 */
import type { CDPSession, Locator } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openShell, settled, waitForPath } from './support/app-shell';
import { openPhone, type PhoneSession } from './support/browser';
import { touchDrag } from './support/touch';

interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

const appBarButton = (phone: PhoneSession) =>
  phone.page.locator('.main-tabs-app-bar [data-search-hero="search-field"]').first();
/**
 * This button has a hero name of its own, `search-menu`, while the app bar's is `search-field`;
 * the field later shows which of the two it was opened from.
 */
const bottomButton = (phone: PhoneSession) =>
  phone.page.locator('.bottom-shell [data-search-hero="search-menu"]');
const searchPage = (phone: PhoneSession) =>
  phone.page.locator('.search-host__page[data-route="/search"]');
/**
 * Matches a hero of either name, and leaves out a search page that is already on its way out.
 */
const searchField = (phone: PhoneSession) =>
  phone.page.locator(
    '.search-host__page[data-route="/search"]:not([data-leaving]) [data-search-hero]',
  );
const flight = (phone: PhoneSession) => phone.page.locator('.search-field-flight');

const rectOf = (locator: Locator): Promise<Rect> =>
  locator.evaluate((element) => {
    // A DOMRect does not survive the trip out of the page as a plain object, so its four numbers
    // are copied by hand.
    const { left, top, width, height } = element.getBoundingClientRect();
    return { left, top, width, height };
  });

/**
 * An element at opacity 0 keeps its layout box, so an end that stands aside can still be measured.
 */
const hidden = (locator: Locator) =>
  locator.evaluate((element) => getComputedStyle(element).opacity === '0');

/** Strictly between the two, by more than a pixel. */
const between = (value: number, a: number, b: number) =>
  value > Math.min(a, b) + 1 && value < Math.max(a, b) - 1;

/**
 * The page's timeline slowed twentyfold, so that a busy machine cannot let a flight land
 * before the test looks at it; `release` puts it back and lets everything held run on.
 */
async function slowMotion(phone: PhoneSession) {
  const cdp: CDPSession = await phone.context.newCDPSession(phone.page);
  await cdp.send('Animation.enable');
  return {
    // At a rate of 0.05, a 300 ms animation takes 6 s. Slow the page just before the tap, or the
    // waits for a page at rest become twenty times longer too.
    slow: () => cdp.send('Animation.setPlaybackRate', { playbackRate: 0.05 }),
    release: async () => {
      await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
      // Restoring the rate does not wake an animation that `holdHalfway` paused; it has to be
      // played again, and goes on from where it was held.
      await phone.page.evaluate(() => {
        for (const animation of document.getAnimations()) animation.play();
      });
    },
  };
}

/**
 * Holds the flight and the search page's own way in or out at half their time, and answers
 * the box the flying capsule covers then.
 */
async function holdHalfway(phone: PhoneSession): Promise<Rect> {
  // The flight must exist before the animations are listed, or its own would not be among those
  // paused.
  await flight(phone).waitFor({ state: 'attached' });
  return phone.page.evaluate(() => {
    for (const animation of document.getAnimations()) {
      const target = (animation.effect as KeyframeEffect | null)?.target;
      // Other animations on the page are left running; the flight and the search page are the ones
      // held.
      if (!target?.closest('.search-field-flight, .search-host__page')) continue;
      animation.pause();
      // Half the effect's duration: one of 300 ms is set to 150 ms, whatever time had passed
      // before the pause.
      animation.currentTime = Number(animation.effect?.getTiming().duration ?? 0) / 2;
    }
    const ends = [
      ...document.querySelectorAll(
        '.search-field-flight__left-cap, .search-field-flight__right-cap',
      ),
    ].map((end) => end.getBoundingClientRect());
    // The capsule's box is the union of its two caps. With a left cap from 20 to 40 and a right
    // cap from 340 to 360, `left` is 20 and the width is 340.
    const left = Math.min(...ends.map((end) => end.left));
    const right = Math.max(...ends.map((end) => end.right));
    const top = Math.min(...ends.map((end) => end.top));
    const bottom = Math.max(...ends.map((end) => end.bottom));
    return { left, top, width: right - left, height: bottom - top };
  });
}

function expectBetween(flying: Rect, button: Rect, field: Rect) {
  // With a button 40 wide and a field 300 wide, the flying width must be over 41 and under 299, so
  // a capsule still at either end fails.
  expect(between(flying.width, button.width, field.width)).toBe(true);
  expect(between(flying.left, button.left, field.left)).toBe(true);
}

describe('the search field flies between its search button and the search page', () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  it('grows out of the app bar button as search opens and shrinks back into it as it closes', async () => {
    phone = await openPhone('/');
    await openShell(phone);
    await settled(phone);
    const motion = await slowMotion(phone);
    // Measured before the tap, while the button is at rest. The same box serves as the start of
    // the opening flight and the end of the closing one.
    const button = await rectOf(appBarButton(phone));

    await motion.slow();
    await appBarButton(phone).getByRole('button', { name: 'Пошук' }).tap();
    const opening = await holdHalfway(phone);
    await phone.screenshot('search-flight-opening');
    // Both ends stand aside while the capsule flies between them.
    expect(await hidden(appBarButton(phone))).toBe(true);
    expect(await hidden(searchField(phone))).toBe(true);

    await motion.release();
    await waitForPath(phone, '/search');
    await flight(phone).waitFor({ state: 'detached' });
    await settled(phone);
    expect(await hidden(searchField(phone))).toBe(false);
    // The field's resting place is known only after landing, which is why the opening box is
    // judged this late.
    const field = await rectOf(searchField(phone));
    await phone.screenshot('search-flight-opened');
    expectBetween(opening, button, field);

    await motion.slow();
    await searchPage(phone).getByRole('button', { name: 'Скасувати' }).tap();
    // The comparison does not depend on direction, so the closing flight is held and checked
    // against the same two boxes.
    const closing = await holdHalfway(phone);
    await phone.screenshot('search-flight-closing');
    expectBetween(closing, button, field);

    await motion.release();
    await waitForPath(phone, '/base');
    await flight(phone).waitFor({ state: 'detached' });
    await settled(phone);
    expect(await hidden(appBarButton(phone))).toBe(false);
    await phone.screenshot('search-flight-closed');
  });

  it('grows out of the bottom bar’s search button once the bar has collapsed into it', async () => {
    phone = await openPhone('/');
    await openShell(phone);
    await phone.page.getByText('Більше').first().waitFor();
    const cdp = await phone.context.newCDPSession(phone.page);
    // A locator, not a found element: it is looked up again on each pass of the loop below, as the
    // bar changes shape.
    const tap = bottomButton(phone).getByRole('button', { name: 'Пошук' });
    // A finger scrolls the feed up until the bar has collapsed into its search button.
    for (let swipe = 0; swipe < 4 && !(await tap.isVisible()); swipe += 1) {
      // Each swipe moves the finger 400 px up, and the pause lets the feed and the bar come to
      // rest before the button is looked for again. After four swipes the loop gives up, and the
      // wait below fails the test if the button is still not there.
      await touchDrag(cdp, { x: 200, y: 650 }, { x: 200, y: 250 }, { steps: 16, ms: 400 });
      await phone.page.waitForTimeout(500);
    }
    await tap.waitFor();
    await settled(phone);
    // Measured after the collapse, because the flight starts from the collapsed button's place.
    const button = await rectOf(bottomButton(phone));
    const motion = await slowMotion(phone);

    await motion.slow();
    await tap.tap();
    const opening = await holdHalfway(phone);
    await phone.screenshot('search-flight-from-bottom-bar');
    expect(await hidden(bottomButton(phone))).toBe(true);

    await motion.release();
    await flight(phone).waitFor({ state: 'detached' });
    await settled(phone);
    // The field has taken the name of the button it grew out of, here the bottom bar's.
    expect(await searchField(phone).getAttribute('data-search-hero')).toBe('search-menu');
    expectBetween(opening, button, await rectOf(searchField(phone)));
    // Halfway up from the bottom bar, the capsule is well below the field's place.
    expect(between(opening.top, button.top, (await rectOf(searchField(phone))).top)).toBe(true);
  });

  it('lets the field simply appear with its page when the phone asks for reduced motion', async () => {
    phone = await openPhone('/');
    // Set before the shell opens, so the preference already holds when search is tapped.
    await phone.page.emulateMedia({ reducedMotion: 'reduce' });
    await openShell(phone);
    await settled(phone);

    await appBarButton(phone).getByRole('button', { name: 'Пошук' }).tap();
    await searchField(phone).waitFor();
    // A flight starts as its page is mounted: there is none, and both ends are drawn.
    expect(await flight(phone).count()).toBe(0);
    expect(await hidden(searchField(phone))).toBe(false);
    expect(await hidden(appBarButton(phone))).toBe(false);
    await settled(phone);
    await phone.screenshot('search-flight-reduced-motion');

    await searchPage(phone).getByRole('button', { name: 'Скасувати' }).tap();
    expect(await flight(phone).count()).toBe(0);
    await waitForPath(phone, '/base');
  });
});
