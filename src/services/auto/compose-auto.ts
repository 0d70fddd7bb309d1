/*
 * Wires the car integration together and registers its shared pieces in the locator. Data flows
 * from the repositories and home feeds through two node sources into a cached catalogue, which the
 * adapter serves to the audio handler. Play requests go the other way, through the playback bridge
 * to a player controller that is attached later. The session joins the car connection, catalogue,
 * library and playback, and its starts are turned into analytics events. The handler, the home
 * feeds, and the authorization and bookmark services must be registered before composing, because
 * they are looked up at once.
 */
import { EMPTY, skip, type Observable } from 'rxjs';
import { systemClock, type Clock } from '../../core/clock';
import type { ServiceLocator } from '../../core/service-locator';
import { PodcastEpisode } from '../../models/podcast';
import { RadioStation } from '../../models/radio-station';
import type { CarHost } from '../../platform/car-host/car-host';
import type { KeyValueStore } from '../../platform/storage/key-value-store';
import { AiReviewRepository } from '../../repositories/ai-review-repository';
import { locatedBackEnd } from '../../repositories/back-end-http';
import { MenuRepository } from '../../repositories/menu-repository';
import { PodcastRepository } from '../../repositories/podcast-repository';
import { AdjustService } from '../analytics/adjust-service';
import { AndroidAutoSessionStarted } from '../analytics/events';
import { PostHogService } from '../analytics/posthog-service';
import { AuthorizationService } from '../auth/authorization-service';
import { BookmarkService } from '../bookmarks/bookmark-service';
import { ConnectivityService } from '../connectivity/connectivity-service';
import { HomeFeedService, HomeMenuKind } from '../home/home-feed-service';
import {
  GetStorageHomeSnapshotStorage,
  HomeSnapshotKey,
  JsonHomeSnapshotStore,
  SNAPSHOT_MAX_AGE_MS,
} from '../home/home-snapshot-store';
import { QuickAccessService } from '../home/quick-access/quick-access-service';
import { PlaybackFacade } from '../player/playback/playback-facade';
import { AndroidAutoAdapter } from './android-auto-adapter';
import { AndroidAutoService, HostAndroidAutoService } from './android-auto-service';
import { AutoComposition } from './auto-composition';
import { AutoSurface } from './auto-ids';
import { BookmarkAutoLibrary } from './auto-library';
import type { AutoPlayRequest } from './auto-node';
import { GetStorageAutoSnapshotStore } from './auto-snapshot-store';
import { AutoSession } from './auto-session';
import { CachedAutoCatalog } from './cached-auto-catalog';
import { ControllerAutoPlayback, type AutoPlayerController } from './controller-auto-playback';
import { LegacyCatalogSource, QuickAccessTop } from './legacy-catalog-source';
import { CarArt } from './legacy-tree/legacy-car-rows';
import { LibraryNodeSource } from './library-node-source';
import { RepositoryAutoContentApi } from './repository-auto-content-api';

/** The locator tag of the car's own radio menu feed. */
export const AUTO_RADIO_MENU_TAG = 'auto_radio_menu';
/** The car's radio menu asks this many stations of a category. */
export const AUTO_RADIO_ITEM_LIMIT = 100;

export interface AutoCompositionInputs {
  readonly locator: ServiceLocator;
  /**
   * Backs both the car radio menu snapshot and the catalogue snapshot.
   */
  readonly store: KeyValueStore;
  /** The car's media browser, already serving the audio handler. */
  readonly host: CarHost;
  /**
   * The system clock is used when this is left out; tests pass a fake one to control time.
   */
  readonly clock?: Clock;
}

/** The composed car integration; start-up hands it the player controller after the first frame. */
export class CoreAutoComposition extends AutoComposition {
  constructor(readonly playback: ControllerAutoPlayback) {
    super();
  }

  /**
   * Plays already waiting for a controller continue from here. The bridge keeps the first
   * controller it gets and ignores later calls.
   */
  attachPlayer(controller: AutoPlayerController): void {
    this.playback.attach(controller);
  }
}

/** The event of a playback the session started by itself; none for a digest. */
export function sessionStartedEvent(request: AutoPlayRequest): AndroidAutoSessionStarted | null {
  // Only the requested node decides the event; the queue is not read.
  const content = request.node.content;
  if (content instanceof RadioStation) {
    return new AndroidAutoSessionStarted({ contentType: 'radio', contentId: String(content.id) });
  }
  if (content instanceof PodcastEpisode) {
    // The show can be absent. The check below is against undefined, so a show id of 0 is still
    // sent as '0' and only a missing show becomes an empty string.
    const showId = content.podcast?.id;
    return new AndroidAutoSessionStarted({
      contentType: 'podcast',
      contentId: showId === undefined ? '' : String(showId),
      episodeId: String(content.id),
    });
  }
  // A digest is not a session start the dashboards count.
  return null;
}

