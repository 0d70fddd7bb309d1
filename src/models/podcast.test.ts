/*
 * Takes the podcast models from raw JSON to instance and back, then checks comparison, read-only
 * lists and copying. The JSON objects at the top build on one another by spreading, and many cases
 * patch one field of them to isolate a single rule. Reading failures are judged by the path in the
 * error, which has to lead to the exact nested field. The copy tests share one episode, so they
 * rely on copyWith leaving its source as it was.
 */
import { describe, expect, it } from 'vitest';
import { ModelReadError } from './codec/fields';
import {
  PodcastAuthor,
  PodcastAuthorDetail,
  PodcastEpisode,
  PodcastShow,
  PodcastTag,
} from './podcast';
import { expectReadOnly, expectRoundTrip } from './testing/model-assertions';

/**
 * Order counts as much as the names here. The list follows the schema of the show, so a field
 * added or moved there has to be added or moved here too.
 */
const SHOW_KEYS = [
  'id',
  'title',
  'description',
  'authors',
  'image',
  'slug',
  'language',
  'episodeCount',
  'lastListenedEpisode',
  'isSubscribed',
  'podcastTags',
];
const EPISODE_KEYS = [
  'id',
  'title',
  'slug',
  'description',
  'image',
  'podcast',
  'enclosureUrl',
  'duration',
  'datePublished',
  'episode',
  'season',
  'isFavorite',
  'playbackPositionSec',
];
const AUTHOR_KEYS = ['id', 'name', 'slug', 'image', 'description', 'role'];
const AUTHOR_DETAIL_KEYS = ['id', 'name', 'slug', 'description', 'role', 'image', 'podcasts'];

const show = { id: 5, title: 'Кава з історією' };
/**
 * Exactly the five required fields. Dropping one of them makes the reading fail, which the failure
 * table below relies on.
 */
const episode = {
  id: 50,
  title: 'Випуск перший',
  enclosureUrl: 'https://cdn.example/50.mp3',
  duration: 1800,
  datePublished: '2024-04-02T08:00:00Z',
};
/**
 * The nesting ends by itself: this show holds an episode, whose own show is the minimal one with
 * no further episode. The second author has no id and the second tag link has no tag, so lists
 * with partly filled items are covered as well.
 */
const fullShow = {
  ...show,
  description: '<p>Про <b>минуле</b></p>',
  authors: [{ id: 1, name: 'Олена Коваль', slug: 'olena', role: 'host' }, { name: 'Гість без id' }],
  image: 'https://img.example/5.png',
  slug: 'kava',
  language: 'uk',
  episodeCount: 40,
  lastListenedEpisode: { ...episode, podcast: show, playbackPositionSec: 600 },
  isSubscribed: true,
  podcastTags: [{ id: 9, tag: { id: 3, name: 'Історія' } }, { id: 10 }],
};
/**
 * Four levels deep: episode, show, last listened episode, minimal show. The outer position is 61
 * and the inner one 600, so a mix-up of the two would be noticed.
 */
const fullEpisode = {
  ...episode,
  slug: 'vypusk-1',
  description: 'Опис',
  image: 'https://img.example/50.png',
  podcast: fullShow,
  episode: 1,
  season: 2,
  isFavorite: true,
  playbackPositionSec: 61,
};

