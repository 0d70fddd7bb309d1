/*
 * Turns the player's state stream into what happens around listening: the end of a digest or an
 * episode is reported, saved and followed by the next item, and the news pages are kept level with
 * the audio queue. Both listeners read the context afresh on each state and return their
 * subscription for the caller to end. The qualified-listening engine gets closures over the same
 * context, so it sees the item and the playing flag of the moment.
 */
import type { Subscription } from 'rxjs';
import { log } from '../../core/log';
import { AiReview } from '../../models/digest';
import { PodcastEpisode } from '../../models/podcast';
import { RadioStation } from '../../models/radio-station';
import { AdjustService } from '../../services/analytics/adjust-service';
import type { AnalyticsEvent } from '../../services/analytics/analytics-event';
import { NewsPlayComplete, NewsPlayNext } from '../../services/analytics/events/playback-events';
import { PostHogService } from '../../services/analytics/posthog-service';
import type { PlaybackState } from '../../services/player/playback-state';
import type { ControllerParts } from './controller-parts';
import {
  savePodcastProgress,
  syncPodcastProgressToApi,
  type ProgressSync,
} from './podcast-progress';
import { hasNextNews, type ListView } from './podcast-queue';
import type { ListeningKind, QualifiedListeningEngine } from './qualified-listening';

/** What these operations use of the controller. */
export type ListeningContext = Pick<
  ControllerParts,
  | 'clock'
  | 'currentItem'
  | 'currentPosition'
  | 'isPlaying'
  | 'newsSwiperList'
  | 'playNext'
  | 'playback'
  | 'podcastQueueIndexOfCurrent'
  | 'progressPacing'
  | 'services'
  | 'swiperController'
  | 'swiperSync'
  | 'update'
> &
  ListView &
  ProgressSync;

const TAG = 'Player';

/** The kind of an item, as qualified listening counts it. */
export function listeningKindOf(item: unknown): ListeningKind | null {
  if (item instanceof RadioStation) return 'radio';
  if (item instanceof AiReview) return 'news';
  if (item instanceof PodcastEpisode) return 'podcast';
  return null;
}

/**
 * Each entry is a function, so nothing is reported until it is called. The `Record` type makes a
 * new kind without a report a compile error.
 */
const REPORT: Record<ListeningKind, () => void> = {
  radio: () => AdjustService.trackRadioQualifiedListening(),
  news: () => AdjustService.trackNewsQualifiedListening(),
  podcast: () => AdjustService.trackPodcastQualifiedListening(),
};

/** What qualified listening reads of the controller, and its reports. */
export function qualifiedListeningEngine(c: ListeningContext): QualifiedListeningEngine {
  return {
    clock: c.clock,
    isPlaying: () => c.isPlaying,
    currentKind: () => listeningKindOf(c.currentItem),
    report: (kind) => REPORT[kind](),
  };
}

function post(c: ListeningContext, event: AnalyticsEvent): void {
  queueMicrotask(() => {
    // With no PostHogService registered the whole chain is skipped, `catch` included. A rejected
    // capture is dropped, so it does not surface as an unhandled rejection.
    void c.services
      .tryFind(PostHogService)
      ?.capture(event)
      .catch(() => undefined);
  });
}

/** The end of a digest or an episode: report it, keep the episode's end, and move on. */
export function setupCompletionListener(c: ListeningContext): Subscription {
  return c.playback.playbackStateStream.subscribe((state) => {
    if (state.processingState !== 'completed' || c.playback.isSettingSource) return;
    const item = c.currentItem;
    if (item instanceof AiReview) {
      post(c, new NewsPlayComplete({ newsId: item.id }));
      c.playback.flushGmfNewsIfActive(item.id);
      if (hasNextNews(c)) {
        void c.playNext();
        post(c, new NewsPlayNext());
        c.swiperController?.next();
      }
      return;
    }
    if (item instanceof PodcastEpisode) {
      // Whole seconds are saved, and the position is set from the same value in milliseconds:
      // 1800.6 s gives 1800 and 1 800 000.
      const duration = Math.trunc(item.duration);
      savePodcastProgress(c, item.id, duration);
      c.progressPacing.synced();
      syncPodcastProgressToApi(c, item.id, duration);
      c.currentPosition = duration * 1000;
      // A negative index means the episode is not in the queue, and then nothing is started after
      // it.
      if (c.podcastQueueIndexOfCurrent() >= 0) void c.playNext();
    }
  });
}

/** Keeps the news player's pages on the digest the audio queue has moved to. */
export function setupNewsSwiperSync(c: ListeningContext): Subscription {
  return c.playback.playbackStateStream.subscribe((state: PlaybackState) => {
    if (
      c.currentItem instanceof AiReview &&
      state.playing &&
      state.queueIndex !== null &&
      state.processingState !== 'idle' &&
      state.processingState !== 'completed'
    ) {
      const digest = c.playback.newsAtQueueIndex(state.queueIndex);
      const swiper = c.newsSwiperList;
      // -1 covers both a queue place without a digest and a digest missing from the pages.
      // `shouldMoveTo` has to refuse it, because the lines below rely on `digest!` and
      // `swiper[index]!`.
      const index = digest ? swiper.findIndex((entry) => entry.id === digest.id) : -1;
      if (c.swiperSync.shouldMoveTo(index)) {
        log(TAG, `Auto-syncing news swiper to index: ${index}`);
        // The move is recorded even when no swiper is attached, so the item below still follows
        // the queue.
        c.swiperSync.movedTo(index);
        c.swiperController?.moveTo(index);
        if (c.currentItem.id !== digest!.id) {
          c.currentItem = swiper[index]!;
          c.update(['playButton']);
        }
        // The state that moved the pages does not also release the hold; a later playing state
        // that needs no move does that.
        return;
      }
    }
    if (c.swiperSync.isSyncing && state.playing) c.swiperSync.releaseLater();
  });
}
