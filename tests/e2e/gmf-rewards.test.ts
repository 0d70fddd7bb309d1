import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, type PhoneSession } from './support/browser';
import { expectAccessible } from './support/accessibility';
import { openShell, settled, waitForPath } from './support/app-shell';
import {
  closeGmfOnboarding,
  finishGmfOnboarding,
  storedGmfOnboarding,
} from './support/gmf-onboarding';
import {
  analyticsTape as events,
  devPost,
  gmfFault,
  openProfile,
  phoneNumbers,
  profileSection as section,
  signedInUserId as userId,
} from './support/gmf';
import { signInFromSheet, signInFromStart } from './support/sign-in';
import { referralCodeOf } from '../../devserver/gmf-back-end';
import { goOffline } from './support/offline-bar';

// Test hooks are only read: the account's state (who is signed in) and the analytics tape.

const freshNumber = phoneNumbers('51');

/** The local back end's test account, whose code a friend's invite link carries. */
const INVITER = 31;
const INVITER_CODE = referralCodeOf(INVITER);
/** The link as a listener may get it: small letters, a dash in the middle. */
const INVITE_LINK = `/invite/${INVITER_CODE.slice(0, 4).toLowerCase()}-${INVITER_CODE.slice(4).toLowerCase()}`;

const rewardSheet = (phone: PhoneSession) => phone.page.getByTestId('gmf-reward-sheet');

const referralFault = (phone: PhoneSession, kind: 'status' | 'hold' | 'none') =>
  gmfFault(phone, 'referral', kind);

const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

