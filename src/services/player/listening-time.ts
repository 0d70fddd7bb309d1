import { merge, type Subscription } from 'rxjs';
import { log } from '../../core/log';
import { DefaultKeyValueStore } from '../../platform/storage/default-store';
import { PodcastRepository } from '../../repositories/podcast-repository';
import { ContentType, ListenStopReason } from '../analytics/events';
import { ListenAnalyticsService } from '../analytics/listen-analytics/listen-analytics-service';
import { ListeningSessionTracker } from '../analytics/listening-session/listening-session-tracker';
import { TalesRegistry } from '../analytics/tales-registry';
import { DeviceTokenService } from '../device-token/device-token-service';
import { GamificationService, type GmfSessionDraft } from '../gamification/gamification-service';
import { GmfEvent } from '../gamification/gmf-event';
import { HttpService } from '../../http/http-service';
import { PlayerPodcastApi, type PodcastListeningApi } from './neighbours';
import type { RadioPlayerHandler } from './radio-player-handler';
import { AdjustService } from '../analytics/adjust-service';

/*
 * Listening time. While audio is counted, one counter of listened seconds feeds the listened
 * minutes on the custom-event stream, the 180 s heartbeat of episodes, the gamification
 * listening session of the current item (kept crash-safe in the session draft) and the
 * segments of the analytics listening sessions.
 *
 * The counter moves by the wall time between ticks, not by the number of ticks: a page in a
 * background tab gets its timers throttled or frozen while its audio plays on, and counting
 * ticks would lose that listening.
 */

/** How often the counter is brought up to date. */
export const LISTENING_TICK_MS = 5_000;
/** An episode reports a heartbeat for every this many seconds counted. */
export const LISTENING_HEARTBEAT_SECONDS = 180;
/**
 * The most one gap between ticks may add. A longer gap is a device that slept or a clock that
 * was set forward, not listening.
 */
export const MAX_COUNTED_GAP_MS = 15 * 60_000;

/** Seconds a session must last to reach gamification. */
const GMF_MIN_SECONDS = { radio: 10, podcast: 10, news: 5 } as const;

export type GmfSessionType = 'radio' | 'podcast' | 'news';

const SESSION_CONTENT_TYPE: Readonly<Record<GmfSessionType, ContentType>> = {
  radio: ContentType.radio,
  podcast: ContentType.podcast,
  news: ContentType.digest,
};

// ---- the counter ----

function isCounting(h: RadioPlayerHandler): boolean {
  return h._listeningTimer !== null;
}

/** The counted seconds now, with the time since the last tick while counting. */
export function listenedSecondsNow(h: RadioPlayerHandler): number {
  if (!isCounting(h) || h._lastListeningTickAt === null) return h._listenedSeconds;
  return h._listenedSeconds + Math.floor(pendingListeningMs(h) / 1000);
}

function pendingListeningMs(h: RadioPlayerHandler): number {
  if (!h._audioPlaying) return h._listeningCarryMs;
  const since = h._lastListeningTickAt ?? h._clock.now();
  const gap = Math.min(Math.max(0, h._clock.now() - since), MAX_COUNTED_GAP_MS);
  return gap + h._listeningCarryMs;
}

/** Moves the time since the last tick into the counter (whole seconds; the rest carries). */
function settleListenedSeconds(h: RadioPlayerHandler): void {
  if (!isCounting(h) || h._lastListeningTickAt === null) return;
  const pending = pendingListeningMs(h);
  const whole = Math.floor(pending / 1000);
  h._listenedSeconds += whole;
  h._listeningCarryMs = pending - whole * 1000;
  h._lastListeningTickAt = h._clock.now();
}

function resetCounter(h: RadioPlayerHandler): void {
  h._listenedSeconds = 0;
  h._listeningCarryMs = 0;
  h._nextHeartbeatAtSeconds = LISTENING_HEARTBEAT_SECONDS;
}

