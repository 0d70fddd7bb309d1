/*
 * Walks an app on a phone session with key presses alone, and checks where focus lands after each
 * step. A typical step tabs to a control chosen by a predicate on the focused element, presses
 * Enter or Space, waits for the path or focus to change, lets the page settle and runs an
 * accessibility check under its own label. Controls met on the way in are kept in variables,
 * because the way back is judged by focus returning to the same name. The first group covers
 * catalogue pages, the second an account's own pages, which need a sign-in first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settled, waitForPath } from './support/app-shell';
import { openPhone, type PhoneSession } from './support/browser';
import { expectAccessible } from './support/accessibility';
import { shownPage } from './support/catalogue-tabs';
import { devPost, phoneNumbers, signedInUserId } from './support/gmf';
import {
  enterShell,
  focused,
  hasFocus,
  openTabByKeyboard,
  signInByKeyboard,
  tabTo,
  waitForFocus,
  waitForStatus,
} from './support/keyboard';
import { workerInControl } from './support/service-worker';
import { passTimeUntilShown } from './support/page-clock';

// The test hook is only read: the account's state (who is signed in).

describe('the catalogue pages by keyboard alone', () => {
  // Shared by the tests of this group and the hook below. Clearing it after the close means a test
  // that fails before opening its session leaves nothing stale to close a second time.
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  // Each stage starts from the focus the previous one left, so the steps can't be reordered or run
  // alone.
  it('a radio section’s page: its sort sheet, the list view, a station, and back to where it opened', async () => {
    phone = await openPhone('/');
    const { page } = phone;
    await enterShell(phone);
    await openTabByKeyboard(page, 'Радіо');
    await shownPage(phone).getByRole('region', { name: 'Топ станцій' }).waitFor();

    // The name alone is not enough to choose the control, so the region is matched too. The
    // element found is kept for the focus check at the end of the walk.
    const more = await tabTo(
      page,
      (element) => element.name === 'Більше' && element.region === 'Топ станцій',
      {
        limit: 60,
      },
    );
    await page.keyboard.press('Enter');
    await waitForPath(phone, '/tag/top-stations');
    await waitForFocus(page, (element) => element.tag === 'h1' && element.name === 'Топ станцій');
    // The index counts from zero, so this waits for the twentieth tile before the page is checked.
    await shownPage(phone).locator('.station-grid-item').nth(19).waitFor();
    await settled(phone);
    await expectAccessible(phone, 'keyboard-tag-page');

    // The sort chip opens its sheet; an option is picked by keys and the sheet gives focus back.
    const sort = await tabTo(page, (element) => element.name.startsWith('Сортування'));
    // The chip's name was read before the press, while it still shows the old order; the check
    // after the sheet closes needs that earlier value.
    await page.keyboard.press('Enter');
    await waitForFocus(page, (element) => element.dialog === 'Сортування');
    await settled(phone);
    await expectAccessible(phone, 'keyboard-tag-sort-sheet');
    await tabTo(page, (element) => element.name === 'За алфавітом');
    await page.keyboard.press('Enter');
    // Focus never leaves the sheet for the page's first control while the sheet slides away.
    const back = await waitForFocus(
      page,
      (element) => element.dialog === null && element.tag !== 'body',
    );
    // Only the part before the colon survives the choice. A chip named "Сортування: X" gives
    // "Сортування", so the expected name is "Сортування: ЗА АЛФАВІТОМ", with the option in
    // capitals although the sheet lists it as "За алфавітом".
    expect(back.name).toBe(`${sort.name.split(':')[0]}: ЗА АЛФАВІТОМ`);
    // The tiles may be reordered after focus has returned, so the first title is polled instead of
    // read once.
    await expect
      .poll(() => shownPage(phone!).locator('.station-grid-item__title').first().innerText())
      .toMatch(/^Блюз/);

    // The list view, by the switch beside the chip; a station from it plays.
    await tabTo(page, (element) => element.name === 'Показати списком');
    await page.keyboard.press('Space');
    await shownPage(phone).locator('.station-list-item').first().waitFor();
    // The switch keeps focus and is now named for the opposite action. One read is enough because
    // a list item has already been shown.
    expect(await focused(page)).toMatchObject({ name: 'Показати сіткою' });
    await settled(phone);
    await expectAccessible(phone, 'keyboard-tag-page-list');
    await tabTo(page, (element) => element.name.startsWith('Блюз'));
    await page.keyboard.press('Enter');
    // Starting a station moves focus into the player's dialog, so the walk must leave it with
    // Escape before it can reach the page's controls again.
    await waitForFocus(page, (element) => element.dialog === 'Плеєр');
    await waitForStatus(page, 'playback-status', /^Грає: Блюз/);
    await page.keyboard.press('Escape');
    await waitForFocus(
      page,
      (element) => element.dialog === null && element.name.startsWith('Блюз'),
    );

    // Back: the radio tab again, focus on the "Більше" that opened the page.
    await tabTo(page, (element) => element.name === 'Назад', { back: true, limit: 60 });
    await page.keyboard.press('Enter');
    await waitForPath(phone, '/base');
    await waitForFocus(page, (element) => element.name === more.name);
  }, 120_000);

  it('the news tab: a type chip filters, a digest plays in the news player, and Escape comes back to it', async () => {
    phone = await openPhone('/');
    const { page } = phone;
    await enterShell(phone);
    await openTabByKeyboard(page, 'Новини');
    const cards = shownPage(phone).locator('.digest-list-card');
    // Waits for the twenty-fifth card, so the filter is applied to a list that has already been
    // filled.
    await cards.nth(24).waitFor();

    // Requiring no region passes over any control of the same name that sits inside a named
    // region.
    const sport = await tabTo(
      page,
      (element) => element.name === 'Спорт' && element.region === null,
      { limit: 20 },
    );
    await page.keyboard.press('Enter');
    // The old cards can still be on screen just after the press; polling the first card's text
    // waits for the filtered list to replace them.
    await expect.poll(async () => (await cards.first().innerText()).includes('Футбол')).toBe(true);
    expect(await focused(page)).toMatchObject({ name: sport.name });
    await settled(phone);
    await expectAccessible(phone, 'keyboard-news-filtered');

    // The search goes on from the chip, which still has focus, and must meet a matching card
    // within a small limit.
    const digest = await tabTo(page, (element) => element.name.includes('Футбол'), { limit: 10 });
    await page.keyboard.press('Enter');
    // The dialog's name is taken as found, not fixed here, and the Tab loop below compares against
    // it.
    const player = await waitForFocus(page, (element) => element.dialog !== null);
    await waitForStatus(page, 'playback-status', /^Грає: Футбол/);
    await settled(phone);
    await expectAccessible(phone, 'keyboard-news-player');
    // The news player's controls, then its list of digests, each named by its title and date;
    // Tab stays inside it.
    const visited = new Set<string>();
    // Twenty presses, each followed by a check that focus is still in the same dialog. If focus
    // comes round to a control again, the set keeps its name once.
    for (let i = 0; i < 20; i++) {
      await page.keyboard.press('Tab');
      const element = await focused(page);
      expect(element.dialog).toBe(player.dialog);
      visited.add(element.name);
    }
    // These four names must be among those visited, in whatever order; other names are allowed.
    expect([...visited]).toEqual(
      expect.arrayContaining(['Пауза', 'Наступний випуск', 'Назад на 15 секунд', 'Таймер сну']),
    );
    await page.keyboard.press('Escape');
    expect(
      await waitForFocus(page, (element) => element.dialog === null && element.tag !== 'body'),
    ).toMatchObject({ name: digest.name });
  }, 120_000);

  it('the podcasts category: its failure retried by keys, a show from it, and back to the show’s card', async () => {
    // The category's retries offline pass on the page's clock.
    phone = await openPhone('/', { controlledClock: true });
    const { page } = phone;
    await enterShell(phone);
    await openTabByKeyboard(page, 'Подкасти');
    await shownPage(phone).locator('section.podcast-section[aria-label="Історія"]').waitFor();
    // The worker keeps the pages' code, so the page opens without a network.
    await workerInControl(page);

    // The network goes only after the section is drawn and the worker is in control. Any earlier,
    // the tab's content or the category page's code could be missing, and the walk would fail
    // before reaching the banner.
    await phone.context.setOffline(true);
    const more = await tabTo(
      page,
      (element) => element.name === 'Більше' && element.region === 'Історія',
      { limit: 80 },
    );
    await page.keyboard.press('Enter');
    await waitForPath(phone, '/podcasts/category');
    await waitForFocus(page, (element) => element.tag === 'h1' && element.name === 'Історія');
    // The session was opened with a controlled clock, so the time the retries need is passed by
    // this helper, here up to 15 seconds, until the banner shows.
    await passTimeUntilShown(
      page,
      shownPage(phone).locator('.load-failed-banner'),
      'the category failed offline',
      15_000,
    );
    await settled(phone);
    await expectAccessible(phone, 'keyboard-podcasts-category-failed');
    // The connection returns before the retry control is pressed, so that the retry is what brings
    // the cards.
    await phone.context.setOffline(false);
    // Any of three wordings is accepted, but only on a button outside every named region, which
    // keeps similar text elsewhere from matching.
    const retry = await tabTo(
      page,
      (element) =>
        element.region === null &&
        element.tag === 'button' &&
        /Повтор|Оновити|Спробувати/.test(element.name),
    );
    await page.keyboard.press('Enter');
    const cards = shownPage(phone).locator('.podcast-grid-card');
    // Exactly three cards are expected, so a change to the category's test data has to be matched
    // here.
    await expect.poll(() => cards.count(), { timeout: 15_000 }).toBe(3);
    expect(retry.tag).toBe('button');
    await settled(phone);
    await expectAccessible(phone, 'keyboard-podcasts-category');

    // A card's text can span several lines; only the first is used. "Title\nAuthor" would give
    // "Title", which is then matched as the start of the focused element's name.
    const title = (await cards.nth(1).innerText()).split('\n')[0]!.trim();
    const card = await tabTo(page, (element) => element.name.startsWith(title), { limit: 20 });
    await page.keyboard.press('Enter');
    await waitForPath(phone, '/podcasts/show');
    await waitForFocus(page, (element) => element.tag === 'h1');
    await tabTo(page, (element) => element.name === 'Назад', { back: true, limit: 60 });
    await page.keyboard.press('Enter');
    await waitForPath(phone, '/podcasts/category');
    // The full name of the card is compared, not just the title it was found by.
    await waitForFocus(page, (element) => element.name === card.name);
    await tabTo(page, (element) => element.name === 'Назад', { back: true, limit: 20 });
    await page.keyboard.press('Enter');
    await waitForPath(phone, '/base');
    // The region is compared as well as the name, since "Більше" by itself would not tell which
    // section's control got focus back.
    await waitForFocus(
      page,
      (element) => element.name === more.name && element.region === 'Історія',
    );
  }, 120_000);
});

/**
 * Gives a new number at each call, so the two tests below sign in with numbers of their own.
 */
