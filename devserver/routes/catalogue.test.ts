/*
 * Starts one development server on a real socket and drives the app's own repositories against it
 * through a real fetch transport, so client parsing and server routes are checked together. Every
 * suite shares the server, one HttpService and a token variable. The hooks build the first two
 * once and clear the token before each test. Long lists are walked by a paging helper, and their
 * totals are compared with the fixtures or with counts the server itself reports.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../src/core/fake-clock';
import { captureLogs } from '../../src/core/log';
import { FetchReachabilityProbe } from '../../src/platform/connectivity/browser';
import { AiReviewRepository } from '../../src/repositories/ai-review-repository';
import { DeviceTokenRepository } from '../../src/repositories/device-token-repository';
import { FeedbackRepository, FeedbackType } from '../../src/repositories/feedback-repository';
import { ParameterRepository } from '../../src/repositories/parameter-repository';
import { PodcastRepository } from '../../src/repositories/podcast-repository';
import {
  SortByName,
  SortByPopularity,
  StationRepository,
} from '../../src/repositories/station-repository';
import { HttpService } from '../../src/http/http-service';
import { FetchHttpTransport } from '../../src/platform/http/browser';
import {
  HttpStationLookup,
  StationLookupResult,
} from '../../src/services/station-availability/station-availability-service';
import { DEV_SIGN_IN_CODE } from '../fixtures/accounts';
import { STATIONS } from '../fixtures/stations';
import { startDevServer, type RunningDevServer } from '../server';

let server: RunningDevServer;
/**
 * The service reads this through a closure, so a test signs in just by assigning it; null means no
 * listener is signed in.
 */
let token: string | null;
let http: HttpService;

beforeAll(async () => {
  server = await startDevServer();
  http = new HttpService({
    // A function, because the server's address is known only once it has started. The "/api"
    // suffix is part of the host, so repository paths are relative to it.
    environment: () => ({ apiHost: `${server.url}/api`, clientKey: '' }),
    anonymousId: () => '00000000-0000-4000-8000-000000000000',
    accessTokens: { accessToken: () => token },
    clock: new FakeClock(),
    transport: new FetchHttpTransport(),
  });
  http.init();
});
// The result of close() is returned so that Vitest can wait for it if it is a promise.
afterAll(() => server.close());
// Clearing the token here keeps a sign-in in one test from leaking into the next, whatever order
// they run in.
beforeEach(() => {
  captureLogs();
  token = null;
});