/** Whether audio plays now: not refused, not failed and given up, not at rest after the end. */
function isPlayingAudio(h: RadioPlayerHandler): boolean {
  const state = h._player.processingState.value;
  return h._player.playing.value && state !== 'idle' && state !== 'completed';
}

/**
 * Counting runs from play to pause, but a stretch in which nothing plays (a start the browser
 * refused, a failure, the rest after the end of a queue) is not listening: the counter takes the
 * time up to the moment the audio stopped, and goes on from the moment it plays again.
 */
export function followPlayingAudio(h: RadioPlayerHandler): Subscription {
  return merge(h._player.playing.changes, h._player.processingState.changes).subscribe(() => {
    const playing = isPlayingAudio(h);
    if (playing === h._audioPlaying) return;
    if (!playing) settleListenedSeconds(h);
    h._audioPlaying = playing;
    if (playing && isCounting(h)) h._lastListeningTickAt = h._clock.now();
  });
}

/**
 * Starts counting (`reset`: a new tracking period, as a play is) or goes on counting after an
 * in-queue move. A new source while counting only splits the gamification session.
 */
export function startTrackingListeningTime(h: RadioPlayerHandler, reset = true): void {
  const running = isCounting(h);
  log(
    'GMF',
    `[GMF] _startTrackingListeningTime reset=${reset} timerActive=${running} contentType=${h.contentType} index=${h.playerQueue.index}`,
  );
  if (running) {
    if (reset) {
      log('GMF', '[GMF] mid-playback source switch -> startNewSession');
      gmfStartNewSession(h);
    }
    return;
  }
  if (reset) {
    gmfFlushSession(h);
    resetCounter(h);
    h._gmfSessionBaseSeconds = 0;
    gmfSnapshotCurrentItem(h);
  } else if (h._gmfSessionType === null) {
    h._gmfSessionBaseSeconds = h._listenedSeconds;
    gmfSnapshotCurrentItem(h);
  }
  h._lastListeningTickAt = h._clock.now();
  h._listeningCarryMs = 0;
  h._audioPlaying = isPlayingAudio(h);
  h._listeningTimer = h._clock.setInterval(() => listeningTick(h), LISTENING_TICK_MS);
}

/** Stops counting; the open session is sent. The counter keeps its value. */
export function stopTrackingListeningTime(
  h: RadioPlayerHandler,
  reason: ListenStopReason = ListenStopReason.pause,
): void {
  log(
    'GMF',
    `[GMF] _stopTrackingListeningTime totalSec=${listenedSecondsNow(h)} sessionType=${h._gmfSessionType} sessionId=${h._gmfSessionId}`,
  );
  settleListenedSeconds(h);
  h._clock.clearInterval(h._listeningTimer);
  h._listeningTimer = null;
  h._lastListeningTickAt = null;
  h._listeningCarryMs = 0;
  h._lastListenedMinutes = 0;
  h.customEvent.emit(0);

  const station =
    h.contentType === 'radio' ? h.playerQueue.stations[h.playerQueue.index] : undefined;
  if (station) {
    try {
      h._services
        .tryFind(ListenAnalyticsService)
        ?.trackPlaybackStopped(station.id, h._handlingError ? ListenStopReason.error : reason);
    } catch (error) {
      log('GMF', `[GMF] listen stop report failed: ${String(error)}`, 'error');
    }
  }
  gmfFlushSession(h);
}

function listeningTick(h: RadioPlayerHandler): void {
  try {
    settleListenedSeconds(h);
    publishListenedMinutes(h, h._listenedSeconds);
    while (h._listenedSeconds >= h._nextHeartbeatAtSeconds) {
      h._nextHeartbeatAtSeconds += LISTENING_HEARTBEAT_SECONDS;
      reportListeningHeartbeat(h);
    }
    h._gmfDraft?.update(h._listenedSeconds - h._gmfSessionBaseSeconds);
  } catch (error) {
    log('GMF', `[GMF] listening tick failed: ${String(error)}`, 'error');
  }
}

