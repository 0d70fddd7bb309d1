/*
 * Checks search at three levels. Most cases start a real server and query it through the app's own
 * repository, which covers URL encoding and response parsing as well as matching. Others send
 * requests to an in-memory app, and the last two groups call the ranking and folding functions
 * directly with small inputs. The server is started once and shared, which works because these
 * tests only read. Expected names come from the fixtures, so changing a fixture name or
 * description can change the results here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SearchResponse } from '../../src/models/search';
import { SearchRepository } from '../../src/repositories/search-repository';
import { makeHarness } from '../testing/http-test-harness';
import { createApp } from '../app';
import { startDevServer, type RunningDevServer } from '../server';
import type { SearchEntry } from '../fixtures/search-catalogue';
import { episodeTitle } from '../fixtures/podcasts';
import { foldForSearch, searchCatalogue } from './search';

let server: RunningDevServer;

beforeAll(async () => {
  server = await startDevServer();
});

afterAll(async () => {
  // When startup fails, server is still undefined; the optional call keeps this hook from adding a
  // second error on top of the real one.
  await server?.close();
});

/** Searches through the app's own client, so the query travels exactly as the app sends it. */
async function search(query: string, limit = 30): Promise<SearchResponse> {
  const harness = makeHarness(`${server.url}/api`);
  return new SearchRepository(harness.service, 10_000, harness.clock).search(query, limit).response;
}

/**
 * Keeps the order of each list, so comparing with toEqual checks the ranking as well as the
 * matches.
 */
const names = (response: SearchResponse) => ({
  stations: response.stations.map((hit) => hit.name),
  podcasts: response.podcasts.map((hit) => hit.name),
  episodes: response.episodes.map((hit) => hit.name),
  authors: response.authors.map((hit) => hit.name),
});

