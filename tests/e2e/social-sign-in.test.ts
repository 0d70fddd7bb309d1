/*
 * Runs provider sign-in end to end: a tap opens a consent window, a choice there closes it, and
 * the tests follow the outcome through network requests, the snackbar, the account state and the
 * analytics tape. The flow is entered from the sign-in screen, from a sheet opened by a heart, and
 * from the profile's link switches. `openConsent` and `choose` form the pair that the tests share,
 * always in that order. Waits for windows, requests and responses are set up before the action
 * that causes them, because the event could otherwise pass unseen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { openShell, settled, waitForPath } from './support/app-shell';
import { resolve } from 'node:path';
import { openPhone, screenshotDir, type PhoneSession } from './support/browser';
import { dragAndTap } from './support/finger';
import { analyticsTape, openProfile, profileSection, signedInUserId } from './support/gmf';
import { axeViolations } from './support/keyboard';
import { signInFromStart, topPage } from './support/sign-in';

// Test hooks are only read: the account's state (who is signed in) and the analytics tape.

const PROVIDER_SCRIPT =
  /\/dev\/sign-in-provider\/(google-client|facebook-sdk)\.js|accounts\.google\.com|connect\.facebook\.net/;

/** Every request the pages of the session made, in order (the worker's own included). */
function recordRequests(phone: PhoneSession): Request[] {
  // The returned array is live and keeps filling after the return. Call this before the navigation
  // to be watched, since earlier requests are not in it. Listening on the context rather than the
  // page also takes in the consent windows.
  const requests: Request[] = [];
  phone.context.on('request', (request) => requests.push(request));
  return requests;
}

/**
 * Patterns passed here must not carry the `g` flag: `test` would then remember its position
 * between URLs and could skip matches.
 */
const urls = (requests: readonly Request[], pattern: RegExp) =>
  requests.map((r) => r.url()).filter((url) => pattern.test(url));

/** Taps a provider's button and waits for its consent window, which the provider opens. */
async function openConsent(phone: PhoneSession, tap: () => Promise<void>): Promise<Page> {
  // The listener is in place before `tap()` runs, so a window that opens during the tap is still
  // caught.
  const [popup] = await Promise.all([phone.context.waitForEvent('page'), tap()]);
  await popup.waitForLoadState('domcontentloaded');
  // A loaded document may not have drawn its choices yet; the cancel button shows that the window
  // can be used.
  await popup.getByRole('button', { name: 'Скасувати' }).waitFor();
  return popup;
}

/**
 * Chooses in the consent window; it closes itself once it has answered, which may be before the
 * tap's own round trip returns, so a tap cut short by that close is the answer, not a failure.
 */
async function choose(popup: Page, choice: RegExp | string) {
  await Promise.all([
    popup.waitForEvent('close'),
    popup
      .getByRole('button', { name: choice })
      .tap()
      .catch((error: unknown) => {
        // Only a tap that failed while the window is still open is a real failure; rethrowing it
        // rejects at once instead of waiting for a close that may not come.
        if (!popup.isClosed()) throw error;
      }),
  ]);
}

/**
 * A string given to `hasText` matches part of the text and ignores case, so the capitals used by
 * the callers are not themselves checked.
 */
const snackbar = (phone: PhoneSession, text: string) =>
  phone.page.locator('.top-snackbar', { hasText: text });

/**
 * Gives one entry per event of that name, so comparing with `[id]` checks both the provider and
 * that the event was recorded exactly once.
 */
const events = async (page: Page, name: string) =>
  (await analyticsTape(page))
    .filter((event) => event.name === name)
    .map((event) => event.properties?.['method']);

/**
 * Keeps the whole violation objects, so a failed comparison with `[]` prints what was found.
 * Lesser impacts do not fail a test.
 */
const seriousOnly = async (page: Page) =>
  (await axeViolations(page)).filter((v) => v.impact === 'critical' || v.impact === 'serious');