function publishListenedMinutes(h: RadioPlayerHandler, seconds: number): void {
  const minutes = Math.floor(seconds / 60);
  if (minutes === h._lastListenedMinutes) return;
  h._lastListenedMinutes = minutes;
  h.customEvent.emit(minutes);
}

/** 180 more seconds of the current episode; stations and digests report nothing. */
function reportListeningHeartbeat(h: RadioPlayerHandler): void {
  try {
    const deviceId = h._services.tryFind(DeviceTokenService)?.deviceId ?? null;
    if (!deviceId) {
      log('Heartbeat', '[Heartbeat] deviceId is null, skipping');
      return;
    }
    if (h.contentType !== 'podcast') return;
    const episode = h.playerQueue.episodes[h.playerQueue.index];
    if (!episode) return;
    const api = podcastApi(h);
    if (!api) return;
    void api
      .podcastEpisodeListeningTime(deviceId, episode.id)
      .catch((error: unknown) =>
        log('Heartbeat', `[Heartbeat] Error reporting listening time: ${String(error)}`, 'error'),
      );
    log('Heartbeat', `[Heartbeat] Episode ${episode.id}: 180s reported`);
  } catch (error) {
    log('Heartbeat', `[Heartbeat] Error reporting listening time: ${String(error)}`, 'error');
  }
}

/** The listening and completion calls of the podcast back end, when it can be reached. */
export function podcastApi(h: RadioPlayerHandler): PodcastListeningApi | null {
  const registered = h._services.tryFind(PlayerPodcastApi);
  if (registered) return registered;
  const http = h._services.tryFind(HttpService);
  if (!http) return null;
  h._podcastRepository ??= new PodcastRepository(http, AdjustService);
  return h._podcastRepository;
}

// ---- the gamification session ----

/** The session draft of gamification, while gamification is registered. */
export function gmfDraft(h: RadioPlayerHandler): GmfSessionDraft | null {
  try {
    return h._services.tryFind(GamificationService)?.sessionDraft ?? null;
  } catch {
    return null;
  }
}

/** Built on first use over the default store; none while no store is registered. */
export function listeningSessions(h: RadioPlayerHandler): ListeningSessionTracker | null {
  if (h._listeningSessionsOrNull) return h._listeningSessionsOrNull;
  const store = h._services.tryFind(DefaultKeyValueStore);
  if (!store) return null;
  h._listeningSessionsOrNull = ListeningSessionTracker.forAudioHandler({
    store,
    clock: h._clock,
    isActive: () => isCounting(h),
    services: h._services,
  });
  return h._listeningSessionsOrNull;
}

/** A listening session cut short by an earlier run is reported, or timed again. */
export function restoreListeningSessions(h: RadioPlayerHandler): void {
  try {
    listeningSessions(h)?.restore();
  } catch (error) {
    log('GMF', `[GMF] listening session restore failed: ${String(error)}`, 'error');
  }
}

function clearSession(h: RadioPlayerHandler): void {
  h._gmfSessionId = null;
  h._gmfSessionType = null;
  h._gmfSessionContentId = null;
  h._gmfSessionTitle = null;
  h._gmfSessionIsTales = null;
}

/** Sends the open session and opens one for the current item. */
export function gmfStartNewSession(h: RadioPlayerHandler): void {
  gmfFlushSession(h);
  h._gmfSessionBaseSeconds = listenedSecondsNow(h);
  gmfSnapshotCurrentItem(h);
}

/** Opens a session for the current item and begins its draft. */
function gmfSnapshotCurrentItem(h: RadioPlayerHandler): void {
  gmfSnapshotSession(h);
  const draft = h._gmfDraft;
  const id = h._gmfSessionId;
  if (!draft || id === null || h._gmfSessionType === null) return;
  try {
    draft.begin(sessionEvent(h, h._gmfSessionType, id, 0));
  } catch (error) {
    log('GMF', `[GMF] draft begin failed: ${String(error)}`, 'error');
  }
}