/**
 * Builds the car integration when the Android Auto flag is on: the library, the sources, the
 * cached catalogue, the playback bridge, the adapter installed in the audio handler, the car's
 * connection and its session. With the flag off nothing is built and the older tree serves.
 */
export function composeAuto(
  androidAuto: boolean,
  _carPlay: boolean,
  inputs: AutoCompositionInputs,
): AutoComposition | null {
  // Must stay ahead of the lookups and registrations below, so that a disabled integration leaves
  // the locator and the handler untouched.
  if (!androidAuto) return null;
  const { locator, store } = inputs;
  const clock = inputs.clock ?? systemClock;
  const http = locatedBackEnd(locator);
  // One instance serves both the library and the catalogue source, which takes it in two roles.
  const api = new RepositoryAutoContentApi(
    new PodcastRepository(http, AdjustService),
    new AiReviewRepository(http),
  );
  const library = new BookmarkAutoLibrary(
    locator.find(AuthorizationService),
    locator.find(BookmarkService),
    api,
  );
  // A feed of its own, apart from the app's home feeds: it has a larger station limit and its own
  // snapshot key, so the lists saved for the car and for the app stay separate. The shared clock
  // drives both the retry and the snapshot age.
  const carRadio = new HomeFeedService(
    new MenuRepository(http, {
      kind: HomeMenuKind.radio,
      limit: AUTO_RADIO_ITEM_LIMIT,
      retryOnce: { clock },
    }),
    new JsonHomeSnapshotStore(new GetStorageHomeSnapshotStorage(store, HomeSnapshotKey.autoRadio), {
      clock,
      maxAgeMs: SNAPSHOT_MAX_AGE_MS,
    }),
  );
  // The tag keeps this feed apart from the untagged one, which is looked up a few lines below as
  // the main menu.
  locator.put(HomeFeedService, carRadio, { permanent: true, tag: AUTO_RADIO_MENU_TAG });
  // Optional: without the service the source gets undefined in place of the quick access rows, and
  // composing goes on.
  const quickAccess = locator.tryFind(QuickAccessService);
  const sources = [
    new LegacyCatalogSource(
      api,
      {
        main: locator.find(HomeFeedService),
        podcasts: locator.find(HomeFeedService, HomeMenuKind.podcasts),
        carRadio,
      },
      api,
      quickAccess ? new QuickAccessTop(quickAccess) : undefined,
    ),
    new LibraryNodeSource(library),
  ];
  // EMPTY completes without emitting, so with no connectivity service the catalogue simply gets no
  // reconnect signal.
  const reconnected: Observable<void> = locator.tryFind(ConnectivityService)?.reconnected ?? EMPTY;
  const catalog = new CachedAutoCatalog(
    reconnected,
    new GetStorageAutoSnapshotStore(store, { clock }),
    sources,
    clock,
  );
  // Takes the locator itself because it looks up the playback facade and the big player at the
  // time of use, not here.
  const playback = new ControllerAutoPlayback(locator, clock);

  const handler = locator.find(PlaybackFacade).radioHandler;
  const art = new CarArt();
  // Gets the catalogue and the playback bridge that the session below also gets, so browsing and
  // session starts work on the same state. Changed parents are reported back through the handler.
  const adapter = new AndroidAutoAdapter(
    (image, placeholder) => art.autoArt(image, placeholder),
    catalog,
    (parentId) => handler.notifyChildrenChanged(parentId),
    playback,
    clock,
  );
  handler.installAutoAdapter(adapter);
  const service = new HostAndroidAutoService(inputs.host);
  // Registered before the session starts, so other code can find the connection state by its
  // service type.
  locator.put(AndroidAutoService, service, { permanent: true });
  // The connection stream has its first emission dropped and passes on the later ones; the present
  // state is read through isConnected instead.
  const session = new AutoSession({
    surface: AutoSurface.androidAuto,
    connection: service.connected.changes.pipe(skip(1)),
    // A function rather than a value, so the session sees the state at the moment it asks.
    isConnected: () => service.connected.value,
    catalog,
    library,
    playback,
    afterConnected: () => adapter.onConnected(),
    onStarted: (request) => {
      // Null for a digest, in which case nothing is sent. The analytics service is looked up
      // inside the deferred step, and the event is dropped if there is none.
      const event = sessionStartedEvent(request);
      // Sent after the current work, never holding the start up.
      if (event) void Promise.resolve().then(() => locator.tryFind(PostHogService)?.capture(event));
    },
    localResume: false,
    clock,
  });
  session.start();
  // Play on an empty player is handed to the session; the promised boolean tells the handler
  // whether the session took it. With no car connected it resolves to false and the handler
  // carries on by itself.
  handler.setPlayOnEmptyHook(() => session.playFromCar());
  // Only the bridge is handed out, since attaching the controller is the one step left to the
  // caller.
  return new CoreAutoComposition(playback);
}
