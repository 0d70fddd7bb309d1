/*
 * Checks that a listening-history entry survives reading and writing, and that it converts into
 * the station or episode to play again. The two sample entries, one per kind, feed nearly every
 * case: they are read as they stand, or spread with one field replaced to break or vary a single
 * thing. The conversion cases then compare whole models, so a field that is wrongly filled in
 * fails as surely as one that is lost.
 */
import { describe, expect, it } from 'vitest';
import { PodcastAuthor, PodcastEpisode, PodcastShow } from './podcast';
import { RadioStation } from './radio-station';
import { RecentlyPlayedItem } from './recently-played';
import { expectReadOnly, expectRoundTrip } from './testing/model-assertions';

/**
 * The same 17 names, in the same order, as the schema of `RecentlyPlayedItem`. A field added to
 * the schema has to be added here too.
 */
const ITEM_KEYS = [
  'type',
  'entityId',
  'lastPlayedAt',
  'name',
  'image',
  'parentName',
  'isFavorite',
  'parentId',
  'parentSlug',
  'authors',
  'playbackPositionSec',
  'duration',
  'streamUrl',
  'enclosureUrl',
  'slug',
  'sseUrl',
  'onlyHttp',
];

/**
 * Leaves out seven optional keys, among them the show's fields, the duration and the episode
 * address, so the round trip also covers absent values.
 */
const stationEntry = {
  type: 'STATION',
  entityId: 7,
  lastPlayedAt: '2024-05-01T09:00:00',
  name: 'Хвиля',
  image: 'https://img.example/7.png',
  isFavorite: true,
  streamUrl: 'https://radio.example/7.mp3',
  slug: 'hvylia',
  sseUrl: 'https://sse.example/7',
  onlyHttp: false,
};
/**
 * The second author has no `id`, which shows that a name alone is enough for one.
 */
const episodeEntry = {
  type: 'EPISODE',
  entityId: 50,
  lastPlayedAt: '2024-05-01T09:30:00',
  name: 'Випуск перший',
  image: 'https://img.example/50.png',
  parentName: 'Кава з історією',
  parentId: 5,
  parentSlug: 'kava',
  authors: [{ id: 1, name: 'Олена' }, { name: 'Гість' }],
  playbackPositionSec: 61,
  duration: 1800,
  enclosureUrl: 'https://cdn.example/50.mp3',
  onlyHttp: true,
};

describe('RecentlyPlayedItem reading and writing', () => {
  it.each([
    ['a station entry', stationEntry],
    ['an episode entry', episodeEntry],
  ])('round-trips %s with all 17 keys', (_, json) => {
    expectRoundTrip(RecentlyPlayedItem, json, ITEM_KEYS);
  });

  // Each row breaks one field of a valid entry. The override comes after the spread, since the
  // later key wins; the other way round the entry would stay valid.
  it.each([
    [
      'onlyHttp is missing',
      { ...stationEntry, onlyHttp: undefined },
      'RecentlyPlayedItem.onlyHttp',
    ],
    ['onlyHttp is null', { ...stationEntry, onlyHttp: null }, 'RecentlyPlayedItem.onlyHttp'],
    ['onlyHttp is text', { ...stationEntry, onlyHttp: 'false' }, 'RecentlyPlayedItem.onlyHttp'],
    ['the type is missing', { ...stationEntry, type: undefined }, 'RecentlyPlayedItem.type'],
    ['the entity id is text', { ...stationEntry, entityId: '7' }, 'RecentlyPlayedItem.entityId'],
    [
      'lastPlayedAt is missing',
      { ...stationEntry, lastPlayedAt: null },
      'RecentlyPlayedItem.lastPlayedAt',
    ],
    [
      'an author has no name',
      { ...episodeEntry, authors: [{ id: 1 }] },
      'RecentlyPlayedItem.authors[0].name',
    ],
  ])('fails to read an entry when %s', (_, json, path) => {
    // Matches the error by name and path only, so its message may change freely. The path pins the
    // place down to the list index, as in `authors[0].name`.
    expect(() => RecentlyPlayedItem.fromJson(json)).toThrow(
      expect.objectContaining({ name: 'ModelReadError', path }),
    );
  });

  it('guards its authors list', () => {
    expectReadOnly(RecentlyPlayedItem.fromJson(episodeEntry).authors!);
  });
});

