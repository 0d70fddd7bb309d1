/*
 * Pins down the media items built from stations, episodes and digests, comparing whole objects so
 * that a changed label, unit or extra fails a test. Each case builds a model, passes it to one
 * builder and checks the plain result; no player or network is involved. Table rows cover the
 * branches: playlist endings, missing or empty show titles, and absent lengths.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AiReview } from '../../models/digest';
import { PodcastEpisode, PodcastShow } from '../../models/podcast';
import { RadioStation } from '../../models/radio-station';
import { ArtworkProxy } from './artwork-proxy';
import { newsMediaItem, podcastMediaItem, radioMediaItem } from './media-items';

const COVER = 'https://img.sonvara.test/covers/a.jpg';
/**
 * Expected artwork address for any item built with COVER: the same address with a query asking for
 * a 400 by 400 webp.
 */
const SIZED = `${COVER}?w=400&h=400&fit=cover&output=webp&q=80`;

describe('media items', () => {
  afterEach(() => {
    // The field is static and outlives a test, so it is put back each time to keep cases
    // independent of order.
    ArtworkProxy._authority = '';
  });

  it('a station: its trimmed stream address, live, with the extras that mark a station', () => {
    // The padding and the upper-case ending are deliberate: the address must come out trimmed with
    // its case kept, yet still count as M3U.
    const item = radioMediaItem(
      new RadioStation({
        id: 42,
        name: 'Хвиля FM',
        streamUrl: '  https://radio.test/live.M3U  ',
        image: COVER,
      }),
    );
    expect(item).toEqual({
      id: 'https://radio.test/live.M3U',
      title: 'Хвиля FM',
      album: 'Live Stream',
      artist: 'Radio Station',
      duration: null,
      artUri: SIZED,
      playable: true,
      isLive: true,
      extras: {
        stationId: 42,
        source: 'radio_station',
        streamUrl: 'https://radio.test/live.M3U',
        isM3u: true,
        MPNowPlayingInfoPropertyIsLiveStream: true,
      },
    });
  });

  // An `.m3u8` address must not match as `.m3u`, so a plain prefix or substring check would break
  // the first row.
  it.each([
    ['https://radio.test/hls/index.m3u8', false],
    ['https://radio.test/live.mp3', false],
    ['https://radio.test/listen.pls', true],
  ])('a station streaming from %s is a playlist link: %s', (streamUrl, isM3u) => {
    const item = radioMediaItem(new RadioStation({ id: 1, name: 'С', streamUrl }));
    expect(item.extras?.['isM3u']).toBe(isM3u);
    expect(item.artUri).toBeNull();
  });

  // The empty title needs the same fallback as a missing show, which `??` alone would not give.
  it.each<[string, PodcastShow | undefined, string]>([
    ['with its show', new PodcastShow({ id: 3, title: 'Історії на ніч' }), 'Історії на ніч'],
    ['without a show', undefined, 'Подкаст'],
    ['whose show has an empty title', new PodcastShow({ id: 3, title: '' }), 'Подкаст'],
  ])('an episode %s', (_case, podcast, artist) => {
    const item = podcastMediaItem(
      new PodcastEpisode({
        id: 7,
        title: 'Епізод сьомий',
        enclosureUrl: 'https://pod.test/7.mp3',
        duration: 1800,
        datePublished: '2026-01-10T10:00:00Z',
        image: COVER,
        podcast,
      }),
    );
    // Model lengths are in seconds and item durations in milliseconds: 1800 becomes 1_800_000.
    expect(item).toEqual({
      id: 'https://pod.test/7.mp3',
      title: 'Епізод сьомий',
      album: null,
      artist,
      duration: 1_800_000,
      artUri: SIZED,
      playable: true,
      extras: { type: 'podcast', episodeId: 7, source: 'podcast' },
    });
  });

  // A digest without a length gets 0, whereas a station's duration is null.
  it.each([
    ['with its length', 95, 95_000],
    ['without a length', undefined, 0],
  ])('a digest %s', (_case, duration, expected) => {
    const item = newsMediaItem(
      new AiReview({ id: 11, name: 'Новини дня', streamUrl: 'https://news.test/11.mp3', duration }),
    );
    expect(item).toEqual({
      id: 'https://news.test/11.mp3',
      title: 'Новини дня',
      album: 'Аудіо новини',
      artist: 'Новини',
      duration: expected,
      artUri: null,
      playable: true,
      extras: { type: 'news', newsId: 11, source: 'news' },
    });
  });
});
