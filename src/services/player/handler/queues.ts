import type { Subscription } from 'rxjs';
import { log } from '../../../core/log';
import type { AiReview } from '../../../models/digest';
import type { PodcastEpisode } from '../../../models/podcast';
import type { RadioStation } from '../../../models/radio-station';
import {
  concatenatingSource,
  uriSource,
  type AudioSource,
  type UriAudioSource,
} from '../audio-source';
import { showStationInController } from './controller-sync';
import { copyMediaItem, mediaItemExtra, type MediaItem } from '../../../models/media-item';
import { newsMediaItem, podcastMediaItem, radioMediaItem } from '../media-items';
import {
  PlayerControllerLink,
  ErrorReports,
  markPlayIntent,
  playerLog,
  showNotice,
} from '../neighbours';
import { isPlaylistLink } from '../playlist/playlist-link';
import type { QueueLoad } from './state/player-queue';
import type { Engine } from './engine';
import { newSwitchOutcome, setSourceExclusively, type SourceSwitchEngine } from './source-switch';

/** What these operations are given of the engine (a queue's load runs the switch itself). */
export type QueuesEngine = SourceSwitchEngine &
  Pick<Engine, 'logSwitch' | 'podcastQueueOrder' | 'publishQueue' | 'service' | 'streamTitles'>;

const RULE = '========================================';
/** How long a queue swap waits for the player to report the playing station's new place. */
const QUEUE_SWAP_INDEX_WAIT_MS = 1_000;

// ---- same-list tests ----

function sameIdsInOrder(current: readonly { id: number }[], given: readonly { id: number }[]) {
  return (
    given.length > 0 &&
    current.length === given.length &&
    given.every((item, i) => item.id === current[i]!.id)
  );
}

/*
 * Every id is compared, in order: a list with the same ends but another middle (favourites
 * reordered, a category re-sorted) is another queue, and treating it as the playing one would
 * skip to a position of the old queue, so a different station than the tapped one would play.
 */

export function isSameStationList(h: QueuesEngine, stations: readonly RadioStation[]) {
  return h.contentType === 'radio' && sameIdsInOrder(h.playerQueue.stations, stations);
}

export function isSamePodcastList(h: QueuesEngine, episodes: readonly PodcastEpisode[]) {
  return h.contentType === 'podcast' && sameIdsInOrder(h.playerQueue.episodes, episodes);
}

export function isSameNewsList(h: QueuesEngine, digests: readonly AiReview[]) {
  return h.contentType === 'news' && sameIdsInOrder(h.playerQueue.digests, digests);
}

// ---- loading ----

/** A queue the listener asked for: it is meant to play, and it is a switch of theirs. */
function markUserSwitch(h: QueuesEngine): void {
  h.userCommands.switched();
  markPlayIntent(h.services);
  h.published.listenerWantsAudio();
}

/**
 * Puts a whole new queue in place, shows it and hands its source to the player. Answers false
 * when a newer switch took over meanwhile: everything is then left to that one.
 */
async function switchToQueue(
  h: QueuesEngine,
  loader: string,
  queue: QueueLoad & { readonly source: AudioSource },
  initialPosition?: number,
): Promise<boolean> {
  h.playerQueue.load(queue);
  h.published.forgetStreamTitle();
  h.publishQueue();
  const outcome = newSwitchOutcome();
  await setSourceExclusively(h, queue.index, queue.source, {
    ...(initialPosition === undefined ? {} : { initialPosition }),
    switchOutcome: outcome,
  });
  if (outcome.superseded) {
    h.logSwitch(`${loader} витіснено — нічого не застосовуємо`);
    return false;
  }
  return true;
}

// ---- radio ----

/** The stream to play for a station: its own address, or the one its playlist names. */
async function resolveStationStream(
  h: QueuesEngine,
  station: RadioStation,
): Promise<string | null> {
  const url = station.streamUrl.trim();
  if (!isPlaylistLink(url)) return url;
  try {
    const service = h.service;
    if (!service?.getStreamUrlFromM3u) throw new Error('playlist links cannot be resolved here');
    const stream = await service.getStreamUrlFromM3u(url);
    log('Player', `Prepared M3U URL for ${station.name}: ${stream}`);
    return stream;
  } catch (error) {
    log('Player', `Error preparing M3U URL for ${station.name}: ${String(error)}`, 'warning');
    return null;
  }
}

