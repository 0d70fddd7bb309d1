import { merge, type Subscription } from 'rxjs';
import { log } from '../../../core/log';
import { DefaultKeyValueStore } from '../../../platform/storage/default-store';
import type { PodcastRepository } from '../../../repositories/podcast-repository';
import { ContentType, ListenStopReason } from '../../analytics/events';
import { ListenReports } from '../../analytics/listen-analytics/listen-reports';
import { ListeningSessionTracker } from '../../analytics/listening-session/listening-session-tracker';
import { TalesRegistry } from '../../analytics/tales-registry';
import { DeviceTokenService } from '../../device-token/device-token-service';
import { GamificationService, type GmfSessionDraft } from '../../gamification/gamification-service';
import { GmfEvent } from '../../gamification/gmf-event';
import { PlayerPodcastApi, type PodcastListeningApi } from '../neighbours';
import type { GmfSessionItem, GmfSessionType } from './state/gmf-session';
import type { ListeningClockEvents } from './state/listening-clock';
import type { Engine } from './engine';

/** What these operations are given of the engine. */
export type ListeningEngine = Pick<
  Engine,
  | 'clock'
  | 'contentType'
  | 'customEvent'
  | 'gmfSession'
  | 'listeningClock'
  | 'listeningSessionTracker'
  | 'player'
  | 'playerQueue'
  | 'podcastRepository'
  | 'recoveryState'
  | 'services'
>;

/*
 * Listening time. While audio is counted, one counter of listened seconds (the handler's
 * `ListeningClock`) feeds the listened minutes on the custom-event stream, the 180 s heartbeat
 * of episodes, the gamification listening session of the current item (kept crash-safe in the
 * session draft) and the segments of the analytics listening sessions.
 */

/** Seconds a session must last to reach gamification. */
const GMF_MIN_SECONDS = { radio: 10, podcast: 10, news: 5 } as const;

const SESSION_CONTENT_TYPE: Readonly<Record<GmfSessionType, ContentType>> = {
  radio: ContentType.radio,
  podcast: ContentType.podcast,
  news: ContentType.digest,
};

// ---- the counter ----

/** What the counter tells: the minutes to the custom-event stream, heartbeats, the draft. */
export function listeningClockEvents(h: ListeningEngine): ListeningClockEvents {
  return {
    minutes: (minutes) => h.customEvent.emit(minutes),
    heartbeat: () => reportListeningHeartbeat(h),
    ticked: (seconds) => gmfDraft(h)?.update(seconds - h.gmfSession.baseSeconds),
  };
}

/** The counted seconds now, with the time since the last tick while counting. */
export function listenedSecondsNow(h: ListeningEngine): number {
  return h.listeningClock.secondsNow();
}

/** Whether audio plays now: not refused, not failed and given up, not at rest after the end. */
function isPlayingAudio(h: ListeningEngine): boolean {
  const state = h.player.processingState.value;
  return h.player.playing.value && state !== 'idle' && state !== 'completed';
}

/**
 * Counting runs from play to pause, but a stretch in which nothing plays (a start the browser
 * refused, a failure, the rest after the end of a queue) is not listening: the counter takes the
 * time up to the moment the audio stopped, and goes on from the moment it plays again.
 */
export function followPlayingAudio(h: ListeningEngine): Subscription {
  return merge(h.player.playing.changes, h.player.processingState.changes).subscribe(() =>
    h.listeningClock.setAudioPlaying(isPlayingAudio(h)),
  );
}

/**
 * Starts counting (`reset`: a new tracking period, as a play is) or goes on counting after an
 * in-queue move. A new source while counting only splits the gamification session.
 */
export function startTrackingListeningTime(h: ListeningEngine, reset = true): void {
  const running = h.listeningClock.isCounting;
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
    h.listeningClock.reset();
    h.gmfSession.rebase(0);
    gmfSnapshotCurrentItem(h);
  } else if (h.gmfSession.type === null) {
    h.gmfSession.rebase(h.listeningClock.seconds);
    gmfSnapshotCurrentItem(h);
  }
  h.listeningClock.start(isPlayingAudio(h));
}