describe('podcast models reading and writing', () => {
  it.each([
    ['a minimal show', PodcastShow, show, SHOW_KEYS],
    ['a full show with a nested episode', PodcastShow, fullShow, SHOW_KEYS],
    ['a minimal episode', PodcastEpisode, episode, EPISODE_KEYS],
    ['a full episode with a nested show', PodcastEpisode, fullEpisode, EPISODE_KEYS],
    ['an author without id', PodcastAuthor, { name: 'Без id' }, AUTHOR_KEYS],
    ['a tag link without tag', PodcastTag, { id: 9 }, ['id', 'tag']],
    [
      'an author page',
      PodcastAuthorDetail,
      { id: 1, name: 'Олена', description: 'Про авторку', podcasts: [show, fullShow] },
      AUTHOR_DETAIL_KEYS,
    ],
  ] as const)('round-trips %s with its keys in order', (_, type, json, keys) => {
    // The rows mix several model classes, which no single type argument fits; never is assignable
    // to whatever parameter type the helper declares.
    expectRoundTrip(type as never, json, keys);
  });

  it('writes the defaults back: position 0 and not subscribed', () => {
    // A null position counts as left out, so the default of 0 is used instead of the reading
    // failing.
    const readEpisode = PodcastEpisode.fromJson({ ...episode, playbackPositionSec: null });
    expect(readEpisode.playbackPositionSec).toBe(0);
    expect(readEpisode.toJson().playbackPositionSec).toBe(0);
    const readShow = PodcastShow.fromJson(show);
    expect(readShow.isSubscribed).toBe(false);
    expect(readShow.toJson().isSubscribed).toBe(false);
    // The constructor fills in the same default as reading does: a show made from id and title
    // alone equals the one read from them.
    expect(new PodcastShow(show).equals(readShow)).toBe(true);
  });

  // The fraction is cut off, not rounded; rounding would give 91.
  it('truncates a duration of 90.7 to 90', () => {
    expect(PodcastEpisode.fromJson({ ...episode, duration: 90.7 }).duration).toBe(90);
  });

  it('writes 13 episode keys with the nested show as its own 11 keys, or null without it', () => {
    const withShow = PodcastEpisode.fromJson(fullEpisode).toJson();
    expect(Object.keys(withShow)).toEqual(EPISODE_KEYS);
    expect(Object.keys(withShow.podcast as object)).toEqual(SHOW_KEYS);
    // The key itself stays in the output with null as its value, so the 13 keys do not depend on
    // which fields are present.
    expect(PodcastEpisode.fromJson(episode).toJson().podcast).toBeNull();
  });

  it('reads the last listened episode of a show in full, down to its own show', () => {
    const read = PodcastShow.fromJson(fullShow);
    const last = read.lastListenedEpisode!;
    expect(last).toBeInstanceOf(PodcastEpisode);
    expect(last.playbackPositionSec).toBe(600);
    // Both shows have id 5, but the inner one was given only an id and a title, so it equals the
    // minimal show and not the outer one.
    expect(last.podcast?.equals(PodcastShow.fromJson(show))).toBe(true);
    expect(read.podcastTags![0]!.tag!.name).toBe('Історія');
    // A link without its tag is kept in the list with its own id 10; the reading does not drop it.
    expect(read.podcastTags![1]!.tag).toBeUndefined();
  });

  it('writes the two author forms in their own field order', () => {
    // One distinct letter for each text field makes the order visible in the printed form: image
    // stands before description in one class and after role in the other.
    const fields = { id: 1, name: 'n', slug: 's', image: 'i', description: 'd', role: 'r' };
    expect(PodcastAuthor.fromJson(fields).toString()).toBe(
      'PodcastAuthor(id: 1, name: n, slug: s, image: i, description: d, role: r)',
    );
    expect(PodcastAuthorDetail.fromJson(fields).toString()).toBe(
      'PodcastAuthorDetail(id: 1, name: n, slug: s, description: d, role: r, image: i, podcasts: null)',
    );
  });

  // A path starts with the class being read and goes on with field names and list indexes; nested
  // class names do not appear. It stops at a field whose value has the wrong shape, as with a text
  // podcast, and goes deeper when the shape is right but something inside is missing: the second
  // author without a name gives authors[1].name.
  it.each([
    [
      'an episode without enclosureUrl',
      PodcastEpisode,
      { ...episode, enclosureUrl: undefined },
      'PodcastEpisode.enclosureUrl',
    ],
    [
      'an episode without duration',
      PodcastEpisode,
      { ...episode, duration: null },
      'PodcastEpisode.duration',
    ],
    [
      'an episode without datePublished',
      PodcastEpisode,
      { ...episode, datePublished: undefined },
      'PodcastEpisode.datePublished',
    ],
    [
      'an episode whose podcast is text',
      PodcastEpisode,
      { ...episode, podcast: 'Кава' },
      'PodcastEpisode.podcast',
    ],
    [
      'an episode whose podcast lacks its title',
      PodcastEpisode,
      { ...episode, podcast: { id: 5 } },
      'PodcastEpisode.podcast.title',
    ],
    [
      'an episode whose show carries an author without name',
      PodcastEpisode,
      { ...episode, podcast: { ...show, authors: [{ id: 1, name: 'a' }, { id: 2 }] } },
      'PodcastEpisode.podcast.authors[1].name',
    ],
    ['a show without id', PodcastShow, { title: 't' }, 'PodcastShow.id'],
    [
      'a show with a text isSubscribed',
      PodcastShow,
      { ...show, isSubscribed: 'yes' },
      'PodcastShow.isSubscribed',
    ],
    [
      'a show whose last episode is broken',
      PodcastShow,
      { ...show, lastListenedEpisode: { ...episode, duration: '1800' } },
      'PodcastShow.lastListenedEpisode.duration',
    ],
    [
      'a show whose tag link has a bad tag',
      PodcastShow,
      { ...show, podcastTags: [{ id: 1, tag: [] }] },
      'PodcastShow.podcastTags[0].tag',
    ],
    [
      'an author page with a bad show',
      PodcastAuthorDetail,
      { id: 1, name: 'n', podcasts: [{ id: 2 }] },
      'PodcastAuthorDetail.podcasts[0].title',
    ],
  ] as const)('fails to read %s', (_, type, json, path) => {
    // This matcher compares only the two listed properties, so the class of the error needs the
    // second call below.
    expect(() => (type as { fromJson(json: unknown): unknown }).fromJson(json)).toThrow(
      expect.objectContaining({ name: 'ModelReadError', path }),
    );
    expect(() => (type as { fromJson(json: unknown): unknown }).fromJson(json)).toThrow(
      ModelReadError,
    );
  });
});