function resetControllerSpeed(h: QueuesEngine): void {
  try {
    const controller = h.services.tryFind(PlayerControllerLink);
    if (controller && controller.currentPlaybackSpeed !== 1) {
      controller.currentPlaybackSpeed = 1;
      controller.update(['playSpeedButton']);
    }
  } catch (error) {
    log('Player', `Error resetting playback speed in controller: ${String(error)}`, 'error');
  }
}

/** The station's item, with the cover and text its now-playing feed already gave. */
function withCachedNowPlaying(
  h: QueuesEngine,
  item: MediaItem,
  station: RadioStation | undefined,
): MediaItem {
  try {
    const controller = h.services.tryFind(PlayerControllerLink);
    if (station?.sseUrl && controller?.streamCover) {
      return copyMediaItem(item, {
        artUri: controller.streamCover,
        artist: controller.streamTitle || item.artist,
      });
    }
  } catch (error) {
    log('Player', `Error pre-applying cached SSE to initial MediaItem: ${String(error)}`, 'error');
  }
  return item;
}

/**
 * Loads stations as the radio queue and makes the one at `initialIndex` current. Playlist links
 * are resolved first, all at once; a station whose playlist cannot be read is left out of the
 * queue, unless it is the chosen one, which fails the call. A newer switch that takes over
 * while this one loads leaves everything to the newer one.
 */
export async function setRadioAudioSource(
  h: QueuesEngine,
  stations: readonly RadioStation[],
  initialIndex: number,
  { saveToRecent = true }: { saveToRecent?: boolean } = {},
): Promise<void> {
  markUserSwitch(h);
  try {
    // Radio always plays at normal speed.
    if (h.player.speed.value !== 1) await h.player.setSpeed(1);
    resetControllerSpeed(h);

    log(
      'Player',
      [
        RULE,
        `setRadioAudioSource: ${stations.length} stations, initial index ${initialIndex}`,
        ...stations.map((s, i) => `  [${i}] ${s.id} ${s.name} ${s.streamUrl}`),
        RULE,
      ].join('\n'),
    );

    const selected = stations[initialIndex];
    if (!selected) throw new RangeError(`No station at index ${initialIndex}`);
    const resolved = await Promise.all(stations.map((s) => resolveStationStream(h, s)));
    if (resolved[initialIndex] === null) {
      throw new Error(`Failed to parse M3U for selected station ${selected.name}`);
    }

    const kept: RadioStation[] = [];
    const urls: string[] = [];
    let target = initialIndex;
    stations.forEach((station, i) => {
      const url = resolved[i];
      if (url === null || url === undefined) {
        if (h.crashReports.isEnabled) {
          h.crashReports.addBreadcrumb(
            `Dead M3U playlist, station dropped from queue: ${station.name} (${station.streamUrl})`,
            'player',
          );
        }
        if (i < initialIndex) target -= 1;
        return;
      }
      kept.push(station);
      urls.push(url);
    });

    h.playModes.cancelRebuild();
    h.streamTitles.leaveSource();
    // The resolved stream plays, not the playlist link the item is known by.
    const switched = await switchToQueue(h, 'setRadioAudioSource', {
      content: { kind: 'radio', stations: kept },
      playlist: kept.map(radioMediaItem),
      index: target,
      source: concatenatingSource(urls),
    });
    if (!switched) return;
    // A live stream that ends is opened again rather than moving on to the next station.
    await h.player.setLoopMode('one');

    const station = kept[target];
    h.published.showItem(withCachedNowPlaying(h, h.playerQueue.playlist[target]!, station));
    log(
      'Player',
      `Audio source set successfully; current index ${String(h.player.currentIndex.value)} of ${kept.length}`,
    );

    if (saveToRecent && station) {
      log('Player', `Initial station saved to recent: ${station.name}`);
      showStationInController(h, station, 'Error saving initial station to recent: ');
    }
  } catch (error) {
    h.sourceSwitcher.markSettingSource(false);
    log('Player', `Error setting radio audio source: ${String(error)}`, 'error');
    throw error;
  }
}

