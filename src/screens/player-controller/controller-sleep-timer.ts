import { log } from '../../core/log';
import { PodcastEpisode } from '../../models/podcast';
import { RadioStation } from '../../models/radio-station';
import { RadioSleepTimerStop, SleepTimerSet } from '../../services/analytics/events';
import { PostHogService } from '../../services/analytics/posthog-service';
import { stopAfterListeningReported } from '../../services/player/sleep-timer';
import type { AudioPlayerController } from './audio-player-controller';

const TICK_MS = 1_000;

function report(c: AudioPlayerController, event: SleepTimerSet | RadioSleepTimerStop): void {
  queueMicrotask(() => void c._services.tryFind(PostHogService)?.capture(event));
}

/** Starts (or restarts) the countdown; `duration` is in milliseconds. */
export function startSleepTimer(c: AudioPlayerController, duration: number): void {
  if (!(duration > 0)) return;
  c.isSleepTimerActive = true;
  c.lastSleepDuration = duration;
  c.sleepClock.start(duration, c._clock.now());
  c._sleepRemainingSeconds = Math.trunc(duration / 1000);
  const item = c.currentItem;
  if (item instanceof PodcastEpisode) {
    report(
      c,
      new SleepTimerSet({ episodeId: item.id, timerMinutes: Math.trunc(duration / 60_000) }),
    );
  }
  c._clock.clearInterval(c._sleepTickTimer);
  c._sleepTickTimer = c._clock.setInterval(() => tickSleepTimer(c), TICK_MS);
  c.sleepTimerNotifier.value = duration;
  c.update(['timerButton']);
  c.onSleepTimerSet?.();
}

/** One tick; the end is judged on the wall clock, so a late tick expires a passed timer. */
export function tickSleepTimer(c: AudioPlayerController): void {
  if (!c.isSleepTimerActive) return;
  const now = c._clock.now();
  if (c.sleepClock.isExpired(now)) {
    expireSleepTimer(c);
    return;
  }
  c._sleepRemainingSeconds = Math.trunc(c.sleepClock.remaining(now) / 1000);
  c.sleepTimerNotifier.value = c._sleepRemainingSeconds * 1000;
  c.update(['timerButton']);
}

export function stopTimer(c: AudioPlayerController): void {
  c.isSleepTimerActive = false;
  c._clock.clearInterval(c._sleepTickTimer);
  c._sleepTickTimer = null;
  c.sleepClock.stop();
  c._sleepRemainingSeconds = 0;
  c.sleepTimerNotifier.value = null;
  c.update(['timerButton']);
}

/** A station stops, anything else pauses, once the listening session has been reported. */
function expireSleepTimer(c: AudioPlayerController): void {
  const item = c.currentItem;
  stopTimer(c);
  log('Player', 'Sleep timer expired');
  void stopAfterListeningReported(
    () => c._playback.flushGmfSessionNow(),
    () => (item instanceof RadioStation ? c.stop() : c.pause()),
    c._clock,
  );
  report(c, new RadioSleepTimerStop({ stationId: item?.id ?? null }));
}
