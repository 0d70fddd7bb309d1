/*
 * Connects the full player's entry points to the rest of the app and offers them as three small
 * objects, for stations, podcast episodes and news digests. Those objects hold no state and pass
 * their calls to one shared PlayerEntryPoints. That instance reaches services, the player sheet
 * and the action sheets through functions that look them up when called, so it can be created
 * while the module loads, before any service is registered.
 */
import { log } from '../../core/log';
import { locator, type ServiceLocator } from '../../core/service-locator';
import type { AiReview } from '../../models/digest';
import type { PodcastEpisode } from '../../models/podcast';
import type { RadioStation } from '../../models/radio-station';
import { PlaybackAttribution } from '../../services/analytics/playback-attribution';
import { ListenReports } from '../../services/analytics/listen-analytics/listen-reports';
import { AudioPlayerService } from '../../services/player/playback/audio-player-service';
import type { StationPlayStart } from '../../services/player/playback/play-start';
import { CardActionSheet } from '../../shared/station-items/station-tap';
import { BigPlayerV2 } from '../big-player-v2/player-sheet';
import { AudioPlayerController } from '../player-controller/audio-player-controller';
import {
  PlayerEntryPoints,
  type EntryController,
  type EpisodePlayerOptions,
  type PlayerEntryNeighbours,
  type PodcastShowContext,
  type StationPlayerOptions,
} from './player-entry-points';
import { PlayerSheetPlacements } from './player-sheet-placements';

/**
 * Translates the context into the controller's own field names, such as showAuthorImage to
 * authorImage, and turns a missing title into an empty string.
 */
function setShowContext(controller: EntryController, context: PodcastShowContext): void {
  controller.setPodcastShowContext({
    isSubscribed: context.isSubscribed,
    authorImage: context.showAuthorImage,
    authors: context.authors,
    tags: context.tags,
    description: context.description,
    showId: context.showId,
    cover: context.cover,
    title: context.title ?? '',
  });
}

/** The entry points' neighbours as the service locator holds them at each call. */
export function locatedEntryNeighbours(services: ServiceLocator = locator): PlayerEntryNeighbours {
  // Keep these as functions: a service looked up here directly would be fixed at module load, when
  // it may not be registered yet.
  return {
    controller: () => services.tryFind(AudioPlayerController),
    playback: () => services.tryFind(AudioPlayerService),
    setShowContext,
    // Without a registered PlaybackAttribution the call does nothing, so playback can start
    // without analytics.
    setPendingAttribution: (entryPoint, collectionName, contentId) =>
      services.tryFind(PlaybackAttribution)?.setPending(entryPoint, collectionName, contentId),
    // The entry point is turned into a listen source by a static method, so this path needs no
    // PlaybackAttribution instance. The result is discarded and the caller does not wait for it.
    setPendingListenSource: (entryPoint, stationId) =>
      void services.use(ListenReports, (listen) =>
        listen.setPendingListenSource(PlaybackAttribution.listenSourceOf(entryPoint), stationId),
      ),
    show: (options) => BigPlayerV2.show(options),
    widePanel: () => PlayerSheetPlacements.widePanel(),
    sheetHost: () => PlayerSheetPlacements.sheetHost(),
    rootNavigator: () => PlayerSheetPlacements.rootNavigator(),
    showStationActions: (station) => {
      // A missing sheet is logged as a warning rather than thrown, so the tap simply shows
      // nothing.
      const sheet = services.tryFind(CardActionSheet);
      if (sheet) void sheet.showForStation(station);
      else log('BigPlayer', 'no station action sheet registered', 'warning');
    },
    // The sheet's module is loaded on first use. The single catch at the end handles both a failed
    // load and a failure while showing the sheet, so neither becomes an unhandled rejection.
    showEpisodeActions: (episode, tag) =>
      void import('../../shared/sheets/episode-action-bottom-sheet')
        .then((m) => m.showEpisodeActionBottomSheet(episode, { showTag: tag }))
        .catch((error: unknown) =>
          log('BigPlayer', `episode sheet failed: ${String(error)}`, 'warning'),
        ),
  };
}

/** The full player's entry points; a station tap reaches them as its entry, without `BigPlayer`. */
export const playerEntries = new PlayerEntryPoints(locatedEntryNeighbours());
/**
 * The three objects below share this instance, so whatever state it keeps is common to stations,
 * episodes and digests.
 */
const entries = playerEntries;

/** The full player for a radio station. */
export const BigPlayer = {
  showPlayer(station: RadioStation, options: StationPlayerOptions = {}): Promise<void> {
    return entries.showStation(station, options);
  },
  /** A start that carries its list and context: the one way a station tap opens the player. */
  open(start: StationPlayStart): Promise<void> {
    return entries.open(start);
  },
};

/** The full player for a podcast episode, with the show it belongs to. */
export const BigPodcastPlayer = {
  // The arguments are positional and go on in the same order. Several neighbours are plain
  // strings, so swapping authors, tags or description would still compile.
  showPlayer(
    isSubscribed: boolean,
    episode: PodcastEpisode,
    authors: string,
    tags: string,
    description: string,
    showId: number,
    cover: string | null,
    title: string | null,
    controllerTag: string,
    options: EpisodePlayerOptions = {},
  ): Promise<void> {
    return entries.showEpisode(
      isSubscribed,
      episode,
      authors,
      tags,
      description,
      showId,
      cover,
      title,
      controllerTag,
      options,
    );
  },
};

/** The full player for an audio news digest. */
export const BigNewsPlayer = {
  showPlayer(
    digest: AiReview,
    options: { reopen?: boolean; list?: readonly AiReview[] | null } = {},
  ): Promise<void> {
    return entries.showDigest(digest, options);
  },
};
