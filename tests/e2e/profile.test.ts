/*
 * Takes the profile section through a real browser against the local back end: signing in,
 * editing, linking an e-mail or a number, proposing a station, the theme, notifications, sign-out
 * and deletion. Taps and typing do the work, while the hook readers `signedIn`, `events` and
 * `bookmarks` only tell what the app holds. Each test opens its own phone; within a test the steps
 * build on one another, so an earlier save or sign-in is where the later steps start. `profile`
 * finds the topmost section page anew at each use, and several flows end by waiting until none of
 * its pages is left.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, type PhoneSession } from './support/browser';
import { expectAccessible } from './support/accessibility';
import { openShell, settled, waitForPath } from './support/app-shell';
import { STATIONS } from '../../devserver/fixtures/stations';
import { dragAndTap } from './support/finger';
import { signInFromSheet, signInFromStart } from './support/sign-in';
import { backOnline, goOffline } from './support/offline-bar';

// Test hooks are only read: the account's state, the analytics tape and the library's lists
// (`bookmarks`).

interface Hooks {
  /**
   * All three are optional, and the readers below differ when one is missing: `signedIn` gives
   * undefined, `events` an empty list, and `bookmarks` throws.
   */
  analytics?: { tape(): Array<{ name: string; properties?: Record<string, unknown> }> };
  account?: { state(): { isLoggedIn: boolean; userId: number | null } };
  bookmarks?: {
    ready(): Promise<void>;
    state(): { favoriteStationIds: number[]; recentStationIds: number[] };
  };
}
type HookedWindow = typeof globalThis & { __sonvaraTest?: Hooks };

/**
 * Undefined, the answer when the hook is missing, equals neither true nor false, so a check either
 * way fails instead of passing by accident.
 */
const signedIn = (page: Page) =>
  page.evaluate(() => (globalThis as HookedWindow).__sonvaraTest?.account?.state().isLoggedIn);

const events = (page: Page) =>
  page.evaluate(() => (globalThis as HookedWindow).__sonvaraTest?.analytics?.tape() ?? []);

/**
 * The lists are read only after `ready()` has resolved, since a state taken earlier could still
 * lack what is being loaded.
 */
const bookmarks = (page: Page) =>
  page.evaluate(async () => {
    const hook = (globalThis as HookedWindow).__sonvaraTest!.bookmarks!;
    await hook.ready();
    return hook.state();
  });

/** The account of a number as the back end keeps it, with a favourite and a listen already on it. */
async function seedAccount(baseUrl: string, phone: string, stationId: number) {
  // These requests go out from the test process, not the page, so the browser holds nothing of
  // this account until it signs in. Body and token are sent only when given: the two calls about
  // the station carry a token and no body.
  const post = (path: string, body?: unknown, token?: string) =>
    fetch(new URL(path, baseUrl), {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'x-anonymous-id': 'profile-test-seed',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  await post('/api/auth/login/phone', { phone });
  // The login call has to come first, as it starts the check that this one completes; the answer
  // holds the token the next two calls need.
  const verified = (await (await post('/api/auth/verify-sms', { phone, code: 123456 })).json()) as {
    data: { accessToken: string };
  };
  const token = verified.data.accessToken;
  // The path both adds and removes, so it is called once: a second call for the same station would
  // take the favourite off again.
  await post(`/api/stations/add-or-remove-favorite/${stationId}`, undefined, token);
  await post(`/api/users/listen-station/${stationId}`, undefined, token);
}

/**
 * Planted in the picture below and searched for in the stored one. It is plain ASCII, so its bytes
 * are the same in 'latin1' and in the default UTF-8 of the later search.
 */
const SECRET = 'GPS 50.4501 30.5234 secret camera';

/**
 * A small JPEG drawn in the page, with an EXIF segment carrying text that must never reach the
 * back end.
 */
async function jpegWithMetadata(page: Page): Promise<Buffer> {
  // The page hands back plain numbers, one per byte, which survive the trip out of the browser;
  // `Buffer.from` puts them together again.
  const bytes = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 64;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#f88007';
    context.fillRect(0, 0, 64, 64);
    // `toBlob` reports through a callback, so it is wrapped in a promise to be awaited.
    const blob = await new Promise<Blob>((resolve) =>
      canvas.toBlob((b) => resolve(b!), 'image/jpeg'),
    );
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  });
  // With 'latin1' each character becomes one byte, so the payload is 20 bytes of header and 33 of
  // text, 53 in all.
  const payload = Buffer.concat([
    Buffer.from('Exif\0\0MM\0*\0\0\0\x08\0\0\0\0\0\0', 'latin1'),
    Buffer.from(SECRET, 'latin1'),
  ]);
  // A JPEG segment's length counts its own two bytes but not the marker before it: 53 + 2 = 55,
  // written high byte first as 00 37. A wrong length would make a decoder look for the next
  // segment in the wrong place.
  const length = Buffer.alloc(2);
  length.writeUInt16BE(payload.length + 2);
  const jpeg = Buffer.from(bytes);
  // The segment goes in right after the two bytes that open every JPEG; the rest of the picture
  // follows unchanged, so it still decodes.
  return Buffer.concat([
    jpeg.subarray(0, 2),
    Buffer.from([0xff, 0xe1]),
    length,
    payload,
    jpeg.subarray(2),
  ]);
}

