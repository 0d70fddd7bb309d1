/*
 * Runs the user repository over a fake transport and checks both sides of it: the requests that go
 * out, and what callers get back for good, odd and failing answers. Most cases are table rows
 * holding a call and its expected outcome, run by one shared body against a back end and
 * repository built by setUp. The tables separate methods that turn a failure into an empty list,
 * null or nothing from those that pass it on. Where log lines are checked, captureLogs comes
 * before the call so that it collects them.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../core/log';
import { HttpCachePolicy } from '../http/answer-cache';
import {
  BadRequestException,
  FetchDataException,
  ResourceNotFoundException,
} from '../http/http-exceptions';
import { RECENTLY_PLAYED_PATH, UserRepository } from './user-repository';
import { FakeHttpTransport, type FakeAnswer } from '../platform/http/fake';
import { fakeHttp } from '../http/testing/fake-http';

const station = (id: number, name: string) => ({ id, name, streamUrl: `/streams/${id}.mp3` });
/**
 * A flat history entry: the station's number sits in entityId, whereas the station lists nest a
 * whole object under `station`.
 */
const played = (entityId: number) => ({
  type: 'STATION',
  entityId,
  lastPlayedAt: '2026-01-15T10:00:00',
  name: `Станція ${entityId}`,
  onlyHttp: false,
});
/**
 * The parsed user exposes fullName as `name`, which the patchUser test compares.
 */
const PROFILE = { id: 31, fullName: 'Олена Коваль', gender: 'FEMALE', type: 'GOOGLE' };

/**
 * The empty object answers requests that no `on` rule matches, until a test replaces it through
 * backEnd.otherwise. Pass null to be signed out; leaving the argument out, or passing undefined,
 * gives the default token.
 */
function setUp(token: string | null = 'bearer-Kx5') {
  const backEnd = new FakeHttpTransport({ otherwise: { json: {} } });
  const session = fakeHttp({ transport: backEnd });
  const { http } = session;
  session.token = token;
  return { backEnd, repository: new UserRepository(http) };
}

/**
 * Rows are built while tests are collected, before a repository exists, so each keeps its call as
 * a function to run later.
 */
type Call = (repository: UserRepository) => Promise<unknown>;