describe('podcast models value semantics', () => {
  it('tells an author with an id from one without', () => {
    const withId = PodcastAuthor.fromJson({ id: 1, name: 'n' });
    const withoutId = PodcastAuthor.fromJson({ name: 'n' });
    // An absent id is undefined on the instance and null in the JSON. In comparison it is a value
    // of its own and does not match an author that has one.
    expect(withoutId.id).toBeUndefined();
    expect(withoutId.toJson().id).toBeNull();
    expect(withId.equals(withoutId)).toBe(false);
  });

  it('compares nested shows and episodes deeply', () => {
    const a = PodcastEpisode.fromJson(fullEpisode);
    // The clone shares no nested object with the first reading, so equality has to come from
    // comparing contents.
    expect(a.equals(PodcastEpisode.fromJson(structuredClone(fullEpisode)))).toBe(true);
    const deeper = structuredClone(fullEpisode);
    // Edited on a clone because fullEpisode holds the fullShow object itself; changing it in place
    // would leak into the other tests. One second of difference, 600 against 601, three models
    // down is enough to make the episodes unequal.
    deeper.podcast.lastListenedEpisode.playbackPositionSec = 601;
    expect(a.equals(PodcastEpisode.fromJson(deeper))).toBe(false);
  });

  it('hands out authors, tags and author shows as read-only views', () => {
    const read = PodcastShow.fromJson(fullShow);
    expectReadOnly(read.authors!);
    expectReadOnly(read.podcastTags!);
    expectReadOnly(
      PodcastAuthorDetail.fromJson({ id: 1, name: 'n', podcasts: [show, fullShow] }).podcasts!,
    );
    // Compared after the read-only checks, so an edit that got through to a list would show up
    // against a fresh reading.
    expect(read.equals(PodcastShow.fromJson(fullShow))).toBe(true);
  });
});

describe('PodcastEpisode.copyWith', () => {
  // Made once for all tests of this block, which only read it and take copies.
  const original = PodcastEpisode.fromJson(fullEpisode);
  const loadedShow = PodcastShow.fromJson({ ...show, slug: 'kava', isSubscribed: true });

  it('attaches a show and keeps every other field, the position included', () => {
    const copy = original.copyWith({ podcast: loadedShow });
    expect(copy.podcast).toBe(loadedShow);
    // Podcast is set to null on both sides to leave it out of the comparison; the other twelve
    // fields must match.
    expect({ ...copy.toJson(), podcast: null }).toEqual({ ...original.toJson(), podcast: null });
  });

  it('replaces the position and keeps the show', () => {
    const copy = original.copyWith({ playbackPositionSec: 900 });
    expect(copy.playbackPositionSec).toBe(900);
    // Identity, not mere equality: the copy carries over the same show instance.
    expect(copy.podcast).toBe(original.podcast);
  });

  // The word 'same' marks the original's show, since undefined already stands for a copy without
  // one.
  it.each([
    ['naming the show as absent clears it', { podcast: undefined }, undefined],
    ['naming the show as null clears it', { podcast: null }, undefined],
    ['not naming the show keeps it', { title: 'Новий' }, 'same'],
  ] as const)('%s', (_, changes, expected) => {
    const copy = original.copyWith(changes);
    expect(copy.podcast).toBe(expected === 'same' ? original.podcast : expected);
  });

  // Clearing works only for optional fields. The position has a default, and naming it as
  // undefined keeps 61 and does not fall back to 0.
  it('keeps the position when it is named without a value', () => {
    expect(original.copyWith({ playbackPositionSec: undefined }).playbackPositionSec).toBe(61);
  });
});