function gmfSnapshotSession(h: RadioPlayerHandler): void {
  const base = h._gmfSessionBaseSeconds;
  const index = h.playerQueue.index;
  const listen = h._services.tryFind(ListenAnalyticsService);
  const station = h.contentType === 'radio' ? h.playerQueue.stations[index] : undefined;
  if (station) {
    h._gmfSessionType = 'radio';
    h._gmfSessionId = station.id;
    h._gmfSessionContentId = String(station.id);
    h._gmfSessionTitle = station.name;
    h._gmfSessionIsTales = null;
    log(
      'GMF',
      `[GMF] snapshot RADIO stationId=${station.id} name="${station.name}" baseSec=${base}`,
    );
    safely(() => listen?.trackPlaybackStarted(station.id));
    return;
  }
  const episode = h.contentType === 'podcast' ? h.playerQueue.episodes[index] : undefined;
  const digest = h.contentType === 'news' ? h.playerQueue.digests[index] : undefined;
  if (episode) {
    const show = episode.podcast;
    h._gmfSessionType = 'podcast';
    h._gmfSessionId = episode.id;
    h._gmfSessionContentId = show ? String(show.id) : null;
    h._gmfSessionTitle = show?.title ?? null;
    h._gmfSessionIsTales =
      h._services.tryFind(TalesRegistry)?.isTales(show?.id ?? null, show?.slug ?? null) ?? false;
    log(
      'GMF',
      `[GMF] snapshot PODCAST podcastEpisodeId=${episode.id} title="${episode.title}" baseSec=${base}`,
    );
  } else if (digest) {
    h._gmfSessionType = 'news';
    h._gmfSessionId = digest.id;
    h._gmfSessionContentId = String(digest.id);
    h._gmfSessionTitle = digest.name;
    h._gmfSessionIsTales = null;
    log('GMF', `[GMF] snapshot NEWS newsId=${digest.id} name="${digest.name}" baseSec=${base}`);
  } else {
    clearSession(h);
    log(
      'GMF',
      `[GMF] snapshot SKIPPED — contentType=${h.contentType} index=${index} stationsLen=${h.playerQueue.stations.length} newsLen=${h.playerQueue.digests.length} podcastsLen=${h.playerQueue.episodes.length}`,
    );
  }
  safely(() => listen?.trackNonRadioPlaybackStarted());
}

function sessionEvent(
  h: RadioPlayerHandler,
  type: GmfSessionType,
  id: number,
  duration: number,
): GmfEvent {
  if (type === 'radio') return GmfEvent.radioListen(id, duration);
  if (type === 'news') return GmfEvent.newsListen(id);
  return GmfEvent.podcastListen(id, duration, showIdOf(h._gmfSessionContentId));
}

function showIdOf(contentId: string | null): number | null {
  if (contentId === null || !/^-?\d+$/.test(contentId)) return null;
  return Number(contentId);
}

/** Sends the open session under the draft's id, then ends the draft (also after a failure). */
export function gmfFlushSession(
  h: RadioPlayerHandler,
  options: { force?: boolean; immediate?: boolean } = {},
): Promise<void> | null {
  const draft = h._gmfDraft;
  const eventId = draft?.currentId ?? null;
  try {
    return gmfSendSession(h, eventId, options.force ?? false, options.immediate ?? false);
  } finally {
    try {
      draft?.end();
    } catch (error) {
      log('GMF', `[GMF] draft end failed: ${String(error)}`, 'error');
    }
  }
}

