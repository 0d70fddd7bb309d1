/*
 * Sets up tests of the synced bookmark service without a network, a real store or real notices. It
 * offers builders for stations, episodes and back-end answers, recording fakes for the podcast
 * endpoints and the attribution events, and a harness that wires these into a service locator. A
 * test gets the harness, scripts the back end or the fakes, calls start, acts on the service and
 * then reads what was recorded. Store, clock, sign-in state and recorders belong to the harness
 * rather than to one service, so they carry over when start is called again.
 */
import { FakeClock } from '../../../core/fake-clock';
import { captureLogs, type LogEntry } from '../../../core/log';
import { ServiceLocator } from '../../../core/service-locator';
import { PodcastEpisode } from '../../../models/podcast';
import { RadioStation } from '../../../models/radio-station';
import { RecordingPostHogClient } from '../../../platform/posthog/fake';
import { MemoryKeyValueStore } from '../../../platform/storage/fake';
import { FakeHttpTransport, type RecordedRequest } from '../../../platform/http/fake';
import { fakeHttp } from '../../../http/testing/fake-http';
import { UserRepository } from '../../../repositories/user-repository';
import { RecordingSheetPresenter } from '../../presenters/fake-sheet-presenter';
import { SheetPresenter } from '../../presenters/sheet-presenter';
import { RecordingTopSnackbar } from '../../presenters/fake-top-snackbar';
import { TopSnackbar } from '../../presenters/top-snackbar';
import { PostHogService } from '../../analytics/posthog-service';
import { AuthorizationService } from '../../auth/authorization-service';
import { FakeAuthorizationService } from '../../auth/fake';
import { FakeGamificationService } from '../../gamification/fake';
import { GamificationService } from '../../gamification/gamification-service';
import type { HttpCachePolicy } from '../../../http/answer-cache';
import {
  SyncedBookmarkService,
  type BookmarkAttribution,
  type BookmarkPodcastApi,
} from '../synced-bookmark-service';

/**
 * Given to both the HTTP session and the service, so that the two use the same id.
 */
export const ANONYMOUS_ID = '0b6c4f7e-1a2b-4c3d-8e9f-001122334455';
export const IMAGE_HOSTS = { legacy: 'old-img.sonvara.test', current: 'img.sonvara.test' };

/**
 * `fields` is spread last, so it overrides any default, the id included. station(5) and
 * serverStation(5) share id and stream address but differ in name, which lets a test tell a local
 * copy from the back end's.
 */
export const station = (
  id: number,
  fields: Partial<ConstructorParameters<typeof RadioStation>[0]> = {},
) =>
  new RadioStation({
    id,
    name: `Станція ${id}`,
    streamUrl: `https://radio.test/${id}.mp3`,
    ...fields,
  });

/**
 * Overrides work as for `station`. The defaults leave out the podcast, so a test that needs the
 * show must pass it in `fields`.
 */
export const episode = (
  id: number,
  fields: Partial<ConstructorParameters<typeof PodcastEpisode>[0]> = {},
) =>
  new PodcastEpisode({
    id,
    title: `Випуск ${id}`,
    enclosureUrl: `https://pod.test/${id}.mp3`,
    duration: 1800,
    datePublished: '2026-01-10',
    ...fields,
  });

/** A station as the back end writes it, wrapped the way the favourites and recents lists are. */
export const serverStation = (id: number) => ({
  station: {
    id,
    name: `Сервер ${id}`,
    streamUrl: `https://radio.test/${id}.mp3`,
    image: `https://img.sonvara.test/${id}.png`,
    type: 'RADIO',
    votes: 7,
    slug: `station-${id}`,
    isFavorite: true,
  },
});

/**
 * Entries from several calls carry the same lastPlayedAt, so they can't be ordered by time.
 */
export const serverPlayed = (entityId: number, type = 'STATION') => ({
  type,
  entityId,
  lastPlayedAt: '2026-01-15T10:00:00Z',
  name: `Запис ${entityId}`,
  onlyHttp: false,
});

/** The podcast endpoints as a server that keeps a favourites set; each call is recorded. */
export class RecordingPodcastApi implements BookmarkPodcastApi {
  readonly calls: string[] = [];
  /**
   * A test can fill this before a start to play favourites the server already holds.
   */
  readonly favourites = new Set<number>();
  /** While set, every call fails with it. */
  failure: Error | null = null;

  async getFavoritePodcastEpisodes(
    options: { limit?: number; fromId?: number; cachePolicy?: HttpCachePolicy } = {},
  ): Promise<PodcastEpisode[]> {
    // Options left out appear as the word undefined, so a call without arguments is recorded as
    // `favourites limit=undefined fromId=undefined`. The cache policy is appended only when one is
    // given.
    this.record(
      `favourites limit=${options.limit} fromId=${options.fromId}` +
        (options.cachePolicy ? ` ${options.cachePolicy}` : ''),
    );
    // limit and fromId are recorded but not applied: the whole set comes back, in the order the
    // ids were added.
    return [...this.favourites].map((id) => episode(id));
  }

  async addOrRemoveFavoritePodcastEpisode(episodeId: number): Promise<void> {
    // Recording comes first because it throws while `failure` is set; a failed toggle thus leaves
    // the set as it was.
    this.record(`toggle ${episodeId}`);
    // There is no separate add and remove: with 5 in the set, one call takes it out and a second
    // puts it back, so sending the same request twice undoes it.
    if (this.favourites.has(episodeId)) this.favourites.delete(episodeId);
    else this.favourites.add(episodeId);
  }