describe('Google and Facebook sign-in in the browser', () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    await phone?.close();
    // Cleared so that a test failing before it opens a phone does not close the previous session
    // again.
    phone = undefined;
  });

  // `script` and `other` mirror each other between the two entries, which lets one test body check
  // that the chosen provider's script loads and the other's does not.
  const PROVIDERS = [
    {
      id: 'google',
      name: 'Google',
      person: /Тарас Шевчук/,
      script: /google-client\.js/,
      other: /facebook-sdk\.js/,
    },
    {
      id: 'facebook',
      name: 'Facebook',
      person: /Ольга Кобилянська/,
      script: /facebook-sdk\.js/,
      other: /google-client\.js/,
    },
  ] as const;

  it.each(PROVIDERS)(
    'signs in with $name from the sign-in screen: no provider script before the tap, consent, home',
    async ({ id, name, person, script, other }) => {
      // Starts on a blank page so that the recorder is listening before the app makes its first
      // request.
      phone = await openPhone('about:blank');
      const requests = recordRequests(phone);
      await phone.page.goto('/');
      await waitForPath(phone, '/auth');
      const screen = topPage(phone);
      const button = screen.getByRole('button', { name: `Continue with ${name}` });
      await screen.getByRole('button', { name: 'Continue with Google' }).waitFor();
      await screen.getByRole('button', { name: 'Continue with Facebook' }).waitFor();
      await settled(phone);
      await phone.screenshot('social-sign-in-screen');
      expect(await seriousOnly(phone.page)).toEqual([]);
      // Both buttons are on screen and the page has settled, so a script fetched merely by showing
      // them would be in the list by now.
      expect(urls(requests, PROVIDER_SCRIPT)).toEqual([]);

      const popup = await openConsent(phone, () => button.tap());
      // The consent window is still open and unanswered here, which is when the button has to show
      // that it is busy.
      expect(await button.getAttribute('aria-busy')).toBe('true');
      await phone.screenshot(`social-sign-in-${id}-loading`);
      await popup.screenshot({ path: resolve(screenshotDir, `social-sign-in-${id}-consent.png`) });
      // The login request may go out before `choose` has seen the window close, so both are
      // awaited together.
      const [login] = await Promise.all([
        phone.page.waitForRequest((r) => r.url().endsWith(`/api/auth/login/${id}`)),
        choose(popup, person),
      ]);
      expect(login.postDataJSON()).toMatchObject({ idToken: expect.stringMatching(/^devid1\./) });
      await snackbar(phone, 'ВХІД УСПІШНО ВИКОНАНО').waitFor();
      await phone.screenshot(`social-sign-in-${id}-done`);
      // Polled, as the snackbar does not prove that the account state is already set. The `!` is
      // needed because TypeScript drops the narrowing of a `let` inside a callback.
      await expect.poll(() => signedInUserId(phone!.page)).not.toBeNull();
      await waitForPath(phone, '/base');
      await phone.page.getByRole('tab', { name: 'Головна' }).waitFor();

      // Exactly one load for the chosen provider, counted from the first navigation through to the
      // home screen.
      expect(urls(requests, script)).toHaveLength(1);
      expect(urls(requests, other)).toEqual([]);
      expect(await events(phone.page, 'auth_method_selected')).toEqual([id]);
      expect(await events(phone.page, 'auth_completed')).toEqual([id]);
    },
  );

  it('a cancelled consent sends nothing and says nothing; a refused token is told', async () => {
    phone = await openPhone('about:blank', { stored: { thememode: 'light' } });
    const requests = recordRequests(phone);
    await phone.page.goto('/');
    await waitForPath(phone, '/auth');
    // The accessibility check and the screenshot depend on colours, so the light theme must be
    // applied first.
    await phone.page.locator('.app-frame[data-theme="light"]').waitFor();
    await topPage(phone).getByRole('button', { name: 'Continue with Facebook' }).waitFor();
    await settled(phone);
    await phone.screenshot('social-sign-in-screen-light');
    expect(await seriousOnly(phone.page)).toEqual([]);
    const button = topPage(phone).getByRole('button', { name: 'Continue with Facebook' });

    const cancelled = await openConsent(phone, () => button.tap());
    await choose(cancelled, 'Скасувати');
    // Also the signal that the page has handled the cancel; without it the two checks below could
    // pass merely by running too early. Both a missing attribute and 'false' count as not busy.
    await expect.poll(() => button.getAttribute('aria-busy')).not.toBe('true');
    expect(urls(requests, /\/api\/auth\/login\//)).toEqual([]);
    expect(await phone.page.locator('.top-snackbar').count()).toBe(0);

    // The same button is used again, which shows that a cancelled attempt leaves it working.
    const refused = await openConsent(phone, () => button.tap());
    await choose(refused, /Прострочений токен/);
    await snackbar(phone, 'ПОМИЛКА ПІД ЧАС ВХОДУ').waitFor();
    await settled(phone);
    await phone.screenshot('social-sign-in-refused');
    // The count covers both attempts: the cancelled one sent nothing, the refused one sent its
    // single login.
    expect(urls(requests, /\/api\/auth\/login\/facebook/)).toHaveLength(1);
    expect(await signedInUserId(phone.page)).toBeNull();
    expect(new URL(phone.page.url()).pathname).toBe('/auth');
    // Choosing a method is recorded at each attempt, the cancelled one included, while completion
    // needs a sign-in that succeeded.
    expect(await events(phone.page, 'auth_method_selected')).toEqual(['facebook', 'facebook']);
    expect(await events(phone.page, 'auth_completed')).toEqual([]);
  });

  it.each([
    { id: 'facebook', name: 'Facebook', person: /Іван Франко/, theme: 'light' },
    { id: 'google', name: 'Google', person: /Леся Українка/, theme: 'dark' },
  ] as const)(
    'signs in with $name from the sheet a heart opened ($theme): the sheet closes, the heart is kept',
    async ({ id, name, person, theme }) => {
      phone = await openPhone('/', { stored: { thememode: theme } });
      await openShell(phone);
      const { page } = phone;
      await page.locator(`.app-frame[data-theme="${theme}"]`).waitFor();
      await page.getByRole('button', { name: 'Пошук' }).last().tap();
      // `:not([data-leaving])` keeps a search page that is on its way out from matching.
      const search = page.locator('.search-host__page[data-route="/search"]:not([data-leaving])');
      await search.getByRole('searchbox').fill('промінь');
      const card = search.locator('.search-card-frame', { hasText: 'Промінь Київ' });
      // This tap is made signed out, so it brings up the sheet; the favourite itself is checked
      // after sign-in.
      await card.getByRole('button', { name: 'Додати в улюблені' }).tap();
      const sheet = page.locator('.app-bottom-sheet').last();
      await sheet.getByRole('button', { name: `Continue with ${name}` }).waitFor();
      await settled(phone);
      await phone.screenshot(`social-sign-in-sheet-${theme}`);
      expect(await seriousOnly(page)).toEqual([]);

      const popup = await openConsent(phone, () =>
        sheet.getByRole('button', { name: `Continue with ${name}` }).tap(),
      );
      await choose(popup, person);
      await sheet.waitFor({ state: 'detached' });
      await snackbar(phone, 'ВХІД УСПІШНО ВИКОНАНО').waitFor();
      // The button's name has turned from add to remove without a second tap on the heart, so the
      // first tap was carried through the sign-in.
      await card.getByRole('button', { name: 'Прибрати з улюблених' }).waitFor({ timeout: 10_000 });
      await settled(phone);
      await phone.screenshot(`social-sign-in-sheet-${id}-done`);
      expect(await events(page, 'auth_method_selected')).toEqual([id]);
      expect(await events(page, 'auth_completed')).toEqual([id]);
      // Signed in from the sheet, the listener stays where they were.
      expect(new URL(page.url()).pathname).not.toBe('/auth');
    },
  );

  it('links Google and Facebook from the profile; deleting the account signs out of Google', async () => {
    phone = await openPhone('/');
    await signInFromStart(phone, '509990078');
    await openProfile(phone);
    const card = profileSection(phone);
    const google = card.getByRole('switch', { name: 'Google' });
    const facebook = card.getByRole('switch', { name: 'Facebook' });
    await google.waitFor();
    expect(await google.getAttribute('aria-checked')).toBe('false');
    await settled(phone);
    expect(await seriousOnly(phone.page)).toEqual([]);

    // The switch shows the link once the back end took it and the profile came back saying so.
    const link = async (tapped: typeof google, person: RegExp, type: string) => {
      // Both response waits are created before the consent starts, since the answers may arrive
      // while `choose` is still waiting for the window to close.
      const merged = phone!.page.waitForResponse((r) =>
        r.url().endsWith('/api/auth/accounts-merge'),
      );
      // The URL is tested first, so responses to other requests do not wait for the merge.
      const reloaded = phone!.page.waitForResponse(
        async (r) => r.url().endsWith('/api/users/profile') && (await merged).ok(),
      );
      await choose(await openConsent(phone!, () => dragAndTap(phone!.page, tapped)), person);
      const answer = await merged;
      // The type is sent in capitals ('GOOGLE'), unlike the lower-case id in the login path.
      expect(answer.request().postDataJSON()).toMatchObject({ otherAccountType: type });
      expect(answer.status()).toBe(200);
      await reloaded;
      await expect.poll(() => tapped.getAttribute('aria-checked')).toBe('true');
    };
    await link(google, /Григорій Сковорода/, 'GOOGLE');
    // No tokens came with the link: no sign-in was told.
    expect(await snackbar(phone, 'ВХІД УСПІШНО ВИКОНАНО').count()).toBe(0);
    await link(facebook, /Марко Вовчок/, 'FACEBOOK');
    await settled(phone);
    await phone.screenshot('social-sign-in-profile-linked');

    await dragAndTap(phone.page, card.getByRole('button', { name: 'Редагувати' }));
    const edit = profileSection(phone);
    // The edit form has to be up before its delete button is looked for.
    await edit.getByRole('heading', { name: 'Профіль' }).waitFor();
    await dragAndTap(phone.page, edit.getByRole('button', { name: 'Видалити обліковий запис' }));
    const question = phone.page.getByRole('alertdialog', { name: 'Видалити обліковий запис?' });
    // The confirming tap sets off the sign-out request, so the wait for it starts alongside.
    const [signedOut] = await Promise.all([
      phone.page.waitForRequest((r) => r.url().endsWith('/dev/sign-in-provider/signed-out')),
      question.getByRole('button', { name: 'Видалити' }).tap(),
    ]);
    // `toEqual` allows no further fields: the request names the provider and nothing else.
    expect(signedOut.postDataJSON()).toEqual({ provider: 'google' });
    await expect.poll(() => signedInUserId(phone!.page)).toBeNull();
  });
});