const freshNumber = phoneNumbers('63');

/** Signs the number in on the local back end, as another device of the listener's would. */
async function tokenFor(phone: PhoneSession, digits: string): Promise<string> {
  // The leading slash makes the path start from the root of the session's base address, so
  // "/auth/verify-sms" becomes "/api/auth/verify-sms" there.
  const post = (path: string, body: unknown) =>
    fetch(new URL(`/api${path}`, phone.baseUrl), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  // The number is submitted before the code; the second request's answer carries the token.
  await post('/auth/login/phone', { phone: `+380${digits}` });
  const answer = await post('/auth/verify-sms', { phone: `+380${digits}`, code: 123456 });
  // The cast checks nothing at run time. An answer without a data object throws here, which stops
  // the test before any favourite is added.
  return ((await answer.json()) as { data: { accessToken: string } }).data.accessToken;
}

describe('the listener’s own pages by keyboard alone', () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  it('favourites: signs in from the guest page, opens a shelf, removes from it, and back to its header', async () => {
    // Opened on a blank page so that the flags route below is in place before the app first loads
    // and asks for them.
    phone = await openPhone('about:blank');
    const { page } = phone;
    // The favourites tab stands where the tales' would.
    await page.route('**/api/feature-flags?*', (route) =>
      route.fulfill({ json: { 'epic::tales': true, 'feature::tales': false } }),
    );
    await page.goto('/');
    // The account already holds 25 favourite episodes, added on another device.
    const digits = freshNumber();
    const token = await tokenFor(phone, digits);
    // Both ends are included, so 1001 to 1025 makes 25 episodes. The endpoint toggles, so sending
    // an id twice would take it off again.
    for (let id = 1001; id <= 1025; id++) {
      const added = await fetch(
        new URL(`/api/podcast-episodes/add-or-remove-favorite/${id}`, phone.baseUrl),
        { method: 'POST', headers: { authorization: `Bearer ${token}` } },
      );
      expect(added.ok).toBe(true);
    }
    await enterShell(phone);
    await openTabByKeyboard(page, 'Улюблене');
    const favourites = page.locator('[data-testid="favourites"]:visible');
    const signIn = favourites.getByRole('button', { name: 'Увійти' });
    await signIn.waitFor();
    // The predicate ignores the element's description and asks whether this very button has focus,
    // which ties the match to the favourites page.
    await tabTo(page, () => hasFocus(signIn), { limit: 30 });
    await page.keyboard.press('Enter');
    await waitForFocus(page, (element) => element.dialog !== null);
    // Uses the same digits as the token above, so the page signs in to the account that already
    // holds the episodes.
    await signInByKeyboard(phone, { digits });

    // The count is part of the button's name, so waiting for this name also proves that all 25
    // episodes have arrived.
    const shelf = 'Вподобані епізоди, 25 епізодів, відкрити список';
    await favourites.getByRole('button', { name: shelf }).waitFor({ timeout: 15_000 });
    await settled(phone);
    await expectAccessible(phone, 'keyboard-favourites');
    await tabTo(page, (element) => element.name === shelf, { limit: 40 });
    await page.keyboard.press('Enter');
    const list = page.locator('[data-testid="shelf-list"]:visible');
    await expect.poll(() => list.getAttribute('data-state')).toBe('list');
    await waitForFocus(page, (element) => element.name === 'Вподобані епізоди');
    // The list first draws 20 of the 25 cards, and the counts after each removal start from that
    // number.
    await expect.poll(() => list.locator('.fav-card').count()).toBe(20);
    await settled(phone);
    await expectAccessible(phone, 'keyboard-shelf-list');

    // A card's badge is named by its card and removes it; focus moves to the badge of the card
    // now in its place, never to the page's body.
    const first = await tabTo(page, (element) => element.name.startsWith('Видалити з улюблених: '));
    await page.keyboard.press('Enter');
    await expect.poll(() => list.locator('.fav-card').count()).toBe(19);
    // Excluding the body is what catches focus being dropped when the focused badge disappears
    // with its card.
    const next = await waitForFocus(page, (element) => element.tag !== 'body');
    expect(next.name).toMatch(/^Видалити з улюблених: /);
    expect(next.name).not.toBe(first.name);
    // The first removal used Enter and this one uses Space, so both keys are tried on a badge. The
    // count goes from 19 to 18.
    await page.keyboard.press('Space');
    await expect.poll(() => list.locator('.fav-card').count()).toBe(18);

    await tabTo(page, (element) => element.name === 'Назад', { back: true, limit: 60 });
    await page.keyboard.press('Enter');
    // Two of 25 were removed, so the header must say 23, with the noun in the form that number
    // takes.
    await favourites
      .getByRole('button', { name: 'Вподобані епізоди, 23 епізоди, відкрити список' })
      .waitFor({ timeout: 10_000 });
    await waitForFocus(page, (element) => element.name.startsWith('Вподобані епізоди, 2'));
  }, 120_000);

  it('gamification: the achievements, a badge’s sheet, the ways to earn, the points explained, the invite page', async () => {
    phone = await openPhone('/');
    const { page } = phone;
    await waitForPath(phone, '/auth');
    await signInByKeyboard(phone, { digits: freshNumber() });
    // The seed request below needs the account's id, which is null until the sign-in has taken
    // effect.
    await expect.poll(() => signedInUserId(page)).not.toBeNull();
    // Seeding comes before the achievements are opened, so the history rows awaited there have
    // data to show.
    await devPost(phone, '/api/dev/gmf/seed', {
      accountId: await signedInUserId(page),
      history: 5,
      streakDays: 3,
    });
    await waitForFocus(page, (element) => element.tag === 'h1');
    const profile = await tabTo(page, (element) => element.name === 'Профіль', { limit: 20 });
    await page.keyboard.press('Enter');
    await waitForFocus(page, (element) => element.name === 'Налаштування');

    // The profile's tiles stand above its settings' heading.
    const achievements = await tabTo(page, (element) => element.name.startsWith('Досягнення'), {
      back: true,
      limit: 30,
    });
    await page.keyboard.press('Enter');
    await waitForFocus(page, (element) => element.name === 'Мої досягнення');
    await page.getByTestId('gmf-history-row').first().waitFor();
    await settled(phone);
    await expectAccessible(phone, 'keyboard-gmf-achievements');

    // A badge opens its sheet; Escape closes it and focus is on the badge again.
    const badge = await tabTo(
      page,
      () => hasFocus(page.getByTestId('gmf-badge-3').locator('xpath=ancestor-or-self::button[1]')),
      { limit: 30 },
    );
    // The badge was matched through the nearest button around its test id, or the element itself
    // if it is a button, because focus rests on the button.
    await page.keyboard.press('Enter');
    await page.getByTestId('gmf-reward-sheet').getByText('ЩЕ НЕ ВІДКРИТО').waitFor();
    await waitForFocus(page, (element) => element.dialog !== null);
    await settled(phone);
    await expectAccessible(phone, 'keyboard-gmf-badge-sheet');
    await page.keyboard.press('Escape');
    await waitForFocus(page, (element) => element.dialog === null && element.name === badge.name);

    // The ways to earn, and back to the control that opened them.
    const ways = await tabTo(page, (element) => element.name.includes('Нарахування'), {
      limit: 60,
    });
    await page.keyboard.press('Enter');
    await waitForFocus(page, (element) => element.name === 'Як заробити бали');
    await page.getByTestId('gmf-accrual-row').first().waitFor();
    await settled(phone);
    await expectAccessible(phone, 'keyboard-gmf-accruals');
    await tabTo(page, (element) => element.name === 'Назад', { back: true, limit: 20 });
    await page.keyboard.press('Enter');
    // Focus has to be back on this control before the next search, which goes backwards from it.
    await waitForFocus(page, (element) => element.name === ways.name);
    // The balance explains the points; from there, the ways to earn again.
    await tabTo(page, (element) => element.name.startsWith('Баланс балів'), {
      back: true,
      limit: 60,
    });
    await page.keyboard.press('Enter');
    await waitForFocus(page, (element) => element.name === 'Про бали');
    await settled(phone);
    await expectAccessible(phone, 'keyboard-gmf-about-points');
    await tabTo(page, (element) => element.name === 'Як заробити бали', { limit: 40 });
    await page.keyboard.press('Enter');
    // The link just pressed has the same name as the page it opens. Requiring a heading tag stops
    // the wait from being met by the link while it still has focus.
    await waitForFocus(
      page,
      (element) => /^h[12]$/.test(element.tag) && element.name === 'Як заробити бали',
    );
    // Two steps back: from the ways to earn to the points explained, then to the achievements,
    // where the balance should have focus.
    for (const _ of [1, 2]) {
      await tabTo(page, (element) => element.name === 'Назад', { back: true, limit: 40 });
      await page.keyboard.press('Enter');
    }
    await waitForFocus(page, (element) => element.name.startsWith('Баланс балів'));
    await tabTo(page, (element) => element.name === 'Назад', { back: true, limit: 80 });
    await page.keyboard.press('Enter');
    // One more step back leads to the profile, and focus must be on the tile that began this part
    // of the walk.
    await waitForFocus(page, (element) => element.name === achievements.name);

    // The invite page: its code and the ways to pass it on.
    await tabTo(page, (element) => element.name.startsWith('Запроси друга'), { limit: 40 });
    await page.keyboard.press('Enter');
    await page.getByTestId('gmf-invite').waitFor();
    await waitForFocus(page, (element) => /^h[12]$/.test(element.tag));
    await settled(phone);
    await expectAccessible(phone, 'keyboard-gmf-invite');
    expect(profile.tag).toBe('button');
  }, 150_000);
});