describe('UserRepository requests', () => {
  it.each<[string, Call, string, string, unknown]>([
    ['getUserProfile', (r) => r.getUserProfile(), 'GET', '/users/profile', undefined],
    ['deleteUser', (r) => r.deleteUser(), 'DELETE', '/users', undefined],
    [
      'fetchFavoriteStations',
      (r) => r.fetchFavoriteStations(),
      'GET',
      '/stations/favorites',
      undefined,
    ],
    [
      'getFavoriteStations',
      (r) => r.getFavoriteStations(),
      'GET',
      '/stations/favorites',
      undefined,
    ],
    [
      'addOrRemoveFavoriteStation',
      (r) => r.addOrRemoveFavoriteStation(1207),
      'POST',
      '/stations/add-or-remove-favorite/1207',
      undefined,
    ],
    [
      'addRecentStation',
      (r) => r.addRecentStation(42),
      'POST',
      '/users/listen-station/42',
      undefined,
    ],
    [
      'toggleFavoriteStation',
      (r) => r.toggleFavoriteStation(1207),
      'POST',
      '/stations/add-or-remove-favorite/1207',
      undefined,
    ],
    [
      'recordStationListen',
      (r) => r.recordStationListen(42),
      'POST',
      '/users/listen-station/42',
      undefined,
    ],
    [
      'fetchRecentStations',
      (r) => r.fetchRecentStations(),
      'GET',
      '/users/listen-station',
      undefined,
    ],
    [
      'fetchRecentlyPlayed',
      (r) => r.fetchRecentlyPlayed(),
      'GET',
      '/users/recently-played?limit=20&direction=AFTER&fromId=0',
      undefined,
    ],
    [
      'mergeAnonymousHistory',
      (r) => r.mergeAnonymousHistory('3f0c7a8e-2b1d-4c5e-9a6f-0d1e2f3a4b5c'),
      'POST',
      '/users/anonymous-history/merge',
      { anonymousId: '3f0c7a8e-2b1d-4c5e-9a6f-0d1e2f3a4b5c' },
    ],
  ])('%s: %s %s with the bearer', async (_name, call, method, path, body) => {
    const { backEnd, repository } = setUp();
    // getUserProfile needs a readable profile, or it would reject and end the test. The list
    // methods get a non-list here and settle for an empty list or null, which is enough because
    // only the request is checked.
    backEnd.otherwise({ json: PROFILE });
    captureLogs();
    await call(repository);
    // Comparing with a list of one also proves that no second request went out.
    expect(backEnd.requests).toEqual([expect.objectContaining({ method, path, body })]);
    expect(backEnd.requests[0]!.headers['authorization']).toBe('Bearer bearer-Kx5');
  });

  it('sends no Authorization header at all while signed out', async () => {
    const { backEnd, repository } = setUp(null);
    await repository.addRecentStation(42);
    // This looks for the key itself, so a header present with the value undefined would fail too.
    expect(backEnd.requests[0]!.headers).not.toHaveProperty('authorization');
  });

  it('sends nothing for a station id that is not a whole number', async () => {
    const { backEnd, repository } = setUp();
    captureLogs();
    // Both ids throw in stationPath before post is called. These two methods log the error and
    // resolve, so the awaits do not reject and the empty request list is the evidence.
    await repository.addOrRemoveFavoriteStation(Number.NaN);
    await repository.addRecentStation(4.5);
    expect(backEnd.requests).toEqual([]);
  });

  // The last column counts requests after two calls. With max-age=60 the second call can be served
  // from the stored answer, giving 1; the refresh policy goes to the back end again, giving 2. The
  // last two methods set that policy themselves.
  it.each<[string, Call, number]>([
    ['the profile, with default caching', (r) => r.getUserProfile(), 1],
    ['favourite stations, with default caching', (r) => r.fetchFavoriteStations(), 1],
    [
      'favourite stations with the refresh policy',
      (r) => r.fetchFavoriteStations(HttpCachePolicy.refresh),
      2,
    ],
    ['recent stations', (r) => r.fetchRecentStations(), 2],
    ['the listening history', (r) => r.fetchRecentlyPlayed(), 2],
  ])('asked twice for %s, reaches the back end %i times', async (_name, call, requests) => {
    const { backEnd, repository } = setUp();
    // Each element carries both shapes, a nested `station` and the flat history fields, so one
    // answer suits every list method in the table.
    backEnd.otherwise({
      json: [{ station: station(1, 'Хвиля FM'), ...played(1) }],
      headers: { 'cache-control': 'private, max-age=60' },
    });
    // The profile needs a rule of its own because getUserProfile rejects a list.
    backEnd.on('GET', '/users/profile', {
      json: PROFILE,
      headers: { 'cache-control': 'private, max-age=60' },
    });
    await call(repository);
    await call(repository);
    expect(backEnd.requests).toHaveLength(requests);
  });
});

