/*
 * Covers how stations and their tags are read from JSON, written back, compared, printed and
 * copied. Most cases patch the minimal or the full station object and look at the one effect of
 * the patch. Reading is all or nothing: a bad value anywhere, even in one tag, fails the whole
 * station with an error that names the path. Absent, null and empty are kept apart where the
 * models treat them differently.
 */
import { describe, expect, it } from 'vitest';
import { ModelReadError } from './codec/fields';
import { RadioStation, Tag } from './radio-station';
import { expectReadOnly, expectRoundTrip } from './testing/model-assertions';

/**
 * Serves both as the expected order of written keys and, in the copy tests, as the list of fields
 * that must stay unchanged.
 */
const STATION_KEYS = [
  'id',
  'name',
  'streamUrl',
  'image',
  'type',
  'votes',
  'geoLat',
  'geoLong',
  'tags',
  'isFavorite',
  'slug',
  'sseUrl',
  'popularityScore',
];
const TAG_KEYS = ['id', 'name', 'type', 'image', 'slug', 'entityCount'];

const minimal = { id: 7, name: 'Хвиля', streamUrl: 'https://radio.example/hvylia.mp3' };
/**
 * The favourite mark is false, not missing, so it can be told from null later. The first tag
 * spells out a null image, while the second leaves its optional fields out.
 */
const full = {
  ...minimal,
  image: 'https://img.example/hvylia.png',
  type: 'music',
  votes: 120,
  geoLat: 50.45,
  geoLong: 30.52,
  tags: [
    { id: 3, name: 'Поп', type: 'GENRE', image: null, slug: 'pop', entityCount: 12 },
    { id: 4, name: 'Рок' },
  ],
  isFavorite: false,
  slug: 'hvylia',
  sseUrl: 'https://sse.example/hvylia',
  popularityScore: 0.87,
};

