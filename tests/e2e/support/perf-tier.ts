/*
 * Drives the app's own debug panel to fix a performance tier: from the shell to the profile page,
 * then into the panel's tools, returning only once the panel shows the choice.
 */
import type { Page } from 'playwright-core';
import { waitForPath } from './app-shell';
import type { PhoneSession } from './browser';
import { dragAndTap, dragAreaOf, dragUntilPressable } from './finger';

export const debugPanel = (page: Page) => page.getByRole('region', { name: 'Панель діагностики' });

/**
 * Sets the performance tier by hand, from the shell through the debug panel's tools. The
 * profile page it opened is left open.
 */
export async function chooseTier(phone: PhoneSession, tier: 'low' | 'mid' | 'high'): Promise<void> {
  const { page } = phone;
  await page.getByRole('tab', { name: 'Головна' }).waitFor();
  await page.getByRole('button', { name: 'Увійти' }).first().click();
  await waitForPath(phone, '/profile');
  // A panel that is already open skips the seven taps on the version, which are there only to
  // bring it up.
  if (!(await debugPanel(page).isVisible())) {
    const version = page.getByTestId('debug-tap-detector');
    await dragUntilPressable(page, version);
    for (let tap = 0; tap < 7; tap += 1) await version.tap();
  }
  await debugPanel(page).getByRole('tab', { name: 'app' }).tap();
  await debugPanel(page).getByRole('tab', { name: 'tools' }).tap();
  const row = debugPanel(page).getByRole('group', { name: 'Тір продуктивності' });
  const body = debugPanel(page).locator('.debug-hud-body');
  // The drag area is the panel's own body, not the page behind it.
  await dragAndTap(
    page,
    row.getByRole('button', { name: tier, exact: true }),
    await dragAreaOf(body),
  );
  // For "low" this waits for "low · manual", so a caller never continues on a tap that has not yet
  // registered.
  await row.getByText(`${tier} · manual`).waitFor();
}
