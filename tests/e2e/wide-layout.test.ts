/*
 * Drives one harness page through layout changes, a raw touch pull and tab switches on a
 * controlled clock. The tests share that page, its DevTools session and its viewport, so they
 * depend on their order: the first restores the 1000 px width, and the last narrows it for good.
 * Each test begins by having the harness show the view it needs.
 */
import type { CDPSession } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, type PhoneSession } from './support/browser';
import { openHarnessPage } from './support/page-bundle';

describe('the wide layout, pull-to-refresh and the silent tab refresh in a real browser', () => {
  let phone: PhoneSession;
  let cdp: CDPSession;
  const pill = () => phone.page.getByRole('group', { name: 'Міні-плеєр' });
  const panel = () => phone.page.getByTestId('now-playing-panel');

  beforeAll(async () => {
    phone = await openPhone('/', { viewport: { width: 1000, height: 700 } });
    // Installed before the harness opens, so that its code meets the controlled clock from the
    // start; time still runs by itself until a test jumps it forward.
    await phone.page.clock.install();
    await openHarnessPage(phone, 'tests/e2e/harness/wide-shell.tsx');
    cdp = await phone.page.context().newCDPSession(phone.page);
  }, 120_000);

  afterAll(async () => {
    await phone?.close();
  });

  it('opens the player beside the tabs without the mini player; back and a narrow window bring the pill back', async () => {
    await phone.page.evaluate(() => window.wideShell.show());
    await pill().waitFor();
    // A missing panel has no bounding box, so absent and zero-width both count as closed.
    expect((await panel().boundingBox())?.width ?? 0).toBe(0);

    await pill().click({ position: { x: 120, y: 31 } });
    await phone.page.getByTestId('panel-player').waitFor();
    await pill().waitFor({ state: 'detached' });
    expect((await panel().boundingBox())!.width).toBe(400);
    const main = (await phone.page.locator('.shell__main').boundingBox())!;
    expect(main.width).toBe(600);
    const scale = await phone.page.locator('.now-playing-panel__canvas').getAttribute('data-scale');
    // The canvas scales with the window's height: 700 / 880 is about 0.795.
    expect(Number(scale)).toBeCloseTo(700 / 880, 3);

    expect(await phone.page.evaluate(() => window.wideShell.back())).toBe(true);
    await pill().waitFor();
    expect((await phone.page.locator('.shell__main').boundingBox())!.width).toBe(1000);

    await pill().click({ position: { x: 120, y: 31 } });
    await pill().waitFor({ state: 'detached' });
    await phone.page.setViewportSize({ width: 700, height: 700 });
    await pill().waitFor();
    expect(await panel().count()).toBe(0);
    // The viewport outlasts the test, and the next one touches at x = 500.
    await phone.page.setViewportSize({ width: 1000, height: 700 });
  });

  it('refreshes a list pulled down past a sixth of its height', async () => {
    await phone.page.evaluate(() => window.wideShell.showPullList());
    await phone.page.getByTestId('pull-list').waitFor();
    const steps = 12;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: 500, y: 100 }],
    });
    // The finger goes from y = 100 to 400 in 25 px moves; a sixth of even the full 700 px viewport
    // is about 117 px.
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: 500, y: 100 + (300 * i) / steps }],
      });
      await phone.page.waitForTimeout(16);
    }
    // The indicator has to appear while the finger is still down; only then is it lifted.
    await phone.page.getByRole('progressbar', { name: 'Оновлення' }).waitFor();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => phone.page.evaluate(() => window.wideShell.refreshes())).toBe(1);
  });

  it('a tab visited again 301 s later makes one quiet request, one visited sooner none', async () => {
    await phone.page.setViewportSize({ width: 390, height: 844 });
    await phone.page.evaluate(() => window.wideShell.show());
    const requests: string[] = [];
    phone.page.on('request', (request) => {
      if (request.url().includes('silent-home')) requests.push(request.url());
    });
    const tab = (name: string) => phone.page.getByRole('tab', { name });

    await tab('Радіо').click();
    await phone.page.clock.fastForward(200_000);
    await tab('Головна').click();
    // Absence can't be polled for, so a stray request gets 200 ms of real time to show up.
    await phone.page.waitForTimeout(200);
    expect(requests).toHaveLength(0);

    await tab('Радіо').click();
    await phone.page.clock.fastForward(301_000);
    await tab('Головна').click();
    await expect.poll(() => requests.length).toBe(1);
    // The poll ends at the first request; this pause would let a second one break the count.
    await phone.page.waitForTimeout(200);
    expect(requests).toHaveLength(1);
    expect(await phone.page.getByRole('progressbar').count()).toBe(0);
  });
});