/** Stops counting; the open session is sent. The counter keeps its value. */
export function stopTrackingListeningTime(
  h: ListeningEngine,
  reason: ListenStopReason = ListenStopReason.pause,
): void {
  log(
    'GMF',
    `[GMF] _stopTrackingListeningTime totalSec=${listenedSecondsNow(h)} sessionType=${h.gmfSession.type} sessionId=${h.gmfSession.id}`,
  );
  h.listeningClock.stop();
  h.customEvent.emit(0);

  const station =
    h.contentType === 'radio' ? h.playerQueue.stations[h.playerQueue.index] : undefined;
  if (station) {
    const stopReason = h.recoveryState.isHandling ? ListenStopReason.error : reason;
    try {
      h.services.use(ListenReports, (listen) =>
        listen.trackPlaybackStopped(station.id, stopReason),
      );
    } catch (error) {
      log('GMF', `[GMF] listen stop report failed: ${String(error)}`, 'error');
    }
  }
  gmfFlushSession(h);
}

/** 180 more seconds of the current episode; stations and digests report nothing. */
function reportListeningHeartbeat(h: ListeningEngine): void {
  try {
    const deviceId = h.services.tryFind(DeviceTokenService)?.deviceId ?? null;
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
export function podcastApi(h: ListeningEngine): PodcastListeningApi | null {
  const registered = h.services.tryFind(PlayerPodcastApi);
  if (registered) return registered;
  return h.podcastRepository.get();
}

/** The podcast back end the engine is given; none while it cannot be reached. */
export function buildPodcastRepository(h: Pick<Engine, 'backEnd'>): PodcastRepository | null {
  return h.backEnd.podcasts();
}

// ---- the gamification session ----

/** The session draft of gamification, while gamification is registered. */
export function gmfDraft(h: ListeningEngine): GmfSessionDraft | null {
  try {
    return h.services.tryFind(GamificationService)?.sessionDraft ?? null;
  } catch {
    return null;
  }
}

/** Built on first use over the default store; none while no store is registered. */
export function listeningSessions(h: ListeningEngine): ListeningSessionTracker | null {
  return h.listeningSessionTracker.get();
}

/** The tracker of listening sessions over the default store, once a store is registered. */
export function buildListeningSessions(h: ListeningEngine): ListeningSessionTracker | null {
  const store = h.services.tryFind(DefaultKeyValueStore);
  if (!store) return null;
  return ListeningSessionTracker.forAudioHandler({
    store,
    clock: h.clock,
    isActive: () => h.listeningClock.isCounting,
    services: h.services,
  });
}

/** A listening session cut short by an earlier run is reported, or timed again. */
export function restoreListeningSessions(h: ListeningEngine): void {
  try {
    listeningSessions(h)?.restore();
  } catch (error) {
    log('GMF', `[GMF] listening session restore failed: ${String(error)}`, 'error');
  }
}

/** Sends the open session and opens one for the current item. */
export function gmfStartNewSession(h: ListeningEngine): void {
  gmfFlushSession(h);
  h.gmfSession.rebase(listenedSecondsNow(h));
  gmfSnapshotCurrentItem(h);
}

/** Opens a session for the current item and begins its draft. */
function gmfSnapshotCurrentItem(h: ListeningEngine): void {
  const item = gmfSnapshotSession(h);
  h.gmfSession.open(item);
  const draft = gmfDraft(h);
  if (!draft || !item) return;
  try {
    draft.begin(sessionEvent(item, 0));
  } catch (error) {
    log('GMF', `[GMF] draft begin failed: ${String(error)}`, 'error');
  }
}

/** The session of the current item, told to listen analytics; none without an item. */
function gmfSnapshotSession(h: ListeningEngine): GmfSessionItem | null {
  const base = h.gmfSession.baseSeconds;
  const index = h.playerQueue.index;
  const station = h.contentType === 'radio' ? h.playerQueue.stations[index] : undefined;
  if (station) {
    log(
      'GMF',
      `[GMF] snapshot RADIO stationId=${station.id} name="${station.name}" baseSec=${base}`,
    );
    safely(() =>
      h.services.use(ListenReports, (listen) => listen.trackPlaybackStarted(station.id)),
    );
    return {
      type: 'radio',
      id: station.id,
      contentId: String(station.id),
      title: station.name,
      isTales: null,
    };
  }
  const episode = h.contentType === 'podcast' ? h.playerQueue.episodes[index] : undefined;
  const digest = h.contentType === 'news' ? h.playerQueue.digests[index] : undefined;
  let item: GmfSessionItem | null = null;
  if (episode) {
    const show = episode.podcast;
    item = {
      type: 'podcast',
      id: episode.id,
      contentId: show ? String(show.id) : null,
      title: show?.title ?? null,
      isTales:
        h.services.tryFind(TalesRegistry)?.isTales(show?.id ?? null, show?.slug ?? null) ?? false,
    };
    log(
      'GMF',
      `[GMF] snapshot PODCAST podcastEpisodeId=${episode.id} title="${episode.title}" baseSec=${base}`,
    );
  } else if (digest) {
    item = {
      type: 'news',
      id: digest.id,
      contentId: String(digest.id),
      title: digest.name,
      isTales: null,
    };
    log('GMF', `[GMF] snapshot NEWS newsId=${digest.id} name="${digest.name}" baseSec=${base}`);
  } else {
    log(
      'GMF',
      `[GMF] snapshot SKIPPED — contentType=${h.contentType} index=${index} stationsLen=${h.playerQueue.stations.length} newsLen=${h.playerQueue.digests.length} podcastsLen=${h.playerQueue.episodes.length}`,
    );
  }
  safely(() => h.services.use(ListenReports, (listen) => listen.trackNonRadioPlaybackStarted()));
  return item;
}

function sessionEvent(item: GmfSessionItem, duration: number): GmfEvent {
  if (item.type === 'radio') return GmfEvent.radioListen(item.id, duration);
  if (item.type === 'news') return GmfEvent.newsListen(item.id);
  return GmfEvent.podcastListen(item.id, duration, showIdOf(item.contentId));
}

function showIdOf(contentId: string | null): number | null {
  if (contentId === null || !/^-?\d+$/.test(contentId)) return null;
  return Number(contentId);
}

/** Sends the open session under the draft's id, then ends the draft (also after a failure). */
export function gmfFlushSession(
  h: ListeningEngine,
  options: { force?: boolean; immediate?: boolean } = {},
): Promise<void> | null {
  const draft = gmfDraft(h);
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
  h: ListeningEngine,
  eventId: string | null,
  force: boolean,
  immediate: boolean,
): Promise<void> | null {
  try {
    const { item, seconds: duration } = h.gmfSession.close(listenedSecondsNow(h));
    if (!item) {
      log(
        'GMF',
        `[GMF] flush SKIPPED — немає активної сесії (id=null type=null duration=${duration}s force=${force})`,
      );
      return null;
    }
    const { id, type, contentId, title, isTales: tales } = item;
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
    if (!h.services.isRegistered(GamificationService)) {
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
        : sessionEvent(item, duration);
    // The engine's code may still be on its way: the session waits for it rather than being lost.
    const gamification = h.services.tryFind(GamificationService);
    if (gamification) return gamification.report(event, { eventId, immediate });
    return h.services
      .findAsync(GamificationService)
      .then((arrived) => arrived.report(event, { eventId, immediate }));
  } catch (error) {
    log('GMF', `[GMF] flush session error: ${String(error)}`, 'error');
    return null;
  }
}

/** Sends the open session at once (the sleep timer stops playback only after this). */
export function flushGmfSessionNow(h: ListeningEngine): Promise<void> {
  const report = gmfFlushSession(h, { immediate: true });
  return report ? report.catch(() => undefined) : Promise.resolve();
}

/** A digest ended: its session is sent even when it was shorter than the news minimum. */
export function flushGmfNewsIfActive(h: ListeningEngine, newsId: number): void {
  if (h.gmfSession.type === 'news' && h.gmfSession.id === newsId) {
    log('GMF', `[GMF] flushGmfNewsIfActive newsId=${newsId} force=true`);
    void gmfFlushSession(h, { force: true })?.catch(() => undefined);
    return;
  }
  log(
    'GMF',
    `[GMF] flushGmfNewsIfActive SKIPPED — session already advanced (newsId=${newsId} sessionId=${h.gmfSession.id} sessionType=${h.gmfSession.type})`,
  );
}

/** Saves the draft now with what the open session has counted (the page is going away). */
export function saveGmfDraftNow(h: ListeningEngine): void {
  try {
    gmfDraft(h)?.update(listenedSecondsNow(h) - h.gmfSession.baseSeconds);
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