describe('reward sheets, onboarding and invitations in the browser', () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  it('an invite link opened signed out → sign in by taps → the redeem page with the code → redeemed', async () => {
    phone = await openPhone(INVITE_LINK, { onboardingSeen: false });
    // The friend who shared the link has used the app: the back end knows whose code it is.
    await devPost(phone, '/api/dev/gmf/seed', { accountId: INVITER });
    await openShell(phone);
    await closeGmfOnboarding(phone, 'gmf-onboarding-guest');
    // The guest signs in from the profile the app bar opens.
    await phone.page
      .locator('[role="tabpanel"][data-shown="true"] .main-tabs-app-bar')
      .getByRole('button', { name: 'Увійти' })
      .tap();
    await phone.page.locator('.profile-page').last().getByRole('button', { name: 'Увійти' }).tap();
    await signInFromSheet(phone, freshNumber());

    const field = phone.page.getByTestId('gmf-redeem-code');
    await field.waitFor({ timeout: 20_000 });
    expect(await field.inputValue()).toBe(INVITER_CODE);
    const page = phone.page.locator('.profile-page').last();
    await page.getByRole('heading', { name: 'Код запрошення' }).waitFor();
    await settled(phone);
    await phone.screenshot('gmf-redeem-offered');
    await expectAccessible(phone, 'gmf-redeem-offered');

    await page.getByRole('button', { name: 'Активувати' }).tap();
    await page.getByTestId('gmf-redeem-done').waitFor();
    await page.getByRole('button', { name: 'Закрити' }).waitFor();
    await settled(phone);
    await phone.screenshot('gmf-redeem-done');
    await expectAccessible(phone, 'gmf-redeem-done');
    await page.getByText('Почати слухати').tap();
    await waitForPath(phone, '/base');
  });

  it('an invite link opened signed in goes straight to the redeem page; offline the redeem says so', async () => {
    phone = await openPhone('/', { onboardingSeen: false });
    await signInFromStart(phone, freshNumber());
    await closeGmfOnboarding(phone, 'gmf-onboarding-signed-in');
    // The redeem page from the invite link's way in of a signed-in listener.
    await phone.page.goto('/invite/abcd2345');
    await waitForPath(phone, '/base');
    const field = phone.page.getByTestId('gmf-redeem-code');
    await field.waitFor({ timeout: 20_000 });
    const page = phone.page.locator('.profile-page').last();
    await goOffline(phone);
    await page.getByRole('button', { name: 'Активувати' }).tap();
    await page
      .getByTestId('gmf-redeem-error')
      .getByText('Не вдалося перевірити код. Перевірте з’єднання')
      .waitFor();
    await settled(phone);
    await phone.screenshot('gmf-redeem-offline');
    await expectAccessible(phone, 'gmf-redeem-offline');
    await phone.context.setOffline(false);
  });

  it('the invite page by taps: its failure, retry and loading, the code copied and shared, the own code refused, kept offline', async () => {
    phone = await openPhone('/');
    await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: phone.baseUrl,
    });
    await signInFromStart(phone, freshNumber());
    await waitForPath(phone, '/base');
    await openProfile(phone);

    // No summary yet and the back end refuses: the page says so and offers a retry.
    await referralFault(phone, 'status');
    await section(phone)
      .getByRole('button', { name: /^Запроси друга/ })
      .tap();
    const invite = section(phone).getByTestId('gmf-invite');
    await invite
      .getByText('Не вдалося завантажити дані. Перевірте з’єднання і спробуйте ще раз')
      .waitFor();
    await settled(phone);
    await phone.screenshot('gmf-invite-failed');
    await expectAccessible(phone, 'gmf-invite-failed');

    // The retry shows the spinner while the answer is held back, then the summary.
    await referralFault(phone, 'hold');
    await invite.getByRole('button', { name: 'Повторити' }).tap();
    await invite.getByRole('progressbar', { name: 'Завантаження' }).waitFor();
    await phone.screenshot('gmf-invite-loading');
    await expectAccessible(phone, 'gmf-invite-loading');
    await referralFault(phone, 'none');
    await invite.getByRole('heading', { name: 'Запроси друга' }).waitFor();
    const code = (await invite.locator('.gmf-invite-code').textContent()) ?? '';
    expect(code).toMatch(/^[A-HJ-KM-NP-Z2-9]{8}$/);
    expect(await invite.locator('.gmf-invite-stats').innerText()).toMatch(
      /Запрошено\s*0\s*Зараховано\s*0\s*В очікуванні\s*0/,
    );
    expect(await invite.getByTestId('gmf-invite-qr').locator('svg, canvas, img').count()).toBe(1);
    await settled(phone);
    await phone.screenshot('gmf-invite');
    await expectAccessible(phone, 'gmf-invite');

    await invite.getByRole('button', { name: 'Скопіювати код' }).tap();
    await invite.getByTestId('gmf-invite-toast').getByText('Код скопійовано').waitFor();
    expect(await clipboard(phone.page)).toBe(code);
    await phone.screenshot('gmf-invite-copied');
    await expectAccessible(phone, 'gmf-invite-copied');
    // This browser has no share sheet: the text goes to the clipboard instead.
    await invite.getByRole('button', { name: 'Поділитися' }).tap();
    await expect
      .poll(() => clipboard(phone!.page))
      .toMatch(
        new RegExp(
          `^Приєднуйся до «Сонвара UA».*Мій код запрошення: ${code}\\n\\S+/invite/${code}$`,
          's',
        ),
      );
    await phone.page.getByText('Посилання скопійовано').waitFor();
    await phone.screenshot('gmf-invite-link-copied');

    // The listener's own code, typed lower-case with a hyphen, is refused under the field.
    await invite.getByRole('button', { name: 'Маю код запрошення' }).tap();
    const redeem = section(phone);
    await redeem.getByRole('heading', { name: 'Код запрошення' }).waitFor();
    const field = redeem.getByTestId('gmf-redeem-code');
    expect(await field.inputValue()).toBe('');
    expect(
      await redeem.getByRole('button', { name: 'Активувати' }).getAttribute('aria-disabled'),
    ).toBe('true');
    await field.tap();
    await field.pressSequentially(`${code.slice(0, 4).toLowerCase()}-${code.slice(4)}`);
    expect(await field.inputValue()).toBe(code);
    await redeem.getByRole('button', { name: 'Активувати' }).tap();
    await redeem
      .getByTestId('gmf-redeem-error')
      .getByText('Це ваш власний код. Введіть код друга')
      .waitFor();
    await field.blur();
    await settled(phone);
    await phone.screenshot('gmf-redeem-own-code');
    await expectAccessible(phone, 'gmf-redeem-own-code');
    expect(await field.inputValue()).toBe(code);

    // Offline, the page opened again keeps the summary it had, with no message.
    await redeem.getByRole('button', { name: 'Назад' }).tap();
    await invite.getByRole('heading', { name: 'Запроси друга' }).waitFor();
    await section(phone).getByRole('button', { name: 'Назад' }).tap();
    await section(phone).getByRole('heading', { name: 'Налаштування' }).waitFor();
    await phone.context.setOffline(true);
    const failed = phone.page.waitForEvent('requestfailed', (request) =>
      new URL(request.url()).pathname.endsWith('/gmf/referral'),
    );
    await section(phone)
      .getByRole('button', { name: /^Запроси друга/ })
      .tap();
    await failed;
    await invite.getByText(code).waitFor();
    expect(await invite.getByTestId('gmf-invite-failed').count()).toBe(0);
    await settled(phone);
    await phone.screenshot('gmf-invite-offline');
    await expectAccessible(phone, 'gmf-invite-offline');
    await phone.context.setOffline(false);
  });

  it('a pending badge shows its sheet once on the home, after the onboarding, and is reported as viewed', async () => {
    phone = await openPhone('/', { onboardingSeen: false });
    await signInFromStart(phone, freshNumber());
    await expect.poll(() => userId(phone!.page)).not.toBeNull();
    const accountId = await userId(phone.page);
    // The onboarding comes up; the app is started again before the listener is through with it,
    // so it is still due, and a reward is waiting by then.
    await phone.page.locator('.gmf-onb').waitFor({ timeout: 15_000 });
    await devPost(phone, '/api/dev/gmf/pending', {
      accountId,
      type: 'BADGE',
      refId: 1,
      data: { rewardPoints: 30 },
    });
    await phone.page.reload();
    // The onboarding goes first; the reward waits for it. Finished by taps, it is stored as seen.
    await finishGmfOnboarding(phone, 'gmf-onboarding-last-page');
    await rewardSheet(phone).waitFor({ timeout: 20_000 });
    await rewardSheet(phone).getByText('БЕЙДЖ ВІДКРИТО').waitFor();
    await rewardSheet(phone).getByText('+30 балів').waitFor();
    await settled(phone);
    await phone.screenshot('gmf-reward-badge-sheet');
    await expectAccessible(phone, 'gmf-reward-badge-sheet');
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

    await expect
      .poll(() => storedGmfOnboarding(phone!))
      .toEqual({ seen: true, viewed: true, ignored: 0 });

    // Acknowledged: the next start finds nothing waiting; the onboarding, seen, does not come.
    const looked = phone.page.waitForResponse(
      (answer) =>
        answer.request().method() === 'GET' &&
        new URL(answer.url()).pathname === '/api/gmf/pending-rewards',
    );
    await phone.page.reload();
    expect(await (await looked).json()).toEqual([]);
    await waitForPath(phone, '/base');
    await phone.page.getByRole('tab', { name: 'Головна' }).waitFor();
    expect(await rewardSheet(phone).count()).toBe(0);
    expect(await phone.page.locator('.gmf-onb').count()).toBe(0);
  }, 120_000);
});
