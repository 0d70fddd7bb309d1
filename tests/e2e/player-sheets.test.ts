/*
 * Takes the recognition sheet and the streaming sheet through their visible states on one shared
 * page, with scripted recognition results and a recorded cast session. Each test opens its sheet
 * from the harness, follows it by its on-screen text, and waits for it to be gone before it ends
 * or goes on, so the next one starts without an open sheet. Outside music pages are answered
 * locally.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, type PhoneSession } from './support/browser';
import { openHarnessPage } from './support/page-bundle';

/**
 * The Spotify link matters beyond its own button: with it the sheet offers Shazam next to Google,
 * and the retried song further down, which has none, gets Google alone.
 */
const SONG = {
  title: 'Обійми',
  artist: 'Океан Ельзи',
  spotifyUrl: 'https://open.spotify.com/track/4',
};
/**
 * Encoded this way, the two spaces in the artist and title become %20 and not a plus sign.
 */
const QUERY = encodeURIComponent(`${SONG.artist} ${SONG.title}`);

describe('the player’s recognition and streaming sheets in a real browser', () => {
  let phone: PhoneSession;
  // The locator is built on each call and matches an open layer only. Waiting for it to be
  // detached therefore ends once the layer is no longer marked open, even if its element is still
  // in the document.
  const sheet = () => phone.page.locator('.sheet-layer[data-state="open"] .app-bottom-sheet');

  beforeAll(async () => {
    // The route is set on the context and not the page, so it also covers the popup that the
    // Google button opens.
    phone = await openPhone('/');
    // The music services are out of reach here: their pages answer with a stub.
    await phone.context.route(/^https:\/\/[^/]*(google|spotify|apple|youtube|deezer)\./, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>stub</title>' }),
    );
    await openHarnessPage(phone, 'tests/e2e/harness/player-sheets.tsx');
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('listens, then shows the song with its services and searches Google for it', async () => {
    await phone.page.evaluate((result) => window.playerSheets.openRecognition({ result }), SONG);
    await sheet().getByText('Розпізнавання треку').waitFor();
    await sheet().getByText('Зачекайте кілька секунд...').waitFor();
    await phone.screenshot('player-sheets-recognition-listening');

    await sheet().getByRole('heading', { name: SONG.title }).waitFor();
    await expect(sheet().getByText(SONG.artist).count()).resolves.toBe(1);
    const services = await sheet().locator('.music-service-btn').allTextContents();
    expect(services).toEqual(['Apple', 'Spotify', 'YouTube', 'Deezer']);
    const links = await sheet().locator('.recognition-link').allTextContents();
    expect(links).toEqual(['Shazam', 'Google']);
    await phone.screenshot('player-sheets-recognition-found');

    // The wait for the new page starts before the click; begun afterwards, it could miss a popup
    // that had already opened and run into its timeout.
    const [popup] = await Promise.all([
      phone.context.waitForEvent('page'),
      sheet().getByRole('button', { name: 'Google' }).click(),
    ]);
    await popup.waitForLoadState('domcontentloaded');
    expect(popup.url()).toBe(`https://www.google.com/search?q=${QUERY}`);
    expect(popup.url()).toContain('%20');
    await popup.close();

    await sheet().getByRole('button', { name: 'Закрити' }).click();
    await sheet().waitFor({ state: 'detached' });
  });

  it('says when recognition is unavailable and retries into a found song', async () => {
    await phone.page.evaluate(() =>
      window.playerSheets.openRecognition({ error: 'Немає активного аудіо-потоку' }),
    );
    await sheet().getByText('Розпізнавання недоступне').waitFor();
    await sheet().getByText('Немає активного аудіо-потоку').waitFor();
    await phone.screenshot('player-sheets-recognition-unavailable');

    // The next outcome is scripted before the retry is pressed, since the retry would otherwise
    // run with the error still in place.
    await phone.page.evaluate((result) => window.playerSheets.scriptRecognition({ result }), {
      title: 'Стефанія',
      artist: 'Kalush',
    });
    await sheet().getByRole('button', { name: 'Спробувати ще раз' }).click();
    await sheet().getByText('Розпізнавання треку').waitFor();
    await sheet().getByRole('heading', { name: 'Стефанія' }).waitFor();
    // Without a Spotify link of the song only the Google search is offered.
    expect(await sheet().locator('.recognition-link').allTextContents()).toEqual(['Google']);
    await sheet().getByRole('button', { name: 'Закрити' }).click();
    await sheet().waitFor({ state: 'detached' });
  });

  it('connects to a cast device, closes and names it, then hands it the station', async () => {
    await phone.page.evaluate(() => window.playerSheets.openStreaming());
    await sheet().getByText('Стрімінг').waitFor();
    await sheet().getByText('Пристрої Chromecast').waitFor();
    const device = sheet().getByRole('button', { name: 'Test TV' });
    await device.waitFor();
    await phone.screenshot('player-sheets-streaming-devices');

    await device.click();
    // Nothing presses a close button here: the sheet has to go away by itself once the device is
    // connected.
    await sheet().waitFor({ state: 'detached' });
    const notice = phone.page.locator('.top-snackbar[data-kind="notice"]');
    await notice.waitFor({ timeout: 4_000 });
    // `textContent` joins the notice's heading and message with no space between them, hence the
    // doubled word.
    expect(await notice.textContent()).toBe("Під'єднаноПід'єднано до Test TV");
    await phone.screenshot('player-sheets-streaming-connected');

    // The receiver gets the station 5 s after its second message, then reports it playing.
    await phone.page.waitForFunction(() => window.playerSheets.cast().pauses > 0, null, {
      timeout: 8_000,
    });
    // Compared as a whole, so a second group, a repeated LOAD or a LOAD ahead of LAUNCH would
    // fail.
    expect(await phone.page.evaluate(() => window.playerSheets.cast().sent)).toEqual([
      ['LAUNCH', 'LOAD'],
    ]);
  });
});
