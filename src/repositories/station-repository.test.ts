/*
 * Pins the requests the catalogue repository sends and how it treats the answers, against a fake
 * transport. The first group runs a table of calls and compares the method and address of the
 * request each one makes, then checks the log lines and the body of the bug report. The second
 * group scripts broken, missing and failing answers: list, collection and by-id reads reject on
 * them, while the lookup by slug gives null.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../core/log';
import { FetchDataException, ResourceNotFoundException } from '../http/http-exceptions';
import {
  SortByName,
  SortByPopularity,
  StationRepository,
  type StationSortOrder,
} from './station-repository';
import { fakeHttp, type FakeHttp } from '../http/testing/fake-http';
import { stationJson, tagJson } from './testing/json-fixtures';

let h: FakeHttp;
let repo: StationRepository;

// A new transport and repository for each test keep scripted rules and recorded requests from
// leaking into the next one.
beforeEach(() => {
  captureLogs();
  h = fakeHttp();
  // Signed in: no request of the catalogue carries the bearer header even so.
  h.token = 'access-1';
  repo = new StationRepository(h.http);
});

/**
 * A one-element sort order as percent-encoded JSON; this one decodes to
 * [{"field":"popularityScore","direction":"DESC"}]. `JSON.stringify` writes keys in the order the
 * constant declares them, so swapping the fields of `SortByPopularity` would change the address.
 */
const POPULAR = '%5B%7B%22field%22%3A%22popularityScore%22%2C%22direction%22%3A%22DESC%22%7D%5D';
const BY_NAME = '%5B%7B%22field%22%3A%22name%22%2C%22direction%22%3A%22ASC%22%7D%5D';
/**
 * An empty order leaves `orderByArray` out of the query altogether.
 */
const none: StationSortOrder[] = [];

