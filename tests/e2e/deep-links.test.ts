/*
 * Opens the app through links from outside and checks where each one lands: a tab, a show page, a
 * station in the player, or home when the link leads nowhere. Each test starts its own phone at
 * the link's path, lets the shell come up, and then compares the page with the console lines that
 * begin with "[DeepLink]". Those lines gather in the phone session, so a test can wait for one and
 * later assert that no other was logged. The phone is closed after each test, and the next one
 * begins with an empty log.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openShell, waitForPath } from './support/app-shell';
import { openPhone, type PhoneSession } from './support/browser';

// The test hook is only read: the analytics tape (`analytics.tape`).

const PHONE = { width: 393, height: 852 };

/**
 * Tabs are found by their visible name, and "aria-selected" on the result tells which one the app
 * is on.
 */
const tab = (phone: PhoneSession, name: string) => phone.page.getByRole('tab', { name });

/**
 * Both conditions are needed: the panel must be the shown tab's, and the page inside it must not
 * be hidden. A heading of the same name on a covered page or in another tab then cannot satisfy a
 * wait.
 */
function shownPage(phone: PhoneSession) {
  return phone.page.locator('[role="tabpanel"][data-shown="true"] .tab-page[aria-hidden="false"]');
}

/**
 * Looks every 100 ms, at most 100 times, so it gives up after about ten seconds. The line has to
 * match in full, not just contain the text.
 */
async function waitForLine(phone: PhoneSession, line: string) {
  for (let i = 0; i < 100 && !phone.consoleLines.includes(line); i++) {
    await phone.page.waitForTimeout(100);
  }
  // The loop ends the same way whether the line came or time ran out. This assertion tells the two
  // apart and prints the collected lines on failure.
  expect(phone.consoleLines).toContain(line);
}

const deepLinkLines = (phone: PhoneSession) =>
  phone.consoleLines.filter((line) => line.startsWith('[DeepLink]'));

describe('links that open the app', () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  it('"/uk/radio" selects the radio tab once the shell is on screen', async () => {
    // The tracking parameter must not stop the path from being recognised, nor appear in the
    // logged result.
    phone = await openPhone('/uk/radio?utm_source=mail', { viewport: PHONE });
    await openShell(phone);
    await waitForLine(phone, '[DeepLink] OK section:radio');
    expect(await tab(phone, 'Радіо').getAttribute('aria-selected')).toBe('true');
    const switches = await phone.page.evaluate(() =>
      (
        globalThis as unknown as {
          __sonvaraTest: { analytics: { tape(): Array<{ name: string; properties: object }> } };
        }
      ).__sonvaraTest.analytics
        .tape()
        .filter((event) => event.name === 'tab_switched')
        .map((event) => event.properties),
    );
    // The whole list is compared, so a second switch would fail the test too: the shell starts on
    // home and the link moves it to the radio once.
    expect(switches).toEqual([{ from: 'home', to: 'radio', method: 'deeplink' }]);
    expect(deepLinkLines(phone)).toEqual(['[DeepLink] OK section:radio']);
  });

  it('a show link opens the show on the podcasts tab, and back returns to the tab', async () => {
    phone = await openPhone('/uk/podcasts/kazky-na-nich', { viewport: PHONE });
    await openShell(phone);
    await waitForPath(phone, '/podcasts/show');
    expect(await tab(phone, 'Подкасти').getAttribute('aria-selected')).toBe('true');
    await shownPage(phone).getByRole('heading', { name: 'Казки на ніч' }).waitFor();
    await waitForLine(phone, '[DeepLink] OK show:kazky-na-nich');
    // The show was opened on top of the shell, so one step back uncovers the podcasts tab instead
    // of leaving the app.
    await phone.page.goBack();
    await waitForPath(phone, '/base');
    await shownPage(phone).getByRole('heading', { name: 'Подкасти' }).waitFor();
  });

  it('a link to a show the catalogue lacks leaves the shell on home, free to go on', async () => {
    phone = await openPhone('/uk/podcasts/nemaie-takoho-shou', { viewport: PHONE });
    await openShell(phone);
    const failed = '[DeepLink] Помилка при завантаженні подкасту за slug: ';
    // What follows the prefix is left open, so the lines are counted by how they start. Exactly
    // one is expected: a repeated load that failed again would log a second.
    await expect
      .poll(() => deepLinkLines(phone!).filter((line) => line.startsWith(failed)).length, {
        timeout: 10_000,
      })
      .toBe(1);
    expect(await tab(phone, 'Головна').getAttribute('aria-selected')).toBe('true');
    expect(new URL(phone.page.url()).pathname).toBe('/base');
    await phone.screenshot('deep-link-missing-show');
    // Nothing is in the way: the podcasts tab opens at a tap, and a show from it.
    await tab(phone, 'Подкасти').tap();
    await shownPage(phone).getByRole('heading', { name: 'Подкасти' }).waitFor();
    // Opening the tab by hand must not revive the failed link and report a show as opened after
    // all.
    expect(deepLinkLines(phone).filter((line) => line.startsWith('[DeepLink] OK show:'))).toEqual(
      [],
    );
  });

  it('a station link opens that station in the player and plays nothing', async () => {
    phone = await openPhone('/uk/stations/khvylia-fm', { viewport: PHONE });
    const streams: string[] = [];
    phone.page.on('request', (request) => {
      if (/\/streams\//.test(request.url())) streams.push(request.url());
    });
    await openShell(phone);
    // A sheet on its way out is excluded, so the checks below cannot read a player that is
    // closing.
    const sheet = phone.page.locator('.player-sheet:not([data-leaving="true"])');
    await sheet.locator('[data-key="big_player_v2.slot.controls"]').waitFor();
    await waitForLine(phone, '[DeepLink] OK station:khvylia-fm');
    const title = sheet.locator('.station-title__title .marquee-text-measure').first();
    await expect.poll(async () => (await title.textContent())?.trim()).toBe('Хвиля FM');
    // A link from outside the app shows the station; the listener starts it.
    await phone.page.waitForTimeout(1500);
    // Something that must not happen cannot be awaited, so 1.5 s pass first. The button state and
    // the recorded stream requests are then checked separately, as a stream could be fetched while
    // the button still says stopped.
    expect(await sheet.locator('.player-play-button').getAttribute('data-state')).toBe('stopped');
    expect(streams).toEqual([]);
    await phone.screenshot('deep-link-station');
  });

  it('a link the app does not know leaves the shell on home and says so once', async () => {
    phone = await openPhone('/uk/stations/hit-fm/extra?token=secret', { viewport: PHONE });
    await openShell(phone);
    await waitForLine(
      phone,
      `[DeepLink] Невідомий формат, ігноруємо: ${phone.baseUrl}/uk/stations/hit-fm/extra`,
    );
    expect(await tab(phone, 'Головна').getAttribute('aria-selected')).toBe('true');
    // Searches the whole console, not only the deep link lines: the query's value must not reach
    // the log by another route either.
    expect(phone.consoleLines.join('\n')).not.toContain('secret');
  });
});
