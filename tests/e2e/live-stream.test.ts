import { afterEach, describe, expect, it } from 'vitest';
import { openPhone, type PhoneSession } from './support/browser';

interface Heard {
  waits: number;
  played: number;
  started: boolean;
}

describe('a live stream of the local back end heard by a bare media element', () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  it('plays on without a gap: the stream is never short of audio', async () => {
    phone = await openPhone('/manifest.webmanifest');
    const { page } = phone;
    await page.evaluate((url) => {
      const audio = new Audio(url);
      const heard = { waits: 0, played: 0, started: false };
      (globalThis as unknown as { heard: Heard }).heard = heard;
      audio.addEventListener('playing', () => (heard.started = true));
      // Every wait after the start is a gap the listener hears.
      audio.addEventListener('waiting', () => {
        if (heard.started) heard.waits += 1;
      });
      audio.addEventListener('timeupdate', () => (heard.played = audio.currentTime));
      void audio.play();
    }, `${phone.baseUrl}/streams/2.mp3`);
    // Long enough for two of the gaps a short burst used to leave (about one every 8 s).
    await page.waitForTimeout(20_000);
    const heard = await page.evaluate(() => (globalThis as unknown as { heard: Heard }).heard);
    expect(heard.started).toBe(true);
    expect(heard.played).toBeGreaterThan(15);
    expect(heard.waits).toBe(0);
  });
});
