/*
 * Tests the search answer at three levels: the whole response with its best match and four lists,
 * the single hit, and the conversion of a hit into a station or an episode. A hit keeps its
 * `extra` as a free-form object, so wrong values inside it pass the read and surface only on
 * conversion, under a path below `SearchResultItem.extra`. The last group reads a long answer in
 * pieces, handing over a turn between them through a callback, and holds that path to the same
 * results and errors as reading at once.
 */
import { describe, expect, it } from 'vitest';
import { ModelReadError } from './codec/fields';
import { PodcastAuthor } from './podcast';
import { Tag } from './radio-station';
import { SearchResponse, SearchResultItem } from './search';
import { expectReadOnly, expectRoundTrip } from './testing/model-assertions';

const HIT_KEYS = ['id', 'type', 'name', 'slug', 'description', 'imageUrl', 'score', 'extra'];
const RESPONSE_KEYS = ['bestMatch', 'stations', 'podcasts', 'episodes', 'authors'];

/**
 * The `tags` list mixes objects with a text and a null on purpose: the hit must carry all four
 * entries unchanged, while the station conversion keeps only the two objects.
 */
const stationHit = {
  id: 7,
  type: 'station',
  name: 'Хвиля',
  slug: 'hvylia',
  imageUrl: 'https://img.example/7.png',
  score: 12.5,
  extra: {
    streamUrl: 'https://radio.example/7.mp3',
    type: 'music',
    votes: 40,
    geoLat: 50,
    geoLong: 30.5,
    tags: [{ id: 1, name: 'Поп' }, 'рок', { id: 2, name: 'Інді' }, null],
  },
};
/**
 * Has no `slug` and no `score`, and keeps the show's data flat in `extra`, from which
 * `toPodcastEpisode` has to build a nested show.
 */
const episodeHit = {
  id: 50,
  type: 'episode',
  name: 'Випуск перший',
  description: 'Опис',
  imageUrl: 'https://img.example/50.png',
  extra: {
    duration: 1800,
    enclosureUrl: 'https://cdn.example/50.mp3',
    releaseDate: '2024-04-02',
    episode: 1,
    season: 2,
    podcastId: 5,
    podcastTitle: 'Кава з історією',
    podcastSlug: 'kava',
    podcastAuthor: { id: 1, name: 'Олена', role: 'host' },
  },
};

describe('SearchResponse', () => {
  it('reads an empty answer as no best match and four empty lists, and writes them back', () => {
    const response = expectRoundTrip(SearchResponse, {}, RESPONSE_KEYS);
    expect(response.bestMatch).toBeUndefined();
    expect(response.toJson()).toEqual({
      bestMatch: null,
      stations: [],
      podcasts: [],
      episodes: [],
      authors: [],
    });
    // A null list counts the same as a missing one, so this answer equals the one read from `{}`.
    expect(SearchResponse.fromJson({ stations: null }).equals(response)).toBe(true);
  });

  it('round-trips a full answer and guards its lists', () => {
    const response = expectRoundTrip(
      SearchResponse,
      {
        bestMatch: stationHit,
        stations: [stationHit, { ...stationHit, id: 8 }],
        podcasts: [{ id: 5, type: 'podcast', name: 'Кава' }],
        episodes: [episodeHit],
        authors: [{ id: 1, type: 'author', name: 'Олена', extra: {} }],
      },
      RESPONSE_KEYS,
    );
    expectReadOnly(response.stations);
    // The cast removes `readonly` for the type checker only; the push must still be refused at run
    // time.
    expect(() => (response.authors as SearchResultItem[]).push(response.stations[0]!)).toThrow(
      TypeError,
    );
    // Lists filled in by default need the same guard as lists that were read. If a push got
    // through and the default were shared, the hit would show up in later responses, which the
    // length check on a second response would catch.
    const defaulted = new SearchResponse({}).episodes as SearchResultItem[];
    expect(() => defaulted.push(response.stations[0]!)).toThrow(TypeError);
    expect(new SearchResponse({}).episodes).toHaveLength(0);
  });

  // One bad hit fails the entire answer rather than being skipped. The path names the list and the
  // position, so 'Хвиля' as the second station gives `stations[1]`.
  it.each([
    [{ stations: [stationHit, 'Хвиля'] }, 'SearchResponse.stations[1]'],
    [{ episodes: [{ id: 1, name: 'n' }] }, 'SearchResponse.episodes[0].type'],
    [{ bestMatch: [] }, 'SearchResponse.bestMatch'],
    [{ authors: {} }, 'SearchResponse.authors'],
  ])('fails as a whole on %j', (json, path) => {
    expect(() => SearchResponse.fromJson(json)).toThrow(expect.objectContaining({ path }));
  });
});

