/*
 * Drives the podcast repository through a fake HTTP transport and checks both directions: the
 * request each call sends, and the value or error it makes of an answer. Each test registers its
 * answers on the transport first, then calls the repository, then looks at the result, the
 * recorded requests or the captured log lines. The client, the repository and the attribution
 * counter are shared variables that the setup replaces before each test, so no test depends on the
 * order they run in.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../core/log';
import { HttpCachePolicy } from '../http/answer-cache';
import { BadRequestException } from '../http/http-exceptions';
import { PodcastRepository } from './podcast-repository';
import { InvalidPathSegmentError } from './request-path';
import { fakeHttp, type FakeHttp } from '../http/testing/fake-http';
import { episodeJson, menuCategoryJson, showJson, tagJson } from './testing/json-fixtures';

let h: FakeHttp;
/**
 * How many times the repository has told attribution of a new subscription in the current test.
 */
let adds: number;
let repo: PodcastRepository;

beforeEach(() => {
  captureLogs();
  h = fakeHttp();
  // A token is present for the public calls as well, so the rows marked "none" prove that it is
  // left out by choice and not because there was nothing to send.
  h.token = 'access-1';
  adds = 0;
  repo = new PodcastRepository(h.http, { trackPodcastAddToFavorites: () => (adds += 1) });
});

