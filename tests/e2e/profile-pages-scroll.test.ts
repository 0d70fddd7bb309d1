/*
 * Walks the pages reached from the profile in a phone browser, moving by drags and pressing by
 * taps, so that a page that cannot scroll to its last control fails its test. `open` and `back` go
 * one page deeper or return, and `dragBackTo` brings an upper control back after a drag to the
 * end. Four tests start from `signedInPhone`, an account with seeded history; the last stays
 * signed out. `top` is looked up afresh at each use, so a step must leave the expected page in
 * front before the next one begins.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { openPhone, type PhoneSession } from './support/browser';
import { openShell, settled } from './support/app-shell';
import { dragToBottom, dragUntilPressable } from './support/finger';
import { devPost, openProfile, signedInUserId } from './support/gmf';
import { signInFromStart } from './support/sign-in';

// Every page of the profile, its achievements and its draws is longer than a phone's screen or
// may be: each is walked as a finger does, dragged to its end, and its last control pressed.
// The test hook is only read: the account's state (who is signed in).

/** The page on top, the one a finger reaches. */
const top = (phone: PhoneSession) =>
  phone.page.locator('.search-host__page[aria-hidden="false"]').last();

/** Drags the page on top back down until `target` is on screen again. */
const dragBackTo = (phone: PhoneSession, target: Locator) =>
  dragUntilPressable(phone.page, target, { direction: 'down' });

/**
 * `top` is looked up twice: first it means the page being left, then the page uncovered by it.
 * Waiting for the heading keeps the next step from touching the page still closing.
 */
async function back(phone: PhoneSession, heading: string) {
  await top(phone).getByRole('button', { name: 'Назад' }).first().tap();
  await top(phone).getByRole('heading', { name: heading }).first().waitFor();
}

/** Opens the page `entry` leads to once a drag has brought the entry on screen. */
async function open(phone: PhoneSession, entry: Locator) {
  await dragUntilPressable(phone.page, entry);
  await entry.tap();
}

/**
 * The order matters: the id is known only after the sign-in, the seed needs the id, and the
 * profile is opened last so that it loads with the seeded history in place.
 */
async function signedInPhone(): Promise<PhoneSession> {
  const phone = await openPhone('/');
  await signInFromStart(phone);
  const accountId = await signedInUserId(phone.page);
  await devPost(phone, '/api/dev/gmf/seed', { accountId, history: 45, streakDays: 3 });
  await openProfile(phone);
  return phone;
}