function gmfSendSession(
  h: RadioPlayerHandler,
  eventId: string | null,
  force: boolean,
  immediate: boolean,
): Promise<void> | null {
  try {
    const id = h._gmfSessionId;
    const type = h._gmfSessionType;
    const contentId = h._gmfSessionContentId;
    const title = h._gmfSessionTitle;
    const tales = h._gmfSessionIsTales;
    clearSession(h);
    const listened = listenedSecondsNow(h);
    const duration = listened - h._gmfSessionBaseSeconds;
    h._gmfSessionBaseSeconds = listened;

    if (id === null || type === null) {
      log(
        'GMF',
        `[GMF] flush SKIPPED — немає активної сесії (id=${id} type=${type} duration=${duration}s force=${force})`,
      );
      return null;
    }
    try {
      listeningSessions(h)?.addSegment(
        contentId,
        title,
        SESSION_CONTENT_TYPE[type],
        tales,
        duration,
      );
    } catch (error) {
      log('GMF', `[GMF] listening session segment failed: ${String(error)}`, 'error');
    }

    const threshold = type === 'news' && force ? 0 : GMF_MIN_SECONDS[type];
    if (duration < threshold) {
      log(
        'GMF',
        `[GMF] flush SKIPPED — сесія занадто коротка (type=${type} id=${id} duration=${duration}s, поріг ${threshold}s, force=${force})`,
      );
      return null;
    }
    const gamification = h._services.tryFind(GamificationService);
    if (!gamification) {
      log(
        'GMF',
        `[GMF] flush SKIPPED — GamificationService не зареєстрований (type=${type} id=${id} duration=${duration}s)`,
      );
      return null;
    }
    if (type === 'radio') {
      log('GMF', `[GMF] flush RADIO_LISTEN stationId=${id} durationSeconds=${duration}`);
    } else if (type === 'podcast') {
      log(
        'GMF',
        `[GMF] flush PODCAST_LISTEN podcastId=${showIdOf(contentId)} episodeId=${id} durationSeconds=${duration}`,
      );
    } else {
      log('GMF', `[GMF] flush NEWS_LISTEN newsId=${id} listenedSec=${duration} force=${force}`);
    }
    const event =
      type === 'podcast'
        ? GmfEvent.podcastListen(id, duration, showIdOf(contentId))
        : sessionEvent(h, type, id, duration);
    return gamification.report(event, { eventId, immediate });
  } catch (error) {
    log('GMF', `[GMF] flush session error: ${String(error)}`, 'error');
    return null;
  }
}

/** Sends the open session at once (the sleep timer stops playback only after this). */
export function flushGmfSessionNow(h: RadioPlayerHandler): Promise<void> {
  const report = gmfFlushSession(h, { immediate: true });
  return report ? report.catch(() => undefined) : Promise.resolve();
}

/** A digest ended: its session is sent even when it was shorter than the news minimum. */
export function flushGmfNewsIfActive(h: RadioPlayerHandler, newsId: number): void {
  if (h._gmfSessionType === 'news' && h._gmfSessionId === newsId) {
    log('GMF', `[GMF] flushGmfNewsIfActive newsId=${newsId} force=true`);
    void gmfFlushSession(h, { force: true })?.catch(() => undefined);
    return;
  }
  log(
    'GMF',
    `[GMF] flushGmfNewsIfActive SKIPPED — session already advanced (newsId=${newsId} sessionId=${h._gmfSessionId} sessionType=${h._gmfSessionType})`,
  );
}

/** Saves the draft now with what the open session has counted (the page is going away). */
export function saveGmfDraftNow(h: RadioPlayerHandler): void {
  try {
    h._gmfDraft?.update(listenedSecondsNow(h) - h._gmfSessionBaseSeconds);
  } catch (error) {
    log('GMF', `[GMF] draft save failed: ${String(error)}`, 'error');
  }
}

function safely(work: () => void): void {
  try {
    work();
  } catch (error) {
    log('GMF', `[GMF] listening analytics failed: ${String(error)}`, 'error');
  }
}