describe('UserRepository answers', () => {
  // The last column holds the expected ids in order, or null where the method reports that it has
  // no answer. The methods differ on purpose-built edge cases: a non-list gives an empty list for
  // favourites but null for recent stations, and one broken entry turns the whole history into
  // null, while favourites drop just the elements without a station.
  it.each<[string, Call, string, FakeAnswer, unknown]>([
    [
      'favourite stations skip elements without a station',
      (r) => r.fetchFavoriteStations(),
      '/stations/favorites',
      {
        json: [
          { station: station(1, 'Хвиля FM') },
          { station: null },
          {},
          { station: station(3, 'Джаз Поділ') },
        ],
      },
      [1, 3],
    ],
    [
      'favourite stations from an answer that is not a list',
      (r) => r.fetchFavoriteStations(),
      '/stations/favorites',
      { json: { station: station(1, 'Хвиля FM') } },
      [],
    ],
    [
      'favourite stations that cannot be had',
      (r) => r.getFavoriteStations(),
      '/stations/favorites',
      { status: 401, json: { message: 'Unauthorized' } },
      [],
    ],
    [
      'recent stations in answer order',
      (r) => r.fetchRecentStations(),
      '/users/listen-station',
      { json: [{ station: station(2, 'Радіо Ранок') }, { station: station(1, 'Хвиля FM') }] },
      [2, 1],
    ],
    [
      'recent stations from an answer that is not a list',
      (r) => r.fetchRecentStations(),
      '/users/listen-station',
      { json: { items: [] } },
      null,
    ],
    [
      'the listening history in answer order',
      (r) => r.fetchRecentlyPlayed(),
      RECENTLY_PLAYED_PATH,
      { json: [played(7), played(3)] },
      [7, 3],
    ],
    [
      'an empty listening history',
      (r) => r.fetchRecentlyPlayed(),
      RECENTLY_PLAYED_PATH,
      { text: '' },
      [],
    ],
    [
      'a listening history that cannot be had',
      (r) => r.fetchRecentlyPlayed(),
      RECENTLY_PLAYED_PATH,
      { status: 404, json: { message: 'Not found' } },
      null,
    ],
    [
      'a listening history with a broken entry',
      (r) => r.fetchRecentlyPlayed(),
      RECENTLY_PLAYED_PATH,
      { json: [played(7), { type: 'STATION' }] },
      null,
    ],
  ])('%s', async (_name, call, path, reply, ids) => {
    const { backEnd, repository } = setUp();
    backEnd.on('GET', path, reply);
    captureLogs();
    const result = (await call(repository)) as Array<{ id?: number; entityId?: number }> | null;
    // Stations are identified by id and history entries by entityId. A null result is kept as
    // null, since mapping it to an empty list would hide the difference between an unknown history
    // and an empty one.
    expect(result === null ? null : result.map((item) => item.id ?? item.entityId)).toEqual(ids);
  });

  it.each<[string, Call, FakeAnswer, string]>([
    [
      'addOrRemoveFavoriteStation',
      (r) => r.addOrRemoveFavoriteStation(1),
      { status: 500, json: {} },
      'Error during adding favorite station: ',
    ],
    [
      'addRecentStation',
      (r) => r.addRecentStation(1),
      { fail: 'connection' },
      'Error during adding recent station: ',
    ],
  ])('%s logs a failure and swallows it', async (_name, call, reply, line) => {
    const { backEnd, repository } = setUp();
    backEnd.otherwise(reply);
    const lines = captureLogs();
    await expect(call(repository)).resolves.toBeUndefined();
    // Only the start of the line is compared, because the error's own text follows it.
    expect(lines.some((entry) => entry.message.startsWith(line))).toBe(true);
  });

  // The never[] parameters let error classes with different constructors share the column; the
  // test uses them for an instance check and does not construct them. A null in the last column
  // marks a method that writes no log line of its own.
  it.each<[string, Call, FakeAnswer, new (...args: never[]) => Error, string | null]>([
    [
      'getUserProfile',
      (r) => r.getUserProfile(),
      { status: 401, json: { message: 'Unauthorized' } },
      BadRequestException,
      'Error during getting user profile: Invalid Request: Unauthorized',
    ],
    [
      'getUserProfile with an answer that is not a profile',
      (r) => r.getUserProfile(),
      { json: [PROFILE] },
      TypeError,
      'Error during getting user profile: ',
    ],
    [
      'deleteUser',
      (r) => r.deleteUser(),
      { status: 404, json: { message: 'No such user' } },
      ResourceNotFoundException,
      'Error during deleting user: Resource Not Found: No such user',
    ],
    [
      'mergeAnonymousHistory',
      (r) => r.mergeAnonymousHistory('3f0c7a8e-2b1d-4c5e-9a6f-0d1e2f3a4b5c'),
      { fail: 'connection' },
      FetchDataException,
      null,
    ],
    [
      'toggleFavoriteStation',
      (r) => r.toggleFavoriteStation(1),
      { status: 500, json: { message: 'Збій' } },
      BadRequestException,
      null,
    ],
    [
      'recordStationListen',
      (r) => r.recordStationListen(1),
      { fail: 'connection' },
      FetchDataException,
      null,
    ],
  ])('%s passes the error on', async (_name, call, reply, type, line) => {
    const { backEnd, repository } = setUp();
    backEnd.otherwise(reply);
    const lines = captureLogs();
    await expect(call(repository)).rejects.toBeInstanceOf(type);
    if (line) expect(lines.some((entry) => entry.message.startsWith(line))).toBe(true);
  });
});

