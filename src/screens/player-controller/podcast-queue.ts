import { log } from '../../core/log';
import { AiReview } from '../../models/digest';
import { PodcastEpisode, type PodcastShow } from '../../models/podcast';
import { RadioStation } from '../../models/radio-station';
import { PlaybackEntryPoint } from '../../services/analytics/events/playback-enums';
import type { PlayableItem } from '../../services/player/neighbours';
import { PodcastQueueOrder } from '../../services/player/podcast-queue-order';
import type { ControllerParts } from './controller-parts';

/** What these operations use of the controller. */
export type QueueContext = Pick<
  ControllerParts,
  | 'currentItem'
  | 'episodeLoading'
  | 'episodeShow'
  | 'playMediaItem'
  | 'playNewsItem'
  | 'playPodcastItem'
  | 'playlist'
  | 'podcastRepository'
  | 'queueSkips'
  | 'replacePlaylist'
  | 'update'
>;

/** The list and the item playing in it: enough to say where the listener stands. */
export type ListView = Pick<ControllerParts, 'currentItem' | 'playlist'>;

const TAG = 'Player';

/** Episodes on each side of the current one when the queue is loaded around it. */
export const EPISODES_PER_SIDE = 15;
/** Episodes of one page at an end of the queue. */
export const EPISODES_PER_END_PAGE = 5;
/** The queue is trimmed back to this length after a page at an end. */
export const MAX_QUEUE_LENGTH = 100;
/** Items kept beside the current one on the side that is trimmed. */
export const KEPT_BESIDE_CURRENT = 5;
export { QUEUE_SKIP_GUARD_MS } from './queue-skip-guard';
/** Next (previous) loads a page first when the current episode is this close to that end. */
const NEAR_END = 3;

export type { PodcastQueueApi } from './podcast-queue-api';

/** The show of the current episode as the player draws it. */
export interface PodcastShowContext {
  readonly isSubscribed: boolean;
  readonly authorImage?: string | null;
  readonly authors?: string | null;
  readonly tags?: string | null;
  readonly description?: string | null;
  readonly showId: number;
  readonly cover?: string | null;
  readonly title: string;
}

const idsOf = (items: readonly PlayableItem[]) => items.map((item) => item.id).join(', ');

function sameKind(a: PlayableItem, b: PlayableItem): boolean {
  return (
    (a instanceof PodcastEpisode && b instanceof PodcastEpisode) ||
    (a instanceof AiReview && b instanceof AiReview) ||
    (a instanceof RadioStation && b instanceof RadioStation)
  );
}

// ---- the show ----

/** Only the id, title, authors and subscription are kept; the player reads the rest itself. */
export function setPodcastShowContext(c: QueueContext, show: PodcastShowContext): void {
  c.episodeShow.show(show);
}

function contextOf(show: PodcastShow, showId: number): PodcastShowContext {
  const tagNames = (show.podcastTags ?? []).flatMap((tag) => (tag.tag ? [tag.tag.name] : []));
  const tags = tagNames.length ? tagNames.join(', ') : null;
  const authors = show.authors?.length
    ? show.authors.map((author) => author.name).join(', ')
    : null;
  return {
    isSubscribed: show.isSubscribed,
    authorImage: show.authors?.[0]?.image ?? null,
    authors,
    tags,
    description: show.description ?? null,
    showId,
    cover: show.image ?? null,
    title: show.title,
  };
}

