/*
 * Drives the full player in a real browser page and checks its speed and sleep timer sheets
 * against both the interface and the media element itself. The app keeps that element out of the
 * document, so a patched play method stores it on the page's global object, and a small reader
 * copies its state back to the test. The patch has to be installed before the app's scripts run,
 * so each test opens the phone, adds it as an init script, reloads, and only then starts an
 * episode. From there the sheets are worked as a listener would work them, and the results are
 * polled because playback changes asynchronously.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openShell, settled, waitForPath } from './support/app-shell';
import { openPhone, type PhoneSession } from './support/browser';
import { pollUntil } from './support/poll';

const EPISODE = 'Чому небо блакитне';

/**
 * A plain copy of the element's state. The element itself cannot leave the page: what
 * page.evaluate returns is serialized, so only simple values such as these reach the test.
 */
interface Media {
  paused: boolean;
  ended: boolean;
  playbackRate: number;
  currentTime: number;
}

type WatchedPage = typeof globalThis & { __playedMedia?: HTMLMediaElement };

/** The app's media element is never put in the document: it is caught as it starts. */
function catchPlayedMedia() {
  // The native method is kept before it is replaced; without it the replacement would have nothing
  // real to call and no sound would start.
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    (globalThis as WatchedPage).__playedMedia = this;
    // Called with the same element and its promise handed back, so the app sees the outcome it
    // would get from an unpatched play.
    return play.call(this);
  };
}

/**
 * Gives null until something on the page has called play, so callers read the result with optional
 * chaining and keep polling.
 */
const media = (page: Page) =>
  page.evaluate((): Media | null => {
    const element = (globalThis as WatchedPage).__playedMedia;
    return element
      ? {
          paused: element.paused,
          ended: element.ended,
          playbackRate: element.playbackRate,
          currentTime: element.currentTime,
        }
      : null;
  });

const player = (page: Page) => page.locator('.player-sheet:not([data-leaving="true"])');
/** The sheet on screen; a view fading out under it is hidden from the roles it is read by. */
const openSheet = (page: Page) => page.locator('.sheet-layer[data-state="open"]');

/** The app as a listener opens it, with an episode found in search playing in the full player. */
async function playEpisodeFromSearch(phone: PhoneSession): Promise<void> {
  const { page } = phone;
  await openShell(phone);
  await page.getByRole('button', { name: 'Пошук' }).last().click();
  await waitForPath(phone, '/search');
  await page.getByRole('searchbox').fill('Чому небо блакитне');
  await page.getByText(EPISODE).first().tap();
  await player(page).locator('[data-key="big_player_v2.slot.controls"]').waitFor();
  // The button shows what the app believes and the element shows what is really happening. Both
  // are awaited, since the element may lag behind the button or the other way round.
  await pollUntil(
    () => player(page).locator('.player-play-button').getAttribute('data-state'),
    'the episode playing',
    (state) => state === 'playing',
  );
  await pollUntil(
    () => media(page),
    'the media element playing',
    (m) => m?.paused === false,
  );
}