describe('UserRepository.patchUser', () => {
  // The file is created without a type, yet the picture row expects image/jpeg on its part, so the
  // type must be filled in on the way to the transport.
  const picture = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'me.JPG');

  // Expected parts are name and value pairs in sending order. An argument that is null or left out
  // yields no part: the picture row passes null as the gender and expects just fullName and
  // binaryFile.
  it.each<[string, Call, unknown]>([
    ['only a gender', (r) => r.patchUser(undefined, 'MALE'), [['gender', 'MALE']]],
    ['only a name', (r) => r.patchUser('Олена Коваль'), [['fullName', 'Олена Коваль']]],
    [
      'a name and a picture',
      (r) => r.patchUser('Олена', null, picture),
      [
        ['fullName', 'Олена'],
        ['binaryFile', { file: 'me.JPG', type: 'image/jpeg' }],
      ],
    ],
  ])('sends %s as a multipart PATCH of /users/profile', async (_name, call, parts) => {
    const { backEnd, repository } = setUp();
    backEnd.otherwise({ json: PROFILE });
    captureLogs();
    const user = await call(repository);
    // The user comes from the answer, not from the arguments: the picture row sends 'Олена' and
    // still gets the full name in PROFILE.
    expect(user).toMatchObject({ id: 31, name: 'Олена Коваль' });
    const [request] = backEnd.requests;
    expect(request).toMatchObject({ method: 'PATCH', path: '/users/profile', body: parts });
    expect(request!.headers['authorization']).toBe('Bearer bearer-Kx5');
  });

  // The HTML page is refused inside patchMultipart, hence its different prefix. The list and the
  // text fail patchUser's object check, and the map passes that check but fails in User.fromJson.
  it.each<[string, FakeAnswer, string]>([
    [
      'an HTML page',
      { text: '<!DOCTYPE html><html><body>Sign in</body></html>' },
      'Invalid Request: Server returned HTML instead of JSON. Possible authentication issue.',
    ],
    ['a list', { json: [PROFILE] }, 'Error: Invalid response format: expected Map but got array'],
    ['a text', { text: 'ok' }, 'Error: Invalid response format: expected Map but got string'],
    [
      'a map that is not a profile',
      { json: { id: 'thirty-one' } },
      'Error: Failed to parse user data from response: ',
    ],
  ])('fails on %s, logged as an update failure', async (_name, reply, text) => {
    const { backEnd, repository } = setUp();
    backEnd.otherwise(reply);
    const lines = captureLogs();
    // Handling both outcomes turns the rejection into a value to inspect. Had the call resolved,
    // error would be null, and the string 'null' contains none of the expected texts.
    const error = await repository.patchUser('Олена').then(
      () => null,
      (failure: unknown) => failure,
    );
    expect(String(error)).toContain(text);
    // The text must appear in the log as well as in the rejection. A partial match is needed
    // because the last row gives only the start of its message, before the parser's own words.
    expect(lines.map((entry) => entry.message)).toContainEqual(
      expect.stringContaining(`Error during updating user profile: ${text}`),
    );
  });
});