describe('SearchResultItem', () => {
  it('compares and guards extra by content, nested values included', () => {
    const hit = expectRoundTrip(SearchResultItem, stationHit, HIT_KEYS);
    // Setting `streamUrl` to undefined and passing the object through JSON text drops the key
    // altogether, because `JSON.stringify` leaves out undefined properties. The two hits then
    // differ only inside `extra`, so equality has to look into it.
    const withoutStream = { ...stationHit, extra: { ...stationHit.extra, streamUrl: undefined } };
    const other = SearchResultItem.fromJson(JSON.parse(JSON.stringify(withoutStream)));
    expect(other.equals(hit)).toBe(false);
    expectReadOnly(hit.extra!);
    // The guard must reach nested values too, not just the outer `extra` object.
    expectReadOnly(hit.extra!.tags as object);
    expect(hit.toJson().extra).toEqual(stationHit.extra);
  });

  // An array is an object to JavaScript, but `extra` must be a keyed one, so `[]` is refused just
  // like a text.
  it.each([
    [{ ...stationHit, extra: [] }, 'SearchResultItem.extra'],
    [{ ...stationHit, extra: 'x' }, 'SearchResultItem.extra'],
    [{ ...stationHit, type: null }, 'SearchResultItem.type'],
  ])('fails to read %j', (json, path) => {
    expect(() => SearchResultItem.fromJson(json)).toThrow(expect.objectContaining({ path }));
  });
});

describe('SearchResultItem.toRadioStation', () => {
  // Of the four `tags` entries, the text 'рок' and the null are dropped without an error, leaving
  // ids 1 and 2 in their order. The keys that a hit has no value for are written as null.
  it('converts a station hit, keeping the tag objects in order and dropping the rest', () => {
    const station = SearchResultItem.fromJson(stationHit).toRadioStation();
    expect(station.toJson()).toEqual({
      id: 7,
      name: 'Хвиля',
      streamUrl: 'https://radio.example/7.mp3',
      image: 'https://img.example/7.png',
      type: 'music',
      votes: 40,
      geoLat: 50,
      geoLong: 30.5,
      tags: [new Tag({ id: 1, name: 'Поп' }).toJson(), new Tag({ id: 2, name: 'Інді' }).toJson()],
      isFavorite: null,
      slug: 'hvylia',
      sseUrl: null,
      popularityScore: null,
    });
  });

  // The address is required on a station and so falls back to the empty text; optional fields stay
  // absent.
  it('converts a hit without extra to an empty address and absent tags', () => {
    const station = SearchResultItem.fromJson({
      id: 1,
      type: 'station',
      name: 'n',
    }).toRadioStation();
    expect(station.streamUrl).toBe('');
    expect(station.tags).toBeUndefined();
    expect(station.votes).toBeUndefined();
  });

  // Conversion is strict about types: the text '40' is not turned into a number, and 40.5 is not
  // rounded. Tag entries that aren't objects are dropped, but an object without a name is an
  // error.
  it.each([
    ['votes is text', { votes: '40' }, 'votes'],
    ['votes has a fraction', { votes: 40.5 }, 'votes'],
    ['geoLat is text', { geoLat: '50.1' }, 'geoLat'],
    ['tags is not an array', { tags: { id: 1, name: 'a' } }, 'tags'],
    ['a tag object has no name', { tags: [{ id: 1 }] }, 'tags[0].name'],
    ['streamUrl is a number', { streamUrl: 7 }, 'streamUrl'],
    ['type is a flag', { type: true }, 'type'],
  ])('fails when %s, while the hit stays valid', (_, extra, key) => {
    // Read outside the `expect` calls, so an error thrown here fails the test: the hit itself must
    // be accepted whatever its `extra` holds.
    const hit = SearchResultItem.fromJson({
      ...stationHit,
      extra: { ...stationHit.extra, ...extra },
    });
    expect(() => hit.toRadioStation()).toThrow(ModelReadError);
    expect(() => hit.toRadioStation()).toThrow(
      expect.objectContaining({ path: `SearchResultItem.extra.${key}` }),
    );
  });
});

