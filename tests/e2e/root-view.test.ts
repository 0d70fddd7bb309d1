/*
 * Checks what the root view does in a real page: where a cold load lands, the feature flag
 * request, moving back and forth through the route stack, and a theme choice that outlives a
 * reload. The tests share one `phone` variable, so the hook after each test can close the session
 * even when an assertion has thrown. A step usually triggers a navigation, waits for the address,
 * and then looks inside the topmost page, because covered pages may still be in the document and
 * hold similar buttons.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openPhone, type PhoneSession } from './support/browser';

const path = (phone: PhoneSession) => new URL(phone.page.url()).pathname;

async function waitForPath(phone: PhoneSession, expected: string) {
  await phone.page.waitForURL((url) => url.pathname === expected, { timeout: 10_000 });
}

/** The page drawn on top of the root stack. */
function topPage(phone: PhoneSession) {
  return phone.page.locator('.route-page[aria-hidden="false"]');
}

/** Waits until the page transitions have finished, so a screenshot shows the page at rest. */
async function settled(phone: PhoneSession) {
  // `every` is true for an empty list, so this returns at once when nothing animates. Call it
  // after the wait for the new page, or it may answer before the transition has begun.
  await phone.page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

function scaffoldColour(phone: PhoneSession) {
  // Reads the inline style of the root element, not the computed one, so the answer is the text as
  // it was set, with eight hex digits, and an empty string if nothing set it.
  return phone.page.evaluate(() =>
    document.documentElement.style.getPropertyValue('--app-scaffold'),
  );
}

describe('the root view in the browser', () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  it('starts a cold load of any address at the splash, then hands a new listener to sign-in', async () => {
    phone = await openPhone('/profile', { splashAnimation: true });
    await phone.page.getByTestId('splash').waitFor();
    expect(path(phone)).toBe('/splash');
    expect(await phone.page.title()).toBe('Сонвара UA');
    expect(await phone.page.evaluate(() => document.documentElement.lang)).toBe('uk-UA');
    await waitForPath(phone, '/auth');
    await topPage(phone).getByRole('heading', { name: 'Сонвара UA — це:' }).waitFor();
    await settled(phone);
    await phone.screenshot('root-view-auth-dark');
  });

  it('fetches the feature flags from the back end at start', async () => {
    phone = await openPhone('/');
    // The listener is registered together with the reload, not after it: the answer could
    // otherwise arrive before anyone waits for it, and the test would time out.
    const [answer] = await Promise.all([
      phone.page.waitForResponse((response) =>
        response.url().endsWith('/api/feature-flags?platform=APP'),
      ),
      phone.page.reload(),
    ]);
    expect(answer.status()).toBe(200);
    expect(await answer.json()).toMatchObject({ 'feature::promo': true });
  });

  it('walks the stack with the back button', async () => {
    phone = await openPhone('/');
    await waitForPath(phone, '/auth');
    await topPage(phone).getByRole('button', { name: 'Номер телефону' }).click();
    await waitForPath(phone, '/phone');
    await phone.page.goBack();
    await waitForPath(phone, '/auth');
    await topPage(phone).getByRole('button', { name: 'До застосунку' }).click();
    await waitForPath(phone, '/base');
    await topPage(phone).getByRole('button', { name: 'Увійти' }).click();
    await waitForPath(phone, '/profile');
    await topPage(phone).getByRole('heading', { name: 'Налаштування' }).waitFor();
    // The page's own back button is tried first, and the browser's history further down; both must
    // lead from the profile to the shell.
    await topPage(phone).getByRole('button', { name: 'Назад' }).click();
    await waitForPath(phone, '/base');
    await topPage(phone).getByRole('button', { name: 'Увійти' }).click();
    await waitForPath(phone, '/profile');
    await phone.page.goBack();
    await waitForPath(phone, '/base');
    await topPage(phone).getByRole('tab', { name: 'Радіо' }).waitFor();
    // The popped page must have left the document, not merely be hidden under the shell.
    expect(await phone.page.locator('.profile-page').count()).toBe(0);
  });

  it('keeps a theme switch across a reload; dark is the default', async () => {
    phone = await openPhone('/', { followsSystemTheme: false });
    await waitForPath(phone, '/auth');
    expect(await scaffoldColour(phone)).toBe('#000000ff');
    await topPage(phone).getByRole('button', { name: 'До застосунку' }).click();
    await waitForPath(phone, '/base');
    await settled(phone);
    await phone.screenshot('root-view-dark');

    // No path wait is needed between these clicks: the locator is resolved afresh and waits for
    // its button on whichever page is then on top.
    await topPage(phone).getByRole('button', { name: 'Увійти' }).click();
    await topPage(phone).getByRole('button', { name: /Тема/ }).click();
    await topPage(phone).getByRole('radio', { name: 'Світла' }).click();
    expect(await scaffoldColour(phone)).toBe('#ffffffff');
    // The store writes through to disk in the background; give it a moment before the reload.
    await phone.page.waitForTimeout(300);

    await phone.page.reload();
    await waitForPath(phone, '/splash');
    // The intro was shown: this time the splash opens the shell.
    await waitForPath(phone, '/base');
    expect(await scaffoldColour(phone)).toBe('#ffffffff');
    // The variable tells which theme was applied; the computed background tells that the page
    // paints with it. The browser reports opaque white as `rgb(255, 255, 255)`, so the spelling
    // differs from `#ffffffff`.
    const background = await topPage(phone).evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(background).toBe('rgb(255, 255, 255)');
    await settled(phone);
    await phone.screenshot('root-view-light');
  });
});
