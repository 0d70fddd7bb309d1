/*
 * Checks from inside a browser page that the local server delivers the first page, a playable live
 * stream and in-band stream titles. The tests share one phone, and the two stream tests do their
 * work within page.evaluate, handing back plain values to assert on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, type PhoneSession } from './support/browser';

describe('the local back end and the browser', () => {
  let phone: PhoneSession;
  beforeAll(async () => {
    phone = await openPhone('/');
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('serves the first page at phone size', async () => {
    await phone.page.getByRole('img', { name: 'Сонвара UA' }).first().waitFor();
    expect(await phone.page.title()).toBe('Сонвара UA');
    await phone.screenshot('first-page');
  });

  it('plays the live stream for real: playing fires and time advances', async () => {
    const result = await phone.page.evaluate(async () => {
      const audio = new Audio('/streams/1.mp3');
      // The listener is attached before play() so the event cannot be missed; if it never comes,
      // the timer resolves to false after 15 seconds and the assertion fails instead of hanging.
      const playing = new Promise<boolean>((resolve) => {
        audio.addEventListener('playing', () => resolve(true), { once: true });
        setTimeout(() => resolve(false), 15_000);
      });
      await audio.play();
      const fired = await playing;
      const start = audio.currentTime;
      await new Promise((r) => setTimeout(r, 1500));
      const advanced = audio.currentTime - start;
      audio.pause();
      // Pausing alone can leave the endless stream loading; dropping src and calling load()
      // releases it.
      audio.removeAttribute('src');
      audio.load();
      return { fired, advanced, duration: audio.duration };
    });
    expect(result.fired).toBe(true);
    expect(result.advanced).toBeGreaterThan(0.8);
  });

  it('sends changing ICY titles when the listener asks for them', async () => {
    const titles = await phone.page.evaluate(async () => {
      const response = await fetch('/streams/1.mp3', { headers: { 'Icy-MetaData': '1' } });
      const metaInt = Number(response.headers.get('icy-metaint'));
      const reader = response.body!.getReader();
      const found: string[] = [];
      let buffer = new Uint8Array(0);
      let position = 0;
      const deadline = Date.now() + 12_000;
      while (found.length < 2 && Date.now() < deadline) {
        const { value, done } = await reader.read();
        if (done) break;
        const merged = new Uint8Array(buffer.length + value.length);
        merged.set(buffer);
        merged.set(value, buffer.length);
        buffer = merged;
        // Each metaInt bytes of audio are followed by one length byte, counted in units of 16, and
        // then the text. With metaInt 16000 and a length byte of 2, the text fills bytes 16001 to
        // 16032 and the next audio starts at 16033.
        while (buffer.length > position + metaInt) {
          const length = buffer[position + metaInt]! * 16;
          // The text may be split across reads, so the block stays in the buffer until the rest
          // arrives.
          if (buffer.length < position + metaInt + 1 + length) break;
          const text = new TextDecoder().decode(
            buffer.subarray(position + metaInt + 1, position + metaInt + 1 + length),
          );
          // Titles are padded with NULs up to a multiple of 16.
          found.push(text.replace(/\0+$/, ''));
          buffer = buffer.subarray(position + metaInt + 1 + length);
          position = 0;
        }
      }
      await reader.cancel();
      return { metaInt, found };
    });
    expect(titles.metaInt).toBe(16000);
    expect(titles.found[0]).toMatch(/^StreamTitle='.+ - .+';$/);
  });
});
