/*
 * Checks the key and metadata that each GmfEvent factory produces, including a podcast listen
 * whose show is null or omitted.
 */
import { describe, expect, it } from 'vitest';
import { GmfEvent } from './gmf-event';

describe('GmfEvent', () => {
  it.each([
    {
      event: GmfEvent.radioListen(12, 300),
      key: 'RADIO_LISTEN',
      metadata: { stationId: 12, durationSeconds: 300 },
    },
    {
      event: GmfEvent.podcastListen(501, 95, 40),
      key: 'PODCAST_LISTEN',
      metadata: { podcastId: 40, episodeId: 501, durationSeconds: 95 },
    },
    {
      event: GmfEvent.podcastListen(501, 95, null),
      key: 'PODCAST_LISTEN',
      metadata: { episodeId: 501, durationSeconds: 95 },
    },
    {
      event: GmfEvent.podcastListen(501, 95),
      key: 'PODCAST_LISTEN',
      metadata: { episodeId: 501, durationSeconds: 95 },
    },
    { event: GmfEvent.newsListen(8), key: 'NEWS_LISTEN', metadata: { newsId: 8 } },
    { event: GmfEvent.favoriteAdded(42), key: 'FAVORITE_ADDED', metadata: { stationId: 42 } },
  ])('$key carries $metadata in that key order', ({ event, key, metadata }) => {
    expect(event.key).toBe(key);
    // Comparing entry arrays makes key order count, which toEqual on the two objects would ignore.
    // With a podcastId the expected order is podcastId, episodeId, durationSeconds; without one
    // the key must be absent, not null.
    expect(Object.entries(event.metadata)).toEqual(Object.entries(metadata));
  });
});