/**
 * Puts other stations around the playing one without touching its stream: the listener keeps
 * hearing it while next and previous now move through the new list. Answers false when it
 * cannot (the caller then loads the list in full).
 */
export async function replaceRadioQueue(
  h: QueuesEngine,
  stations: readonly RadioStation[],
): Promise<boolean> {
  const source = h.playerQueue.source;
  const index = h.playerQueue.index;
  if (
    h.contentType !== 'radio' ||
    h.sourceSwitcher.isBusy ||
    h.sourceSwitcher.isSettingSource ||
    source === null ||
    source.kind !== 'concatenating' ||
    index < 0 ||
    index >= h.playerQueue.stations.length ||
    index >= source.children.length
  ) {
    return false;
  }
  const playing = h.playerQueue.stations[index]!;
  const at = stations.findIndex((station) => station.id === playing.id);
  if (at < 0) return false;
  if (isSameStationList(h, stations) && at === index) return true;

  // Stations already queued keep the stream their playlist named. A new station that has only
  // a playlist link cannot be queued without reading that playlist, so the caller loads the
  // list in full, which resolves it.
  const known = new Map<number, UriAudioSource>();
  h.playerQueue.stations.forEach((station, i) => {
    const child = source.children[i];
    if (child) known.set(station.id, child);
  });
  const children: UriAudioSource[] = [];
  for (const [i, station] of stations.entries()) {
    const child =
      i === at ? source.children[index]! : (known.get(station.id) ?? sourceFor(station));
    if (!child) {
      log('Player', `replaceRadioQueue: ${station.name} needs its playlist read first`);
      return false;
    }
    children.push(child);
  }

  const release = h.sourceSwitcher.holdIfIdle();
  if (!release) return false;
  h.watchdog.resetStarvationWatch();
  try {
    source.children.splice(0, source.children.length, ...children);
    h.player.updateSources(children, at);

    const shown = h.published.mediaItem.value;
    const shownIsPlaying = mediaItemExtra(shown, 'stationId') === playing.id;
    h.playerQueue.load({
      content: { kind: 'radio', stations },
      playlist: stations.map((station, i) =>
        i === at && shown && shownIsPlaying ? shown : radioMediaItem(station),
      ),
      index: at,
      source,
    });
    h.publishQueue();
    h.published.showQueueIndex(at);

    if (h.player.currentIndex.value !== at) await waitForPlayerIndex(h, at);

    playerLog(
      'user',
      `черга радіо замінена без перезапуску: ${stations.length} станцій`,
      'info',
      h.services,
    );
    return true;
  } catch (error) {
    log('Player', `replaceRadioQueue failed: ${String(error)}`, 'error');
    return false;
  } finally {
    release();
  }
}

function sourceFor(station: RadioStation): UriAudioSource | null {
  const url = station.streamUrl.trim();
  return isPlaylistLink(url) ? null : uriSource(url);
}

function waitForPlayerIndex(h: QueuesEngine, index: number): Promise<void> {
  return new Promise<void>((resolve) => {
    let finished = false;
    const done = () => {
      if (finished) return;
      finished = true;
      h.clock.clearTimeout(timer);
      subscription?.unsubscribe();
      resolve();
    };
    let subscription: Subscription | null = null;
    const timer = h.clock.setTimeout(done, QUEUE_SWAP_INDEX_WAIT_MS);
    subscription = h.player.currentIndex.changes.subscribe((value) => {
      if (value === index) done();
    });
    if (finished) subscription.unsubscribe();
  });
}

// ---- podcasts ----

function describeEpisode(episode: PodcastEpisode | undefined): string {
  return episode ? `${episode.title} (id: ${episode.id})` : 'невідомий епізод';
}