describe('RecentlyPlayedItem kind', () => {
  // The whole word is compared after upper-casing: "StAtIoN" becomes "STATION" and matches, while
  // "STATIONS" and the empty text do not.
  it.each([
    ['STATION', true],
    ['station', true],
    ['StAtIoN', true],
    ['EPISODE', false],
    ['PODCAST', false],
    ['', false],
    ['STATIONS', false],
  ])('type %j is a station entry: %s', (type, isStation) => {
    expect(RecentlyPlayedItem.fromJson({ ...stationEntry, type }).isStation).toBe(isStation);
  });
});

describe('RecentlyPlayedItem conversions', () => {
  it('turns a station entry into the station to play again', () => {
    const station = RecentlyPlayedItem.fromJson(stationEntry).toStation();
    expect(station).toBeInstanceOf(RadioStation);
    // Fields a history entry doesn't carry, such as `votes` and `tags`, are left out of the
    // expected station, so `toStation` must not invent values for them.
    expect(
      station.equals(
        new RadioStation({
          id: 7,
          name: 'Хвиля',
          streamUrl: 'https://radio.example/7.mp3',
          image: 'https://img.example/7.png',
          isFavorite: true,
          slug: 'hvylia',
          sseUrl: 'https://sse.example/7',
        }),
      ),
    ).toBe(true);
  });

  it('gives a station without stream address the empty address', () => {
    const entry = RecentlyPlayedItem.fromJson({ ...stationEntry, streamUrl: null });
    expect(entry.toStation().streamUrl).toBe('');
  });

  it('turns an episode entry into an episode with a show of its own', () => {
    const entry = RecentlyPlayedItem.fromJson(episodeEntry);
    const episode = entry.toEpisode();
    expect(episode).toBeInstanceOf(PodcastEpisode);
    const expectedShow = new PodcastShow({
      id: 5,
      title: 'Кава з історією',
      description: '',
      image: '',
      slug: 'kava',
      authors: [new PodcastAuthor({ id: 1, name: 'Олена' }), new PodcastAuthor({ name: 'Гість' })],
      isSubscribed: false,
    });
    // The last-played text is expected as `datePublished`, because the history keeps no
    // publication date.
    expect(
      episode.equals(
        new PodcastEpisode({
          id: 50,
          title: 'Випуск перший',
          image: 'https://img.example/50.png',
          podcast: expectedShow,
          enclosureUrl: 'https://cdn.example/50.mp3',
          duration: 1800,
          datePublished: '2024-05-01T09:30:00',
          playbackPositionSec: 61,
        }),
      ),
    ).toBe(true);
    // `toBe` asks for the very same array: the show takes over the entry's list instead of a copy.
    expect(episode.podcast!.authors).toBe(entry.authors);
  });

  it('fills an episode entry without show, duration and position with zeros and empty texts', () => {
    const bare = {
      type: 'EPISODE',
      entityId: 51,
      lastPlayedAt: '2024-05-02T10:00:00',
      name: 'Без шоу',
      onlyHttp: false,
    };
    const episode = RecentlyPlayedItem.fromJson(bare).toEpisode();
    expect([episode.duration, episode.playbackPositionSec, episode.enclosureUrl]).toEqual([
      0,
      0,
      '',
    ]);
    expect(episode.datePublished).toBe('2024-05-02T10:00:00');
    const show = episode.podcast!;
    expect([show.id, show.title, show.description, show.image]).toEqual([0, '', '', '']);
    expect(show.isSubscribed).toBe(false);
    // Authors get no default in `toEpisode`, unlike the texts and numbers above: a missing list
    // stays absent rather than becoming empty.
    expect(show.authors).toBeUndefined();
  });

  // Neither conversion looks at `isStation`. An episode entry has no `streamUrl`, so its station
  // gets the empty address; a station entry has no `parentId`, so its show gets id 0.
  it('converts an entry of the other kind without failing', () => {
    expect(RecentlyPlayedItem.fromJson(episodeEntry).toStation().streamUrl).toBe('');
    expect(RecentlyPlayedItem.fromJson(stationEntry).toEpisode().podcast!.id).toBe(0);
  });
});