describe('RadioStation and Tag reading and writing', () => {
  it.each([
    ['a station with only the required fields', minimal],
    ['a station with every field', full],
    ['a station whose tags list is empty', { ...minimal, tags: [] }],
  ])('round-trips %s with all 13 keys in order', (_, json) => {
    expectRoundTrip(RadioStation, json, STATION_KEYS);
  });

  it('writes the absent fields of a minimal station as null, never leaving a key out', () => {
    const written = RadioStation.fromJson(minimal).toJson();
    // Of the 13 keys only id, name and streamUrl have values, which leaves 10 nulls.
    expect(Object.values(written).filter((value) => value === null)).toHaveLength(10);
  });

  // The negative id tells truncation from rounding down: -1.5 becomes -1, where a floor would give
  // -2.
  it.each([
    ['id 42.7 truncates toward zero', { id: 42.7 }, (s: RadioStation) => s.id, 42],
    ['id -1.5 truncates toward zero', { id: -1.5 }, (s: RadioStation) => s.id, -1],
    ['votes 12.9 truncates', { votes: 12.9 }, (s: RadioStation) => s.votes, 12],
    ['an integer geoLat is a real', { geoLat: 50 }, (s: RadioStation) => s.toJson().geoLat, 50],
    [
      'a real popularityScore is kept',
      { popularityScore: 0.5 },
      (s: RadioStation) => s.popularityScore,
      0.5,
    ],
    ['a null image is absent', { image: null }, (s: RadioStation) => s.image, undefined],
  ])('%s', (_, patch, pick: (station: RadioStation) => unknown, expected) => {
    expect(pick(RadioStation.fromJson({ ...minimal, ...patch }))).toBe(expected);
  });

  it('reads a tags key that is missing or null as absent, unlike an empty list', () => {
    const missing = RadioStation.fromJson(minimal);
    const nulled = RadioStation.fromJson({ ...minimal, tags: null });
    const empty = RadioStation.fromJson({ ...minimal, tags: [] });
    // Missing and null both end up as undefined, so the two stations must be equal and share a
    // hash. An empty list is a value of its own and keeps its station different from them.
    expect(missing.tags).toBeUndefined();
    expect(missing.equals(nulled)).toBe(true);
    expect(missing.hashCode).toBe(nulled.hashCode);
    expect(empty.tags).toEqual([]);
    expect(empty.equals(missing)).toBe(false);
  });

  it.each([
    ['the id is missing', { name: 'x', streamUrl: 'u' }, 'RadioStation.id'],
    ['the name is null', { ...minimal, name: null }, 'RadioStation.name'],
    ['the stream address is missing', { id: 1, name: 'x' }, 'RadioStation.streamUrl'],
    ['the id is sent as text', { ...minimal, id: '42' }, 'RadioStation.id'],
    ['the name is a number', { ...minimal, name: 5 }, 'RadioStation.name'],
    ['the favourite mark is text', { ...minimal, isFavorite: 'true' }, 'RadioStation.isFavorite'],
    ['the favourite mark is a number', { ...minimal, isFavorite: 1 }, 'RadioStation.isFavorite'],
    ['the geoLat is text', { ...minimal, geoLat: '50.4' }, 'RadioStation.geoLat'],
    ['tags is an object', { ...minimal, tags: { id: 1 } }, 'RadioStation.tags'],
    [
      'a tag is a string',
      { ...minimal, tags: [{ id: 1, name: 'a' }, 'b'] },
      'RadioStation.tags[1]',
    ],
    ['a tag is null', { ...minimal, tags: [null] }, 'RadioStation.tags[0]'],
    ['a tag lacks its name', { ...minimal, tags: [{ id: 1 }] }, 'RadioStation.tags[0].name'],
  ])('fails as a whole when %s', (_, json, path) => {
    // Caught by hand so that one failure can be checked for its class, its base class and its
    // path. If the reading succeeded, this would stay undefined and the first expectation would
    // fail.
    let failure: unknown;
    try {
      RadioStation.fromJson(json);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(ModelReadError);
    expect(failure).toBeInstanceOf(TypeError);
    expect((failure as ModelReadError).path).toBe(path);
  });

  // Null and arrays are both objects to typeof, so they need refusing just as much as the plain
  // text and number do.
  it.each([null, [], 'station', 42, undefined])('refuses %j as the station object', (json) => {
    expect(() => RadioStation.fromJson(json)).toThrow(ModelReadError);
  });

  it('ignores keys it does not know and does not take inherited names as fields', () => {
    // Parsed from text on purpose: JSON.parse makes "__proto__" an ordinary own key, whereas in an
    // object literal it would set the prototype. The image inside it must not turn up as the
    // station's image.
    const json = JSON.parse(
      '{"id":1,"name":"n","streamUrl":"u","extra":true,"__proto__":{"image":"x"}}',
    );
    const station = RadioStation.fromJson(json);
    expect(station.image).toBeUndefined();
    expect(Object.keys(station.toJson())).toEqual(STATION_KEYS);
  });
});

describe('RadioStation value semantics', () => {
  it('counts every field in equality and hash, the favourite mark included', () => {
    const a = RadioStation.fromJson(full);
    const b = RadioStation.fromJson(structuredClone(full));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // The cases include false against null, a list one tag shorter and the same two tags in the
    // other order, so list order is part of equality. Hashes are not compared here, because
    // unequal stations may share one.
    const variants = [
      { isFavorite: true },
      { isFavorite: null },
      { tags: [full.tags[0]] },
      { tags: [full.tags[1], full.tags[0]] },
      { tags: [{ ...full.tags[1], slug: 'rock' }, full.tags[0]] },
      { geoLong: 30.53 },
    ];
    for (const patch of variants) {
      const other = RadioStation.fromJson({ ...full, ...patch });
      // The patch is passed as the message, so a failure names the variant that caused it.
      expect(other.equals(a), JSON.stringify(patch)).toBe(false);
    }
  });

  it('is never equal to a model of another type with the same field values', () => {
    const tag = Tag.fromJson({ id: 1, name: 'n' });
    const station = RadioStation.fromJson({ id: 1, name: 'n', streamUrl: '' });
    expect(tag.equals(station)).toBe(false);
    expect(station.equals(tag)).toBe(false);
    // Spreading gives a plain object without the class, and that alone rules out equality.
    expect(station.equals({ ...station })).toBe(false);
  });

  it('hands out its tags as a read-only view and stays unchanged after attempts to edit', () => {
    const station = RadioStation.fromJson(full);
    const before = station.toJson();
    expectReadOnly(station.tags!);
    // The cast lifts readonly for the compiler only, so the refusal has to happen at run time.
    expect(() => ((station as { name: string }).name = 'інша')).toThrow(TypeError);
    expect(station.toJson()).toEqual(before);
  });

  it('holds the list it was made with, without copying it, and without freezing it', () => {
    const tags = [new Tag({ id: 1, name: 'a' })];
    const station = new RadioStation({ ...minimal, tags });
    // The push after construction reaches the station, whose list grows from one tag to two.
    // Whoever passes a list in shares it from then on, and the push also shows that the
    // constructor did not freeze it.
    tags.push(new Tag({ id: 2, name: 'b' }));
    expect(station.tags).toHaveLength(2);
    expect(Object.isFrozen(tags)).toBe(false);
  });

  it('prints the tag standing for all stations with all six fields', () => {
    // Absent fields are printed as null and not skipped, so the text has all six names whatever
    // the tag holds.
    expect(new Tag({ id: 0, name: 'Всі станції' }).toString()).toBe(
      'Tag(id: 0, name: Всі станції, type: null, image: null, slug: null, entityCount: null)',
    );
    expectRoundTrip(Tag, { id: 0, name: 'Всі станції' }, TAG_KEYS);
  });

  it('prints nested tags in their own text form inside brackets', () => {
    const station = RadioStation.fromJson({ ...minimal, tags: [{ id: 4, name: 'Рок' }] });
    expect(station.toString()).toContain(
      'tags: [Tag(id: 4, name: Рок, type: null, image: null, slug: null, entityCount: null)]',
    );
    // The pattern is left open after https, so it fixes only the class name and the order of the
    // first three fields.
    expect(station.toString()).toMatch(/^RadioStation\(id: 7, name: Хвиля, streamUrl: https/);
  });
});

describe('RadioStation.copyWith', () => {
  const original = RadioStation.fromJson(full);

  // Undefined and null clear an optional field such as image, but a required field named as
  // undefined keeps its old value, since a station cannot be without it.
  it.each([
    ['naming image as absent clears it', { image: undefined }, 'image', undefined],
    ['naming image as null clears it', { image: null }, 'image', undefined],
    ['naming image replaces it', { image: 'new.png' }, 'image', 'new.png'],
    ['not naming image keeps it', { isFavorite: true }, 'image', full.image],
    ['re-marking as favourite', { isFavorite: true }, 'isFavorite', true],
    ['a required field named without a value is kept', { name: undefined }, 'name', full.name],
  ] as const)('%s', (_, changes, field, expected) => {
    const copy = original.copyWith(changes);
    expect(copy[field]).toBe(expected);
    // The in operator counts a field named with undefined as changed, so a cleared image is left
    // out of the comparison below.
    const untouched = STATION_KEYS.filter((key) => !(key in changes));
    for (const key of untouched) {
      // Compared by content through the written form, with the key as the message to show which
      // field drifted.
      expect(copy.toJson()[key], key).toEqual(original.toJson()[key]);
    }
  });

  it('shares the tags list with the original', () => {
    // The copy holds the very same list, not an equal one; only the fields named in the changes
    // are replaced.
    expect(original.copyWith({ isFavorite: true }).tags).toBe(original.tags);
    expect(original.copyWith({}).equals(original)).toBe(true);
  });
});
