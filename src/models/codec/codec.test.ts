/*
 * Exercises the shared codec layer mostly through real models, so that reading, writing, comparing
 * and hashing are checked together. The first tests cover numbers, free JSON and immutability; the
 * nested ones build chains of models up to and past the depth limit; the last cover enumerations.
 * Two rules recur: equal values must hash alike, and bad input must end in a `ModelReadError` that
 * names its place.
 */
import { describe, expect, it } from 'vitest';
import { RadioStation } from '../radio-station';
import { MenuCategoryV3 } from '../menu';
import { SearchResultItem } from '../search';
import { PodcastEpisode } from '../podcast';
import { defineEnum } from './enumeration';
import { integerOr, ModelReadError } from './fields';
import { hashJson, jsonEquals, MAX_JSON_DEPTH } from './json';
import { MAX_MODEL_DEPTH, valueEquals } from './value-model';

const station = { id: 1, name: 'n', streamUrl: 'u' };

describe('value model kit', () => {
  // Equality uses `===`, which takes 0 and -0 as the same, so the hash must too. Truncating -0.4
  // gives -0, which the integer read turns into 0.
  it.each([
    ['0 and -0 as a real', { geoLat: 0 }, { geoLat: -0 }],
    ['-0.4 truncated and 0 as an integer', { votes: -0.4 }, { votes: 0 }],
  ])('gives equal values equal hashes: %s', (_, a, b) => {
    const left = RadioStation.fromJson({ ...station, ...a });
    const right = RadioStation.fromJson({ ...station, ...b });
    expect(left.equals(right)).toBe(true);
    expect(left.hashCode).toBe(right.hashCode);
  });

  // Only finite numbers count: the text '7' and the flag true fall back instead of being converted
  // to 7 and 1.
  it.each([
    [12.9, 12],
    [-12.9, -12],
    [-0.4, 0],
    [Number.NaN, 'fallback'],
    [Number.POSITIVE_INFINITY, 'fallback'],
    ['7', 'fallback'],
    [null, 'fallback'],
    [undefined, 'fallback'],
    [true, 'fallback'],
  ])('reads %j leniently as an integer: %j', (value, expected) => {
    // toBe tells -0 from 0: a truncated negative fraction must be a plain 0.
    expect(integerOr(value, 'fallback')).toBe(expected);
  });

  // The first pair differs only in key order, which neither equality nor the hash may notice. In
  // the second, one key against two makes them unequal: a missing key is not the same as a null
  // one.
  it.each([
    [{ a: 1, b: [1, { c: null }] }, { b: [1, { c: null }], a: 1 }, true],
    [{ a: 1 }, { a: 1, b: null }, false],
    [[1, 2], [2, 1], false],
    [{ a: [] }, { a: {} }, false],
    [{ a: '1' }, { a: 1 }, false],
  ])('compares JSON %j and %j deeply: %s', (a, b, equal) => {
    expect(jsonEquals(a, b)).toBe(equal);
    // Checked in one direction only, since unequal values are allowed to share a hash.
    if (equal) expect(hashJson(a)).toBe(hashJson(b));
  });

  // `image` is missing from the sample station, so assigning it shows that an absent optional
  // field is as closed as a given one. Modules run in strict mode, where such writes and deletes
  // throw instead of being ignored.
  it('makes a model whose fields, given or absent, can be neither changed nor added', () => {
    const made = RadioStation.fromJson(station) as unknown as Record<string, unknown>;
    expect(Object.keys(made)).toContain('name');
    expect(() => (made.name = 'other')).toThrow(TypeError);
    expect(() => (made.image = 'late')).toThrow(TypeError);
    expect(() => (made.extra = 1)).toThrow(TypeError);
    expect(() => delete made.name).toThrow(TypeError);
    expect(made.name).toBe('n');
  });

  it('hands out frozen data inside a held map without breaking, still unchangeable', () => {
    // The map and its list are frozen before the model holds them, so `tags` is a non-writable,
    // non-configurable property when it is read back.
    const extra = Object.freeze({ tags: Object.freeze([{ id: 1, name: 'a' }]) });
    const hit = new SearchResultItem({ id: 1, type: 'station', name: 'n', extra });
    expect(hit.extra!.tags).toEqual([{ id: 1, name: 'a' }]);
    expect(() => (hit.extra!.tags as unknown[]).push(1)).toThrow(TypeError);
    expect(hit.toRadioStation().tags).toHaveLength(1);
  });

  it('keeps a key named "__proto__" in free JSON as a plain key, through toJson and back', () => {
    // The text has to go through `JSON.parse`, which makes "__proto__" an own key; in an object
    // literal the same name would set the prototype.
    const json = JSON.parse(
      '{"id":1,"type":"station","name":"n","extra":{"__proto__":{"polluted":true},"votes":3}}',
    ) as Record<string, unknown>;
    const hit = SearchResultItem.fromJson(json);
    const written = hit.toJson();
    const extra = written['extra'] as Record<string, unknown>;
    // A copy made by plain assignment would fail here: the key would vanish and its value would
    // become the copy's prototype.
    expect(Object.getPrototypeOf(extra)).toBe(Object.prototype);
    expect(Object.keys(extra)).toEqual(['__proto__', 'votes']);
    expect(SearchResultItem.fromJson(written).equals(hit)).toBe(true);
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  it.each([
    ['a map', (inner: unknown) => ({ id: 1, type: 'station', name: 'n', extra: { a: inner } })],
    [
      'a list',
      (inner: unknown) => ({ id: 1, name: 'n', slug: 's', itemKind: 'STATION', data: [inner] }),
    ],
  ])('refuses free JSON in %s nested deeper than the limit, with a ModelReadError', (_, wrap) => {
    // Wraps 1 in `depth` lists, so `nested(2)` is [[1]]. The loop lets it build 50,000 levels
    // without recursion.
    const nested = (depth: number) => {
      let value: unknown = 1;
      for (let i = 0; i < depth; i++) value = [value];
      return value;
    };
    const read = (json: unknown) =>
      'extra' in (json as object) ? SearchResultItem.fromJson(json) : MenuCategoryV3.fromJson(json);
    // The enclosing map or list counts as a level too: with a limit of 64 this is 1 + 62 = 63
    // levels, which passes. The 50,000 case must give a read error, not a stack overflow.
    expect(() => read(wrap(nested(MAX_JSON_DEPTH - 2)))).not.toThrow();
    expect(() => read(wrap(nested(50_000)))).toThrow(ModelReadError);
  });

  describe('models nested in models', () => {
    // An episode whose show's last listened episode has a show of its own, and so on: `levels`
    // models in all, the outermost an episode.
    const chain = (levels: number) => {
      let inner: Record<string, unknown> | undefined;
      // Builds from the innermost model outwards, with episodes at even levels and shows at odd
      // ones: `chain(3)` is episode 0, show 1, episode 2. The innermost link stays undefined,
      // which reads as absent.
      for (let level = levels - 1; level >= 0; level--) {
        inner =
          level % 2 === 1
            ? { id: level, title: 's', lastListenedEpisode: inner }
            : {
                id: level,
                title: 'e',
                enclosureUrl: 'u',
                duration: 1,
                datePublished: 'd',
                podcast: inner,
              };
      }
      return inner!;
    };

    it('are read to the limit, and every operation on such a value works', () => {
      const json = chain(MAX_MODEL_DEPTH);
      const episode = PodcastEpisode.fromJson(json);
      // The trip through JSON text gives a separate object tree, so equality, hash and text form
      // must walk the whole chain and cannot pass on shared identity.
      const again = PodcastEpisode.fromJson(JSON.parse(JSON.stringify(episode)));
      expect(again.equals(episode)).toBe(true);
      expect(again.hashCode).toBe(episode.hashCode);
      expect(again.toString()).toBe(episode.toString());
      expect(episode.toString()).toContain('lastListenedEpisode: PodcastEpisode(');
    });

    it('name the whole path of a fault deep inside them', () => {
      // Levels 0 to 4; the deletion below removes the title of the show at level 3, three steps
      // down from the outer episode.
      const json = chain(5);
      delete (json['podcast'] as { lastListenedEpisode: { podcast: { title?: string } } })
        .lastListenedEpisode.podcast.title;
      expect(() => PodcastEpisode.fromJson(json)).toThrow(
        expect.objectContaining({
          path: 'PodcastEpisode.podcast.lastListenedEpisode.podcast.title',
          problem: 'required value is missing',
        }),
      );
      // Each repeat goes two models down, so half the limit lands on the first model past it: with
      // a limit of 4, two repeats reach level 4, the fifth model. This relies on an even limit, as
      // `repeat` drops a fraction.
      expect(() => PodcastEpisode.fromJson(chain(MAX_MODEL_DEPTH + 1))).toThrow(
        expect.objectContaining({
          path: `PodcastEpisode${'.podcast.lastListenedEpisode'.repeat(MAX_MODEL_DEPTH / 2)}`,
        }),
      );
    });

    // One past the limit checks the boundary; the larger depths check that the reader stops there
    // instead of recursing on until the stack runs out.
    it.each([MAX_MODEL_DEPTH + 1, 3_000, 50_000])(
      'nested %i deep are refused by the reader',
      (levels) => {
        const json = chain(levels);
        expect(() => PodcastEpisode.fromJson(json)).toThrow(ModelReadError);
      },
    );
  });

  // Null and undefined both mean "no model" and so equal each other, but never a model that is
  // present.
  it('compares possibly absent models', () => {
    const a = RadioStation.fromJson(station);
    expect(valueEquals(a, RadioStation.fromJson(station))).toBe(true);
    expect(valueEquals(a, null)).toBe(false);
    expect(valueEquals(null, undefined)).toBe(true);
  });
});

describe('defineEnum', () => {
  // `first` differs from its wire value in case alone, so a lookup that ignored case or matched
  // member names would show up below.
  const Kind = defineEnum('Kind', { first: 'FIRST', second: 'second' });

  it('reads wire values exactly and prints members as Enum.member', () => {
    expect(Kind.values).toEqual(['first', 'second']);
    expect(Kind.fromWire('FIRST')).toBe(Kind.first);
    expect([Kind.fromWire('first'), Kind.fromWire('SECOND'), Kind.fromWire(1)]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(Kind.wire(Kind.first)).toBe('FIRST');
    expect(Kind.text(Kind.second)).toBe('Kind.second');
  });

  it('refuses member names that would hide its own helpers', () => {
    // Members and helpers are keys of one object, so a member called `values` would overwrite the
    // member list. The pattern is matched against the error's message, which quotes the refused
    // name.
    expect(() => defineEnum('Bad', { values: 'VALUES' })).toThrow(/values/);
  });
});