describe('GET /api/search', () => {
  it.each([
    {
      case: 'a modifier apostrophe finds a name written with the right quotation mark',
      query: 'памʼять',
      expected: { podcasts: ['Пам’ять міста'] },
    },
    {
      case: 'the right quotation mark finds a name written with the ASCII apostrophe',
      query: 'мар’яна',
      expected: { authors: ["Мар'яна Коваль"] },
    },
    {
      case: 'the ASCII apostrophe finds a name written with the modifier apostrophe',
      query: "сім'я",
      expected: { episodes: ['Сімʼя Терещенків і їхні будинки'] },
    },
    {
      case: 'a grave accent typed for the apostrophe, words in any order',
      query: 'солов`я казка',
      expected: { episodes: ['Казка про солов’я'] },
    },
    {
      case: 'letter case does not matter; names starting with the query come first',
      query: 'ХВИЛЯ',
      expected: {
        stations: ['Хвиля FM'],
        podcasts: ['Ранкова хвиля'],
        episodes: ['Хвиля джазу на світанку'],
      },
    },
    {
      case: 'several words, with a space sent as a plus; "кави" is a form of "кава"',
      query: 'кава з',
      expected: { podcasts: ['Кава з наукою', 'Ранкова хвиля'] },
    },
    {
      case: 'words found in a description count too',
      query: 'історію вулиць',
      expected: { podcasts: ['Пам’ять міста'] },
    },
    {
      case: 'an adjective finds the noun it is made from ("джазова" — "джаз", "джазу")',
      query: 'джазова',
      expected: { stations: ['Джаз Поділ'], episodes: ['Хвиля джазу на світанку'] },
    },
    {
      case: 'a noun keeps its own ending off only ("любов" finds no "люба")',
      query: 'любов',
      expected: {},
    },
    { case: 'nothing matches', query: 'жирафа', expected: {} },
  ])('$case: "$query"', async ({ query, expected }) => {
    const response = await search(query);
    // The row's expectation is laid over four empty lists, so a kind it leaves out must have no
    // hits, and an empty expectation means that nothing at all is found.
    expect(names(response)).toEqual({
      stations: [],
      podcasts: [],
      episodes: [],
      authors: [],
      ...expected,
    });
    const all = [
      ...response.stations,
      ...response.podcasts,
      ...response.episodes,
      ...response.authors,
    ];
    // The best match is one of the hits, or absent when nothing matched.
    if (all.length === 0) expect(response.bestMatch).toBeUndefined();
    else expect(all.some((hit) => hit.equals(response.bestMatch))).toBe(true);
  });

  it('finds Ukrainian word forms and the shows of the podcast catalogue', async () => {
    const science = names(await search('наука'));
    // A name that starts with the word comes first, then its other forms ("наукою").
    expect(science.podcasts).toEqual(['Наука на пальцях', 'Кава з наукою']);
    // The show's episodes are found by their notes, which name it: the newest first.
    expect(science.episodes).toContain(episodeTitle(2, 36));
    // Asks for up to 100 hits instead of the default 30. The episode check below uses toContain,
    // so it fixes that the episode is found but not its rank.
    const space = names(await search('космосу', 100));
    expect(space.podcasts).toEqual(['Космос поруч']);
    expect(space.episodes).toContain('Мрія про космос');
    expect(names(await search('казку')).podcasts).toEqual(['Казки на ніч', 'Сімейні казки']);
  });

  it('lists a show’s episodes newest first, whatever their numbers read as text', async () => {
    const response = await search('історія без купюр випуск', 12);
    const numbers = response.episodes.map((hit) => hit.extra?.['episode']);
    // With a limit of 12, the hits run from 48 down to 37. Compared as text in descending order,
    // episode 9 would come ahead of 48.
    expect(numbers).toEqual([48, 47, 46, 45, 44, 43, 42, 41, 40, 39, 38, 37]);
    const released = response.episodes.map((hit) => String(hit.extra?.['releaseDate']));
    // ISO timestamps in one format sort as text in time order, so a reversed sort is newest first.
    // The copy matters: sort and reverse work in place, and without it the array would be compared
    // with itself and the check would always pass.
    expect(released).toEqual([...released].sort().reverse());
  });

  it('answers hits the app can open: stations play, episodes carry their show', async () => {
    const response = await search('а', 100);
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(response.stations.length).toBeGreaterThan(0);
    for (const hit of response.stations) {
      expect(hit.toRadioStation().streamUrl).toMatch(
        new RegExp(`^${server.url}/streams/\\d+\\.mp3$`),
      );
    }
    for (const hit of response.episodes) {
      // The conversions are part of the test: a hit has to carry enough data for the app's own
      // models to be built from it without another request.
      const episode = hit.toPodcastEpisode();
      expect(episode.enclosureUrl).toBe(`${server.url}/streams/episode.mp3`);
      expect(episode.podcast?.title).toBe(hit.extra?.['podcastTitle']);
    }
    for (const hit of [...response.podcasts, ...response.authors]) {
      expect(hit.imageUrl).toMatch(new RegExp(`^${server.url}/covers/.+\\.svg$`));
    }
  });

  it('answers shows, episodes and authors the catalogue holds, so a hit opens its page', async () => {
    const response = await search('а', 100);
    // Builds the addresses a user would open from the hits. Shows, episodes and an episode's
    // parent show are reached by id, authors by slug.
    const paths = [
      ...response.podcasts.map((hit) => `/api/podcast/${hit.id}`),
      ...response.episodes.map((hit) => `/api/podcast/episode/${hit.id}`),
      ...response.episodes.map(
        (hit) => `/api/podcast/${String(hit.extra?.['podcastId'])}/episodes`,
      ),
      ...response.authors.map((hit) => `/api/podcast/author/${hit.slug}`),
    ];
    // Keeps the loop from passing on an almost empty answer.
    expect(paths.length).toBeGreaterThan(6);
    // A second, separate app answers paths found through the running server, so the ids must come
    // from data both share and not from the state of one instance.
    const app = createApp();
    for (const path of paths) {
      const answer = await app.request(path);
      // The path is put on both sides so that a failure names the address that did not open.
      expect({ path, status: answer.status }).toEqual({ path, status: 200 });
    }
    const episodes = (await (await app.request('/api/podcast/102/episodes')).json()) as Array<{
      title: string;
    }>;
    expect(episodes.map((episode) => episode.title)).toEqual([
      'Мрія про космос',
      'Чому небо блакитне',
    ]);
  });

  it('keeps each list within the limit', async () => {
    const response = await search('а', 1);
    for (const list of [
      response.stations,
      response.podcasts,
      response.episodes,
      response.authors,
    ]) {
      // An empty list passes this too, which is why the podcasts are then required to hold exactly
      // one hit.
      expect(list.length).toBeLessThanOrEqual(1);
    }
    expect(response.podcasts).toHaveLength(1);
  });

  // An empty or missing query is a valid search with no results, answered 200; a limit that is not
  // a number, or is zero, is refused with 400. toMatchObject compares only the fields a row names.
  it.each([
    { path: '/api/search?q=&limit=30', status: 200, body: { bestMatch: null, stations: [] } },
    { path: '/api/search?limit=30', status: 200, body: { bestMatch: null, authors: [] } },
    { path: '/api/search?q=кава&limit=abc', status: 400, body: { message: expect.any(String) } },
    { path: '/api/search?q=кава&limit=0', status: 400, body: { message: expect.any(String) } },
  ])('$path answers $status', async ({ path, status, body }) => {
    // Escapes the Cyrillic letters but leaves the question mark, ampersand and equals sign alone,
    // so the query string keeps its structure.
    const answer = await createApp().request(encodeURI(path));
    expect(answer.status).toBe(status);
    expect(await answer.json()).toMatchObject(body);
  });
});

