import type { Observable } from 'rxjs';
import type { CarBrowserHandler, CarMediaItem } from '../../../platform/car-host/car-host';
import type { LegacyCarServer } from './car-home-data';
import { LegacyCarPlay, type LegacyCarStarts } from './legacy-car-play';
import { CarArt, LegacyCarRows } from './legacy-car-rows';
import { LegacyCarTree } from './legacy-car-tree';
import type { MediaItem } from '../../../models/media-item';
import { markPlayIntent } from '../../player/neighbours';
import type { Engine } from '../../player/handler/engine';
import type { OlderCarTree, OlderCarTreeFactory } from '../../player/handler/older-car-tree';

/** What the older car tree is given of the engine. */
export type LegacyCarEngine = Pick<
  Engine,
  | 'services'
  | 'clock'
  | 'carBrowser'
  | 'podcastRepository'
  | 'playerQueue'
  | 'userCommands'
  | 'published'
  | 'skipToItem'
  | 'customAction'
  | 'playOnEmpty'
>;

/** The back-end calls of the older car tree over the app's HTTP client. */
export function podcastServer(h: Pick<Engine, 'podcastRepository'>): LegacyCarServer | null {
  const podcasts = h.podcastRepository.get();
  if (!podcasts) return null;
  return {
    favoriteEpisodes: (limit) => podcasts.getFavoritePodcastEpisodes({ limit }),
    subscribedShows: (limit) => podcasts.getSubscribedPodcasts(limit),
    podcastHomeCategories: () => podcasts.getCategoriesForPodcastsHome(),
    menuShows: (menuId) => podcasts.getPodcastsFromMenu(menuId),
    showEpisodes: (showId, limit) => podcasts.getPodcastEpisodesById(showId, { limit }),
  };
}

/** A queue item as the car's media browser shows it. */
export function carItemOf(item: MediaItem): CarMediaItem {
  return {
    id: item.id,
    title: item.title,
    ...(item.album ? { album: item.album } : {}),
    ...(item.artist ? { artist: item.artist } : {}),
    ...(item.duration != null ? { duration: item.duration } : {}),
    ...(item.artUri ? { artUri: item.artUri } : {}),
    playable: item.playable ?? true,
    ...(item.isLive !== undefined ? { isLive: item.isLive } : {}),
    extras: { ...(item.extras ?? {}) },
  };
}

/**
 * The handler's answers to the car while the newer car tree is off: the older browse tree,
 * its plays and look-ups, over the handler's own queue.
 */
export class LegacyCarBrowser implements CarBrowserHandler, OlderCarTree {
  readonly art = new CarArt();
  readonly tree: LegacyCarTree;
  readonly player: LegacyCarPlay;
  /** The starts of the audio player service, handed in when it takes the handler. */
  starts: LegacyCarStarts | null = null;

  constructor(private readonly h: LegacyCarEngine) {
    const context = {
      services: h.services,
      clock: h.clock,
      rows: new LegacyCarRows(this.art),
      server: () => podcastServer(h),
      state: h.carBrowser,
    };
    this.tree = new LegacyCarTree(context);
    this.player = new LegacyCarPlay({
      ...context,
      starts: () => this.starts,
      queue: () => h.playerQueue.playlist,
      hasSource: () => h.playerQueue.source !== null,
      skipToItem: (index) => {
        h.userCommands.switched();
        markPlayIntent(h.services);
        h.published.listenerWantsAudio();
        return h.skipToItem(index);
      },
    });
  }

  getChildren(parentId: string): Promise<CarMediaItem[]> {
    return this.tree.getChildren(parentId);
  }

  subscribeToChildren(parentId: string): Observable<unknown> {
    return this.tree.subscribeToChildren(parentId);
  }

  playFromMediaId(mediaId: string, extras: Readonly<Record<string, unknown>>): Promise<void> {
    return this.player.playFromMediaId(mediaId, extras);
  }

  getMediaItem(mediaId: string): Promise<CarMediaItem | null> {
    return Promise.resolve(this.player.getMediaItem(mediaId));
  }

  search(query: string): Promise<CarMediaItem[]> {
    return Promise.resolve(this.player.search(query, this.h.playerQueue.playlist).map(carItemOf));
  }

  customAction(name: string): Promise<void> {
    return this.h.customAction(name);
  }

  playOnEmpty(): Promise<boolean> {
    return this.h.playOnEmpty();
  }

  clearChildrenCache(): void {
    this.tree.clearChildrenCache();
  }
}

/** The older car tree over a handler's engine, as the composition root hands it to the handler. */
export const legacyCarTree: OlderCarTreeFactory = (engine) => new LegacyCarBrowser(engine);