describe('SearchResultItem.toPodcastEpisode', () => {
  // Builds the episode hit with some `extra` keys replaced. A key passed as undefined also
  // overrides the sample's value, which is how the rows below express a missing key.
  const withExtra = (extra: Record<string, unknown>) =>
    SearchResultItem.fromJson({ ...episodeHit, extra: { ...episodeHit.extra, ...extra } });

  // The show is put together from the four `podcast…` keys. What the hit doesn't tell about it is
  // written as null, apart from `isSubscribed`, which is false; the playback position starts at 0.
  it('converts an episode hit with a show of its own holding the one author', () => {
    const episode = SearchResultItem.fromJson(episodeHit).toPodcastEpisode();
    expect(episode.toJson()).toEqual({
      id: 50,
      title: 'Випуск перший',
      slug: null,
      description: 'Опис',
      image: 'https://img.example/50.png',
      podcast: {
        id: 5,
        title: 'Кава з історією',
        description: null,
        authors: [new PodcastAuthor({ id: 1, name: 'Олена', role: 'host' }).toJson()],
        image: null,
        slug: 'kava',
        language: null,
        episodeCount: null,
        lastListenedEpisode: null,
        isSubscribed: false,
        podcastTags: null,
      },
      enclosureUrl: 'https://cdn.example/50.mp3',
      duration: 1800,
      datePublished: '2024-04-02',
      episode: 1,
      season: 2,
      isFavorite: null,
      playbackPositionSec: 0,
    });
  });

  // This differs from a history entry, where a show without authors has no list at all.
  it('gives the show an empty author list, not an absent one, without podcastAuthor', () => {
    const episode = withExtra({ podcastAuthor: null }).toPodcastEpisode();
    expect(episode.podcast!.authors).toEqual([]);
  });

  // Duration is the lenient field: an integer or the text of one is used, sign included, and
  // anything else becomes 0 instead of failing. The text "1800.0" gives 0 because a decimal point
  // disqualifies it, even though its value is whole.
  it.each([
    ['the integer 1800', 1800, 1800],
    ['the text "1800"', '1800', 1800],
    ['the text "-5"', '-5', -5],
    ['the text "18.5"', '18.5', 0],
    ['the text "1800.0"', '1800.0', 0],
    ['the real 18.5', 18.5, 0],
    ['a word', 'півгодини', 0],
    ['a flag', true, 0],
    ['an object', { seconds: 1800 }, 0],
    ['null', null, 0],
  ])('reads a duration of %s as %d', (_, duration, expected) => {
    expect(withExtra({ duration }).toPodcastEpisode().duration).toBe(expected);
  });

  // The show's id and title are the least an episode hit needs in `extra`. Address and date fall
  // back to empty texts, while episode and season numbers stay absent.
  it('fills a hit with only the show keys with empty texts', () => {
    const hit = SearchResultItem.fromJson({
      id: 51,
      type: 'episode',
      name: 'n',
      extra: { podcastId: 5, podcastTitle: 'Кава' },
    });
    const episode = hit.toPodcastEpisode();
    expect([episode.enclosureUrl, episode.datePublished, episode.duration]).toEqual(['', '', 0]);
    expect([episode.episode, episode.season, episode.slug]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  // Outside `duration`, wrong types are errors even for optional fields: a season of 1.5 fails,
  // though a missing one is fine.
  it.each([
    ['podcastId is missing', { podcastId: undefined }, 'podcastId'],
    ['podcastId is null', { podcastId: null }, 'podcastId'],
    ['podcastId is text', { podcastId: '5' }, 'podcastId'],
    ['podcastId has a fraction', { podcastId: 5.5 }, 'podcastId'],
    ['podcastTitle is missing', { podcastTitle: undefined }, 'podcastTitle'],
    ['podcastTitle is a number', { podcastTitle: 5 }, 'podcastTitle'],
    ['podcastAuthor is text', { podcastAuthor: 'Олена' }, 'podcastAuthor'],
    ['podcastAuthor has no name', { podcastAuthor: { id: 1 } }, 'podcastAuthor.name'],
    ['season has a fraction', { season: 1.5 }, 'season'],
    ['releaseDate is a number', { releaseDate: 20240402 }, 'releaseDate'],
  ])('cannot be converted when %s', (_, extra, key) => {
    expect(() => withExtra(extra).toPodcastEpisode()).toThrow(
      expect.objectContaining({ name: 'ModelReadError', path: `SearchResultItem.extra.${key}` }),
    );
  });

  // Station hits convert without `extra`, but an episode can't, since its show would have neither
  // id nor title.
  it('cannot convert a hit without extra: the show keys are required', () => {
    const hit = SearchResultItem.fromJson({ id: 1, type: 'episode', name: 'n' });
    expect(() => hit.toPodcastEpisode()).toThrow(ModelReadError);
  });
});

describe('SearchResponse read in pieces', () => {
  // Dividing by 3 gives most hits a fractional score, so the comparison of both ways of reading
  // covers real numbers as well as integers.
  const hit = (id: number, type = 'station') => ({ id, type, name: `Хвиля ${id}`, score: id / 3 });
  // Built anew on each call. It covers one long list, one short list, a null list and a missing
  // one (`authors`), with station ids running from 1 to 2,500.
  const longAnswer = () => ({
    bestMatch: hit(7),
    stations: Array.from({ length: 2_500 }, (_, i) => hit(i + 1)),
    podcasts: [hit(1, 'podcast'), hit(2, 'podcast')],
    episodes: null,
  });
  // A turn-giver that counts its calls and resolves at once. `given` is a function because the
  // count must be read after the work is done; a plain number would have been copied while still
  // 0.
  const turns = () => {
    let given = 0;
    return {
      giveWay: () => {
        given += 1;
        return Promise.resolve();
      },
      given: () => given,
    };
  };

  it('gives the same answer as read at once, in the same order, with turns between pieces', async () => {
    const { giveWay, given } = turns();
    const answer = longAnswer();
    const inPieces = await SearchResponse.fromJsonInPieces(answer, giveWay);

    expect(inPieces.equals(SearchResponse.fromJson(answer))).toBe(true);
    // Checks the order against the input itself, not just against the other reader, so a mistake
    // common to both would still show.
    expect(inPieces.stations.map((item) => item.id)).toEqual(answer.stations.map((s) => s.id));
    expect(inPieces.bestMatch?.id).toBe(7);
    expect(inPieces.episodes).toEqual([]);
    // 2,500 stations are three pieces; the short lists need none.
    expect(given()).toBe(2);
    expectReadOnly(inPieces.stations);
  });

  it('reads a short answer without giving a turn away', async () => {
    const { giveWay, given } = turns();
    await SearchResponse.fromJsonInPieces({ stations: [hit(1)], podcasts: [hit(2)] }, giveWay);
    expect(given()).toBe(0);
  });

  // Each row spoils a fresh long answer in one way. The bad hit sits at index 2,100, so earlier
  // pieces have been read and turns given before it is met, and its reported position must still
  // count from the start of the whole list.
  it.each<[string, (answer: ReturnType<typeof longAnswer>) => unknown]>([
    [
      'a bad hit in a later piece',
      (a) => ({ ...a, stations: a.stations.map((s, i) => (i === 2_100 ? { ...s, id: 'x' } : s)) }),
    ],
    ['a list that is not a list', (a) => ({ ...a, podcasts: { id: 1 } })],
    ['a bad best match ahead of the long list', (a) => ({ ...a, bestMatch: { id: 1 } })],
    ['an answer that is not an object', () => [1, 2]],
  ])('fails as a read at once does: %s', async (_, spoil) => {
    const json = spoil(longAnswer());
    // Stays undefined if reading at once does not throw, and the `toBeInstanceOf` check then
    // fails. Without that check, a row whose input is in fact valid would lack a proper error to
    // compare with.
    let atOnce: unknown;
    try {
      SearchResponse.fromJson(json);
    } catch (error) {
      atOnce = error;
    }
    expect(atOnce).toBeInstanceOf(ModelReadError);
    // The two reads throw separate error objects, so they are compared by content rather than by
    // identity.
    await expect(SearchResponse.fromJsonInPieces(json, turns().giveWay)).rejects.toEqual(atOnce);
  });

  // The callback's rejection is how a caller abandons a read. The same error object must come out,
  // not a wrapped one, and the count of 1 shows that no further turn is asked for once the first
  // has failed.
  it('stops at the turn that throws, with its error', async () => {
    const stop = new Error('overtaken');
    let given = 0;
    const read = SearchResponse.fromJsonInPieces(longAnswer(), () => {
      given += 1;
      return Promise.reject(stop);
    });
    await expect(read).rejects.toBe(stop);
    expect(given).toBe(1);
  });
});