/** The show's context, then the episodes around the episode when the queue holds none. */
export async function loadShowContextAndEpisodes(
  c: QueueContext,
  episode: PlayableItem,
  showId: number,
): Promise<void> {
  log(TAG, '=-=-=-=-=loadShowContextAndEpisodes=-=-=-=-=');
  try {
    const api = c.podcastRepository;
    if (!api) {
      // No back end to ask: the show as far as the episode itself tells it.
      const own = episode instanceof PodcastEpisode ? episode.podcast : undefined;
      if (own) setPodcastShowContext(c, contextOf(own, showId));
      return;
    }
    const show = await api.getPodcastInfoById({ id: showId });
    setPodcastShowContext(c, contextOf(show, showId));
    log(TAG, `=-=-=-=-=playlist.length=-=-=-=-= ${c.playlist.length}`);
    if (episode instanceof PodcastEpisode && !c.playlist.some((i) => i instanceof PodcastEpisode)) {
      await loadEpisodesAroundCurrent(c, episode, showId);
    }
  } catch (error) {
    log(TAG, `Error loading show context and episodes: ${String(error)}`, 'error');
  }
}

// ---- loading the queue ----

/**
 * Replaces the queue with the episodes around `episode`: the older side, the episode, the newer
 * side. A load while another runs is dropped, not queued.
 */
export async function loadEpisodesAroundCurrent(
  c: QueueContext,
  episode: PodcastEpisode,
  showId: number,
  limitPerSide = EPISODES_PER_SIDE,
): Promise<void> {
  if (!c.episodeLoading.begin()) return;
  c.episodeShow.queueFollows(showId);
  log(TAG, `Loading episodes around ${episode.title} (showID: ${showId})(ID: ${episode.id})`);
  try {
    const api = c.podcastRepository;
    if (!api) throw new Error('No podcast repository');
    const after = await api.getPodcastEpisodesById(showId, {
      limit: limitPerSide,
      direction: 'AFTER',
      fromId: episode.id,
    });
    const before = await api.getPodcastEpisodesById(showId, {
      limit: limitPerSide,
      direction: 'BEFORE',
      fromId: episode.id,
    });
    c.replacePlaylist([...[...after].reverse(), episode, ...[...before].reverse()]);
    log(TAG, `Loaded ${c.playlist.length} episodes around current`);
    log(TAG, `Playlist: ${idsOf(c.playlist)}`, 'debug');
    log(TAG, `Episodes before length: ${before.length}`, 'debug');
    log(TAG, `Episodes before: ${idsOf(before)}`, 'debug');
    log(TAG, `Episodes after length: ${after.length}`, 'debug');
    log(TAG, `Episodes after: ${idsOf(after)}`, 'debug');
  } catch (error) {
    log(TAG, `Error loading episodes around current: ${String(error)}`, 'error');
    c.replacePlaylist([episode]);
  } finally {
    c.episodeLoading.end();
    c.update(['podcastQueue']);
  }
}

/** More episodes at the end the listener moves towards ("next"). */
export function loadMoreQueueTail(c: QueueContext): Promise<void> {
  return loadMoreAtEnd(c, 'tail');
}

/** More episodes at the end the listener moves away from ("previous"). */
export function loadMoreQueueHead(c: QueueContext): Promise<void> {
  return loadMoreAtEnd(c, 'head');
}

async function loadMoreAtEnd(c: QueueContext, end: 'tail' | 'head'): Promise<void> {
  if (!(c.currentItem instanceof PodcastEpisode) || c.episodeLoading.isLoading) return;
  const length = c.playlist.length;
  // The older episodes lie behind the tail of a newest-first queue and the head of an
  // oldest-first one.
  const older = PodcastQueueOrder.newestFirstFor(c.episodeShow.queueShowId) === (end === 'tail');
  if (older) await loadMoreEpisodesAfter(c);
  else await loadMoreEpisodesBefore(c);
  if (c.playlist.length !== length) c.update(['podcastQueue']);
}

/** Newer episodes, after the last item of the list. */
export function loadMoreEpisodesBefore(c: QueueContext): Promise<void> {
  return loadMoreBeside(c, 'BEFORE');
}

/** Older episodes, in front of the first item of the list. */
export function loadMoreEpisodesAfter(c: QueueContext): Promise<void> {
  return loadMoreBeside(c, 'AFTER');
}