describe('PodcastRepository requests', () => {
  // The columns are the case name, the call, the expected method with its full path and query,
  // whether the token goes along, and the expected body. Paths are compared as exact text, so the
  // order of the query parameters counts too.
  type Row = [
    string,
    (r: PodcastRepository) => Promise<unknown>,
    string,
    'bearer' | 'none',
    unknown?,
  ];
  // prettier-ignore
  const cases: Row[] = [
    ['completed count', (r) => r.getCompletedEpisodesCount(), 'GET /users/listen-podcast-episode/listened/count', 'bearer'],
    ['in-progress count', (r) => r.getInProgressEpisodesCount(), 'GET /users/listen-podcast-episode/in-progress/count', 'bearer'],
    ['subscriptions count', (r) => r.getSubscribedPodcastsCount(), 'GET /podcast-subscription/count', 'bearer'],
    ['favourite episodes count', (r) => r.getFavoritePodcastEpisodesCount(), 'GET /podcast-episodes/favorites/count', 'bearer'],
    ['completed', (r) => r.getCompletedEpisodes(40, 10), 'GET /users/listen-podcast-episode/listened?limit=10&direction=AFTER&fromId=40', 'bearer'],
    ['in progress', (r) => r.getInProgressEpisodes(0, 25), 'GET /users/listen-podcast-episode/in-progress?limit=25&direction=AFTER&fromId=0', 'bearer'],
    ['subscriptions', (r) => r.getSubscribedPodcasts(50, { fromId: 9 }), 'GET /podcast-subscription/all?limit=50&direction=AFTER&fromId=9', 'bearer'],
    ['favourite episodes by default', (r) => r.getFavoritePodcastEpisodes(), 'GET /podcast-episodes/favorites?limit=20&direction=AFTER&fromId=0', 'bearer'],
    ['show episodes before a cursor', (r) => r.getPodcastEpisodesById(7, { direction: 'BEFORE', fromId: 120, limit: 5 }), 'GET /podcast/7/episodes?limit=5&direction=BEFORE&fromId=120', 'bearer'],
    ['show episodes by default', (r) => r.getPodcastEpisodesById(7), 'GET /podcast/7/episodes?limit=20&direction=AFTER&fromId=0', 'bearer'],
    ['shows by tag', (r) => r.getPodcastsByTag(30, 4, { fromId: 61 }), 'GET /podcast/by-tag/4?limit=30&direction=AFTER&fromId=61', 'none'],
    ['recent episodes', (r) => r.getRecentEpisodes(), 'GET /users/listen-podcast-episode?limit=20&direction=AFTER&fromId=0', 'bearer'],
    ['podcast tags', (r) => r.getTagsForPodcasts(), 'GET /tags/type/PODCAST_NORMALIZED_CATEGORY', 'none'],
    ['shows of a menu category', (r) => r.getPodcastsFromMenu(3), 'GET /menu/3/podcasts?limit=50&direction=AFTER&fromId=0', 'none'],
    ['podcast home categories', (r) => r.getCategoriesForPodcastsHome(), 'GET /menu?type=podcast', 'none'],
    ['show by id', (r) => r.getPodcastInfoById({ id: 12 }), 'GET /podcast/12', 'bearer'],
    ['show by slug', (r) => r.getPodcastInfoBySlug('kazky'), 'GET /podcast/by-slug/kazky', 'bearer'],
    ['show by a slug with "/" and "?"', (r) => r.getPodcastInfoBySlug('../admin?x=1'), 'GET /podcast/by-slug/..%2Fadmin%3Fx%3D1', 'bearer'],
    ['episode by id', (r) => r.getPodcastEpisodeById(501), 'GET /podcast/episode/501', 'bearer'],
    ['episode by reference', (r) => r.getPodcastEpisodeByRef('vypusk 3', 'kazky/nich'), 'GET /podcast/by-slug/kazky%2Fnich/episode/vypusk%203', 'bearer'],
    ['author', (r) => r.getAuthorBySlug('olena-b'), 'GET /podcast/author/olena-b?limit=30&direction=AFTER&fromId=0', 'none'],
    ['favourite toggle', (r) => r.addOrRemoveFavoritePodcastEpisode(501), 'POST /podcast-episodes/add-or-remove-favorite/501', 'bearer'],
    ['progress', (r) => r.updatePlaybackPosition(501, 754), 'POST /users/listen-podcast-episode/501/progress', 'bearer', { playbackPositionSec: 754 }],
    ['mark listened', (r) => r.markPodcastEpisodeAsCompleted(501), 'POST /users/listen-podcast-episode/501/mark-listened', 'bearer'],
    ['mark unlistened', (r) => r.markPodcastEpisodeAsUnlistened(501), 'POST /users/listen-podcast-episode/501/mark-unlistened', 'bearer'],
    ['subscribe', (r) => r.subscribeToPodcast(12), 'POST /podcast-subscription/subscribe/12', 'bearer'],
    ['unsubscribe', (r) => r.unsubscribeFromPodcast(12), 'POST /podcast-subscription/unsubscribe/12', 'bearer'],
    ['listening heartbeat', (r) => r.podcastEpisodeListeningTime('device-1', 501), 'POST /api/podcasts/episodes/501/listen', 'none', { deviceId: 'device-1', durationSeconds: 180 }],
  ];

  it.each(cases)('%s', async (_name, call, request, bearer, body) => {
    // The path /podcast-subscription/count matches both of the first two rules, but its parser
    // takes only an object with a "count", so the bare 3 would fail the call. Keep the narrow rule
    // after the wide one. The show and episode rules are there because single reads need a body
    // that parses, while a list read accepts an empty answer.
    h.transport
      .on(/count$/, { json: 3 })
      .on(/^\/podcast-(subscription|episodes\/favorites)\/count$/, { json: { count: 3 } })
      .on(/^\/podcast\/(12|by-slug\/[^/]+)$/, { json: showJson(12) })
      .on(/^\/podcast\/(by-slug\/[^/]+\/)?episode\/[^/]+$/, { json: episodeJson(501) })
      .on(/^\/podcast\/author\//, { json: { id: 1, name: 'Олена Б.' } });
    await call(repo);
    // Exactly one request also rules out hidden follow-up reads, such as fetching a list again
    // after a write.
    expect(h.transport.requests).toHaveLength(1);
    const [sent] = h.transport.requests;
    expect(`${sent!.method} ${sent!.path}`).toBe(request);
    // Rows without a fifth column expect undefined, so a call that began to send a body would fail
    // here.
    expect(sent!.body).toEqual(body);
    expect(sent!.headers['authorization']).toBe(
      bearer === 'bearer' ? 'Bearer access-1' : undefined,
    );
  });

  // These values would change which address is meant: an empty slug leaves "/podcast/by-slug/"
  // with nothing after it, ".." is a step up in a URL, and NaN would be sent as the text "NaN".
  // The methods are async, so the error thrown while the path is being built arrives as a
  // rejection.
  it.each([
    ['an empty slug', (r: PodcastRepository) => r.getPodcastInfoBySlug('')],
    ['a dot slug', (r: PodcastRepository) => r.getPodcastInfoBySlug('..')],
    ['an empty episode reference', (r: PodcastRepository) => r.getPodcastEpisodeByRef('', 'kazky')],
    ['an id that is not whole', (r: PodcastRepository) => r.getPodcastInfoById({ id: Number.NaN })],
  ])('refuses %s without sending anything', async (_name, call) => {
    await expect(call(repo)).rejects.toBeInstanceOf(InvalidPathSegmentError);
    // The path is built before the client is called, so a refused value leaves no trace on the
    // transport.
    expect(h.transport.requests).toHaveLength(0);
  });

  it('shelves follow the caller’s cache policy', async () => {
    // The max-age makes the answer one that may be kept. Without it the second read could not be
    // expected to stay off the transport, and the count below would prove nothing.
    h.transport.on(/favorites/, {
      json: [episodeJson(1)],
      headers: { 'cache-control': 'max-age=600' },
    });
    await repo.getFavoritePodcastEpisodes();
    await repo.getFavoritePodcastEpisodes();
    await repo.getFavoritePodcastEpisodes({ cachePolicy: HttpCachePolicy.refresh });
    // The second read is served from the answer cache; the refresh goes out again.
    expect(h.transport.requests).toHaveLength(2);
  });
});

describe('PodcastRepository answers', () => {
  it('a list keeps its good elements in order and logs each broken one once', async () => {
    const logs = captureLogs();
    // Two of the four elements are unusable, in different ways: the object lacks its audio
    // address, while the string is not an object at all. Both are left out, and ids 1 and 3 keep
    // their order.
    h.transport.on(/episodes/, {
      json: [episodeJson(1), { id: 2, title: 'Без аудіо' }, 'not an object', episodeJson(3)],
    });
    const episodes = await repo.getPodcastEpisodesById(7);
    expect(episodes.map((e) => e.id)).toEqual([1, 3]);
    const parsing = logs.filter((line) => line.message.startsWith('Error parsing '));
    // One line for two dropped elements: only the object reaches the model's parser and gets a
    // line of this form, which names the missing field.
    expect(parsing).toHaveLength(1);
    expect(parsing[0]!.message).toMatch(/^Error parsing PodcastEpisode: .*enclosureUrl/);
  });

  it.each([
    [
      'shows',
      (r: PodcastRepository) => r.getPodcastsByTag(30, 1),
      /Error parsing PodcastShow: /,
      [showJson(1), { id: 'x' }],
    ],
    [
      'tags',
      (r: PodcastRepository) => r.getTagsForPodcasts(),
      /Error parsing Tag: /,
      [tagJson(1), { id: 2 }],
    ],
    [
      'menu categories',
      (r: PodcastRepository) => r.getCategoriesForPodcastsHome(),
      /Error parsing MenuCategory: /,
      [menuCategoryJson(1), { id: 2, name: 'x' }],
    ],
  ])('a broken element of %s is named by its model', async (_name, call, line, body) => {
    const logs = captureLogs();
    h.transport.otherwise({ json: body });
    // Each body holds one good and one broken element, so one result together with one matching
    // line shows that the broken one was dropped and reported under its model's name.
    expect(await call(repo)).toHaveLength(1);
    expect(logs.filter((entry) => line.test(entry.message))).toHaveLength(1);
  });

  it('no body is an empty list; a body that is not a list fails', async () => {
    h.transport.otherwise({ json: null });
    expect(await repo.getSubscribedPodcasts(20)).toEqual([]);
    // A list wrapped in an object is not unwrapped. Failing here keeps a changed answer format
    // from passing for an account without subscriptions.
    h.transport.otherwise({ json: { items: [] } });
    await expect(repo.getSubscribedPodcasts(20)).rejects.toBeInstanceOf(TypeError);
  });

  // The listening counts take a bare number or numeric text, while the subscription and favourite
  // counts take an object with a numeric "count". The rows feed each kind the other's shape as
  // well, because mixing up the two parsers would still compile.
  it.each<
    [
      string,
      (r: PodcastRepository) => Promise<number>,
      { json?: unknown; text?: string },
      number | 'fails',
    ]
  >([
    ['completed as a number', (r) => r.getCompletedEpisodesCount(), { json: 5 }, 5],
    ['completed as numeric text', (r) => r.getCompletedEpisodesCount(), { text: '17' }, 17],
    [
      'completed as an object',
      (r) => r.getCompletedEpisodesCount(),
      { json: { count: 5 } },
      'fails',
    ],
    ['in progress as a fraction', (r) => r.getInProgressEpisodesCount(), { json: 2.5 }, 'fails'],
    ['in progress with no body', (r) => r.getInProgressEpisodesCount(), { json: null }, 'fails'],
    [
      'subscriptions as an object',
      (r) => r.getSubscribedPodcastsCount(),
      { json: { count: 4 } },
      4,
    ],
    ['subscriptions as a number', (r) => r.getSubscribedPodcastsCount(), { json: 4 }, 'fails'],
    [
      'favourites with a text count',
      (r) => r.getFavoritePodcastEpisodesCount(),
      { json: { count: '4' } },
      'fails',
    ],
    [
      'favourites without a count',
      (r) => r.getFavoritePodcastEpisodesCount(),
      { json: {} },
      'fails',
    ],
  ])('count: %s', async (_name, call, answer, expected) => {
    h.transport.otherwise(answer);
    // No error class is named, since the two parsers refuse with different ones: a SyntaxError for
    // text that is not a whole number, a TypeError for a bad "count".
    if (expected === 'fails') await expect(call(repo)).rejects.toThrow();
    else expect(await call(repo)).toBe(expected);
  });

  it('an episode read alone never reads the show it comes with', async () => {
    // The nested show has an id that is not a number. It must be taken out before parsing, so it
    // can neither fail the episode nor show up on it.
    h.transport.otherwise({ json: { ...episodeJson(501), podcast: { id: 'broken' } } });
    const byId = await repo.getPodcastEpisodeById(501);
    // The reference may be the id as text. Both reads get the same answer and must give equal
    // episodes, so they have to share the same handling of the nested show.
    const byRef = await repo.getPodcastEpisodeByRef('501', 'kazky');
    expect(byId.podcast).toBeUndefined();
    expect(byRef.equals(byId)).toBe(true);
  });

  it('a single show that is not an object fails the call', async () => {
    // A list is refused even though its one element is a valid show: single reads are strict where
    // list reads are lenient.
    h.transport.otherwise({ json: [showJson(1)] });
    await expect(repo.getPodcastInfoById({ id: 1 })).rejects.toBeInstanceOf(TypeError);
  });

  it('attribution hears of a subscription only when the server took it', async () => {
    // The refusal comes first, so the counter has to be still at 0 after it. The second answer has
    // no body and still counts as success, because subscribing depends on the status and not on
    // what comes back.
    h.transport.otherwise({ status: 400, json: { message: 'Вже підписано' } });
    await expect(repo.subscribeToPodcast(12)).rejects.toBeInstanceOf(BadRequestException);
    expect(adds).toBe(0);
    h.transport.otherwise({ json: null });
    await repo.subscribeToPodcast(12);
    expect(adds).toBe(1);
  });

  it('writes pass failures to the caller, except the heartbeat', async () => {
    // The same broken connection serves both calls. The position write rejects so that its caller
    // can react, while the heartbeat resolves as if it had been sent.
    h.transport.otherwise({ fail: 'connection' });
    await expect(repo.updatePlaybackPosition(1, 10)).rejects.toThrow();
    await expect(repo.podcastEpisodeListeningTime('device-1', 1)).resolves.toBeUndefined();
  });
});
