import type { PhoneSession } from './browser';

/**
 * A new install with gamification on is shown the onboarding on its own, 2 to 4 s after the home
 * is free; tests that go on from the home close it first (a quick close only puts it off).
 */
export async function closeGmfOnboarding(phone: PhoneSession, timeout = 15_000): Promise<void> {
  const sheet = phone.page.locator('.gmf-onb');
  await sheet.waitFor({ timeout });
  const close = phone.page.getByRole('dialog').last().getByRole('button', { name: 'Закрити' });
  if ((await close.count()) > 0) await close.tap();
  await sheet.waitFor({ state: 'detached' });
}
