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
import type { AudioPlayerController } from './audio-player-controller';
import { savePodcastProgress } from './podcast-progress';

const TAG = 'Player';

/** Seconds of playing time a kind needs before it counts as really listened. */
export const QUALIFIED_LISTENING_SECONDS = 180;
export const QUALIFIED_TICK_MS = 3000;
/** Further swiper syncs are held back this long after one. */
export const SWIPER_SYNC_HOLD_MS = 300;

type Kind = 'radio' | 'news' | 'podcast';

function kindOf(item: unknown): Kind | null {
  if (item instanceof RadioStation) return 'radio';
  if (item instanceof AiReview) return 'news';
  if (item instanceof PodcastEpisode) return 'podcast';
  return null;
}

const COUNTERS = {
  radio: { seconds: '_radioListenSec', qualified: '_radioQualified' },
  news: { seconds: '_newsListenSec', qualified: '_newsQualified' },
  podcast: { seconds: '_podcastListenSec', qualified: '_podcastQualified' },
} as const;

const REPORT: Record<Kind, () => void> = {
  radio: () => AdjustService.trackRadioQualifiedListening(),
  news: () => AdjustService.trackNewsQualifiedListening(),
  podcast: () => AdjustService.trackPodcastQualifiedListening(),
};

/** Playing time per kind, counted across items and pauses; each kind reported once a process. */
export function startQualifiedListeningTimer(c: AudioPlayerController): void {
  c._clock.clearInterval(c._qualifiedListeningTimer);
  c._qualifiedListeningTimer = c._clock.setInterval(() => {
    if (c._radioQualified && c._newsQualified && c._podcastQualified) {
      c._clock.clearInterval(c._qualifiedListeningTimer);
      c._qualifiedListeningTimer = null;
      return;
    }
    if (!c.isPlaying) return;
    const kind = kindOf(c.currentItem);
    if (kind === null) return;
    const counter = COUNTERS[kind];
    if (c[counter.qualified]) return;
    c[counter.seconds] += QUALIFIED_TICK_MS / 1000;
    if (c[counter.seconds] < QUALIFIED_LISTENING_SECONDS) return;
    c[counter.qualified] = true;
    log(TAG, `Qualified listening reached: ${kind}`);
    REPORT[kind]();
  }, QUALIFIED_TICK_MS);
}

function post(c: AudioPlayerController, event: AnalyticsEvent): void {
  queueMicrotask(() => {
    void c._services
      .tryFind(PostHogService)
      ?.capture(event)
      .catch(() => undefined);
  });
}

/** The end of a digest or an episode: report it, keep the episode's end, and move on. */
export function setupCompletionListener(c: AudioPlayerController): Subscription {
  return c._playback.playbackStateStream.subscribe((state) => {
    if (state.processingState !== 'completed' || c._playback.isSettingSource) return;
    const item = c.currentItem;
    if (item instanceof AiReview) {
      post(c, new NewsPlayComplete({ newsId: item.id }));
      c._playback.flushGmfNewsIfActive(item.id);
      if (c._hasNextNews()) {
        void c.playNext();
        post(c, new NewsPlayNext());
        c.swiperController?.next();
      }
      return;
    }
    if (item instanceof PodcastEpisode) {
      const duration = Math.trunc(item.duration);
      savePodcastProgress(c, item.id, duration);
      c._lastProgressSyncAt = c._clock.now();
      c._syncPodcastProgressToApi(item.id, duration);
      c.currentPosition = duration * 1000;
      if (c.podcastQueueIndexOfCurrent() >= 0) void c.playNext();
    }
  });
}

/** Keeps the news player's pages on the digest the audio queue has moved to. */
export function setupNewsSwiperSync(c: AudioPlayerController): Subscription {
  return c._playback.playbackStateStream.subscribe((state: PlaybackState) => {
    if (
      c.currentItem instanceof AiReview &&
      state.playing &&
      state.queueIndex !== null &&
      state.processingState !== 'idle' &&
      state.processingState !== 'completed'
    ) {
      const digest = c._playback.newsAtQueueIndex(state.queueIndex);
      const swiper = c.newsSwiperList;
      const index = digest ? swiper.findIndex((entry) => entry.id === digest.id) : -1;
      if (index > 0 && index !== c._swiperIndex && !c._swiperSyncing) {
        log(TAG, `Auto-syncing news swiper to index: ${index}`);
        c._swiperIndex = index;
        c._swiperSyncing = true;
        c.swiperController?.moveTo(index);
        if (c.currentItem.id !== digest!.id) {
          c.currentItem = swiper[index]!;
          c.update(['playButton']);
        }
        c._clock.setTimeout(() => (c._swiperSyncing = false), SWIPER_SYNC_HOLD_MS);
        return;
      }
    }
    if (c._swiperSyncing && state.playing) {
      c._clock.setTimeout(() => (c._swiperSyncing = false), SWIPER_SYNC_HOLD_MS);
    }
  });
}

/** The outputs the page can see; each change refreshes the views that list them. */
export async function initAudioSession(c: AudioPlayerController): Promise<void> {
  const devices = c._audioDevices;
  if (!devices) return;
  await updateDeviceList(c);
  c._stopDeviceWatch = devices.onChange(() => void updateDeviceList(c));
}

export async function updateDeviceList(c: AudioPlayerController): Promise<void> {
  const devices = c._audioDevices;
  if (!devices) return;
  await devices.list();
  c.update(['streamingDevices']);
}