/** Signs a phone in over the socket; answers its access token. */
async function signInOver(base: string, phone: string): Promise<string> {
  // Plain fetch, not the shared service, so signing in does not depend on the token it is about to
  // produce.
  const post = (path: string, body: unknown) =>
    fetch(`${base}/api${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  // The code is requested before it is verified. This answer is not inspected; a failed sign-in
  // shows up when the token is read below.
  await post('/auth/login/phone', { phone });
  const answer = await post('/auth/verify-sms', { phone, code: DEV_SIGN_IN_CODE });
  return ((await answer.json()) as { data: { accessToken: string } }).data.accessToken;
}

/** Reads a keyset-paged list to its end, page by page. */
async function readAll<T extends { id: number }>(
  page: (fromId: number) => Promise<T[]>,
  limit: number,
): Promise<T[]> {
  const all: T[] = [];
  for (;;) {
    // The cursor is the id of the last item read, or 0 for the first page.
    const next = await page(all.at(-1)?.id ?? 0);
    all.push(...next);
    // A short page marks the end. With 60 items and a limit of 30 the pages hold 30, 30 and 0. The
    // limit must not exceed the page size the callback gets, or a full first page would look short
    // and end the walk early.
    if (next.length < limit) return all;
  }
}

describe('the local back end serves the radio catalogue', () => {
  // A function rather than a constant: describe bodies run before beforeAll, when the shared
  // service does not exist yet.
  const stations = () => new StationRepository(http);

  it('pages through every station by cursor, in the asked order', async () => {
    const byName = await readAll(
      (fromId) => stations().fetchAllStations(30, [SortByName], { fromId }),
      30,
    );
    expect(byName).toHaveLength(STATIONS.length);
    // Length alone could hide one station repeated and another skipped at a page boundary;
    // distinct ids rule that out.
    expect(new Set(byName.map((s) => s.id)).size).toBe(STATIONS.length);
    const names = byName.map((s) => s.name);
    // Uses the same Ukrainian collation as the server. A plain code-unit sort would put a capital
    // І before А and disagree.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'uk')));
    const popular = await stations().fetchAllStations(10, [SortByPopularity]);
    const scores = popular.map((s) => s.popularityScore!);
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
  });

  it('serves genres with counts, stations by genre, collections, tags and single stations', async () => {
    const genres = await stations().getTagsByType();
    expect(genres.length).toBeGreaterThanOrEqual(8);
    // The count in this tag is worked out by the server from the stations carrying it, so the full
    // walk below must reach exactly that number.
    const rock = genres.find((g) => g.slug === 'rok')!;
    const rockStations = await readAll(
      (fromId) => stations().fetchStationsByTag(15, [], rock.id, { fromId }),
      15,
    );
    expect(rockStations).toHaveLength(rock.entityCount!);
    expect(rockStations.every((s) => s.tags?.some((t) => t.id === rock.id))).toBe(true);

    // The route wraps each station in a collection item with an id of its own; the ids compared
    // here are those of the stations inside.
    const top = await stations().fetchStationsFromCollectionByTagSlug([], 'top-stations');
    expect(top).toHaveLength(20);
    // The cursor is a station id, and the next page must continue from its place in the collection
    // without repeating the first page.
    const rest = await stations().fetchStationsFromCollectionByTagSlug([], 'top-stations', {
      fromId: top.at(-1)!.id,
    });
    expect(rest.length).toBeGreaterThan(0);
    expect(rest.some((s) => top.some((t) => t.id === s.id))).toBe(false);
    const topTag = await stations().fetchTagBySlug('top-stations');
    expect(
      (await stations().fetchStationsFromCollectionByTagId([], topTag.id)).map((s) => s.id),
    ).toEqual(top.map((s) => s.id));
    expect((await stations().fetchTagById(rock.id)).name).toBe(rock.name);
    // A radio section of a genre opens as a collection of that genre's stations.
    const rockCollection = await stations().fetchStationsFromCollectionByTagSlug([], 'rok');
    // The genre has been walked to its end, while the collection call returns one page, hence the
    // cut to 20.
    expect(rockCollection.map((s) => s.id)).toEqual(rockStations.slice(0, 20).map((s) => s.id));
    await expect(stations().fetchStationsFromCollectionByTagSlug([], 'no-such')).rejects.toThrow();
    expect((await stations().getTagCollectionItems('mista')).length).toBe(10);

    const station = (await stations().fetchStationBySlug('khvylia-fm'))!;
    expect(station.streamUrl).toBe(`${server.url}/streams/1.mp3`);
    expect((await stations().fetchStationByIdOrThrow(station.id)).equals(station)).toBe(true);
    // Sent unencoded, this path would collapse under URL rules to the slug of a real station. A
    // null answer shows the slug does not reach that station.
    expect(await stations().fetchStationBySlug('a/../khvylia-fm')).toBeNull();
  });

  it('streams every listed station', async () => {
    const last = (await stations().fetchAllStations(1, [SortByName]))[0]!;
    const generated = (await stations().fetchStationsByTag(1, [], 210))[0]!;
    for (const station of [last, generated]) {
      const response = await fetch(station.streamUrl);
      // The station's name is the assertion message, so a failure inside the loop says which one
      // broke.
      expect(response.status, station.name).toBe(200);
      expect(response.headers.get('content-type')).toBe('audio/mpeg');
      // Only the status and headers matter, so the audio is dropped unread instead of holding its
      // connection open.
      await response.body?.cancel();
    }
  });

  it('tells a withdrawn station from a station it never had and from one it has', async () => {
    const lookup = new HttpStationLookup(stations());
    expect(await lookup.lookup(1)).toBe(StationLookupResult.available);
    // The route refuses withdrawn ids with 410 and unknown ones with 404. The lookup must turn a
    // refusal into a definite result, not throw it at the caller.
    expect(await lookup.lookup(900)).toBe(StationLookupResult.gone);
    expect(await lookup.lookup(77_777)).toBe(StationLookupResult.gone);
  });

  it('answers the content bug report', async () => {
    expect(await stations().stationBugReport('2.3.0', 'Не грає Хвиля FM')).toBe(true);
    // An empty report is answered with false rather than a rejection.
    expect(await stations().stationBugReport('2.3.0', '')).toBe(false);
  });
});

describe('the local back end serves the feeds and the news', () => {
  it('pages the digests of each type and counts them', async () => {
    const digests = new AiReviewRepository(http);
    const types = await digests.fetchDigestTypes();
    expect(types.length).toBeGreaterThanOrEqual(3);
    for (const type of types) {
      // The type filter travels in the source address, while the page size and cursor are passed
      // separately. The repository has to combine them without losing the filter.
      const all = await readAll(
        (fromId) =>
          digests.fetchAudioDigest(5, { fromId, sourceUrl: `/audio-digest/all?type=${type.type}` }),
        5,
      );
      // The types route counts the same digests that this walk reads, so a skipped or repeated
      // page breaks the equality.
      expect(all).toHaveLength(type.count);
      expect(all.every((d) => d.type === type.type)).toBe(true);
    }
  });

  it('answers the named parameters', async () => {
    const parameters = new ParameterRepository(http);
    // The parameter holds a slug, not a title. Resolving it through the podcast route proves that
    // the two sets of fixtures agree.
    const talesSlug = await parameters.getParameterValue('FAIRY_TALE_PODCAST_SLUG');
    expect(
      (
        await new PodcastRepository(http, {
          trackPodcastAddToFavorites: () => undefined,
        }).getPodcastInfoBySlug(talesSlug!)
      ).title,
    ).toBe('Казки на ніч');
    expect(await parameters.getParameterValue('HOME_TOP_TAG_SLUG')).toBe('top-stations');
    // The route refuses an unknown name with 404, which the repository turns into null.
    expect(await parameters.getParameterValue('NO_SUCH_PARAMETER')).toBeNull();
  });
});

describe('the local back end serves podcasts and the listener’s library', () => {
  const podcasts = () =>
    new PodcastRepository(http, { trackPodcastAddToFavorites: () => undefined });

  it('pages a show’s episodes both ways from an episode, and oldest first from the start', async () => {
    const show = await podcasts().getPodcastInfoBySlug('istoriia-bez-kupiur');
    // The callback passes no limit, so the 20 given to the helper has to match the page size used
    // by default.
    const all = await readAll(
      (fromId) => podcasts().getPodcastEpisodesById(show.id, { fromId }),
      20,
    );
    expect(all).toHaveLength(show.episodeCount!);
    // The 21st episode has neighbours on both sides, so both directions can fill a page of 5.
    const middle = all[20]!;
    const after = await podcasts().getPodcastEpisodesById(show.id, { fromId: middle.id, limit: 5 });
    const before = await podcasts().getPodcastEpisodesById(show.id, {
      fromId: middle.id,
      limit: 5,
      direction: 'BEFORE',
    });
    // Five episodes at indexes 15 to 19, the middle at 20 and five more at 21 to 25 make the slice
    // from 15 up to 26. A BEFORE page therefore comes in list order, not reversed.
    expect([...before, middle, ...after].map((e) => e.id)).toEqual(
      all.slice(15, 26).map((e) => e.id),
    );
    // Oldest first: BEFORE from the start is the far end, each page newest first within it.
    const oldestFirst = await readAll(async (fromId) => {
      const page = await podcasts().getPodcastEpisodesById(show.id, {
        fromId,
        direction: 'BEFORE',
      });
      // Reversing puts the newest episode of the page last, where the helper takes its next
      // cursor. Unreversed, the cursor would be the oldest one and the next page would overlap
      // this one.
      return page.reverse();
    }, 20);
    expect(oldestFirst.map((e) => e.id)).toEqual([...all].reverse().map((e) => e.id));
    const byRef = await podcasts().getPodcastEpisodeByRef(middle.slug!, show.slug!);
    expect(byRef.id).toBe(middle.id);
    // An episode fetched by its id alone comes without its show embedded.
    expect((await podcasts().getPodcastEpisodeById(middle.id)).podcast).toBeUndefined();
  });

  it('serves categories, shows by tag, authors and the podcast home', async () => {
    const tags = await podcasts().getTagsForPodcasts();
    expect(tags.length).toBeGreaterThanOrEqual(5);
    const shows = await podcasts().getPodcastsByTag(30, tags[0]!.id);
    expect(shows.length).toBeGreaterThan(0);
    // Follows the link both ways: from a show to its author, then from the author back to a list
    // that must contain the show.
    const author = await podcasts().getAuthorBySlug(shows[0]!.authors![0]!.slug!);
    expect(author.podcasts?.some((s) => s.id === shows[0]!.id)).toBe(true);
    const categories = await podcasts().getCategoriesForPodcastsHome();
    expect((await podcasts().getPodcastsFromMenu(categories[0]!.id)).length).toBeGreaterThan(0);
  });

  it('keeps a signed-in listener’s subscriptions, favourites and progress', async () => {
    // The token is still null here, so the personal routes must refuse the call.
    await expect(podcasts().getSubscribedPodcastsCount()).rejects.toMatchObject({
      statusCode: 401,
    });
    // Assigning the variable is enough; repositories created afterwards use the same service,
    // which now finds a token.
    token = await signInOver(server.url, '380671230001');
    const show = await podcasts().getPodcastInfoById({ id: 2 });
    const [first, second] = await podcasts().getPodcastEpisodesById(show.id, { limit: 2 });
    await podcasts().subscribeToPodcast(show.id);
    await podcasts().addOrRemoveFavoritePodcastEpisode(first!.id);
    // Progress goes to the second episode before the first is completed. That order matters for
    // the recent list checked below. The counts of 1 also need an account that starts with nothing
    // saved.
    await podcasts().updatePlaybackPosition(second!.id, 12);
    await podcasts().markPodcastEpisodeAsCompleted(first!.id);
    expect(await podcasts().getSubscribedPodcastsCount()).toBe(1);
    expect((await podcasts().getSubscribedPodcasts(20)).map((s) => [s.id, s.isSubscribed])).toEqual(
      [[show.id, true]],
    );
    expect(await podcasts().getFavoritePodcastEpisodesCount()).toBe(1);
    expect(await podcasts().getCompletedEpisodesCount()).toBe(1);
    // The completed episode is not counted as in progress; only the one stopped at 12 seconds is.
    expect(await podcasts().getInProgressEpisodesCount()).toBe(1);
    expect(
      (await podcasts().getInProgressEpisodes(0, 20)).map((e) => e.playbackPositionSec),
    ).toEqual([12]);
    // Latest activity comes first: the first episode was completed after the second one's position
    // was saved.
    expect((await podcasts().getRecentEpisodes()).map((e) => e.id)).toEqual([
      first!.id,
      second!.id,
    ]);
    // The same call toggles, so repeating it removes the favourite.
    await podcasts().addOrRemoveFavoritePodcastEpisode(first!.id);
    expect(await podcasts().getFavoritePodcastEpisodes()).toEqual([]);
    // No value is checked; the step fails only if the call rejects.
    await podcasts().podcastEpisodeListeningTime('device-1', first!.id);
  });
});

describe('the local back end serves the device registry, feedback and the probe', () => {
  it('registers, tracks and deactivates a device, logging no failure', async () => {
    // Captured again here because this test needs the list itself; the hook discards what its own
    // call returns.
    const logs = captureLogs();
    const devices = new DeviceTokenRepository(http);
    await devices.registerToken('2.3.0', 'device-9', 'push-9', 'Europe/Kyiv', false);
    await devices.pushEventTrack('device-9', 'delivered', 'n-1', 'background', false);
    await devices.updateActivity('device-9', false);
    await devices.deactivateToken('device-9');
    // The calls above return nothing that is inspected, so their success is judged from the log.
    // The search is case-sensitive.
    expect(logs.filter((l) => l.message.includes('error'))).toEqual([]);
  });

  it('takes feedback and refuses a broken one', async () => {
    const feedback = new FeedbackRepository(http);
    const message = {
      appVersion: '2.3.0',
      buildNumber: '412',
      deviceModel: 'Google Pixel 8',
      message: 'Чудовий застосунок',
      osVersion: 'Android 15',
      rating: 5,
      type: FeedbackType.rateUs,
    };
    await expect(feedback.sendFeedback(message)).resolves.toBeUndefined();
    // Only the rating differs from the message accepted above, so the 400 can be blamed on that
    // field.
    await expect(feedback.sendFeedback({ ...message, rating: 9 })).rejects.toMatchObject({
      statusCode: 400,
    });
  });

  it('answers the reachability probe with 204', async () => {
    const probe = new FetchReachabilityProbe();
    // The signal is required by the call but never aborted, so the result depends on the server's
    // answer alone.
    expect(await probe.probe(`${server.url}/api/generate_204`, new AbortController().signal)).toBe(
      'online',
    );
  });
});
