import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, type PhoneSession } from './support/browser';
import { pollUntil } from './support/poll';

// The test hook is only read: the player's state (`player.snapshot`).

interface NowPlayingSnapshot {
  state: string;
  item: string | null;
  streamTitle: string | null;
  streamCover: string | null;
  sessionArtist: string | null;
}

type HookedPage = typeof globalThis & {
  __sonvaraTest?: { player?: { snapshot(): NowPlayingSnapshot } };
};

/** The player's state, with the artist line the media session shows. */
const snapshot = (page: Page) =>
  page.evaluate(() => ({
    ...(globalThis as HookedPage).__sonvaraTest!.player!.snapshot(),
    sessionArtist: navigator.mediaSession.metadata?.artist ?? null,
  }));

const SONG_LINE = /^[А-ЯІЇЄҐа-яіїєґ' ]+ - [А-ЯІЇЄҐа-яіїєґ', ]+$/;

describe('the now-playing line in a real browser', () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  // Station 2 has the metadata service's feed (on the server's other loopback name), station 101
  // the maker's own feed format.
  it.each([
    ['the metadata service', 2, /^http:\/\/localhost:\d+\/covers\//],
    ['the maker', 101, /^http:\/\/127\.0\.0\.1:\d+\/uploads\//],
  ])(
    "shows %s's feed as artist - title, in the media session too, and follows it",
    async (_feed, id, cover) => {
      phone = await openPhone('/dev/stations');
      const { page } = phone;
      await page.waitForSelector(`[data-testid="station-${id}"]`, { timeout: 30_000 });
      await page.tap(`[data-testid="station-${id}"]`);

      const first = await pollUntil(
        () => snapshot(page),
        'a now-playing line',
        (s) => s.state === 'playing' && s.streamTitle !== null && s.sessionArtist === s.streamTitle,
        20_000,
      );
      expect(first.item).toBe(`station:${id}`);
      expect(first.streamTitle).toMatch(SONG_LINE);
      expect(first.streamCover).toMatch(cover);
      expect(await page.textContent('.dev-stations__track')).toBe(first.streamTitle);

      const next = await pollUntil(
        () => snapshot(page),
        'the next song',
        (s) => s.streamTitle !== first.streamTitle && s.sessionArtist === s.streamTitle,
        20_000,
      );
      expect(next.streamTitle).toMatch(SONG_LINE);
      // One feed connection at a time, and no failed ones.
      expect(phone.consoleLines.filter((l) => l.includes('_connectToSse opening'))).toHaveLength(1);
    },
  );
});
