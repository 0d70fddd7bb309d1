/*
 * Drives the chrome around the main tabs in a real browser: the app bar a signed-out listener
 * sees, and the bar that reports the state of the network. Each test opens its own phone session,
 * which is closed after it. The offline test is one sequence (network cut, re-check by a tap,
 * network back, bar gone), and each step relies on the state the one before it left.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openShell, waitForPath } from './support/app-shell';
import { openPhone, type PhoneSession } from './support/browser';

/** The app bar of the tab page on screen. */
function shownBar(phone: PhoneSession) {
  // Both conditions count: the panel has to be the shown one and the page inside it not hidden, so
  // a bar kept in another tab or under another page does not match.
  return phone.page.locator(
    '[role="tabpanel"][data-shown="true"] .tab-page[aria-hidden="false"] .main-tabs-app-bar',
  );
}

const offlineBar = (phone: PhoneSession) => phone.page.locator('.offline-status-bar');
const message = (phone: PhoneSession, shown: string) =>
  phone.page.locator(`.offline-status-bar[data-message="${shown}"]`);

describe('the main tabs chrome in the browser', () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  it('shows the demo badge of the local build and "Увійти" to a signed-out listener', async () => {
    phone = await openPhone('/');
    await openShell(phone);
    const bar = shownBar(phone);
    await bar.getByText('DEMO').waitFor();
    // The empty string is the search button, which has no text and is found by its accessible name
    // on the next line.
    expect(await bar.getByRole('button').allTextContents()).toEqual(['', 'Увійти']);
    expect(await bar.getByRole('button', { name: 'Пошук' }).isVisible()).toBe(true);
    await phone.page.getByRole('tab', { name: 'Радіо' }).click();
    await shownBar(phone).getByText('DEMO').waitFor();
    await phone.screenshot('main-tabs-app-bar-signed-out');

    await shownBar(phone).getByRole('button', { name: 'Увійти' }).click();
    await waitForPath(phone, '/profile');
  });

  it('says "Немає інтернету" while offline, re-checks on a tap, and "Знову онлайн" on return', async () => {
    phone = await openPhone('/');
    await openShell(phone);
    expect(await offlineBar(phone).count()).toBe(0);

    await phone.context.setOffline(true);
    const bar = offlineBar(phone);
    await bar.getByText('Немає інтернету').waitFor({ timeout: 20_000 });
    expect(await bar.getAttribute('aria-label')).toBe(
      'Немає інтернету. Оновити, щоб перевірити ще раз',
    );
    // The bar pushes the app down by its own height.
    await phone.page.waitForTimeout(400);
    const [barBox, tabBar] = await Promise.all([
      bar.boundingBox(),
      phone.page.locator('.offline-status-frame__child').boundingBox(),
    ]);
    expect(barBox).toMatchObject({ y: 0, height: 32 });
    expect(tabBar!.y).toBe(32);
    await phone.screenshot('offline-status-bar-offline');

    await bar.click();
    await bar.getByText('Перевіряємо…').waitFor();
    const checkedAt = Date.now();
    // The probe fails at once offline; the check still shows for 700 ms.
    await message(phone, 'offline').waitFor({ timeout: 15_000 });
    // The clock starts once the checking text has been seen, slightly after the check began, so
    // 600 leaves 100 ms of slack under the 700.
    expect(Date.now() - checkedAt).toBeGreaterThanOrEqual(600);

    await phone.context.setOffline(false);
    await message(phone, 'backOnline').waitFor({ timeout: 20_000 });
    expect(await bar.getByText('Знову онлайн').isVisible()).toBe(true);
    // Once the messages have cross-faded.
    await phone.page.waitForTimeout(250);
    await phone.screenshot('offline-status-bar-back-online');
    // Nothing is tapped here: the bar has to leave by itself, and the app then moves back up to 0.
    await offlineBar(phone).waitFor({ state: 'detached', timeout: 5_000 });
    expect(
      await phone.page
        .locator('.offline-status-frame__child')
        .evaluate((child) => child.getBoundingClientRect().y),
    ).toBe(0);
  });
});
