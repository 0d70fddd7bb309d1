/*
 * Walks a signed-in listener through the streak card, the achievements, the points history and the
 * ways to earn, on a phone-sized page driven by taps and drags. Each test signs in with a number
 * drawn from `freshNumber`. Where figures matter, the account is seeded through the development
 * back end, and faults set for a request make it fail or hang, so that the loading, failed and
 * retried states can be seen. The recorded requests and the analytics tape show what was asked for
 * and reported, beyond what is on the screen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import { openPhone, type PhoneSession } from './support/browser';
import { expectAccessible } from './support/accessibility';
import { settled, waitForPath } from './support/app-shell';
import {
  analyticsTape as events,
  devPost,
  gmfFault,
  openProfile,
  phoneNumbers,
  profileSection as section,
  signedInUserId as userId,
} from './support/gmf';
import { dragAndTap, dragToBottom, dragUntilPressable, dragUp } from './support/finger';
import { signInFromStart } from './support/sign-in';
import { passTimeUntilShown } from './support/page-clock';
import { backOnline, goOffline } from './support/offline-bar';

// Test hooks are only read: the account's state (who is signed in) and the analytics tape.

const freshNumber = phoneNumbers('50');

/** Signs a new listener in by taps and gives the account a history and a streak. */
async function signedInListener(history: number, streakDays: number): Promise<PhoneSession> {
  // The seed is addressed by account id, which is known only after the sign-in, so the hook is
  // polled until it gives one. Both callers open the profile after this returns, when the seeded
  // figures are in place.
  const phone = await openPhone('/');
  await signInFromStart(phone, freshNumber());
  await expect.poll(() => userId(phone.page)).not.toBeNull();
  const accountId = await userId(phone.page);
  await devPost(phone, '/api/dev/gmf/seed', { accountId, history, streakDays });
  return phone;
}

/**
 * In these tests 'status' makes the named request fail, 'hold' leaves it unanswered and 'none'
 * lifts the fault.
 */
const fault = gmfFault;
const pointsLogFault = (phone: PhoneSession, kind: 'status' | 'hold' | 'none') =>
  fault(phone, 'points-log', kind);

/** Drags the achievements list up, as a finger does, until the history's next page is asked. */
async function dragUntilAsked(phone: PhoneSession, requests: Request[], count: number) {
  // Thirty drags are the limit, and running out of them is not reported here: callers check the
  // count afterwards. A count already reached means no drag at all.
  for (let i = 0; i < 30 && pointsLogQueries(requests).length < count; i++) {
    await dragUp(phone.page);
  }
}

/**
 * Gives each history request as text, in the order asked, such as "fromId=0&limit=21"; a parameter
 * that is absent would read "null".
 */
const pointsLogQueries = (requests: Request[]) =>
  requests
    .map((request) => new URL(request.url()))
    .filter((url) => url.pathname.endsWith('/gmf/points-log'))
    .map(
      (url) => `fromId=${url.searchParams.get('fromId')}&limit=${url.searchParams.get('limit')}`,
    );