/** The picture the back end keeps for the account shown on the page. */
async function pictureOf(phone: PhoneSession): Promise<Buffer> {
  // Resolving against the base address lets a relative `src` work outside the page. The caller
  // must first wait for the new picture to be shown, or this reads the one before it.
  const src = await phone.page.locator('img.profile-avatar').last().getAttribute('src');
  const answer = await fetch(new URL(src!, phone.baseUrl));
  return Buffer.from(await answer.arrayBuffer());
}

/** The profile page as it is drawn on top. */
const profile = (phone: PhoneSession) => phone.page.locator('.profile-page').last();

/**
 * The button's name depends on the account: 'Увійти' while signed out, 'Профіль' once signed in,
 * and passing the wrong one times out. The search is limited to the tab panel being shown, as
 * other panels may hold an app bar of their own.
 */
async function openProfile(phone: PhoneSession, button = 'Увійти') {
  await phone.page
    .locator('[role="tabpanel"][data-shown="true"] .main-tabs-app-bar')
    .getByRole('button', { name: button })
    .click();
  await profile(phone).getByRole('heading', { name: 'Налаштування' }).waitFor();
}

describe('the profile in the browser', () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  it('signed out: invites to sign in and opens the sign-in sheet', async () => {
    phone = await openPhone('/');
    await openShell(phone);
    await openProfile(phone);
    const page = profile(phone);
    await page.getByRole('heading', { name: 'Авторизуйтесь' }).waitFor();
    await settled(phone);
    await phone.screenshot('profile-signed-out');
    await expectAccessible(phone, 'profile-signed-out');
    expect(await page.getByRole('button', { name: 'Вийти' }).count()).toBe(0);

    await page.getByRole('button', { name: 'Увійти' }).tap();
    await phone.page.getByRole('button', { name: 'Номер телефону' }).waitFor();
    await settled(phone);
    await phone.screenshot('profile-sign-in-sheet');
    await expectAccessible(phone, 'profile-sign-in-sheet');
    // The last matching event on the tape is taken as the one for the sheet just opened. With none
    // at all, `at(-1)` gives undefined and the match fails.
    const viewed = (await events(phone.page)).filter((e) => e.name === 'auth_screen_viewed');
    expect(viewed.at(-1)?.properties).toMatchObject({ source: 'settings' });
  });

  it('signed in from the profile: edit the name and photo, link an e-mail, propose a station, the theme kept after a reload, sign-out', async () => {
    const station = STATIONS[0]!;
    // The theme's own default is checked here: the listener's stored mode, not the system's.
    phone = await openPhone('/', { followsSystemTheme: false });
    // Seeded before the sign-in, so that the favourite and the listen can only reach the app from
    // the account. The number is the one typed below as 507654321, with 380 before it.
    await seedAccount(phone.baseUrl, '380507654321', station.id);
    await openShell(phone);

    // Signed out, the profile's "Увійти" opens the sign-in sheet; its phone path is taken by taps
    // (the phone page must show above the sheet's backdrop, or these taps would not reach it).
    await openProfile(phone);
    await profile(phone).getByRole('button', { name: 'Увійти' }).tap();
    await signInFromSheet(phone, '507654321', '/profile');
    await expect.poll(() => signedIn(phone!.page)).toBe(true);

    // Back on the profile, now signed in: the card, the number and the logout row.
    const page = profile(phone);
    await page.getByRole('button', { name: 'Вийти' }).waitFor();
    await page.getByText('380507654321').waitFor();
    expect(await page.getByRole('heading', { name: 'Авторизуйтесь' }).count()).toBe(0);
    // The lists may arrive some time after the sign-in, so they are polled. The favourites must be
    // exactly the seeded one; the recent ones need only include it.
    await expect
      .poll(async () => (await bookmarks(phone!.page)).favoriteStationIds)
      .toEqual([station.id]);
    await expect
      .poll(async () => (await bookmarks(phone!.page)).recentStationIds)
      .toContain(station.id);
    await settled(phone);
    await phone.screenshot('profile-signed-in');
    await expectAccessible(phone, 'profile-signed-in', { fixedTheme: true });

    // The name and the gender; the photo goes up as a fresh picture without its metadata.
    await page.getByRole('button', { name: 'Редагувати' }).tap();
    // `edit`, like `page` and the names that follow, is the same lookup of the topmost page. The
    // name says which page is expected there, and the wait for its heading makes sure of it.
    const edit = profile(phone);
    await edit.getByRole('heading', { name: 'Профіль' }).waitFor();
    const name = edit.getByRole('textbox', { name: "Ім'я" });
    await name.fill('Олена Пчілка');
    await edit.getByRole('button', { name: 'Стать' }).tap();
    await phone.page.getByRole('menu', { name: 'Стать' }).waitFor();
    await settled(phone);
    await phone.screenshot('profile-edit-gender-menu');
    await expectAccessible(phone, 'profile-edit-gender-menu', { fixedTheme: true });
    await phone.page.getByRole('menuitemradio', { name: 'Жінка' }).tap();
    // The chosen gender becomes part of the button's own name, which shows that the menu's choice
    // reached the form.
    await edit.getByRole('button', { name: /Стать.*Жінка/ }).waitFor();
    const jpeg = await jpegWithMetadata(phone.page);
    await edit.getByRole('button', { name: 'Змінити фото' }).tap();
    // The wait for the file chooser begins before the tap that opens it and is awaited only
    // afterwards; awaiting it here would block the tap.
    const chooser = phone.page.waitForEvent('filechooser');
    await phone.page.getByRole('menuitem', { name: 'Обрати з галереї' }).tap();
    await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    // The stored picture can be fetched only once the avatar's address points to it, so this wait
    // has to come before `pictureOf`.
    await edit.locator('img.profile-avatar[src*="/picture"]').waitFor();
    const uploaded = await pictureOf(phone);
    // FF D8 opens every JPEG, so the missing text below is not just the result of an empty upload
    // or of another kind of answer.
    expect(uploaded.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    expect(uploaded.includes(Buffer.from(SECRET))).toBe(false);
    await settled(phone);
    await phone.screenshot('profile-edit');
    await expectAccessible(phone, 'profile-edit', { fixedTheme: true });
    await edit.getByRole('button', { name: 'Зберегти' }).tap();
    await profile(phone).getByText('Олена Пчілка').waitFor();

    // An e-mail address, confirmed by its code; the section closes after the success.
    await dragAndTap(phone.page, profile(phone).getByRole('button', { name: /Email/ }));
    const email = profile(phone);
    await email.getByRole('heading', { name: 'Додати email' }).waitFor();
    await email.getByRole('textbox', { name: 'Email' }).fill('olena@example.com');
    await email.getByRole('button', { name: 'Продовжити' }).tap();
    const verify = profile(phone);
    await verify.getByRole('heading', { name: 'Код підтвердження' }).waitFor();
    await verify.getByText('email olena@example.com').waitFor();
    await verify.getByRole('timer').waitFor();
    await settled(phone);
    await phone.screenshot('profile-verify-code');
    await expectAccessible(phone, 'profile-verify-code', { fixedTheme: true });
    // Typed keys go to whatever has the focus, so the field is tapped first.
    await verify.getByRole('textbox').tap();
    await phone.page.keyboard.type('123456');
    await verify.getByRole('button', { name: 'Підтвердити' }).tap();
    await phone.page.locator('.top-snackbar', { hasText: 'Email успішно додано' }).waitFor();
    // The section closes by itself some time after the message, hence the longer limit.
    await expect
      .poll(() => phone!.page.locator('.profile-page').count(), { timeout: 8_000 })
      .toBe(0);
    await openProfile(phone, 'Профіль');
    await profile(phone).getByText('olena@example.com').waitFor();

    // A station proposal: a blank name is marked, a sent one is confirmed.
    await dragAndTap(
      phone.page,
      profile(phone).getByRole('button', { name: 'Запропонувати контент' }),
    );
    const form = profile(phone);
    await form.getByRole('heading', { name: 'Запропонувати контент' }).waitFor();
    // The address linked a moment ago is already filled in, so only the name and the stream are
    // typed.
    expect(await form.getByRole('textbox', { name: /Ваш email/ }).inputValue()).toBe(
      'olena@example.com',
    );
    await form.getByRole('button', { name: 'Надіслати' }).tap();
    await form.locator('#proposal-name[aria-invalid="true"]').waitFor();
    await settled(phone);
    await phone.screenshot('profile-proposal-invalid');
    await expectAccessible(phone, 'profile-proposal-invalid', { fixedTheme: true });
    await form.getByRole('textbox', { name: /Назва станції/ }).fill('Хвиля ФМ');
    await form
      .getByRole('textbox', { name: /Посилання на стрім/ })
      .fill('https://hvylia.example/live');
    // The form is valid by now, so going offline makes the sending itself fail, apart from the
    // field check above.
    await goOffline(phone);
    await form.getByRole('button', { name: 'Надіслати' }).tap();
    await phone.page
      .locator('.top-snackbar', { hasText: 'Помилка при відправці пропозиції' })
      .waitFor();
    await settled(phone);
    await phone.screenshot('profile-proposal-offline');
    await expectAccessible(phone, 'profile-proposal-offline', { fixedTheme: true });
    await phone.context.setOffline(false);
    // Once the failure message is gone, the second sending starts from a clear screen. What was
    // typed must have outlived the first.
    await phone.page.locator('.top-snackbar').waitFor({ state: 'detached' });
    expect(await form.getByRole('textbox', { name: /Назва станції/ }).inputValue()).toBe(
      'Хвиля ФМ',
    );
    await form.getByRole('button', { name: 'Надіслати' }).tap();
    const done = profile(phone);
    await done.getByRole('heading', { name: 'Ми отримали запит' }).waitFor();
    await done.getByText('перевіряють вашу станцію').waitFor();
    await settled(phone);
    await phone.screenshot('profile-proposal-sent');
    await expectAccessible(phone, 'profile-proposal-sent', { fixedTheme: true });
    await done.getByRole('button', { name: 'Назад' }).tap();
    // One step back from the confirmation closes the whole section, not just the form.
    await expect.poll(() => phone!.page.locator('.profile-page').count()).toBe(0);

    // The theme: marked on its page, in force at once and after a reload.
    await openProfile(phone, 'Профіль');
    await dragAndTap(phone.page, profile(phone).getByRole('button', { name: /Тема/ }));
    const theme = profile(phone);
    await theme.getByRole('heading', { name: 'Тема' }).waitFor();
    // Nothing has been chosen yet, so the checked radio shows the default, the dark theme.
    expect(await theme.getByRole('radio', { checked: true }).textContent()).toContain('Темна');
    await theme.getByRole('radio', { name: 'Світла' }).tap();
    await theme.getByRole('radio', { name: 'Світла', checked: true }).waitFor();
    await phone.page.locator('.app-frame[data-theme="light"]').waitFor();
    await settled(phone);
    await phone.screenshot('profile-theme-light');
    await expectAccessible(phone, 'profile-theme-light', { fixedTheme: true });
    // The reload drops what the page held in memory, so the light theme seen afterwards must have
    // been stored.
    await phone.page.reload();
    await waitForPath(phone, '/base');
    await phone.page.locator('.app-frame[data-theme="light"]').waitFor();

    // Signing out closes the section; favourites go, recently played stay.
    await openProfile(phone, 'Профіль');
    await profile(phone).getByText('Світла').waitFor();
    await dragAndTap(phone.page, profile(phone).getByRole('button', { name: 'Вийти' }));
    await expect.poll(() => signedIn(phone!.page)).toBe(false);
    await expect.poll(() => phone!.page.locator('.profile-page').count()).toBe(0);
    const after = await bookmarks(phone.page);
    expect(after.favoriteStationIds).toEqual([]);
    expect(after.recentStationIds).toContain(station.id);
    // Opening with the default 'Увійти' also shows that the app bar has gone back to its
    // signed-out button.
    await openProfile(phone);
    await profile(phone).getByRole('heading', { name: 'Авторизуйтесь' }).waitFor();
  }, 120_000);

  it('offline, an unsaved name goes back; deleting the account is asked first, refused offline with the listener still signed in, then done', async () => {
    phone = await openPhone('/');
    await signInFromStart(phone, '509998877');
    await openProfile(phone, 'Профіль');
    await profile(phone).getByRole('button', { name: 'Редагувати' }).tap();
    const edit = profile(phone);
    await edit.getByRole('heading', { name: 'Профіль' }).waitFor();

    await edit.getByRole('button', { name: 'Видалити обліковий запис' }).tap();
    // The locator serves three rounds: cancelled here, confirmed offline, and confirmed again once
    // the connection is back.
    const question = phone.page.getByRole('alertdialog', { name: 'Видалити обліковий запис?' });
    await question.waitFor();
    await settled(phone);
    await phone.screenshot('profile-delete-question');
    await expectAccessible(phone, 'profile-delete-question');
    await question.getByRole('button', { name: 'Скасувати' }).tap();
    await question.waitFor({ state: 'detached' });

    // Offline, a name that could not be saved goes back to the saved one, and the listener is told.
    await goOffline(phone);
    await edit.getByRole('textbox', { name: "Ім'я" }).fill('Тарас');
    await edit.getByRole('button', { name: 'Зберегти' }).tap();
    await phone.page.locator('.top-snackbar', { hasText: "Не вдалося зберегти ім'я" }).waitFor();
    // This account has no saved name, so the card falls back to 'Користувач', and the field
    // checked below opens empty.
    await profile(phone).getByText('Користувач').waitFor();
    await profile(phone).getByRole('button', { name: 'Редагувати' }).tap();
    await edit.getByRole('heading', { name: 'Профіль' }).waitFor();
    expect(await edit.getByRole('textbox', { name: "Ім'я" }).inputValue()).toBe('');

    await edit.getByRole('button', { name: 'Видалити обліковий запис' }).tap();
    await question.getByRole('button', { name: 'Видалити' }).tap();
    await phone.page.locator('.top-snackbar', { hasText: 'НЕ ВДАЛОСЯ ВИДАЛИТИ АКАУНТ' }).waitFor();
    await settled(phone);
    await phone.screenshot('profile-delete-failed');
    await expectAccessible(phone, 'profile-delete-failed');
    // A refused deletion must not sign the listener out on the device; the next attempt needs the
    // session.
    expect(await signedIn(phone.page)).toBe(true);
    // The connection has to be back first, or the same refusal would come again.
    await backOnline(phone);

    await edit.getByRole('button', { name: 'Видалити обліковий запис' }).tap();
    await question.getByRole('button', { name: 'Видалити' }).tap();
    await expect.poll(() => signedIn(phone!.page)).toBe(false);
    await expect.poll(() => phone!.page.locator('.profile-page').count()).toBe(0);
    await openProfile(phone);
    await profile(phone).getByRole('heading', { name: 'Авторизуйтесь' }).waitFor();
  });

  it('the name field holds no longer a name than the account keeps; an empty one keeps the saved name', async () => {
    phone = await openPhone('/');
    await signInFromStart(phone, '509998866');
    await openProfile(phone, 'Профіль');
    // Collects the profile saves the page sends. The listener is set before the first edit, so
    // that none is missed.
    const patches: string[] = [];
    phone.page.on('request', (request) => {
      if (request.method() === 'PATCH' && request.url().includes('/users/profile')) {
        patches.push(request.url());
      }
    });
    await profile(phone).getByRole('button', { name: 'Редагувати' }).tap();
    const edit = profile(phone);
    await edit.getByRole('heading', { name: 'Профіль' }).waitFor();
    const name = edit.getByRole('textbox', { name: "Ім'я" });
    await name.tap();
    // Nine characters taken 1200 times make 10800, put in at once rather than key by key; the
    // field holds on to 100 of them.
    await phone.page.keyboard.insertText('Ярослава '.repeat(1200));
    const kept = await name.inputValue();
    expect(kept.length).toBe(100);
    await settled(phone);
    await phone.screenshot('profile-edit-long-name');
    await edit.getByRole('button', { name: 'Зберегти' }).tap();
    // Saved as it stood in the field: no refusal, the card shows it.
    await expect.poll(() => patches.length).toBe(1);
    await profile(phone).getByText(kept.trim()).waitFor();
    expect(await phone.page.locator('.top-snackbar').count()).toBe(0);

    // Confirming an empty name closes the page and sends nothing; the saved name stays.
    await profile(phone).getByRole('button', { name: 'Редагувати' }).tap();
    await edit.getByRole('heading', { name: 'Профіль' }).waitFor();
    await name.tap();
    await phone.page.keyboard.press('Control+A');
    await phone.page.keyboard.press('Backspace');
    expect(await name.inputValue()).toBe('');
    await edit.getByRole('button', { name: 'Зберегти' }).tap();
    // The edit button stands on the profile page, so finding it again shows that the edit page has
    // closed.
    await profile(phone).getByRole('button', { name: 'Редагувати' }).waitFor();
    await profile(phone).getByText(kept.trim()).waitFor();
    // Past the save's half-second delay, still only the first save went out.
    await phone.page.waitForTimeout(1000);
    expect(patches).toHaveLength(1);
  });

  it('linking a number: the one already on the account is refused, a wrong code is told, the right one adds it', async () => {
    phone = await openPhone('/');
    await signInFromStart(phone, '509998866');
    await openProfile(phone, 'Профіль');

    await dragAndTap(phone.page, profile(phone).getByRole('button', { name: /Номер/ }));
    const add = profile(phone);
    await add.getByRole('heading', { name: 'Новий номер' }).waitFor();
    const field = add.getByRole('textbox', { name: 'Номер телефону' });
    // The field opens with the number already linked, so pressing on without a change is what
    // brings the refusal.
    expect(await field.inputValue()).toBe('509998866');
    await add.getByRole('button', { name: 'Продовжити' }).tap();
    await phone.page
      .locator('.top-snackbar', { hasText: 'Цей номер уже додано до профілю' })
      .waitFor();
    // Five digits are too few for a number, and the message differs from the one for a duplicate.
    await field.fill('50777');
    await add.getByRole('button', { name: 'Продовжити' }).tap();
    await phone.page
      .locator('.top-snackbar', { hasText: 'НЕВІРНО ВКАЗАНо номер ТЕЛЕФОНУ' })
      .waitFor();
    await field.fill('507776655');
    await settled(phone);
    await phone.screenshot('profile-add-phone');
    await expectAccessible(phone, 'profile-add-phone');
    await add.getByRole('button', { name: 'Продовжити' }).tap();
    // The nine digits typed come back with +380 before them: 507776655 is shown as +380507776655.
    const verify = profile(phone);
    await verify.getByText('номер телефону +380507776655').waitFor();
    await verify.getByRole('textbox').tap();
    // A wrong code leaves this page open, so the right one goes into the same field below.
    await phone.page.keyboard.type('111111');
    await verify.getByRole('button', { name: 'Підтвердити' }).tap();
    await phone.page
      .locator('.top-snackbar', { hasText: 'Не вдалося додати номер, спробуйте ще раз' })
      .waitFor();
    await settled(phone);
    await phone.screenshot('profile-verify-phone-failed');
    await expectAccessible(phone, 'profile-verify-phone-failed');

    // The right code adds the number; the section closes once the profile has it.
    await verify.getByRole('textbox').fill('123456');
    await verify.getByRole('button', { name: 'Підтвердити' }).tap();
    await phone.page
      .locator('.top-snackbar', { hasText: 'НОМЕР ТЕЛЕФОНУ успішно додано' })
      .waitFor();
    await expect
      .poll(() => phone!.page.locator('.profile-page').count(), { timeout: 10_000 })
      .toBe(0);
    await openProfile(phone, 'Профіль');
    await profile(phone).getByText('380507776655').waitFor();
  });

  it('asks the browser for notifications when the switch turns on', async () => {
    phone = await openPhone('/');
    await openShell(phone);
    await openProfile(phone);
    await dragAndTap(phone.page, profile(phone).getByRole('button', { name: 'Сповіщення' }));
    const page = profile(phone);
    await page.getByRole('heading', { name: 'Сповіщення' }).waitFor();
    const toggle = page.getByRole('switch', { name: 'Сповіщення' });
    // The stored choice follows the browser's permission from the start: off while not granted.
    if ((await toggle.getAttribute('aria-checked')) === 'true') {
      await toggle.tap();
    }
    expect(await toggle.getAttribute('aria-checked')).toBe('false');
    await settled(phone);
    await phone.screenshot('profile-notifications-off');
    await expectAccessible(phone, 'profile-notifications-off');
    // Turning it on asks the browser, or, once the browser has said no, tells how to allow it.
    await phone.context.clearPermissions();
    // Read before the tap, since the tap itself may change the permission. The branch below then
    // follows the state that was found.
    const asked = await phone.page.evaluate(() => Notification.permission);
    await toggle.tap();
    if (asked === 'denied') {
      await phone.page.getByRole('dialog').getByText('Сповіщення вимкнено').waitFor();
      await settled(phone);
      await phone.screenshot('profile-notifications-instructions');
      await expectAccessible(phone, 'profile-notifications-instructions');
      // The dialog is closed before the last check, which both ways share: the switch ends up on
      // even when the permission was denied.
      await phone.page.keyboard.press('Escape');
      await phone.page.getByRole('dialog').waitFor({ state: 'detached' });
    }
    await page.getByRole('switch', { name: 'Сповіщення', checked: true }).waitFor();
  });
});
