/*
 * Plays a queue of radio stations through a harness page in a real browser and checks what the
 * media session shows and how it answers its keys. Each check polls a snapshot of the queue, while
 * the recorded metadata keeps the lines that have already passed. The tests share one page and run
 * in order: the second starts from the station the first left playing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEAD_PLAYLIST_STATION,
  M3U_STATION,
  PLS_STATION,
} from '../../devserver/fixtures/playlist-stations';
import { STATIONS } from '../../devserver/fixtures/stations';
import type { QueueStation } from './harness/radio-queue';
import { openPhone, type PhoneSession } from './support/browser';
import { pressMediaKey, recordMediaSession, shownMetadata } from './support/media-session';
import { openHarnessPage } from './support/page-bundle';
import { pollUntil } from './support/poll';

const DIRECT = STATIONS.find((s) => s.id === 3)!;
// The dead playlist is left out of the queue: three stations stay.
const LIST: QueueStation[] = [DEAD_PLAYLIST_STATION, M3U_STATION, PLS_STATION, DIRECT];
const QUEUE = [M3U_STATION, PLS_STATION, DIRECT];
/**
 * Runs parallel to QUEUE: entry `index` of both describes the same station.
 */
const PLAYS = [M3U_STATION.plays!, PLS_STATION.plays!, DIRECT.stream];

type Snapshot = ReturnType<Window['radioQueue']['snapshot']>;

describe('a radio queue in a real browser', () => {
  let phone: PhoneSession;

  const snapshot = () => phone.page.evaluate(() => window.radioQueue.snapshot());
  const waitFor = (what: string, ready: (s: Snapshot) => boolean, ms?: number) =>
    pollUntil(snapshot, what, ready, ms);
  /** Waits until queue entry `index` plays and the media session names it. */
  const playingEntry = (index: number) =>
    waitFor(`${QUEUE[index]!.name} playing`, (s) => {
      // All of these must hold in one snapshot, since the index alone could change before the
      // sound, the source or the session's title follows.
      return (
        s.index === index &&
        s.playing &&
        s.processingState === 'ready' &&
        s.src.endsWith(PLAYS[index]!) &&
        s.sessionTitle === QUEUE[index]!.name
      );
    });

  beforeAll(async () => {
    phone = await openPhone('/');
    await recordMediaSession(phone.page);
    await openHarnessPage(phone, 'tests/e2e/harness/radio-queue.ts');
    await phone.page.evaluate(() => window.radioQueue.ready);
  });
  afterAll(async () => {
    await phone?.close();
  });

  // Once a station plays, its line is the station's own or the song its stream announces.
  const STATION_LINE = /^(Radio Station|.+ - .+)$/;

  it('shows "Підключення…" for the chosen station, then the station itself once it plays', async () => {
    // The index counts in LIST, before the dead station is dropped: 3 is DIRECT there, which
    // becomes entry 2 of the queue.
    await phone.page.evaluate(([list, index]) => window.radioQueue.start(list, index), [
      LIST,
      3,
    ] as [QueueStation[], number]);
    const playing = await playingEntry(2);
    expect(playing.queue).toEqual(QUEUE.map((s) => s.name));
    expect(playing.sessionArtist).toMatch(STATION_LINE);

    const shown = await shownMetadata(phone.page);
    const connecting = shown.findIndex(
      (m) => m.title === DIRECT.name && m.artist === 'Підключення…',
    );
    // Searching only after `connecting` proves the order of the two lines.
    const named = shown.findIndex(
      (m, i) => i > connecting && m.title === DIRECT.name && m.artist === 'Radio Station',
    );
    expect(connecting).toBeGreaterThanOrEqual(0);
    expect(named).toBeGreaterThan(connecting);
  });

  it('answers the media session’s next and previous, wrapping at the ends', async () => {
    // From entry 2, next wraps to 0 and then goes to 1; previous returns to 0 and wraps to 2.
    for (const [key, index] of [
      ['nexttrack', 0],
      ['nexttrack', 1],
      ['previoustrack', 0],
      ['previoustrack', 2],
    ] as const) {
      await pressMediaKey(phone.page, key);
      // Each key waits for its station to play before the next is pressed, so every step starts
      // from a known entry.
      const now = await playingEntry(index);
      expect(now.sessionArtist).toMatch(STATION_LINE);
    }
  });
});