/**
 * One page from the back end beside an end of the list: BEFORE the last item (added at the
 * end, then trimmed from the start), AFTER the first one (added in front, trimmed from the end).
 */
async function loadMoreBeside(c: QueueContext, direction: 'AFTER' | 'BEFORE') {
  const newer = direction === 'BEFORE';
  const anchor = newer ? c.playlist[c.playlist.length - 1] : c.playlist[0];
  const api = c.podcastRepository;
  if (c.episodeLoading.isLoading || c.episodeShow.queueShowId === null || !api) return;
  if (!(anchor instanceof PodcastEpisode)) return;
  const side = newer ? 'before' : 'after';
  c.episodeLoading.begin();
  log(TAG, `Loading more episodes ${side} ${anchor.title}; ${anchor.id}`);
  try {
    const page = await api.getPodcastEpisodesById(c.episodeShow.queueShowId, {
      limit: EPISODES_PER_END_PAGE,
      direction,
      fromId: anchor.id,
    });
    const withoutAnchor = !newer && page[0]?.id === anchor.id ? page.slice(1) : page;
    const fresh = dropAlreadyInPlaylist(c, withoutAnchor).reverse();
    if (fresh.length > 0) {
      c.replacePlaylist(newer ? [...c.playlist, ...fresh] : [...fresh, ...c.playlist]);
      log(TAG, `Added ${fresh.length} episodes, total: ${c.playlist.length}`);
      trimPlaylist(c, newer ? 'start' : 'end');
    }
  } catch (error) {
    log(TAG, `Error loading more episodes ${side}: ${String(error)}`, 'error');
  } finally {
    c.episodeLoading.end();
  }
}

/** The page without episodes already queued and without repeats; the first copy stays. */
export function dropAlreadyInPlaylist(
  c: QueueContext,
  page: readonly PodcastEpisode[],
): PodcastEpisode[] {
  if (page.length === 0) return [];
  const seen = new Set<number>();
  for (const item of c.playlist) if (item instanceof PodcastEpisode) seen.add(item.id);
  const kept: PodcastEpisode[] = [];
  for (const episode of page) {
    if (seen.has(episode.id)) continue;
    seen.add(episode.id);
    kept.push(episode);
  }
  return kept;
}

/**
 * Brings the list back towards its bound from one side. The current item and the items next
 * to it on that side are never removed, so the list may stay longer than the bound.
 */
export function trimPlaylist(c: QueueContext, from: 'start' | 'end'): void {
  const length = c.playlist.length;
  if (length <= MAX_QUEUE_LENGTH) return;
  const excess = length - MAX_QUEUE_LENGTH;
  const current = playlistIndexOfCurrent(c);
  if (from === 'start') {
    const room = current < 0 ? length : current - KEPT_BESIDE_CURRENT;
    const removed = Math.min(excess, Math.max(room, 0));
    if (removed > 0) c.replacePlaylist(c.playlist.slice(removed));
  } else {
    const room = current < 0 ? length : length - current - (KEPT_BESIDE_CURRENT + 1);
    const removed = Math.min(excess, Math.max(room, 0));
    if (removed > 0) c.replacePlaylist(c.playlist.slice(0, length - removed));
  }
}

// ---- where the current item is ----

export function playlistIndexOfCurrent(c: ListView): number {
  const current = c.currentItem;
  if (!current) return -1;
  const equal = c.playlist.findIndex((item) => item.equals(current));
  if (equal >= 0) return equal;
  return c.playlist.findIndex((item) => sameKind(item, current) && item.id === current.id);
}

export function podcastQueueInOrder(c: ListView): PlayableItem[] {
  return PodcastQueueOrder.forQueue(c.playlist);
}

export function newsSwiperList(c: ListView): AiReview[] {
  return PodcastQueueOrder.sorted(
    c.playlist.filter((item): item is AiReview => item instanceof AiReview),
  );
}

