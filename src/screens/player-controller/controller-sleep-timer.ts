import { log } from '../../core/log';
import { PodcastEpisode } from '../../models/podcast';
import { RadioStation } from '../../models/radio-station';
import { RadioSleepTimerStop, SleepTimerSet } from '../../services/analytics/events';
import { PostHogService } from '../../services/analytics/posthog-service';
import { stopAfterListeningReported } from '../../services/player/sleep-timer';
import type { ControllerParts } from './controller-parts';
import type { SleepCountdownEvents } from './sleep-countdown';

/** What these operations use of the controller. */
export type SleepTimerContext = Pick<
  ControllerParts,
  | 'clock'
  | 'currentItem'
  | 'onSleepTimerSet'
  | 'pause'
  | 'playback'
  | 'services'
  | 'sleepCountdown'
  | 'stop'
  | 'update'
>;

function report(c: SleepTimerContext, event: SleepTimerSet | RadioSleepTimerStop): void {
  queueMicrotask(() => void c.services.tryFind(PostHogService)?.capture(event));
}

/** What the countdown tells the controller: redraw the timer button, stop at the end. */
export function sleepCountdownEvents(c: SleepTimerContext): SleepCountdownEvents {
  return {
    changed: () => c.update(['timerButton']),
    expired: () => expireSleepTimer(c),
  };
}

/** Starts (or restarts) the countdown; `duration` is in milliseconds. */
export function startSleepTimer(c: SleepTimerContext, duration: number): void {
  const item = c.currentItem;
  if (!c.sleepCountdown.start(duration)) return;
  if (item instanceof PodcastEpisode) {
    report(
      c,
      new SleepTimerSet({ episodeId: item.id, timerMinutes: Math.trunc(duration / 60_000) }),
    );
  }
  c.onSleepTimerSet?.();
}

/** A station stops, anything else pauses, once the listening session has been reported. */
function expireSleepTimer(c: SleepTimerContext): void {
  const item = c.currentItem;
  log('Player', 'Sleep timer expired');
  void stopAfterListeningReported(
    () => c.playback.flushGmfSessionNow(),
    () => (item instanceof RadioStation ? c.stop() : c.pause()),
    c.clock,
  );
  report(c, new RadioSleepTimerStop({ stationId: item?.id ?? null }));
}