/**
 * Loads episodes as the podcast queue, in queue order, starting at the chosen one (the first of
 * the queue when the index is outside the list) at `initialPosition` milliseconds. Never
 * throws: a failure is shown to the listener and reported to the back end, and answers false.
 */
export async function setPodcastAudioSource(
  h: QueuesEngine,
  episodes: readonly PodcastEpisode[],
  initialIndex: number,
  initialPosition: number,
): Promise<boolean> {
  markUserSwitch(h);
  log(
    'Player',
    `Setting podcast audio source with ${episodes.length} episodes, starting at index ${initialIndex}`,
  );
  let ordered: readonly PodcastEpisode[] | null = null;
  try {
    const target = initialIndex >= 0 ? episodes[initialIndex] : undefined;
    ordered = h.podcastQueueOrder(episodes);
    const found = target ? ordered.findIndex((episode) => episode.id === target.id) : -1;
    const index = Math.max(0, found);

    const playlist = ordered.map(podcastMediaItem);
    log('Player', `Created playlist with ${playlist.length} podcast episodes`);
    const source = concatenatingSource(
      ordered.map((episode, i) => {
        log(
          'Player',
          `Adding podcast audio source [${i}]: ${episode.title} - ${episode.enclosureUrl}`,
          'debug',
        );
        return episode.enclosureUrl;
      }),
    );
    log('Player', `Setting audio source with initialIndex: ${index}`);
    const switched = await switchToQueue(
      h,
      'setPodcastAudioSource',
      { content: { kind: 'podcast', episodes: ordered }, playlist, index, source },
      initialPosition,
    );
    if (!switched) return true;

    await h.player.setLoopMode('off');
    if (initialPosition > 0) {
      log('Player', `Initial position set: ${Math.trunc(initialPosition / 1000)}s`);
    }
    h.published.showItem(h.playerQueue.playlist[index] ?? null);
    log('Player', `Podcast audio source set successfully at index ${index}`);
    return true;
  } catch (error) {
    h.sourceSwitcher.markSettingSource(false);
    log('Player', `Error setting podcast audio source: ${String(error)}`, 'error');
    showNotice('Помилка', 'Не вдалося відтворити епізод, спробуйте інший', h.services);
    const episode = (ordered ?? episodes)[h.playerQueue.index];
    // The reports' code may still be on its way: the report waits for it.
    h.services.use(ErrorReports, (reports) => {
      void reports
        .sendBugReportToApi(
          `Помилка відтворення епізоду: ${describeEpisode(episode)} — ${String(error)}`,
        )
        .catch(() => undefined);
    });
    return false;
  }
}

// ---- news ----

/** Loads digests as the news queue, in the order given. Failures reach the caller. */
export async function setNewsAudioSource(
  h: QueuesEngine,
  digests: readonly AiReview[],
  initialIndex: number,
): Promise<void> {
  markUserSwitch(h);
  log(
    'Player',
    `Setting news audio source with ${digests.length} items, starting at index ${initialIndex}`,
  );
  try {
    const playlist = digests.map(newsMediaItem);
    log('Player', `Created playlist with ${playlist.length} news items`);
    const source = concatenatingSource(
      digests.map((digest, i) => {
        log(
          'Player',
          `Adding news audio source [${i}]: ${digest.name} - ${digest.streamUrl}`,
          'debug',
        );
        return digest.streamUrl;
      }),
    );
    const switched = await switchToQueue(h, 'setNewsAudioSource', {
      content: { kind: 'news', digests },
      playlist,
      index: initialIndex,
      source,
    });
    if (!switched) return;

    await h.player.setLoopMode('off');
    h.published.showItem(h.playerQueue.playlist[initialIndex] ?? null);
    log('Player', `News audio source set successfully at index ${initialIndex}`);
  } catch (error) {
    h.sourceSwitcher.markSettingSource(false);
    log('Player', `Error setting news audio source: ${String(error)}`, 'error');
    throw error;
  }
}