function queueIndexOf(queue: readonly PlayableItem[], current: PlayableItem | null): number {
  if (!(current instanceof PodcastEpisode)) return -1;
  return queue.findIndex((item) => item instanceof PodcastEpisode && item.id === current.id);
}

export function podcastQueueIndexOfCurrent(c: QueueContext): number {
  return queueIndexOf(podcastQueueInOrder(c), c.currentItem);
}

export function nextPodcastInOrder(c: QueueContext): PodcastEpisode | null {
  const queue = podcastQueueInOrder(c);
  const i = queueIndexOf(queue, c.currentItem);
  const next = i >= 0 && i < queue.length - 1 ? queue[i + 1] : undefined;
  return next instanceof PodcastEpisode ? next : null;
}

export function previousPodcastInOrder(c: QueueContext): PodcastEpisode | null {
  const queue = podcastQueueInOrder(c);
  const i = queueIndexOf(queue, c.currentItem);
  const previous = i > 0 ? queue[i - 1] : undefined;
  return previous instanceof PodcastEpisode ? previous : null;
}

export function hasNextNews(c: ListView): boolean {
  const current = c.currentItem;
  if (!(current instanceof AiReview)) return false;
  const list = newsSwiperList(c);
  const i = list.findIndex((digest) => digest.id === current.id);
  return i >= 0 && i < list.length - 1;
}

// ---- next and previous ----

/** Shared by next and previous: a quick second tap, in either direction, is ignored. */
export function acceptQueueSkip(c: QueueContext): boolean {
  return c.queueSkips.accept();
}

/** Plays the station or digest at `target`, when it is of the current item's kind. */
function playListItem(c: QueueContext, target: PlayableItem | undefined): void {
  const current = c.currentItem;
  if (!current || !target || !sameKind(current, target)) return;
  if (target instanceof RadioStation) {
    void c.playMediaItem(target, PlaybackEntryPoint.playerQueue);
  } else if (target instanceof AiReview) {
    c.playNewsItem(target);
  }
}

export async function playNext(c: QueueContext): Promise<void> {
  log(TAG, `play NEXT Current station: ${String(c.currentItem?.id ?? null)}.`);
  log(TAG, `playlist: ${idsOf(c.playlist)}.`, 'debug');
  if (c.playlist.length === 0 || !acceptQueueSkip(c)) return;
  const index = playlistIndexOfCurrent(c);
  log(TAG, `playNext currentIndex: ${index}`);
  const current = c.currentItem;
  if (current instanceof PodcastEpisode) {
    const at = podcastQueueIndexOfCurrent(c);
    if (at >= 0 && at >= podcastQueueInOrder(c).length - NEAR_END) await loadMoreQueueTail(c);
    const next = nextPodcastInOrder(c);
    if (next) await c.playPodcastItem(next, PlaybackEntryPoint.playerQueue);
    return;
  }
  if (!current) return;
  const target =
    index < 0 || index >= c.playlist.length - 1 ? c.playlist[0] : c.playlist[index + 1];
  playListItem(c, target);
}

export async function playPrevious(c: QueueContext): Promise<void> {
  log(TAG, `play PREV Current station: ${String(c.currentItem?.id ?? null)}`);
  if (c.playlist.length === 0 || !acceptQueueSkip(c)) return;
  const current = c.currentItem;
  if (current instanceof PodcastEpisode) {
    const at = podcastQueueIndexOfCurrent(c);
    if (at >= 0 && at < NEAR_END) await loadMoreQueueHead(c);
    const previous = previousPodcastInOrder(c);
    if (previous) await c.playPodcastItem(previous, PlaybackEntryPoint.playerQueue);
    return;
  }
  if (!current) return;
  const index = playlistIndexOfCurrent(c);
  const target = index <= 0 ? c.playlist[c.playlist.length - 1] : c.playlist[index - 1];
  playListItem(c, target);
  log(TAG, 'play PREV ----');
}