describe('the profile pages by a finger', () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  it('signed in: the profile scrolls to its links and "Вийти", and the account pages to their ends', async () => {
    phone = await signedInPhone();
    // This locator is not tied to the profile: it means whichever page is in front when it is
    // used, so each walk below has to come back before the next `profile` lookup.
    const profile = top(phone);

    // The account's own pages, from the top of the profile down.
    await open(phone, profile.getByRole('button', { name: 'Редагувати' }));
    await dragToBottom(phone.page);
    await top(phone).getByRole('button', { name: 'Видалити обліковий запис' }).tap();
    // The dialog is looked for in the whole document and then cancelled, because the steps that
    // follow still need the account.
    const dialog = phone.page.getByRole('alertdialog', { name: 'Видалити обліковий запис?' });
    await dialog.getByRole('button', { name: 'Скасувати' }).tap();
    // Until the dialog is gone it could take the tap meant for the page's back button.
    await dialog.waitFor({ state: 'detached' });
    await back(phone, 'Налаштування');

    await open(phone, profile.getByRole('button', { name: /^Email/ }));
    await dragToBottom(phone.page);
    await top(phone).getByRole('textbox', { name: 'Email' }).tap();
    await phone.page.keyboard.type('listener@example.com');
    await top(phone).getByRole('button', { name: 'Продовжити' }).tap();
    await top(phone).getByRole('textbox').first().waitFor();
    // Two steps back: from the code page to the address page, then to the settings.
    await back(phone, 'Email');
    await back(phone, 'Налаштування');

    await open(phone, profile.getByRole('button', { name: /^Тема/ }));
    await dragToBottom(phone.page);
    await top(phone).getByRole('radio', { name: 'Світла' }).tap();
    // The theme may land after the tap has returned, hence the poll. `phone!` is needed because
    // TypeScript drops the narrowing inside the callback.
    await expect
      .poll(() => phone!.page.locator('.profile-page[data-theme="light"]').count())
      .toBeGreaterThan(0);
    await back(phone, 'Налаштування');

    await open(phone, profile.getByRole('button', { name: 'Запропонувати контент' }));
    await dragToBottom(phone.page);
    // Only waited for: a tap here would submit the form.
    await top(phone).getByRole('button', { name: 'Надіслати' }).waitFor();
    await back(phone, 'Налаштування');

    // The foot of the profile: its last control is the Instagram page, "Вийти" just above.
    const popups: string[] = [];
    // The listener and the route must both be in place before the tap. The route belongs to the
    // context, so it also answers for the new tab and the real site is not asked.
    phone.context.on('page', (page) => popups.push(page.url()));
    await phone.context.route('https://www.instagram.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Instagram</title>' }),
    );
    await dragToBottom(phone.page);
    await settled(phone);
    await phone.screenshot('profile-pages-signed-in-bottom');
    await profile.getByRole('button', { name: 'Instagram' }).tap();
    await expect.poll(() => popups.length).toBe(1);

    // Signing out closes the profile.
    await profile.getByRole('button', { name: 'Вийти' }).tap();
    // Counted across the whole document, so pages hidden under the one in front must be gone too.
    await expect.poll(() => phone!.page.locator('.profile-page').count()).toBe(0);
  });

  it('signed in: achievements, the ways to earn and the accruals', async () => {
    phone = await signedInPhone();
    const profile = top(phone);

    await open(phone, profile.getByRole('button', { name: /^Досягнення/ }));
    await top(phone).getByText('Поточний рівень').waitFor();
    // The history below grows by pages as it is dragged; its heading leads to the accruals.
    await dragToBottom(phone.page);
    await settled(phone);
    await phone.screenshot('profile-pages-achievements-bottom');
    // The drag to the end may have left this button above the screen, so it is brought back before
    // the tap.
    const accruals = top(phone).getByRole('button', { name: 'Нарахування' });
    await dragBackTo(phone, accruals);
    await accruals.tap();
    await dragToBottom(phone.page);
    await settled(phone);
    await phone.screenshot('profile-pages-accruals-bottom');
    await back(phone, 'Мої досягнення');

    const balance = top(phone).getByRole('button', { name: /^Баланс балів/ });
    await dragBackTo(phone, balance);
    await balance.tap();
    await top(phone).getByText('Про бали').waitFor();
    await dragToBottom(phone.page);
    await settled(phone);
    await phone.screenshot('profile-pages-about-points-bottom');
    const earn = top(phone).getByRole('button', { name: 'Як заробити бали' });
    await dragBackTo(phone, earn);
    await earn.tap();
    await dragToBottom(phone.page);
    // Each heading in turn shows that one page was closed, not two at once.
    await back(phone, 'Про бали');
    await back(phone, 'Мої досягнення');
  });

  it('signed in: the invite to its end, and the code page it opens', async () => {
    phone = await signedInPhone();
    const profile = top(phone);
    await open(phone, profile.getByRole('button', { name: /^Запроси друга/ }));
    await dragToBottom(phone.page);
    await top(phone).getByRole('button', { name: 'Маю код запрошення' }).tap();
    const code = top(phone).getByRole('textbox', { name: 'Код запрошення' });
    await code.tap();
    // A well-formed code nobody holds is refused, and the one redeem stays unused.
    await phone.page.keyboard.type('ZZZZ9999');
    await dragToBottom(phone.page);
    await top(phone).getByRole('button', { name: 'Активувати' }).tap();
    await top(phone).getByText('Такого коду не існує. Перевірте й спробуйте ще раз').waitFor();
    // The refused code stays in its field, to be corrected rather than typed anew.
    expect(await code.inputValue()).toBe('ZZZZ9999');
    await settled(phone);
    await phone.screenshot('profile-pages-redeem-unknown-code');
  });

  it('signed in: the draws list to its last card, and that draw to its end', async () => {
    phone = await signedInPhone();
    await open(phone, top(phone).locator('.gmf-wide-row', { hasText: 'Розіграші' }));
    await top(phone).getByRole('heading', { name: 'Розіграші' }).waitFor();
    // Also looked up afresh: the same locator means the first list's cards now and the finished
    // draws once the filter is tapped.
    const cards = top(phone).getByTestId('gmf-draw-card');
    await cards.first().waitFor();
    await top(phone).getByRole('button', { name: 'Завершені' }).tap();
    await cards.first().waitFor();
    await dragToBottom(phone.page);
    await settled(phone);
    await phone.screenshot('profile-pages-draws-bottom');
    await cards.last().tap();
    // Without `exact` the name matches as a substring, and the list's own heading 'Розіграші'
    // would pass for the draw's 'Розіграш'.
    await top(phone).getByRole('heading', { name: 'Розіграш', exact: true }).waitFor();
    await dragToBottom(phone.page);
    await settled(phone);
    await phone.screenshot('profile-pages-draw-bottom');
    await top(phone).getByRole('button').last().tap();
  });

  it('signed out: the profile scrolls to its foot, its last control opens, and the version answers taps', async () => {
    phone = await openPhone('/');
    await openShell(phone);
    await phone.page
      .locator('[role="tabpanel"][data-shown="true"] .main-tabs-app-bar')
      .getByRole('button', { name: 'Увійти' })
      .tap();
    const profile = top(phone);
    await profile.getByRole('heading', { name: 'Авторизуйтесь' }).waitFor();
    await dragToBottom(phone.page);
    await settled(phone);
    await phone.screenshot('profile-pages-signed-out-bottom');
    // Its last control, the last of the socials, opens the page it names.
    const last = profile.getByRole('button').last();
    expect(await last.getAttribute('aria-label')).toBe('Instagram');
    await phone.context.route('https://www.instagram.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Instagram</title>' }),
    );
    // The wait starts before the tap; started after it, it could miss a tab that opens at once.
    const opened = phone.context.waitForEvent('page');
    await last.tap();
    const tab = await opened;
    // A new tab may still be blank when its event arrives, so its address is read after loading.
    await tab.waitForLoadState();
    expect(tab.url()).toBe('https://www.instagram.com/sonvara.ua');
    await tab.close();
    const version = profile.locator('.profile-version');
    // Seven taps in a row bring up the text with 'Debug' in it; each is awaited, so they arrive
    // one by one.
    for (let i = 0; i < 7; i++) await version.tap();
    await phone.page.getByText('Debug', { exact: false }).first().waitFor();
  });
});
