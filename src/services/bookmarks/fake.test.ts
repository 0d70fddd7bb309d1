/*
 * Checks the list rules of the in-memory library: its order, its limit and how an item is
 * identified. One instance is carried through the whole case, so later expectations build on the
 * entries saved earlier.
 */
import { describe, expect, it } from 'vitest';
import { PodcastEpisode } from '../../models/podcast';
import { RadioStation } from '../../models/radio-station';
import { FakeBookmarkService } from './fake';

const station = (id: number) =>
  new RadioStation({ id, name: `Станція ${id}`, streamUrl: `https://radio.test/${id}.mp3` });

describe('FakeBookmarkService', () => {
  it('keeps recents newest first, one per id, at most 15', async () => {
    const library = new FakeBookmarkService(() => Date.UTC(2026, 0, 15));
    for (let id = 1; id <= 16; id++) await library.saveToRecentRadio(station(id));
    await library.saveToRecentRadio(station(10));
    // Saving 16 ids pushes 1 out; saving 10 again moves it from the middle to the head, so the
    // count stays 15 and 2 remains last.
    expect(library.recentStations.value.map((s) => s.id)).toEqual([
      10, 16, 15, 14, 13, 12, 11, 9, 8, 7, 6, 5, 4, 3, 2,
    ]);
    expect(library.recentMix.value).toHaveLength(15);

    // A station and an episode with one id are two entries of the mix.
    await library.saveToRecentMix(
      new PodcastEpisode({
        id: 10,
        title: 'Випуск',
        enclosureUrl: 'https://pod.test/10.mp3',
        duration: 1800,
        datePublished: '2026-01-10',
      }),
    );
    expect(library.recentMix.value.slice(0, 2).map((i) => `${i.type} ${i.entityId}`)).toEqual([
      'EPISODE 10',
      'STATION 10',
    ]);

    await library.saveToFavoriteRadio(station(10));
    // The result is true because 10 was a favourite; the episode with the same id survives the
    // purge.
    expect(await library.purgeUnavailableStation(10)).toBe(true);
    expect(library.recentStations.value.some((s) => s.id === 10)).toBe(false);
    expect(library.recentMix.value.map((i) => `${i.type} ${i.entityId}`)).toContain('EPISODE 10');
    expect(library.isFavoriteRadio(10)).toBe(false);
  });
});
