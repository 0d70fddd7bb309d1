/*
 * Registers the read-only GET routes that serve stations, tags, collections, menu sections,
 * digests and parameters from fixture lists held in memory. A typical handler finds its records,
 * orders them, cuts a page by cursor and turns each record into JSON using the origin of the
 * request. Ordering has to come before paging, because a cursor means a place in the ordered list.
 * Handlers refuse a request by throwing ApiRefusal inside the guarded wrapper, and none of them
 * changes the fixtures.
 */
import type { Context, Hono } from 'hono';
import {
  ApiRefusal,
  answer,
  guarded,
  idParam,
  keysetPage,
  originOf,
  pageQuery,
} from '../catalogue-http';
import {
  ALL_TAGS,
  digestJson,
  sectionJson,
  stationJson,
  stationsWithTag,
  tagById,
  tagJson,
} from '../catalogue-json';
import { DIGESTS, DIGEST_TYPES } from '../fixtures/digests';
import { MENUS, PARAMETERS } from '../fixtures/menus';
import { SHOWS } from '../fixtures/podcasts';
import {
  COLLECTION_STATION_IDS,
  STATIONS,
  STATION_COLLECTIONS,
  TAG_COLLECTIONS,
  TOP_COLLECTION,
  WITHDRAWN_STATION_IDS,
  type FixtureStation,
} from '../fixtures/stations';
import type { RouteContext } from './index';

/**
 * Each comparator sorts ascending; a descending order is made by swapping its arguments, so a new
 * field needs only one entry here.
 */
const SORTABLE: Record<string, (a: FixtureStation, b: FixtureStation) => number> = {
  name: (a, b) => a.name.localeCompare(b.name, 'uk'),
  popularityScore: (a, b) => a.popularityScore - b.popularityScore,
  id: (a, b) => a.id - b.id,
};

/** Orders stations by "orderByArray", a JSON list of {field, direction}; none keeps id order. */
function sorted(stations: readonly FixtureStation[], c: Context): FixtureStation[] {
  const text = c.req.query('orderByArray');
  // A copy, so that a caller can never reorder the fixture list itself.
  if (text === undefined) return [...stations];
  let order: unknown;
  try {
    order = JSON.parse(text);
  } catch {
    throw new ApiRefusal(400, 'orderByArray must be a JSON list');
  }
  // Valid JSON that is not a list, such as a single object, is refused too. An empty list passes
  // and leaves only the id tie-break.
  if (!Array.isArray(order)) throw new ApiRefusal(400, 'orderByArray must be a JSON list');
  const keys = order.map((entry: unknown) => {
    // A null entry becomes an empty object, so it ends in the 400 below instead of a TypeError.
    const { field, direction } = (entry ?? {}) as { field?: unknown; direction?: unknown };
    const compare = typeof field === 'string' ? SORTABLE[field] : undefined;
    if (!compare || (direction !== 'ASC' && direction !== 'DESC')) {
      throw new ApiRefusal(400, `Cannot order by ${JSON.stringify(entry)}`);
    }
    return direction === 'ASC' ? compare : (a: FixtureStation, b: FixtureStation) => compare(b, a);
  });
  // Keys are tried in the order given, and the first that differs decides. Ties fall back to
  // ascending id even under DESC: two stations scoring 80 with ids 4 and 9 always come as 4, 9.
  // Without that fixed order a cursor could skip or repeat stations.
  return [...stations].sort((a, b) => {
    for (const key of keys) {
      const result = key(a, b);
      if (result !== 0) return result;
    }
    return a.id - b.id;
  });
}

/** A collection's stations in its own order; a radio section of a genre or city lists its tag's. */
function collectionByTag(tagId: number): number[] {
  const ids = COLLECTION_STATION_IDS[tagId];
  if (ids) return ids;
  const tag = tagById(tagId);
  // Only genres and cities fall back to the stations carrying their tag. Another kind of tag with
  // no list of its own is refused as though it did not exist.
  if (!tag || (tag.type !== 'NORMALIZED_GENRE' && tag.type !== 'CITY')) {
    throw new ApiRefusal(404, 'Collection not found');
  }
  return stationsWithTag(tagId).map((station) => station.id);
}

