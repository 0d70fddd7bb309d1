/*
 * Drives auto mode in a real browser through a harness page and checks its measured layout, its
 * recent list and how its controls differ by kind of media. Tests put the page into a state with
 * window.autoMode, act through buttons found by accessible name, then read back boxes, text or the
 * recorded calls. One phone serves the whole suite, so each test begins by calling show() for the
 * state it needs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settled } from './support/app-shell';
import { openPhone, type PhoneSession } from './support/browser';
import { openHarnessPage } from './support/page-bundle';

const key = (k: string) => `[data-key="${k}"]`;

describe('auto mode at 393 × 852 in a real browser', () => {
  let phone: PhoneSession;

  beforeAll(async () => {
    phone = await openPhone('/', { viewport: { width: 393, height: 852 } });
    await openHarnessPage(phone, 'tests/e2e/harness/auto-mode.tsx');
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('a station: one large control, skips and the two lists, laid out down the screen', async () => {
    const { page } = phone;
    await page.evaluate(() => window.autoMode.show('radio'));
    await page.getByRole('button', { name: 'Зупинити' }).waitFor();
    const box = async (k: string) => (await page.locator(key(k)).boundingBox())!;
    const bar = await box('auto-close-bar');
    const cover = await box('auto-cover');
    const control = await box('auto-control');
    const skips = await box('auto-skip-row');
    const lists = await box('auto-lists');
    // A precision of 1 accepts a difference under 0.05 px.
    expect(bar.height).toBeCloseTo(64, 1);
    expect(control.height).toBeCloseTo(110, 1);
    expect(skips.height).toBeCloseTo(110, 1);
    expect(lists.height).toBeCloseTo(104, 1);
    // Each piece sits under the one before it; the controls take the full width inside 16 px.
    for (const [upper, lower] of [
      [bar, cover],
      [cover, control],
      [control, skips],
      [skips, lists],
    ] as const) {
      // Only overlap and order are checked, so gaps of any size between neighbours pass.
      expect(lower.y).toBeGreaterThanOrEqual(upper.y + upper.height);
    }
    expect(control.x).toBeCloseTo(16, 1);
    // 16 px on either side of the 393 px screen leaves 361.
    expect(control.width).toBeCloseTo(393 - 32, 1);
    // The last piece must end on the 852 px screen, with half a pixel allowed for rounding.
    expect(lists.y + lists.height).toBeLessThanOrEqual(852.5);
    await settled(phone);
    await phone.screenshot('auto-mode-station');
  });

  it('"Останні прослухані" opens the list; a row plays and returns to auto mode', async () => {
    const { page } = phone;
    await page.evaluate(() => window.autoMode.show('radio'));
    await page.getByRole('button', { name: 'Останні прослухані' }).click();
    await page.getByRole('heading', { name: 'Останні прослухані' }).waitFor();
    await page.locator(key('auto-list-item-0')).click();
    // The heading's removal shows that the list has closed, so the recorded call and the title are
    // read after the return to auto mode.
    await page.getByRole('heading', { name: 'Останні прослухані' }).waitFor({ state: 'detached' });
    expect(await page.evaluate(() => window.autoMode.calls())).toContain(
      'playMediaItem 3 auto_mode',
    );
    // The callback runs in the page and cannot see this file's variables, so the selector is
    // passed as an argument.
    await page.waitForFunction(
      (k) => document.querySelector(k)?.textContent?.includes('Джаз Поділ') ?? false,
      key('auto-title'),
    );
    expect(await page.getByRole('button', { name: 'Зупинити' }).count()).toBe(1);
  });

  it('an episode gets the speed card; a digest drops the lists and grows its controls', async () => {
    const { page } = phone;
    await page.evaluate(() => window.autoMode.show('podcast'));
    await page.getByRole('button', { name: 'Швидкість 1x' }).click();
    // The speed is part of the button's name, so finding the new name proves that one click moved
    // it from 1x to 1.25x.
    await page.getByRole('button', { name: 'Швидкість 1.25x' }).waitFor();
    await settled(phone);
    expect(await page.locator(key('auto-lists')).count()).toBe(1);

    await page.evaluate(() => window.autoMode.show('news'));
    // The lists must be gone before the control is measured, as it grows from the station's 110 px
    // to 132 px without them.
    await page.locator(key('auto-lists')).waitFor({ state: 'detached' });
    await settled(phone);
    expect((await page.locator(key('auto-control')).boundingBox())!.height).toBeCloseTo(132, 1);
    await page.evaluate(() => window.autoMode.setButton('connecting'));
    await page.getByRole('button', { name: 'Скасувати з’єднання' }).waitFor();
  });
});
