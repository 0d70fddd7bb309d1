/*
 * Exercises the queue as one value: loads of each kind, moves, replaced entries, a clear and the
 * cut down to one item. Expected results are read through the public getters, which answer an
 * empty list for any kind the queue does not hold. `radioQueue` builds the usual starting point, a
 * radio queue with its entries and a source.
 */
import { describe, expect, it } from 'vitest';
import { concatenatingSource } from '../../audio-source';
import { newsMediaItem, podcastMediaItem, radioMediaItem } from '../../media-items';
import { PlayerQueue } from './player-queue';
import { digest, episode, station, stationItem } from '../../testing/player-test-kit';

const ids = (list: readonly { id: number }[]) => list.map((item) => item.id);

function radioQueue(...stationIds: number[]): PlayerQueue {
  const queue = new PlayerQueue();
  const stations = stationIds.map((id) => station(id));
  // The index starts at 1 and a source is set, so a later load, clear or `keepOnly` that left
  // either as it was would show.
  queue.load({
    content: { kind: 'radio', stations },
    playlist: stations.map(radioMediaItem),
    index: 1,
    source: concatenatingSource(stations.map((s) => s.streamUrl)),
  });
  return queue;
}

describe('PlayerQueue', () => {
  it('a load of another kind leaves nothing of the queue before it', () => {
    const queue = radioQueue(1, 2, 3);
    const episodes = [episode(7), episode(8)];
    queue.load({
      content: { kind: 'podcast', episodes },
      playlist: episodes.map(podcastMediaItem),
      index: 0,
      source: null,
    });
    expect(queue.contentType).toBe('podcast');
    expect(ids(queue.episodes)).toEqual([7, 8]);
    expect(queue.stations).toEqual([]);
    expect(queue.currentStation).toBeNull();
    expect(queue.source).toBeNull();

    const digests = [digest(4)];
    queue.load({
      content: { kind: 'news', digests },
      playlist: digests.map(newsMediaItem),
      index: 0,
      source: null,
    });
    expect(ids(queue.digests)).toEqual([4]);
    expect(queue.episodes).toEqual([]);
  });

  it('keeps its own copy of what it was given', () => {
    const stations = [station(1), station(2)];
    const playlist = stations.map(radioMediaItem);
    const queue = new PlayerQueue();
    queue.load({ content: { kind: 'radio', stations }, playlist, index: 0, source: null });
    // Both arrays are shortened after the load; the queue still has two of each because it spread
    // them into arrays of its own.
    stations.pop();
    playlist.pop();
    expect(ids(queue.stations)).toEqual([1, 2]);
    expect(queue.playlist).toHaveLength(2);
  });

  it('clear forgets every part of the queue', () => {
    const queue = radioQueue(1, 2);
    queue.clear();
    expect(queue).toMatchObject({ contentType: 'none', index: 0, source: null, playlist: [] });
    expect(queue.stations).toEqual([]);
  });

  it('moves and updates entries only within the queue', () => {
    const queue = radioQueue(1, 2, 3);
    queue.moveTo(2);
    expect(queue.currentStation?.id).toBe(3);
    const updated = stationItem(30);
    queue.replaceEntry(2, updated);
    // Index 3 equals the length and -1 lies before the start, so both are ignored; without the
    // bounds check, writing at 3 would add a fourth entry.
    queue.replaceEntry(3, stationItem(99));
    queue.replaceEntry(-1, stationItem(99));
    expect(queue.playlist.map((item) => item.id)).toEqual([
      radioMediaItem(station(1)).id,
      radioMediaItem(station(2)).id,
      updated.id,
    ]);
  });

  it.each([
    ['an entry of the queue', 2, [3]],
    ['no entry of the queue', -1, []],
    ['an index past the end', 5, []],
  ])('one item played alone, found at %s, keeps its station only', (_case, found, kept) => {
    const queue = radioQueue(1, 2, 3);
    const item = stationItem(3);
    // The item becomes the sole entry even when no station is found for it, so after -1 or 5 the
    // playlist holds one entry while the stations are empty, and the kind stays radio.
    queue.keepOnly(found, item);
    expect(queue.contentType).toBe('radio');
    expect(ids(queue.stations)).toEqual(kept);
    expect(queue.playlist).toEqual([item]);
    expect(queue.index).toBe(0);
    expect(queue.source).toBeNull();
  });
});