function collectionAnswer(c: Context, tagId: number): Response {
  const origin = originOf(c);
  // Every id in a collection's list must belong to a station in the fixtures, since the lookup
  // result is used unchecked.
  const stations = collectionByTag(tagId).map((id) => STATIONS.find((s) => s.id === id)!);
  // With no order given the collection keeps its own.
  const ordered = c.req.query('orderByArray') === undefined ? stations : sorted(stations, c);
  // The page is cut from stations, not from the wrapped items, so the cursor a client sends is a
  // station id.
  const page = keysetPage(ordered, pageQuery(c));
  // The item id joins both ids: tag 210 and station 7 give 2100007, which stays unique while
  // station ids are below 10000. The position counts within the whole ordered list, so the item
  // after a first page of 20 has position 21.
  return answer(
    c,
    page.map((station) => ({
      id: tagId * 10_000 + station.id,
      position: ordered.indexOf(station) + 1,
      station: stationJson(station, origin),
    })),
  );
}

/** The radio catalogue, tags, home-feed sections, news digests and named parameters. */
export function mountCatalogue(app: Hono, _context: RouteContext): void {
  app.get(
    '/api/stations/search',
    guarded((c) => {
      // A missing search becomes an empty string, which every name includes, so the whole
      // catalogue is listed. Both sides are lowercased by Ukrainian rules to ignore case.
      const search = (c.req.query('search') ?? '').trim().toLocaleLowerCase('uk');
      const status = c.req.query('status') ?? 'PUBLISHED';
      // Any status other than PUBLISHED gives an empty list, not an error.
      const found =
        status === 'PUBLISHED'
          ? STATIONS.filter((s) => s.name.toLocaleLowerCase('uk').includes(search))
          : [];
      const page = keysetPage(sorted(found, c), pageQuery(c));
      return answer(
        c,
        page.map((s) => stationJson(s, originOf(c))),
      );
    }),
  );

  app.get(
    '/api/stations/by-tag/:tagId',
    guarded((c) => {
      const tagId = idParam(c, 'tagId');
      // Checked first, so that an unknown tag is a 404, while a known tag with no stations is an
      // empty list.
      if (!tagById(tagId)) throw new ApiRefusal(404, 'Tag not found');
      // A collection's tag lists the collection's stations, in its own order unless asked.
      const collection = COLLECTION_STATION_IDS[tagId]?.map((id) =>
        STATIONS.find((s) => s.id === id)!,
      );
      const tagged = collection ?? stationsWithTag(tagId);
      const ordered =
        collection && c.req.query('orderByArray') === undefined ? tagged : sorted(tagged, c);
      const page = keysetPage(ordered, pageQuery(c));
      return answer(
        c,
        page.map((s) => stationJson(s, originOf(c))),
      );
    }),
  );

  app.get(
    '/api/stations/by-slug/:slug',
    guarded((c) => {
      const station = STATIONS.find((s) => s.slug === c.req.param('slug'));
      if (!station) throw new ApiRefusal(404, 'Станцію не знайдено');
      return answer(c, stationJson(station, originOf(c)));
    }),
  );

  // Registered after the search route: this pattern also matches "search", and Hono runs handlers
  // in the order they were added.
  app.get(
    '/api/stations/:id',
    guarded((c) => {
      const id = idParam(c, 'id');
      // Comes before the lookup, so a withdrawn id answers 410 even if its station is still in the
      // list.
      if (WITHDRAWN_STATION_IDS.has(id)) throw new ApiRefusal(410, 'Станцію вилучено з каталогу');
      const station = STATIONS.find((s) => s.id === id);
      if (!station) throw new ApiRefusal(404, 'Станцію не знайдено');
      return answer(c, stationJson(station, originOf(c)));
    }),
  );

  app.get(
    '/api/station-collections/tag-id/:id',
    guarded((c) => collectionAnswer(c, idParam(c, 'id'))),
  );

  app.get(
    '/api/station-collections/tag-slug/:slug',
    guarded((c) => {
      // The slug is looked up among all tags, so a genre's slug works here too; whether the tag
      // can act as a collection is decided later, by its id.
      const tag = ALL_TAGS.find((t) => t.slug === c.req.param('slug'));
      if (!tag) throw new ApiRefusal(404, 'Collection not found');
      return collectionAnswer(c, tag.id);
    }),
  );

  app.get(
    '/api/tags/type/:type',
    guarded((c) => {
      const type = c.req.param('type');
      // Only the exact text "true" asks for counts. Otherwise the count is passed as undefined and
      // never computed.
      const withCount = c.req.query('returnWithCount') === 'true';
      // Only the limit is used; a cursor has no effect on this route.
      const limit = pageQuery(c, 100).limit;
      // Podcast categories count the shows filed under them; all other types count stations.
      const countOf = (tagId: number) =>
        type === 'PODCAST_NORMALIZED_CATEGORY'
          ? SHOWS.filter((show) => show.categoryIds.includes(tagId)).length
          : stationsWithTag(tagId).length;
      // An unknown type gives an empty list rather than a 404.
      const tags = ALL_TAGS.filter((tag) => tag.type === type).slice(0, limit);
      return answer(
        c,
        tags.map((tag) => tagJson(tag, originOf(c), withCount ? countOf(tag.id) : undefined)),
      );
    }),
  );

  app.get(
    '/api/tags/slug/:slug',
    guarded((c) => {
      const tag = ALL_TAGS.find((t) => t.slug === c.req.param('slug'));
      if (!tag) throw new ApiRefusal(404, 'Тег не знайдено');
      return answer(c, tagJson(tag, originOf(c)));
    }),
  );

  app.get(
    '/api/tags/:id',
    guarded((c) => {
      const tag = tagById(idParam(c, 'id'));
      if (!tag) throw new ApiRefusal(404, 'Тег не знайдено');
      return answer(c, tagJson(tag, originOf(c)));
    }),
  );

  app.get(
    '/api/tag-collection-items/:key',
    guarded((c) => {
      const key = c.req.param('key');
      // A station collection's items are its stations (the home's top rubric reads them).
      const stationCollection = [...STATION_COLLECTIONS, TOP_COLLECTION].find(
        (t) => t.slug === key,
      );
      // Station collections are tried before tag collections, so a slug present in both answers
      // with stations.
      if (stationCollection) {
        const limit = pageQuery(c, 20).limit;
        return answer(
          c,
          (COLLECTION_STATION_IDS[stationCollection.id] ?? []).slice(0, limit).map((id) =>
            stationJson(
              STATIONS.find((s) => s.id === id)!,
              originOf(c),
            ),
          ),
        );
      }
      // The key may be a slug or an id written as text: "12" matches the collection whose id is
      // 12. Its tags are returned in full, without paging.
      const collection = TAG_COLLECTIONS.find((t) => t.slug === key || String(t.id) === key);
      if (!collection) throw new ApiRefusal(404, 'Collection not found');
      return answer(
        c,
        collection.tagIds.map((id) => tagJson(tagById(id)!, originOf(c))),
      );
    }),
  );

  app.get(
    '/api/menu-v3',
    guarded((c) => {
      const kind = c.req.query('kind') ?? '';
      const sections = MENUS[kind];
      if (!sections) throw new ApiRefusal(400, `Unknown menu kind: ${kind}`);
      // Positions start at 1 and follow the order of the fixture.
      return answer(
        c,
        sections.map((section, index) => sectionJson(section, kind, index + 1, originOf(c))),
      );
    }),
  );

  // One section with its banner's picture, for a menu that lists the banner without it.
  app.get(
    '/api/menu-v3/:slug',
    guarded((c) => {
      const slug = c.req.param('slug');
      // Menus are searched in turn, and the first holding the slug wins. The section keeps the
      // kind and position it has in that menu.
      for (const [kind, sections] of Object.entries(MENUS)) {
        const index = sections.findIndex((section) => section.slug === slug);
        if (index < 0) continue;
        const section = sections[index]!;
        const image = section.image ?? section.detailImage;
        // The picture goes into a copy, so the menu list goes on showing the section as the
        // fixture defines it.
        return answer(c, sectionJson({ ...section, image }, kind, index + 1, originOf(c)));
      }
      throw new ApiRefusal(404, 'Розділ не знайдено');
    }),
  );

  app.get(
    '/api/audio-digest/all',
    guarded((c) => {
      const type = c.req.query('type');
      // A missing or empty type means every digest, while an unknown one matches none and gives an
      // empty page.
      const digests = type ? DIGESTS.filter((d) => d.type === type) : DIGESTS;
      const page = keysetPage(digests, pageQuery(c));
      // Each digest's type must have an entry in DIGEST_TYPES, because its display name is read
      // from there unchecked.
      return answer(
        c,
        page.map((digest) =>
          digestJson(digest, originOf(c), DIGEST_TYPES.find((t) => t.type === digest.type)!.name),
        ),
      );
    }),
  );

  // Counts are taken from the digests on each request, so they agree with what paging through a
  // type returns.
  app.get(
    '/api/audio-digest/types',
    guarded((c) =>
      answer(
        c,
        DIGEST_TYPES.map((t) => ({
          type: t.type,
          name: t.name,
          count: DIGESTS.filter((d) => d.type === t.type).length,
        })),
      ),
    ),
  );

  app.get(
    '/api/parameters/:name',
    guarded((c) => {
      const name = c.req.param('name') ?? '';
      const value = PARAMETERS[name];
      // Compared with undefined, so a parameter whose value is an empty string is still answered.
      if (value === undefined) throw new ApiRefusal(404, 'Parameter not found');
      return answer(c, { name, value });
    }),
  );
}
