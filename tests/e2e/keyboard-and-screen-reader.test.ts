import { afterEach, describe, expect, it } from 'vitest';
import { EPISODES, SHOWS } from '../../devserver/fixtures/podcasts';
import { settled, waitForPath } from './support/app-shell';
import { openPhone, type PhoneSession } from './support/browser';
import { expectAccessible } from './support/accessibility';
import {
  axeViolations,
  enterShell,
  focused,
  signInByKeyboard,
  tabTo,
  waitForFocus,
  waitForStatus,
} from './support/keyboard';

const PLAYER = 'Плеєр';

describe('a listener on a keyboard with a screen reader', () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  it('finds a station, plays and pauses it, and opens and closes the player, focus never lost', async () => {
    phone = await openPhone('/');
    const { page } = phone;
    await enterShell(phone);
    // Entering the shell puts focus on the page's heading, not on the body.
    expect(await waitForFocus(page, (element) => element.tag !== 'body')).toMatchObject({
      tag: 'h1',
      name: 'Головна',
    });
    await settled(phone);
    expect(await axeViolations(page)).toEqual([]);
    await phone.screenshot('keyboard-shell');

    // Search: the field takes focus, and the number of results is told.
    await tabTo(page, (element) => element.name === 'Пошук');
    await page.keyboard.press('Enter');
    await waitForPath(phone, '/search');
    await waitForFocus(page, (element) => element.tag === 'input');
    await page.keyboard.type('хвиля');
    await waitForStatus(page, 'search-status', 'Знайдено 3 результати');
    await settled(phone);
    expect(await axeViolations(page)).toEqual([]);
    await phone.screenshot('keyboard-search-results');

    // The station plays; the full player opens as a modal with focus inside, at its top.
    await tabTo(page, (element) => element.name === 'Хвиля FM');
    await page.keyboard.press('Enter');
    expect(await waitForFocus(page, (element) => element.dialog === PLAYER)).toMatchObject({
      name: 'Згорнути плеєр',
    });
    await waitForStatus(page, 'playback-status', 'Грає: Хвиля FM');
    // The station's stream names its track: told once it comes, politely.
    await waitForStatus(page, 'playback-status', /^У ефірі: .+ - .+$/);
    expect(await page.locator('.shell__main').getAttribute('inert')).toBe('');
    await settled(phone);
    expect(await axeViolations(page)).toEqual([]);
    await phone.screenshot('keyboard-player');

    // Tab goes round the player only, from its end straight back to its start.
    const visited = new Set<string>();
    for (let i = 0; i < 24; i++) {
      await page.keyboard.press('Tab');
      const element = await focused(page);
      expect(element.dialog).toBe(PLAYER);
      visited.add(element.name);
    }
    expect([...visited]).toEqual(
      expect.arrayContaining(['Згорнути плеєр', 'Дії з вмістом', 'Зупинити', 'Таймер сну']),
    );

    // Paused from the player; the change is told.
    await tabTo(page, (element) => element.name === 'Зупинити');
    await page.keyboard.press('Enter');
    await waitForStatus(page, 'playback-status', 'Пауза: Хвиля FM');

    // The "⋯" sheet is a named dialog whose heading takes focus; Escape gives focus back.
    await tabTo(page, (element) => element.name === 'Дії з вмістом');
    await page.keyboard.press('Enter');
    expect(await waitForFocus(page, (element) => element.tag === 'h2')).toMatchObject({
      name: 'Хвиля FM',
      dialog: 'Хвиля FM',
    });
    await settled(phone);
    expect(await axeViolations(page)).toEqual([]);
    await phone.screenshot('keyboard-player-actions-sheet');
    await page.keyboard.press('Escape');
    expect(await waitForFocus(page, (element) => element.name === 'Дії з вмістом')).toMatchObject({
      dialog: PLAYER,
    });

    // The sleep timer's sheet too.
    await tabTo(page, (element) => element.name === 'Таймер сну', { back: true });
    await page.keyboard.press('Enter');
    const timer = await waitForFocus(page, (element) => element.tag === 'h2');
    expect(timer.dialog).toBe(timer.name);
    await settled(phone);
    expect(await axeViolations(page)).toEqual([]);
    await phone.screenshot('keyboard-sleep-timer-sheet');
    await page.keyboard.press('Escape');
    await waitForFocus(page, (element) => element.name === 'Таймер сну');

    // Escape closes the player as the back action does; focus returns to the result it came from.
    await page.keyboard.press('Escape');
    expect(await waitForFocus(page, (element) => element.dialog === null)).toMatchObject({
      name: 'Хвиля FM',
    });
    expect(await page.locator('.shell__main').getAttribute('inert')).toBeNull();

    // Closing search gives focus back to the search button.
    await tabTo(page, (element) => element.name === 'Скасувати', { back: true });
    await page.keyboard.press('Enter');
    await waitForPath(phone, '/base');
    await waitForFocus(page, (element) => element.name === 'Пошук');

    // The mini player is a named button that opens the player; closing returns to it. It sits
    // after the home's rails, so it is reached backwards from the page's top.
    const pill = await tabTo(page, (element) => element.name.startsWith('Відкрити плеєр'), {
      back: true,
    });
    expect(pill).toMatchObject({ role: 'button', name: expect.stringContaining('Хвиля FM') });
    await page.keyboard.press('Enter');
    await waitForFocus(page, (element) => element.dialog === PLAYER);
    await page.keyboard.press('Escape');
    expect(await waitForFocus(page, (element) => element.dialog === null)).toMatchObject({
      name: pill.name,
    });
    await settled(phone);
    await phone.screenshot('keyboard-shell-after-player');
  }, 120_000);

  it('moves between tabs with the arrow keys, one Tab stop for the whole bar', async () => {
    phone = await openPhone('/');
    const { page } = phone;
    await enterShell(phone);
    // The bar comes after the home's rails: it is reached backwards from the page's top.
    await tabTo(page, (element) => element.role === 'tab', { back: true });
    expect(await focused(page)).toMatchObject({ name: 'Головна' });
    await page.keyboard.press('ArrowRight');
    await page.getByRole('tab', { name: 'Радіо', selected: true }).waitFor();
    expect(await focused(page)).toMatchObject({ role: 'tab', name: 'Радіо' });
    await settled(phone);
    expect(await axeViolations(page)).toEqual([]);
    await page.keyboard.press('End');
    await page.getByRole('tab', { name: 'Казки', selected: true }).waitFor();
    // The next Tab leaves the bar rather than walking through every tab.
    await page.keyboard.press('Tab');
    expect((await focused(page)).role).not.toBe('tab');
  });

  it('skips to the tabs and the player, leaves search by Escape, signs in and opens a draw, by keyboard alone', async () => {
    phone = await openPhone('/');
    const { page } = phone;
    await enterShell(phone);
    await waitForFocus(page, (element) => element.tag === 'h1');

    // From the top of the page the skip link to the tabs is one key away, and takes focus there.
    await tabTo(page, (element) => element.name === 'До розділів', { back: true, limit: 2 });
    await settled(phone);
    await phone.screenshot('keyboard-skip-link');
    await page.keyboard.press('Enter');
    expect(await focused(page)).toMatchObject({ role: 'tab', name: 'Головна' });

    // Search closes by Escape, and focus goes back to the button that opened it.
    await tabTo(page, (element) => element.name === 'Пошук');
    await page.keyboard.press('Enter');
    await waitForPath(phone, '/search');
    await waitForFocus(page, (element) => element.tag === 'input');
    await page.keyboard.type('хвиля');
    await waitForStatus(page, 'search-status', 'Знайдено 3 результати');
    await page.keyboard.press('Escape');
    await waitForPath(phone, '/base');
    await waitForFocus(page, (element) => element.name === 'Пошук');

    // Search opened again keeps its words and results; the station plays from there, and back
    // on the page the player is reached by a skip link.
    await page.keyboard.press('Enter');
    await waitForPath(phone, '/search');
    await waitForFocus(page, (element) => element.tag === 'input');
    await waitForStatus(page, 'search-status', 'Знайдено 3 результати');
    await tabTo(page, (element) => element.name === 'Хвиля FM');
    await page.keyboard.press('Enter');
    await waitForFocus(page, (element) => element.dialog === PLAYER);
    await waitForStatus(page, 'playback-status', 'Грає: Хвиля FM');
    // Round the player's end Tab comes back to its start, never through the page's body.
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('Tab');
      expect((await focused(page)).dialog).toBe(PLAYER);
    }
    await page.keyboard.press('Escape');
    await waitForFocus(page, (element) => element.dialog === null && element.name === 'Хвиля FM');
    await page.keyboard.press('Escape');
    await waitForPath(phone, '/base');
    await waitForFocus(page, (element) => element.name === 'Пошук');
    await tabTo(page, (element) => element.name === 'До плеєра', { back: true, limit: 4 });
    await page.keyboard.press('Enter');
    expect(await focused(page)).toMatchObject({
      role: 'button',
      name: expect.stringMatching(/^Відкрити плеєр: Хвиля FM/),
    });

    // "Увійти" opens the settings; back from them gives focus to "Увійти" again.
    await page.keyboard.press('Shift+Tab');
    await tabTo(page, (element) => element.name === 'Увійти', { limit: 60 });
    await page.keyboard.press('Enter');
    await waitForFocus(page, (element) => element.name === 'Налаштування');
    await settled(phone);
    expect(await axeViolations(page)).toEqual([]);
    await tabTo(page, (element) => element.name === 'Назад', { back: true });
    await page.keyboard.press('Enter');
    await waitForFocus(page, (element) => element.name === 'Увійти');

    // Signing in by phone: the sheet, the number, the code.
    await page.keyboard.press('Enter');
    await waitForFocus(page, (element) => element.name === 'Налаштування');
    await tabTo(page, (element) => element.name === 'Увійти');
    await page.keyboard.press('Enter');
    await waitForFocus(page, (element) => element.dialog !== null);
    // Back on the profile the sign-in began on, now signed in: its draws tile, a draw.
    await signInByKeyboard(phone, { returnTo: '/profile' });
    await page.getByRole('button', { name: 'Вийти' }).waitFor();
    await page.locator('.gmf-wide-row', { hasText: 'Розіграші' }).waitFor();
    await tabTo(page, (element) => element.name.startsWith('Розіграші'), { limit: 60 });
    await page.keyboard.press('Enter');
    await waitForFocus(page, (element) => element.name === 'Розіграші');
    await page.getByTestId('gmf-draw-card').first().waitFor();
    const card = await tabTo(page, (element) => element.name.includes('Бездротові навушники'));
    await page.keyboard.press('Enter');
    await waitForFocus(page, (element) => element.name === 'Розіграш');
    await settled(phone);
    await phone.screenshot('keyboard-draw');
    expect(await axeViolations(page)).toEqual([]);
    // Back to the list: focus on the card it was opened from.
    await tabTo(page, (element) => element.name === 'Назад', { back: true });
    await page.keyboard.press('Enter');
    await waitForFocus(page, (element) => element.name === card.name);
  }, 180_000);

  it('reaches the podcasts tab, a genre, a show, an episode and its menu, and the author by keyboard', async () => {
    phone = await openPhone('/');
    const { page } = phone;
    await enterShell(phone);
    await waitForFocus(page, (element) => element.tag === 'h1');
    await tabTo(page, (element) => element.name === 'До розділів', { back: true, limit: 2 });
    await page.keyboard.press('Enter');
    for (const name of ['Радіо', 'Новини', 'Подкасти']) {
      await page.keyboard.press('ArrowRight');
      await page.getByRole('tab', { name, selected: true }).waitFor();
    }
    await page.locator('section.podcast-section[aria-label="Історія"]').waitFor();
    await expectAccessible(phone, 'keyboard-podcasts-tab');

    // A genre chip, then a show of its grid.
    await tabTo(page, (element) => element.name === 'Наука', { limit: 80 });
    await page.keyboard.press('Enter');
    await page.locator('.podcast-grid-card', { hasText: 'Космос поруч' }).waitFor();
    await tabTo(page, (element) => element.name.startsWith('Космос поруч'), { limit: 20 });
    await page.keyboard.press('Enter');
    await waitForPath(phone, '/podcasts/show');
    await page.getByRole('heading', { name: 'Космос поруч', level: 1 }).waitFor();
    await waitForFocus(page, (element) => element.tag === 'h1' && element.name === 'Космос поруч');

    // An episode is a group of two controls: its title plays it, "Більше" opens its menu.
    const newest = EPISODES.find(
      (episode) => episode.showId === SHOWS.find((show) => show.title === 'Космос поруч')!.id,
    )!;
    const title = await tabTo(page, (element) => element.name.startsWith(newest.title), {
      limit: 40,
    });
    expect(title).toMatchObject({ tag: 'button' });
    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatchObject({ tag: 'button', name: 'Більше' });
    await page.keyboard.press('Enter');
    await waitForFocus(page, (element) => element.dialog !== null);
    await settled(phone);
    await expectAccessible(phone, 'keyboard-episode-menu');
    await page.keyboard.press('Escape');
    await waitForFocus(page, (element) => element.dialog === null && element.name === 'Більше');

    // The author, and back to the show with focus where it was.
    const author = await tabTo(page, (element) => element.name === 'Тарас Коваль', {
      back: true,
      limit: 60,
    });
    await page.keyboard.press('Enter');
    await waitForPath(phone, '/podcasts/author');
    await waitForFocus(page, (element) => element.tag === 'h1' && element.name === author.name);
    await settled(phone);
    await expectAccessible(phone, 'keyboard-author');
    await tabTo(page, (element) => element.name === 'Назад', { back: true, limit: 40 });
    await page.keyboard.press('Enter');
    await waitForPath(phone, '/podcasts/show');
    await waitForFocus(page, (element) => element.name === author.name);
  }, 120_000);

  it('describes the page and reports a missing file as missing', async () => {
    phone = await openPhone('/');
    expect(await phone.page.locator('meta[name="description"]').getAttribute('content')).toContain(
      'Сонвара',
    );
    const robots = await phone.page.request.get('/robots.txt');
    expect(robots.status()).toBe(404);
  });
});