describe('StationRepository requests', () => {
  // A row holds the test's title, the call to make, and the method and path expected on the wire.
  type Row = [string, (r: StationRepository) => Promise<unknown>, string];
  // prettier-ignore
  const cases: Row[] = [
    ['all stations from the start', (r) => r.fetchAllStations(30, none), 'GET /stations/search?search=&status=PUBLISHED&contentType=ALL&limit=30&direction=AFTER'],
    ['all stations after a cursor, by popularity', (r) => r.fetchAllStations(30, [SortByPopularity], { fromId: 88 }), `GET /stations/search?search=&status=PUBLISHED&contentType=ALL&limit=30&direction=AFTER&fromId=88&orderByArray=${POPULAR}`],
    ['by tag after a cursor', (r) => r.fetchStationsByTag(15, [SortByName], 12, { fromId: 300 }), `GET /stations/by-tag/12?limit=15&fromId=300&direction=AFTER&orderByArray=${BY_NAME}`],
    ['by tag from the start', (r) => r.fetchStationsByTag(15, none, 12), 'GET /stations/by-tag/12?limit=15&direction=AFTER'],
    ['collection by tag id, always 20', (r) => r.fetchStationsFromCollectionByTagId(none, 5, { fromId: 40 }), 'GET /station-collections/tag-id/5?limit=20&fromId=40&direction=AFTER'],
    ['collection by tag slug', (r) => r.fetchStationsFromCollectionByTagSlug([SortByName], 'top-stations'), `GET /station-collections/tag-slug/top-stations?limit=20&direction=AFTER&orderByArray=${BY_NAME}`],
    ['collection by a slug with "/" and "?"', (r) => r.fetchStationsFromCollectionByTagSlug(none, 'a/b?c'), 'GET /station-collections/tag-slug/a%2Fb%3Fc?limit=20&direction=AFTER'],
    ['genre chips', (r) => r.getTagsByType(), 'GET /tags/type/NORMALIZED_GENRE?returnWithCount=true&limit=30'],
    ['collection items', (r) => r.getTagCollectionItems('mista'), 'GET /tag-collection-items/mista'],
    ['collection items of a tag id as text', (r) => r.getTagCollectionItems('17'), 'GET /tag-collection-items/17'],
    ['collection items of a slug with "/"', (r) => r.getTagCollectionItems('../tags/1'), 'GET /tag-collection-items/..%2Ftags%2F1'],
    ['tag by slug', (r) => r.fetchTagBySlug('rok i metal'), 'GET /tags/slug/rok%20i%20metal'],
    ['tag by id', (r) => r.fetchTagById(12), 'GET /tags/12'],
    ['station by slug', (r) => r.fetchStationBySlug('khvylia-fm'), 'GET /stations/by-slug/khvylia-fm'],
    ['station by a slug with "/" and "?"', (r) => r.fetchStationBySlug('x/../../users?me'), 'GET /stations/by-slug/x%2F..%2F..%2Fusers%3Fme'],
    ['station by id', (r) => r.fetchStationByIdOrThrow(1), 'GET /stations/1'],
    ['bug report', (r) => r.stationBugReport('2.3.0', 'Не грає'), 'POST /bug-report'],
  ];

  // Collections, single tags and single stations need bodies that parse, or the strict reads would
  // reject before the request is compared. Paths such as /stations/by-tag/12 and
  // /tags/type/NORMALIZED_GENRE match none of these rules and get the transport's default answer.
  it.each(cases)('%s', async (_name, call, request) => {
    h.transport
      .on(/^\/station-collections\//, { json: [{ id: 1, station: stationJson(1) }] })
      .on(/^\/tags\/(slug\/|\d)/, { json: tagJson(1) })
      .on(/^\/stations\/(by-slug\/|\d)/, { json: stationJson(1) });
    await call(repo);
    // Comparing the whole list, not just its first entry, also proves that one call sends exactly
    // one request.
    expect(h.transport.requests.map((r) => `${r.method} ${r.path}`)).toEqual([request]);
    expect(h.transport.requests[0]!.headers['authorization']).toBeUndefined();
  });

  it('logs the tag and the address before a tag read', async () => {
    const logs = captureLogs();
    await repo.fetchStationsByTag(15, none, 12);
    await repo.fetchStationsFromCollectionByTagSlug(none, 'top');
    // Neither address shows a `fromId`: a cursor left out becomes 0, and 0 is dropped from the
    // query.
    expect(logs.map((line) => line.message)).toEqual([
      'fetching stations by tagId: 12',
      'URI: /stations/by-tag/12?limit=15&direction=AFTER',
      'fetching stations from collection by tagSlug: top',
      'URI: /station-collections/tag-slug/top?limit=20&direction=AFTER',
    ]);
  });

  it.each([
    [
      'nothing',
      {},
      { message: 'Не грає', category: 'CONTENT', userAgent: 'Sonvara_App', appVersion: '2.3.0' },
    ],
    [
      'a category and a user agent',
      { category: 'PROPOSAL', userAgent: 'Profile' },
      { message: 'Не грає', category: 'PROPOSAL', userAgent: 'Profile', appVersion: '2.3.0' },
    ],
  ])('the bug report with %s given', async (_name, options, body) => {
    h.transport.otherwise({ status: 201, json: { id: 4 } });
    expect(await repo.stationBugReport('2.3.0', 'Не грає', options)).toBe(true);
    const [sent] = h.transport.requests;
    // `toEqual` ignores the key order of objects, so the entries are compared as arrays; that pins
    // the order of the fields in the sent body too.
    expect(Object.entries(sent!.body as object)).toEqual(Object.entries(body));
  });

  // An error status and a lost connection both make the client's post throw, and the repository
  // turns either one into false.
  it.each([
    ['refused', { status: 400, json: { message: 'message must not be empty' } }],
    ['not answered', { fail: 'connection' } as const],
  ])('a bug report that is %s says so and never throws', async (_name, answer) => {
    h.transport.otherwise(answer);
    expect(await repo.stationBugReport('2.3.0', '')).toBe(false);
  });
});

describe('StationRepository answers', () => {
  it('a station list is strict: one broken element fails the whole call', async () => {
    // The second element has no `streamUrl`. It is not skipped: the call rejects instead of
    // returning station 1 alone.
    h.transport.otherwise({ json: [stationJson(1), { id: 2, name: 'Без потоку' }] });
    await expect(repo.fetchAllStations(30, none)).rejects.toThrow(/streamUrl/);
    // A null body is not read as an empty list either.
    h.transport.otherwise({ json: null });
    await expect(repo.fetchStationsByTag(30, none, 1)).rejects.toBeInstanceOf(TypeError);
  });

  it('a collection reads the station of each element; an element without one fails', async () => {
    h.transport.otherwise({
      json: [
        { id: 10, position: 1, station: stationJson(3) },
        { id: 11, position: 2, station: stationJson(1) },
      ],
    });
    // 3 and 1 are the ids of the nested stations, not the wrapper ids 10 and 11, and they keep the
    // order of the answer.
    expect((await repo.fetchStationsFromCollectionByTagId(none, 5)).map((s) => s.id)).toEqual([
      3, 1,
    ]);
    h.transport.otherwise({ json: [{ id: 10, station: stationJson(3) }, { id: 11 }] });
    await expect(repo.fetchStationsFromCollectionByTagId(none, 5)).rejects.toThrow();
  });

  // The last two rows script a good station on purpose: null comes there from `pathSegment`
  // refusing the slug inside the try block, not from the answer.
  it.each([
    ['an unknown slug', { status: 404, json: { message: 'Станцію не знайдено' } }, 'khvylia'],
    ['a body that is not a station', { json: [stationJson(1)] }, 'khvylia'],
    ['an empty slug, never sent', { json: stationJson(1) }, ''],
    ['a dot slug, never sent', { json: stationJson(1) }, '.'],
  ])('a station by slug is null after %s, with one log line', async (_name, answer, slug) => {
    const logs = captureLogs();
    h.transport.otherwise(answer);
    expect(await repo.fetchStationBySlug(slug)).toBeNull();
    // The caller sees only null, so the log line is what tells a failure's cause. Filtering by its
    // prefix leaves out lines logged for other reasons.
    expect(
      logs.filter((l) => l.message.startsWith('Помилка при отриманні станції за slug: ')),
    ).toHaveLength(1);
    if (slug === '' || slug === '.') expect(h.transport.requests).toHaveLength(0);
  });

  it('a station by id is asked of the server every time, with no stored copy and no retry', async () => {
    // The first answer allows itself to be kept for 600 s, which gives the later calls a copy they
    // must not fall back on.
    h.transport.on('/stations/7', {
      json: stationJson(7),
      headers: { 'cache-control': 'max-age=600' },
    });
    expect((await repo.fetchStationByIdOrThrow(7)).id).toBe(7);
    h.transport.on('/stations/7', { status: 404, json: { message: 'Станцію не знайдено' } });
    await expect(repo.fetchStationByIdOrThrow(7)).rejects.toBeInstanceOf(ResourceNotFoundException);
    h.transport.on('/stations/7', { fail: 'connection' });
    await expect(repo.fetchStationByIdOrThrow(7)).rejects.toBeInstanceOf(FetchDataException);
    // Three calls, three requests: a read from the cache would lower the count, and a retry after
    // the lost connection would raise it.
    expect(h.transport.requests).toHaveLength(3);
  });
});
