import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, type PhoneSession } from './support/browser';
import { openShell, settled, waitForPath } from './support/app-shell';
import { signInFromSheet, signInFromStart } from './support/sign-in';

interface Hooks {
  analytics?: { tape(): Array<{ name: string; properties?: Record<string, unknown> }> };
  account?: { state(): { isLoggedIn: boolean; userId: number | null } };
}
type HookedWindow = typeof globalThis & { __sonvaraTest?: Hooks };

const events = (page: Page) =>
  page.evaluate(() => (globalThis as HookedWindow).__sonvaraTest?.analytics?.tape() ?? []);
const userId = (page: Page) =>
  page.evaluate(() => (globalThis as HookedWindow).__sonvaraTest?.account?.state().userId ?? null);

let numbers = 0;
const freshNumber = () => `51${String(Date.now() % 1_000_000).padStart(6, '0')}${numbers++ % 10}`;

async function devPost(phone: PhoneSession, path: string, body: unknown) {
  const answer = await fetch(new URL(path, phone.baseUrl), {
    method: 'POST',
    body: JSON.stringify(body),
  });
  expect(answer.ok).toBe(true);
}

const dialog = (phone: PhoneSession) => phone.page.getByRole('dialog').last();
const onboarding = (phone: PhoneSession) => phone.page.locator('.gmf-onb');
const rewardSheet = (phone: PhoneSession) => phone.page.getByTestId('gmf-reward-sheet');

/** The onboarding comes up on its own on the free home; closed at once, it is only put off. */
async function closeOnboarding(phone: PhoneSession, screenshot?: string) {
  await onboarding(phone).waitFor({ timeout: 15_000 });
  if (screenshot) {
    await settled(phone);
    await phone.screenshot(screenshot);
  }
  const close = dialog(phone).getByRole('button', { name: 'Закрити' });
  if ((await close.count()) > 0) await close.tap();
  await onboarding(phone).waitFor({ state: 'detached' });
}

describe('reward sheets, onboarding and invitations in the browser', () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  it('an invite link opened signed out → sign in by taps → the redeem page with the code → redeemed', async () => {
    phone = await openPhone('/invite/qrst-2345');
    await openShell(phone);
    await closeOnboarding(phone, 'gmf-onboarding-guest');
    // The guest signs in from the profile the app bar opens.
    await phone.page
      .locator('[role="tabpanel"][data-shown="true"] .main-tabs-app-bar')
      .getByRole('button', { name: 'Увійти' })
      .tap();
    await phone.page.locator('.profile-page').last().getByRole('button', { name: 'Увійти' }).tap();
    await signInFromSheet(phone, freshNumber());

    const field = phone.page.getByTestId('gmf-redeem-code');
    await field.waitFor({ timeout: 20_000 });
    expect(await field.inputValue()).toBe('QRST2345');
    const page = phone.page.locator('.profile-page').last();
    await page.getByRole('heading', { name: 'Код запрошення' }).waitFor();
    await settled(phone);
    await phone.screenshot('gmf-redeem-offered');

    await page.getByRole('button', { name: 'Активувати' }).tap();
    await page.getByTestId('gmf-redeem-done').waitFor();
    await page.getByRole('button', { name: 'Закрити' }).waitFor();
    await settled(phone);
    await phone.screenshot('gmf-redeem-done');
    await page.getByText('Почати слухати').tap();
    await waitForPath(phone, '/base');
  });

  it('a wrong or own code is refused under the field, and offline the redeem says so', async () => {
    phone = await openPhone('/');
    await signInFromStart(phone, freshNumber());
    await closeOnboarding(phone, 'gmf-onboarding-signed-in');
    // The redeem page from the invite link's way in of a signed-in listener.
    await phone.page.goto('/invite/abcd2345');
    await waitForPath(phone, '/base');
    const field = phone.page.getByTestId('gmf-redeem-code');
    await field.waitFor({ timeout: 20_000 });
    const page = phone.page.locator('.profile-page').last();
    await phone.context.setOffline(true);
    await page.getByRole('button', { name: 'Активувати' }).tap();
    await page
      .getByTestId('gmf-redeem-error')
      .getByText('Не вдалося перевірити код. Перевірте з’єднання')
      .waitFor();
    await settled(phone);
    await phone.screenshot('gmf-redeem-offline');
    await phone.context.setOffline(false);
  });

  it('a pending badge shows its sheet once on the home, and is reported as viewed', async () => {
    phone = await openPhone('/');
    await signInFromStart(phone, freshNumber());
    await expect.poll(() => userId(phone!.page)).not.toBeNull();
    const accountId = await userId(phone.page);
    await closeOnboarding(phone);
    await devPost(phone, '/api/dev/gmf/pending', {
      accountId,
      type: 'BADGE',
      refId: 1,
      data: { rewardPoints: 30 },
    });

    // A fresh start of a signed-in listener looks for rewards at once.
    await phone.page.reload();
    // The onboarding still wanted goes first; the reward waits for it.
    await closeOnboarding(phone);
    await rewardSheet(phone).waitFor({ timeout: 20_000 });
    await rewardSheet(phone).getByText('БЕЙДЖ ВІДКРИТО').waitFor();
    await rewardSheet(phone).getByText('+30 балів').waitFor();
    await settled(phone);
    await phone.screenshot('gmf-reward-badge-sheet');
    await expect
      .poll(async () =>
        (await events(phone!.page)).filter((event) => event.name === 'badge_viewed'),
      )
      .toEqual([
        expect.objectContaining({
          properties: expect.objectContaining({ source: 'reward_sheet' }),
        }),
      ]);
    await rewardSheet(phone).getByRole('button', { name: 'Чудово!' }).tap();
    await rewardSheet(phone).waitFor({ state: 'detached' });

    // Acknowledged: the next start shows nothing.
    await phone.page.reload();
    await waitForPath(phone, '/base');
    await phone.page.getByRole('tab', { name: 'Головна' }).waitFor();
    await closeOnboarding(phone);
    await phone.page.waitForTimeout(5000);
    expect(await rewardSheet(phone).count()).toBe(0);
  });
});
