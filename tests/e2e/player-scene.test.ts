/*
 * Plays through the station scene on one shared page: layout, swiping, skip buttons, list chips
 * and the guest's sign-in. Each test shows the scene anew, acts on it, and compares the ordered
 * record of calls the scene made to its surroundings. Those comparisons cover the whole record, so
 * they rely on `show` starting it empty; otherwise calls of the test before would appear in it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, type PhoneSession } from './support/browser';
import { openHarnessPage } from './support/page-bundle';
import { pollUntil } from './support/poll';

/**
 * The condition is run again until it gives true or 5 seconds pass, so it should only read the
 * page and never act on it.
 */
const poll = (ready: () => Promise<boolean>) =>
  pollUntil(ready, 'the scene', (value) => value, 5000);

describe('the full player scene of a station at 393 × 852', () => {
  let phone: PhoneSession;
  const scene = {
    show: (guest = false) =>
      phone.page.evaluate((g) => window.playerScene.show({ guest: g }), guest),
    calls: () => phone.page.evaluate(() => window.playerScene.calls()),
    clear: () => phone.page.evaluate(() => window.playerScene.clearCalls()),
    shown: () => phone.page.evaluate(() => window.playerScene.shown()),
    title: () =>
      phone.page.evaluate(
        () => document.querySelector('.station-title__title-line')?.textContent ?? '',
      ),
    coverKeyPage: () =>
      phone.page.evaluate(() => {
        const cover = document.querySelector('[data-key="big_player_v2.cover"]');
        return cover?.textContent ?? null;
      }),
  };

  beforeAll(async () => {
    // The size is part of the test: the expected slot offsets and the swipe's mouse coordinates
    // are fixed pixels that hold for this viewport.
    phone = await openPhone('/', { viewport: { width: 393, height: 852 } });
    await openHarnessPage(phone, 'tests/e2e/harness/player-scene.tsx');
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('lays the slots out on the design canvas', async () => {
    await scene.show();
    const top = (key: string) =>
      phone.page.evaluate(
        (k) => document.querySelector(`[data-key="${k}"]`)!.getBoundingClientRect().top,
        key,
      );
    // Zero digits in `toBeCloseTo` allow a difference below half a pixel: 120.4 passes and 120.6
    // does not.
    expect(await top('big_player_v2.slot.cover')).toBeCloseTo(120, 0);
    expect(await top('big_player_v2.slot.controls')).toBeCloseTo(507, 0);
    expect(await top('big_player_v2.slot.context')).toBeCloseTo(679, 0);
    await phone.screenshot('player-scene-station');
  });

  it('previews a swiped-to cover at once and selects it about 300 ms after it settles', async () => {
    await scene.show();
    const before = await scene.title();
    const { page } = phone;
    await page.mouse.move(300, 250);
    await page.mouse.down();
    // Twelve moves of 20 px carry the pointer from 300 to 60. The small steps make it a drag with
    // a path, where one jump would give a single move event.
    for (let x = 280; x >= 60; x -= 20) await page.mouse.move(x, 252);
    await page.mouse.up();
    await poll(async () => (await scene.calls()).some((call) => call.name === 'preview'));
    // The title cross-fades to the previewed station while the selection still waits.
    await poll(async () => (await scene.title()) !== before);
    // This has to run inside the short wait before the selection. Seeing only the preview here
    // proves that the title changed without the station being selected.
    expect((await scene.calls()).map((call) => call.name)).toEqual(['preview']);
    await poll(async () => (await scene.calls()).some((call) => call.name === 'selectStation'));
    const calls = await scene.calls();
    const preview = calls.find((call) => call.name === 'preview')!;
    const select = calls.find((call) => call.name === 'selectStation')!;
    expect(select.id).toBe(preview.id);
    // The times come from the page's own record, so polling delays don't distort them. With a
    // preview at 1,000 a selection from 1,290 up to just under 1,700 is accepted.
    expect(select.at - preview.at).toBeGreaterThanOrEqual(290);
    expect(select.at - preview.at).toBeLessThan(700);
    // The row's stations go with the selection as its queue, just before it.
    expect(calls.map((call) => call.name)).toEqual(['preview', 'row 8', 'selectStation']);
  });

  it('steps the carousel with the skip buttons, previewing and selecting like a swipe', async () => {
    await scene.show();
    // Remembered before the click, because the check afterwards is only that another station
    // plays, whichever the harness puts next.
    const { playing } = await scene.shown();
    await phone.page.getByRole('button', { name: 'Наступна станція' }).click();
    await poll(async () => (await scene.calls()).some((call) => call.name === 'selectStation'));
    const shown = await scene.shown();
    expect(shown.playing).not.toBe(playing);
    expect((await scene.calls()).map((call) => call.name)).toEqual([
      'preview',
      'row 8',
      'selectStation',
    ]);
    // On the first station, previous is disabled.
    await scene.show();
    expect(await phone.page.getByRole('button', { name: 'Попередня станція' }).isDisabled()).toBe(
      true,
    );
  });

  it('switches the lists with the chips without playing anything', async () => {
    await scene.show();
    await phone.page.getByRole('tab', { name: 'Останні' }).click();
    await poll(async () => (await phone.page.locator('.station-row__item').count()) === 2);
    // A preview, a row or a selection in this list would mean that changing the chip had touched
    // playback.
    expect((await scene.calls()).map((call) => call.name)).toEqual(['chip recent']);
    // The playing station stands in front of a list without it, in the carousel only.
    expect(await phone.page.getByRole('button', { name: 'Попередня станція' }).isDisabled()).toBe(
      true,
    );
    expect(await phone.page.getByRole('button', { name: 'Наступна станція' }).isDisabled()).toBe(
      false,
    );
  });

  it('asks a guest to sign in on the favourites chip', async () => {
    await scene.show(true);
    await phone.page.getByRole('tab', { name: 'Улюблене' }).click();
    await phone.page.getByText('Увійдіть, щоб бачити улюблені станції').waitFor();
    await phone.page.getByRole('button', { name: 'Увійти' }).click();
    // The chip's call is reported for a guest too, before the login request. The record is read
    // right after the click without polling, so the request must be made by the click itself.
    expect((await scene.calls()).map((call) => call.name)).toEqual([
      'chip favourites',
      'requestLogin',
    ]);
  });
});