describe('the player’s speed and sleep timer sheets in the app', () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  it('the speed sheet marks 1x, and 1.5x closes it, shows on the button and plays faster', async () => {
    phone = await openPhone('/');
    const { page } = phone;
    // An init script applies only to later navigations, and openPhone has already loaded the page,
    // so the reload below is what puts the patch in place.
    await page.addInitScript(catchPlayedMedia);
    await page.reload();
    await playEpisodeFromSearch(phone);

    const speedButton = player(page).getByRole('button', { name: 'Швидкість відтворення' });
    expect(await speedButton.getAttribute('data-value')).toBe('1x');
    await speedButton.tap();
    const sheet = openSheet(page);
    await sheet.getByRole('heading', { name: 'Швидкість відтворення' }).waitFor();
    const rows = sheet.locator('.speed-row__button');
    expect(await rows.allTextContents()).toEqual(['2x', '1.75x', '1.5x', '1.25x', '1x', '0.75x']);
    expect(
      await sheet.locator('.speed-row__button[aria-pressed="true"]').allTextContents(),
    ).toEqual(['1x']);
    await settled(phone);
    await phone.screenshot('player-speed-sheet');

    await sheet.getByRole('button', { name: '1.5x' }).tap();
    // Waits for any sheet layer to be gone, not just for the open state to end, so the next steps
    // do not meet a sheet still fading out.
    await page.locator('.sheet-layer').waitFor({ state: 'detached' });
    await pollUntil(
      () => speedButton.getAttribute('data-value'),
      'the speed button at 1.5x',
      (value) => value === '1.5x',
    );
    expect(await speedButton.textContent()).toBe('1.5x');
    // The poll returns the very reading that satisfied it, so the paused check below is about the
    // same moment at which the rate was 1.5.
    const faster = await pollUntil(
      () => media(page),
      'the element at 1.5',
      (m) => m?.playbackRate === 1.5,
    );
    expect(faster?.paused).toBe(false);
  });

  it('a one-minute sleep timer counts down in the player and pauses the episode when the page clock passes its end', async () => {
    phone = await openPhone('/');
    const { page } = phone;
    // Installed before the reload so that the app's timers are created on the controlled clock.
    // Time still flows by itself after this; it just can be pushed forward later.
    await page.clock.install();
    await page.addInitScript(catchPlayedMedia);
    await page.reload();
    await playEpisodeFromSearch(phone);

    await player(page).getByRole('button', { name: 'Таймер сну' }).tap();
    const sheet = openSheet(page);
    await sheet.getByRole('heading', { name: 'Таймер сну' }).waitFor();
    const hours = sheet.getByRole('spinbutton', { name: 'Години' });
    const minutes = sheet.getByRole('spinbutton', { name: 'Хвилини' });
    expect(await hours.getAttribute('aria-valuenow')).toBe('0');
    expect(await minutes.getAttribute('aria-valuenow')).toBe('30');
    await settled(phone);
    await phone.screenshot('player-sleep-timer-picker');

    // Down to 0 h 0 min the set button gives up; one minute brings it back.
    await minutes.focus();
    // Hours already stand at 0, so taking minutes to their lowest value makes the whole duration
    // zero.
    await page.keyboard.press('Home');
    const start = sheet.getByRole('button', { name: 'Встановити таймер' });
    expect(await start.isDisabled()).toBe(true);
    await page.keyboard.press('ArrowUp');
    expect(await minutes.getAttribute('aria-valuenow')).toBe('1');
    expect(await start.isEnabled()).toBe(true);
    await start.tap();
    await page.locator('.sheet-layer').waitFor({ state: 'detached' });
    await page.locator('.top-snackbar', { hasText: 'Таймер сну встановлено' }).waitFor();

    const timerButton = player(page).getByRole('button', { name: 'Таймер сну' });
    // The clock keeps running between the tap and this reading, so a second may already have gone
    // from the minute.
    expect(await timerButton.getAttribute('data-value')).toMatch(/^(1:00|0:59)$/);
    await timerButton.tap();
    // The locator is resolved anew at each use, so the same variable now finds the running timer's
    // sheet instead of the picker.
    await sheet.getByRole('heading', { name: 'Вимкнеться через' }).waitFor();
    expect(await sheet.getByRole('timer').textContent()).toMatch(/^(1:00|0:59|0:58)$/);
    await settled(phone);
    await phone.screenshot('player-sleep-timer-running');
    await sheet.getByRole('button', { name: 'Закрити' }).tap();
    await page.locator('.sheet-layer').waitFor({ state: 'detached' });
    // The timer runs on without its sheet; the episode is still well short of its end.
    expect(await media(page)).toMatchObject({ paused: false, ended: false });

    // One second more than the 60 set, so the end is passed even if no time had run since the
    // timer was started.
    await page.clock.runFor(61_000);
    const paused = await pollUntil(
      () => media(page),
      'the episode paused',
      (m) => !!m?.paused,
    );
    // Paused by the timer, not run out.
    expect(paused?.ended).toBe(false);
    await pollUntil(
      () => player(page).locator('.player-play-button').getAttribute('data-state'),
      'the play button stopped',
      (state) => state === 'stopped',
    );
    // The moon is back in place of the countdown.
    expect(await timerButton.getAttribute('data-value')).toBeNull();
  });
});
