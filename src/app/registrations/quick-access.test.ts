/*
 * Checks which position the quick-access row gets for episode 7: the live one, the stored one or
 * null. Each row of the table sets what plays and what is stored, and the last line of the test
 * reads the result through episodeProgressReader.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/storage/fake';
import { episodeProgressReader, type NowPlayingPosition } from './quick-access';

describe('the episode progress reader of quick access', () => {
  // A live 93.8 s is expected as 93 because the reader rounds down, while a stored 40 comes back
  // as it is.
  it.each<{
    name: string;
    playing: NowPlayingPosition | null;
    stored: unknown;
    progress: number | null;
  }>([
    {
      name: 'the episode plays: its live position',
      playing: { currentKey: 'episode:7', positionSec: 93.8 },
      stored: 40,
      progress: 93,
    },
    {
      name: 'another episode plays: the stored position',
      playing: { currentKey: 'episode:8', positionSec: 93.8 },
      stored: 40,
      progress: 40,
    },
    {
      name: 'a station with the same id plays: the stored position',
      playing: { currentKey: 'station:7', positionSec: 12 },
      stored: 40,
      progress: 40,
    },
    {
      name: 'nothing plays and nothing is stored',
      playing: null,
      stored: undefined,
      progress: null,
    },
    { name: 'a stored value that is not a number', playing: null, stored: '40', progress: null },
  ])('$name', ({ playing, stored, progress }) => {
    // An undefined row leaves the key out of the store altogether, instead of storing an undefined
    // value under it.
    const store = MemoryKeyValueStore.opened(
      stored === undefined ? {} : { podcast_progress_7: stored },
    );
    expect(episodeProgressReader(() => playing, store)(7)).toBe(progress);
  });
});