describe('the order of hits that answer equally well', () => {
  // Builds the smallest valid entry. Without a date, extra stays empty, as it does for the
  // stations below.
  const entry = (
    type: SearchEntry['type'],
    id: number,
    name: string,
    releaseDate?: string,
  ): SearchEntry => ({
    id,
    type,
    name,
    slug: `s${id}`,
    imageUrl: '',
    extra: releaseDate ? { releaseDate } : {},
  });
  // The data works against simpler orderings. By id or as plain text, "Радіо 10" comes before
  // "Радіо 2", so only a comparison that reads the numbers puts 2 first. Episodes 12 and 14 share
  // a date, so the id puts 14 ahead; 13 has no readable date and falls between them by id; 11 has
  // the lowest id and an earlier date than 12 and 14.
  const catalogue = {
    stations: [entry('station', 1, 'Радіо 10'), entry('station', 2, 'Радіо 2')],
    podcasts: [],
    authors: [],
    episodes: [
      entry('episode', 11, 'Радіо. Випуск 1', '2025-01-01T08:00:00Z'),
      entry('episode', 12, 'Радіо. Випуск 3', '2025-03-01T08:00:00Z'),
      entry('episode', 13, 'Радіо. Випуск 2', 'not a date'),
      entry('episode', 14, 'Радіо. Випуск 10', '2025-03-01T08:00:00Z'),
    ],
  };

  it('puts names in a reader’s order and episodes newest first, the later id on a tie', () => {
    // Each name begins with the query, so the hits match equally well and only the tie-breaking
    // rules decide their order.
    const answer = searchCatalogue(catalogue, 'радіо', 10);
    expect(answer.stations.map((hit) => hit.name)).toEqual(['Радіо 2', 'Радіо 10']);
    // Same day: the higher id; a date that does not read falls back to the id as well.
    expect(answer.episodes.map((hit) => hit.id)).toEqual([14, 13, 12, 11]);
  });
});

describe('foldForSearch', () => {
  it('writes every apostrophe form, case and run of blanks alike', () => {
    const forms = ["пам'ять", 'ПАМ’ЯТЬ', 'памʼять', 'пам`ять', 'пам´ять', 'пам‘ять'];
    // Comparing sets demands a single result for the six spellings: lower case, with the ASCII
    // apostrophe.
    expect(new Set(forms.map(foldForSearch))).toEqual(new Set(["пам'ять"]));
    // Blanks at the ends go, and a run of them, tabs included, becomes one space.
    expect(foldForSearch('  Кава \t з   наукою ')).toBe('кава з наукою');
  });
});