  async updatePlaybackPosition(episodeId: number, positionSeconds: number): Promise<void> {
    // No position is kept, so later answers don't reflect it.
    this.record(`progress ${episodeId} ${positionSeconds}`);
  }

  async markPodcastEpisodeAsCompleted(episodeId: number): Promise<void> {
    this.record(`listened ${episodeId}`);
  }

  async markPodcastEpisodeAsUnlistened(episodeId: number): Promise<void> {
    this.record(`unlistened ${episodeId}`);
  }

  async subscribeToPodcast(showId: number): Promise<void> {
    this.record(`subscribe ${showId}`);
  }

  async unsubscribeFromPodcast(showId: number): Promise<void> {
    this.record(`unsubscribe ${showId}`);
  }

  /**
   * Notes the call before failing, so a test can also count the attempts that were rejected. The
   * callers are async, so the throw reaches the service as a rejected promise.
   */
  private record(call: string): void {
    this.calls.push(call);
    if (this.failure) throw this.failure;
  }
}

export class RecordingAttribution implements BookmarkAttribution {
  readonly events: string[] = [];
  trackRadioAddToFavorites(): void {
    this.events.push('radio_add_to_favorites');
  }
  trackPodcastAddToFavorites(): void {
    this.events.push('podcast_add_to_favorites');
  }
}

export interface HarnessOptions {
  signedIn?: boolean;
  /** The store's contents at the first start. */
  stored?: Record<string, unknown>;
  /** A store of the test's own, in place of one made from `stored`. */
  store?: MemoryKeyValueStore;
  /** Leaves gamification unregistered. */
  withoutGamification?: boolean;
}

/**
 * The library over the real account client and a scripted back end, with the neighbours it
 * looks up recorded. `start` makes a new service over the same store, as a restart would.
 */
export async function bookmarkHarness(options: HarnessOptions = {}) {
  const logs: LogEntry[] = captureLogs();
  // `store` wins: when it is given, `stored` is ignored.
  const store = options.store ?? MemoryKeyValueStore.opened(options.stored ?? {});
  const backEnd = new FakeHttpTransport({ otherwise: { json: {} } });
  // Built from local date parts, where month 0 is January, so the clock shows the same wall time
  // in whatever time zone the tests run, while the epoch value differs.
  const clock = new FakeClock(new Date(2026, 0, 15, 12, 30, 5).getTime());
  const session = fakeHttp({ transport: backEnd, clock, anonymousId: ANONYMOUS_ID });
  const { http } = session;
  const auth = new FakeAuthorizationService(options.signedIn ?? false);
  // Keeps the session's token in step with the sign-in state, so a test can sign in or out midway.
  const syncToken = () => (session.token = auth.isLoggedIn.value ? 'bearer-Kx5' : null);
  auth.isLoggedIn.subscribe(syncToken);
  const podcasts = new RecordingPodcastApi();
  const attribution = new RecordingAttribution();
  const gamification = new FakeGamificationService();
  const sheets = new RecordingSheetPresenter();
  const snackbar = new RecordingTopSnackbar();
  const analytics = new RecordingPostHogClient();

  const services = new ServiceLocator();
  services.put(AuthorizationService, auth);
  if (!options.withoutGamification) services.put(GamificationService, gamification);
  services.put(SheetPresenter, sheets);
  services.put(TopSnackbar, snackbar);
  await services.putAsync(PostHogService, () =>
    new PostHogService({
      environment: { posthogApiKey: 'key', posthogHost: undefined, baseUrl: 'https://sonvara.ua' },
      client: analytics,
    }).init(),
  );
  // Drops what the analytics start-up recorded, so tests see just the calls made after set-up.
  // Emptying the array in place keeps the client's own reference to it valid.
  analytics.calls.length = 0;

  // Makes a separate service over the shared collaborators and does not start it.
  const build = () =>
    new SyncedBookmarkService({
      store,
      users: new UserRepository(http),
      podcasts,
      anonymousId: () => ANONYMOUS_ID,
      clock,
      services,
      attribution,
      imageHosts: IMAGE_HOSTS,
    });

  return {
    logs,
    store,
    backEnd,
    clock,
    auth,
    podcasts,
    attribution,
    gamification,
    sheets,
    snackbar,
    analytics,
    services,
    build,
    /** A new service over the same store, started and settled. */
    async start(): Promise<SyncedBookmarkService> {
      const service = build();
      // A failed init is swallowed so that a test can inspect the service after a bad start; a
      // test that cares about the rejection has to call `build` and await init itself.
      await service.init().catch(() => undefined);
      await settle();
      return service;
    },
    /** The requests sent, as "METHOD path". */
    sent(): string[] {
      return backEnd.requests.map(
        (request: RecordedRequest) => `${request.method} ${request.path}`,
      );
    },
    lines(prefix: string): string[] {
      return logs.map((entry) => entry.message).filter((message) => message.startsWith(prefix));
    },
  };
}

/** Lets every pending request and its follow-ups finish. */
export async function settle(): Promise<void> {
  // Each turn waits for a real zero-delay timer, which lets queued promise callbacks run first.
  // The twenty turns leave room for chains in which one answer starts the next request; work that
  // waits on the harness's clock doesn't move here and needs that clock advanced.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
