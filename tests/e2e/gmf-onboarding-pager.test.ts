/*
 * Drives the onboarding's pages with the next and back buttons and checks that each tap counts as
 * one page, even when taps follow each other quickly. The page count is read from the progress
 * element's `aria-label`, and `settledOn` compares it with the real scroll position after each run
 * of taps. The runs go to the last page, back to the first and forward again, before the last
 * button closes the onboarding.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openShell, settled } from './support/app-shell';
import { openPhone, type PhoneSession } from './support/browser';

/** Waits until the pages have stopped on `page` (1-based) and answers the page count shown. */
async function settledOn(phone: PhoneSession, page: number): Promise<string> {
  // Position and label must agree at the same moment. For page 3 on a pager 390 px wide,
  // `scrollLeft` has to be within 1 px of 780. The space after the number keeps page 1 from
  // matching a label for page 10.
  await phone.page.waitForFunction(
    (expected) => {
      const pager = document.querySelector('.gmf-onb__pager');
      const label = document.querySelector('.gmf-onb__progress')?.getAttribute('aria-label');
      return (
        pager !== null &&
        Math.abs(pager.scrollLeft - (expected - 1) * pager.clientWidth) < 1 &&
        label?.startsWith(`Сторінка ${expected} `) === true
      );
    },
    page,
    { timeout: 5000 },
  );
  // The scroll has stopped: no later scroll event may move the count any more.
  await new Promise((resolve) => setTimeout(resolve, 400));
  // Read again after the pause, so a label changed by a late scroll event reaches the caller's
  // comparison.
  return (await phone.page.locator('.gmf-onb__progress').getAttribute('aria-label')) ?? '';
}

describe('the gamification onboarding pager', () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  it('counts every "Далі" and "Назад" tap as one page, also while the pages still scroll', async () => {
    phone = await openPhone('/', { onboardingSeen: false });
    await openShell(phone);
    const onboarding = phone.page.locator('.gmf-onb');
    await onboarding.waitFor({ timeout: 15_000 });
    const label = (await onboarding.locator('.gmf-onb__progress').getAttribute('aria-label')) ?? '';
    // The total comes from the label, so the test follows the number of pages. A label of another
    // form gives NaN, which fails the next check and prints the label.
    const total = Number(/^Сторінка 1 з (\d+)$/.exec(label)?.[1]);
    expect(total, `the page count "${label}"`).toBeGreaterThanOrEqual(3);
    const next = onboarding.getByRole('button', { name: 'Далі' });
    const back = onboarding.getByRole('button', { name: 'Назад' });

    // One tap, one page.
    await next.tap();
    expect(await settledOn(phone, 2)).toBe(`Сторінка 2 з ${total}`);

    // Taps one after the other, each sent while the pages still scroll from the one before.
    for (let page = 2; page < total; page++) await next.tap();
    expect(await settledOn(phone, total)).toBe(`Сторінка ${total} з ${total}`);
    await settled(phone);
    await phone.screenshot('gmf-onboarding-pager-last');
    // From the last page this makes `total - 1` taps, for example 4 taps for 5 pages; a lost or
    // doubled tap would miss page 1 or come too early.
    for (let page = total; page > 1; page--) await back.tap();
    expect(await settledOn(phone, 1)).toBe(`Сторінка 1 з ${total}`);
    for (let page = 1; page < total; page++) await next.tap();
    expect(await settledOn(phone, total)).toBe(`Сторінка ${total} з ${total}`);
    await onboarding.getByRole('button', { name: 'Готово' }).tap();
    // Waits until the element has left the document, not merely until it is hidden.
    await onboarding.waitFor({ state: 'detached' });
  });
});