describe('achievements and points in the browser', () => {
  let phone: PhoneSession | undefined;
  // Faults are lifted through the phone's session, so that must happen before it closes. If
  // opening the phone failed, there is no session and both steps are skipped.
  afterEach(async () => {
    if (phone) {
      await pointsLogFault(phone, 'none');
      await fault(phone, 'me', 'none');
    }
    await phone?.close();
    phone = undefined;
  });

  it('profile → streak card → achievements → a badge → the history pages on scroll → the ways to earn', async () => {
    phone = await signedInListener(45, 3);
    // Recording starts before the profile opens, so the very first history request is in the list
    // that the exact comparisons below rely on.
    const requests: Request[] = [];
    phone.page.on('request', (request) => requests.push(request));

    await openProfile(phone);
    const card = section(phone).getByTestId('gmf-streak-card');
    await card.getByTestId('gmf-streak-count').getByText('3').waitFor();
    await card.getByText('дні поспіль').waitFor();
    expect(await card.locator('.gmf-streak-day[data-set="true"]').count()).toBe(3);
    await card.getByText('Баланс балів').waitFor();
    await settled(phone);
    await phone.screenshot('gmf-profile-streak-card');
    await expectAccessible(phone, 'gmf-profile-streak-card');

    await card.getByRole('button', { name: /^Досягнення/ }).tap();
    // `page` is here the shown section, not the browser page, which stays `phone.page`.
    const page = section(phone);
    await page.getByRole('heading', { name: 'Мої досягнення' }).waitFor();
    await page.getByText('Поточний рівень').waitFor();
    await page.getByTestId('gmf-banner-streak').getByText('3').waitFor();
    await page.getByText('Впевнено слухаєте радіо без зупинок!').waitFor();

    // Every badge of the catalogue, three to a row, the earned one on its orange disc.
    const badges = page.locator('[data-testid^="gmf-badge-"]');
    await expect.poll(() => badges.count()).toBe(7);
    const lefts = await page
      .locator('.gmf-badge-grid__cell')
      .evaluateAll((cells) => cells.map((cell) => Math.round(cell.getBoundingClientRect().left)));
    expect(new Set(lefts).size).toBe(3);
    expect(await page.locator('[data-testid="gmf-badge-1"][data-earned="true"]').count()).toBe(1);
    // One not earned yet shows its own picture on the grey disc, never the points coin.
    const locked = page.getByTestId('gmf-badge-3');
    expect(await locked.getAttribute('data-earned')).toBe('false');
    const picture = locked.locator('img.gmf-badge__picture');
    expect(await picture.getAttribute('src')).toMatch(/\/badge-art\/night-shift\.svg$/);
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    // The frame is 358 px wide here (390 less the page's sides): no inset, the cells share it.
    const grid = await page
      .locator('.gmf-badge-grid')
      .evaluate((el) => getComputedStyle(el).paddingLeft);
    expect(grid).toBe('0px');

    // The screen reported its view once, from the profile.
    await expect
      .poll(async () =>
        (await events(phone!.page)).filter((e) => e.name === 'achievements_screen_viewed'),
      )
      .toHaveLength(1);
    const viewed = (await events(phone.page)).find((e) => e.name === 'achievements_screen_viewed');
    expect(viewed?.properties).toMatchObject({ source: 'profile' });

    // The history's first page: 20 rows asked for as 21.
    const rows = page.getByTestId('gmf-history-row');
    await expect.poll(() => rows.count()).toBeGreaterThan(0);
    // The single entry also shows that no second page is asked for before the list is scrolled.
    expect(pointsLogQueries(requests)).toEqual(['fromId=0&limit=21']);
    await settled(phone);
    await phone.screenshot('gmf-achievements');
    await expectAccessible(phone, 'gmf-achievements');

    // A badge not yet earned opens its sheet, and the view is reported from the screen.
    await page.getByTestId('gmf-badge-3').tap();
    const badgeSheet = phone.page.getByTestId('gmf-reward-sheet');
    await badgeSheet.getByText('ЩЕ НЕ ВІДКРИТО').waitFor();
    await expect
      .poll(async () => (await events(phone!.page)).filter((e) => e.name === 'badge_viewed'))
      .toEqual([
        expect.objectContaining({
          properties: expect.objectContaining({ source: 'achievements_screen' }),
        }),
      ]);
    await settled(phone);
    await phone.screenshot('gmf-badge-sheet-from-grid');
    await expectAccessible(phone, 'gmf-badge-sheet-from-grid');
    await phone.page.getByRole('dialog').getByRole('button', { name: 'Закрити' }).tap();
    // Waiting until the sheet is out of the document keeps the drags that follow from landing on
    // it.
    await badgeSheet.waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Мої досягнення' }).waitFor();

    // Scrolling near the end asks for the next page after the 20th row, until none remain.
    const firstPage = await rows.count();
    // The rows counted above can be fewer than 20, because entries of 0 points are fetched but not
    // listed; the check is therefore for growth, not for a fixed number.
    await dragUntilAsked(phone, requests, 2);
    await expect.poll(() => pointsLogQueries(requests).length).toBe(2);
    // Taking the 45 entries as numbered from 45 down to 1, the first 20 end at 26 (45 less 19),
    // and the next page continues from there.
    expect(pointsLogQueries(requests)[1]).toBe('fromId=26&limit=21');
    await expect.poll(() => rows.count()).toBeGreaterThan(firstPage);
    await dragUntilAsked(phone, requests, 3);
    // Two pages of 20 leave 5 entries, so the third request brings the last ones: 20 + 20 + 5 =
    // 45.
    await expect.poll(() => pointsLogQueries(requests).length).toBe(3);
    // 45 rows, six of them of 0 points, which are not listed.
    await expect.poll(() => rows.count()).toBe(39);
    await dragToBottom(phone.page);
    // At the very bottom of the list the count must stay at three: the short last page ends the
    // paging.
    expect(pointsLogQueries(requests)).toHaveLength(3);
    await page.getByText('Квитки розіграшу').first().waitFor();
    // Every task row names its task as "Як заробити бали" lists it, never a bare "Завдання".
    await page.getByText('Хвилина радіо чи подкасту').first().waitFor();
    expect(await page.getByText('Завдання', { exact: true }).count()).toBe(0);
    // U+2212 is the true minus sign, so an amount written with a hyphen would not be found.
    expect(await page.getByText('\u221240').count()).toBeGreaterThan(0);
    await settled(phone);
    await phone.screenshot('gmf-achievements-history');
    await expectAccessible(phone, 'gmf-achievements-history');

    // The list was left at its bottom and the button is above it, so the drag goes the other way.
    await dragUntilPressable(phone.page, page.getByRole('button', { name: /Нарахування/ }), {
      direction: 'down',
    });
    await page.getByRole('button', { name: /Нарахування/ }).tap();
    const accruals = section(phone);
    await accruals.getByRole('heading', { name: 'Як заробити бали' }).waitFor();
    const accrualRows = accruals.getByTestId('gmf-accrual-row');
    // A row's text content joins its label and figure without a space, as in "улюблене+50". The
    // comparison fixes both the set of tasks and their order.
    await expect
      .poll(() => accrualRows.allTextContents())
      .toEqual([
        // The onboarding's three tasks, with the figures its first page shows.
        'Додай першу станцію в улюблене+50',
        'Прослухай будь-який контент+50',
        'Слухай 7 днів поспіль+100',
        'Хвилина радіо чи подкасту+2',
        'Нова станція в улюблених+10',
        'Прослухана новина+5',
        'Запроси друга+25',
      ]);
    await settled(phone);
    await phone.screenshot('gmf-points-accruals');
    await expectAccessible(phone, 'gmf-points-accruals');

    // Offline, the list already shown stays, with the failure said under it.
    await goOffline(phone);
    // The screen is left and entered again because that makes it ask for its list anew, this time
    // without a network.
    await accruals.getByRole('button', { name: 'Назад' }).tap();
    await section(phone).getByRole('heading', { name: 'Мої досягнення' }).waitFor();
    await section(phone)
      .getByRole('button', { name: /Нарахування/ })
      .tap();
    await section(phone).getByText('Не вдалося завантажити список').waitFor();
    // All seven rows of the earlier load must still be there: a failed refresh does not empty the
    // list.
    expect(await section(phone).getByTestId('gmf-accrual-row').count()).toBe(7);
    await settled(phone);
    await phone.screenshot('gmf-points-accruals-offline');
    await expectAccessible(phone, 'gmf-points-accruals-offline');
    await backOnline(phone);
    await section(phone).getByRole('button', { name: 'Повторити' }).tap();
    await section(phone).getByText('Не вдалося завантажити список').waitFor({ state: 'detached' });

    // The balance row leads to the explanation of points, and from it to the ways to earn.
    await section(phone).getByRole('button', { name: 'Назад' }).tap();
    await dragAndTap(
      phone.page,
      section(phone)
        .getByRole('button', { name: /Баланс балів/ })
        .first(),
    );
    const about = section(phone);
    await about.getByRole('heading', { name: 'Про бали' }).waitFor();
    await about.getByText('3. Що таке рівні?').waitFor();
    await settled(phone);
    await phone.screenshot('gmf-about-points');
    await expectAccessible(phone, 'gmf-about-points');
    await about.getByRole('button', { name: 'Як заробити бали' }).tap();
    await section(phone).getByRole('heading', { name: 'Як заробити бали' }).waitFor();
  }, 120_000);

  it('the history while it loads, when it fails and is retried, and when it is empty', async () => {
    // No entries and a streak of 0: the card then says "днів поспіль", the plural form for 0,
    // where the 3 above took "дні".
    phone = await signedInListener(0, 0);
    // The fault is in place before the achievements screen is opened, so its first history request
    // hangs and the loading state stays long enough to be captured.
    await pointsLogFault(phone, 'hold');
    await openProfile(phone);
    await section(phone).getByTestId('gmf-streak-card').getByText('днів поспіль').waitFor();
    await section(phone)
      .getByRole('button', { name: /^Досягнення/ })
      .tap();
    const page = section(phone);
    await page.getByText('Почніть слухати радіо без зупинок!').waitFor();
    await page.locator('.gmf-history').getByRole('status').waitFor();
    await phone.screenshot('gmf-history-loading');
    await expectAccessible(phone, 'gmf-history-loading');

    // The fault is switched before the screen is left and entered again, so the history request of
    // that second visit fails.
    await pointsLogFault(phone, 'status');
    await page.getByRole('button', { name: 'Назад' }).tap();
    await section(phone)
      .getByRole('button', { name: /^Досягнення/ })
      .tap();
    await section(phone).getByText('Не вдалося завантажити історію').waitFor();
    await settled(phone);
    await phone.screenshot('gmf-history-failed');
    await expectAccessible(phone, 'gmf-history-failed');

    await pointsLogFault(phone, 'none');
    await dragUntilPressable(phone.page, section(phone).getByRole('button', { name: 'Повторити' }));
    await section(phone).getByRole('button', { name: 'Повторити' }).tap();
    await section(phone).getByText('Поки що тихо 🚀').waitFor();
    await settled(phone);
    await phone.screenshot('gmf-history-empty');
    await expectAccessible(phone, 'gmf-history-empty');

    // In the light theme the screen takes the light page and cards.
    await section(phone).getByRole('button', { name: 'Назад' }).tap();
    await dragAndTap(phone.page, section(phone).getByRole('button', { name: /Тема/ }));
    await section(phone).getByRole('radio', { name: 'Світла' }).tap();
    await phone.page.locator('.app-frame[data-theme="light"]').waitFor();
    await section(phone).getByRole('button', { name: 'Назад' }).tap();
    await dragAndTap(phone.page, section(phone).getByRole('button', { name: /^Досягнення/ }));
    const light = section(phone);
    await light.getByText('Поки що тихо 🚀').waitFor();
    expect(await light.getAttribute('data-theme')).toBe('light');
    await settled(phone);
    await phone.screenshot('gmf-achievements-light');
    await expectAccessible(phone, 'gmf-achievements-light', { fixedTheme: true });
  });

  it('a profile that cannot be had: both screens say so and recover on retry; offline, the history says so', async () => {
    // The offline history's retries pass on the page's clock.
    phone = await openPhone('/', { controlledClock: true });
    // Set before the sign-in, so no load of the profile can succeed first and leave figures to
    // show. This account is not seeded.
    await fault(phone, 'me', 'status');
    await signInFromStart(phone, freshNumber());
    await waitForPath(phone, '/base');
    await openProfile(phone);
    // The profile's block falls back to its retry; the way into the achievements stays.
    await section(phone).getByText('Не вдалося завантажити бали').waitFor();
    await settled(phone);
    await phone.screenshot('gmf-profile-failed');
    await expectAccessible(phone, 'gmf-profile-failed');
    await section(phone)
      .getByRole('button', { name: /^Досягнення/ })
      .tap();
    await section(phone).getByText('Не вдалося завантажити досягнення').waitFor();
    await settled(phone);
    await phone.screenshot('gmf-achievements-failed');
    await expectAccessible(phone, 'gmf-achievements-failed');
    await fault(phone, 'me', 'none');
    await section(phone).getByRole('button', { name: 'Повторити' }).tap();
    await section(phone).getByText('Нагороди').waitFor();
    // Exactly one view is expected, though the screen first failed and then loaded on retry.
    await expect
      .poll(async () =>
        (await events(phone!.page)).filter((e) => e.name === 'achievements_screen_viewed'),
      )
      .toHaveLength(1);

    await section(phone).getByRole('button', { name: 'Назад' }).tap();
    // The profile has been loaded by now, so offline the badges still show, while the history,
    // asked for on entry, fails.
    await goOffline(phone);
    await section(phone)
      .getByRole('button', { name: /^Досягнення/ })
      .tap();
    await section(phone).getByText('Нагороди').waitFor();
    // With the clock controlled, waiting alone would not bring the failure; the helper moves the
    // page's time on until the text shows.
    await passTimeUntilShown(
      phone.page,
      section(phone).getByText('Не вдалося завантажити історію'),
      'the history failed offline',
    );
    await settled(phone);
    await phone.screenshot('gmf-achievements-offline');
    await expectAccessible(phone, 'gmf-achievements-offline');
    // The network is given back here because the cleanup after the test still lifts its faults
    // through this session.
    await phone.context.setOffline(false);
  });
});
