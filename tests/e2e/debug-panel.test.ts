import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openShell, settled, waitForPath } from './support/app-shell';
import { openPhone, type PhoneSession } from './support/browser';
import { expectAccessible } from './support/accessibility';
import { pollUntil } from './support/poll';
import { dragAndTap, dragAreaOf, dragUntilPressable } from './support/finger';

const panel = (page: Page) => page.getByRole('region', { name: 'Панель діагностики' });

/** What the page's origin still holds: databases, the log folder's files, Cache Storage. */
const stored = (page: Page) =>
  page.evaluate(async () => {
    const files: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string) => {
      for await (const [name, handle] of (
        dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        if (handle.kind === 'file') files.push(prefix + name);
        else await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    const images = (await caches.has('sonvara-images-v1'))
      ? await (await caches.open('sonvara-images-v1')).keys()
      : [];
    return {
      files,
      images: images.map((request) => request.url),
      marker: localStorage.getItem('debug_factory_reset_pending'),
    };
  });

/** From the shell: the settings page, then seven taps on the version open the panel. */
async function openPanel(phone: PhoneSession) {
  const { page } = phone;
  await page.getByRole('button', { name: 'Увійти' }).first().tap();
  await waitForPath(phone, '/profile');
  const version = page.getByTestId('debug-tap-detector');
  await dragUntilPressable(page, version);
  for (let tap = 0; tap < 7; tap += 1) await version.tap();
  await panel(page).waitFor();
}

describe('the debug panel in a real browser', () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  it('opens by seven taps on the version, shows a playing station, and resets the app clean', async () => {
    phone = await openPhone('/');
    const { page } = phone;
    await openShell(phone);

    // A listener starts a station found in search, then folds the player away.
    await page.getByRole('button', { name: 'Пошук' }).last().click();
    await waitForPath(phone, '/search');
    await page.getByRole('searchbox').fill('хвиля');
    const card = page.locator('.search-card[data-kind="station"]').first();
    await card.waitFor();
    await card.tap();
    await page.getByRole('button', { name: 'Згорнути плеєр' }).tap();
    await page.goBack();
    await waitForPath(phone, '/base');

    await openPanel(phone);

    const stats = page.getByTestId('hud-stats');
    await pollUntil(
      () => stats.textContent(),
      'the stats of a playing station',
      (text) => (text ?? '').includes('ready · playing'),
      20_000,
    );
    expect(await stats.textContent()).toMatch(/url \S+/);
    await phone.screenshot('debug-panel-stats');
    await expectAccessible(phone, 'debug-panel-stats');
    await panel(page).getByRole('button', { name: 'compact' }).tap();
    await phone.screenshot('debug-panel-stats-compact');
    await expectAccessible(phone, 'debug-panel-stats-compact');
    await panel(page).getByRole('button', { name: 'collapse' }).tap();
    await phone.screenshot('debug-panel-collapsed');
    await expectAccessible(phone, 'debug-panel-collapsed');
    await page.getByRole('button', { name: 'Розгорнути панель діагностики' }).tap();

    await panel(page).getByRole('tab', { name: 'logs' }).tap();
    await panel(page)
      .getByText(/station-/)
      .first()
      .tap();
    const active = panel(page)
      .getByRole('button')
      .filter({ hasText: /активна/ })
      .first();
    await active.waitFor();
    await phone.screenshot('debug-panel-logs');
    await expectAccessible(phone, 'debug-panel-logs');
    // The session being recorded reads back with what has been written of it so far.
    await active.tap();
    await panel(page)
      .getByText(/^SESSION · \d\d:\d\d:\d\d$/)
      .waitFor();
    await panel(page)
      .getByText(/^\d\d:\d\d:\d\d {2}\[[^\]]+\] {2}/)
      .first()
      .waitFor();
    await phone.screenshot('debug-panel-logs-session');
    await expectAccessible(phone, 'debug-panel-logs-session');
    await panel(page).getByRole('button', { name: 'назад' }).tap();
    await panel(page).getByRole('button', { name: 'назад' }).tap();

    // Outside production the app group opens on the flags.
    await panel(page).getByRole('tab', { name: 'app' }).tap();
    await page.getByTestId('hud-flags').waitFor();
    expect(await panel(page).getByRole('tab').allTextContents()).toEqual([
      'player',
      'app',
      'flags',
      'env',
      'events',
      'health',
      'tools',
    ]);
    await phone.screenshot('debug-panel-flags');
    await expectAccessible(phone, 'debug-panel-flags');
    // A forced flag takes effect at once: the shell is built anew from its root.
    await panel(page)
      .getByRole('group', { name: 'epic::tales' })
      .getByRole('button', { name: 'off' })
      .tap();
    await waitForPath(phone, '/base');
    await page.getByRole('tab', { name: 'Улюблене' }).waitFor();
    await dragAndTap(
      page,
      panel(page).getByRole('button', { name: 'reset all' }),
      await dragAreaOf(panel(page).locator('.debug-hud-body')),
    );
    await page.getByRole('tab', { name: 'Казки' }).waitFor();
    await panel(page).getByRole('tab', { name: 'env' }).tap();
    await panel(page).getByRole('button', { name: 'demo · build' }).waitFor();
    await phone.screenshot('debug-panel-env');
    await expectAccessible(phone, 'debug-panel-env');
    await panel(page).getByRole('tab', { name: 'events' }).tap();
    // What the listener just did is on the tape: the search and the station start.
    await panel(page).getByText('search_opened').first().waitFor();
    await phone.screenshot('debug-panel-events');
    await expectAccessible(phone, 'debug-panel-events');
    await panel(page).getByRole('tab', { name: 'health' }).tap();
    await panel(page).getByText('рахунок з 100 · health_v 1').waitFor();
    await phone.screenshot('debug-panel-health');
    await expectAccessible(phone, 'debug-panel-health');
    await panel(page).getByRole('button', { name: 'help' }).tap();
    await panel(page)
      .getByText(/^Довідка · player/)
      .waitFor();
    await phone.screenshot('debug-panel-help');
    await expectAccessible(phone, 'debug-panel-help');
    await panel(page).getByRole('tab', { name: 'tools' }).tap();
    await panel(page).getByText('FACTORY RESET').waitFor();
    await panel(page)
      .getByText(/^версія: /)
      .waitFor();
    await phone.screenshot('debug-panel-tools');
    await expectAccessible(phone, 'debug-panel-tools');

    const before = await stored(page);
    expect(before.files.some((name) => name.startsWith('player_logs/'))).toBe(true);

    const reset = panel(page).getByRole('button', { name: '↻ стерти все й закрити' });
    const confirm = panel(page).getByRole('button', { name: '⚠ тапни ще раз — стерти все' });
    await dragAndTap(page, reset, await dragAreaOf(panel(page).locator('.debug-hud-body')));
    await confirm.waitFor();
    await phone.screenshot('debug-panel-reset-armed');
    await expectAccessible(phone, 'debug-panel-reset-armed');
    // The second tap counts only within 4 s of the first, which the checks above may outlast
    // on a busy machine: once the button has disarmed, it is armed again and confirmed at once.
    await reset.waitFor({ timeout: 10_000 });
    await reset.tap();
    const restarted = page.waitForEvent('load', { timeout: 40_000 });
    await confirm.tap();
    await restarted;
    const resetLog = phone.consoleLines.length;

    // A fresh start: the intro again, no panel, nothing stored from the run before.
    await waitForPath(phone, '/auth');
    await pollUntil(
      () => Promise.resolve(phone!.consoleLines.slice(resetLog)),
      'the wipe at the start',
      (lines) => lines.some((line) => line.includes('[FactoryReset] усе стерто на старті')),
    );
    // Every store went, the image cache's index too: no deletion was held up or skipped.
    expect(phone.consoleLines.filter((line) => line.includes('[FactoryReset]'))).toEqual([
      '[FactoryReset] усе стерто на старті',
    ]);
    expect(await panel(page).count()).toBe(0);
    const after = await stored(page);
    expect(after.marker).toBeNull();
    expect(after.files.filter((name) => before.files.includes(name))).toEqual([]);
    // The start may cache its own pictures again; none of the earlier run's stays.
    expect(after.images.filter((url) => before.images.includes(url))).toEqual([]);
    await page.getByRole('button', { name: 'До застосунку' }).waitFor();
    await settled(phone);
    await phone.screenshot('debug-panel-after-reset');
    // Reset, the app is a new install whose stored theme is the default dark.
    await expectAccessible(phone, 'debug-panel-after-reset', { fixedTheme: true });
    // Like a new installation, it opens on the home, not on the page the reset was made from.
    await page.getByRole('button', { name: 'До застосунку' }).tap();
    await waitForPath(phone, '/base');
    await page.getByRole('tab', { name: 'Головна', selected: true }).waitFor();
    await phone.screenshot('debug-panel-after-reset-home');
  }, 120_000);

  it('times the back end itself while no stream plays', async () => {
    phone = await openPhone('/');
    const { page } = phone;
    const probes: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/generate_204') probes.push(request.method());
    });
    await openShell(phone);
    await openPanel(phone);
    const stats = page.getByTestId('hud-stats');
    await pollUntil(
      () => stats.textContent(),
      'a latency reading',
      (text) => /probe \d+ms/.test(text ?? ''),
    );
    expect(probes).toContain('HEAD');
    await phone.screenshot('debug-panel-probe-back-end');
  }, 60_000);
});
