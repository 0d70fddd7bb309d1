import { delay, type Clock } from '../../../core/clock';
import { log } from '../../../core/log';
import { PodcastEpisode } from '../../../models/podcast';
import { InternetAccess } from '../../connectivity/connectivity-service';
import { QoeReconnect } from '../../player-debug/player-qoe-event';
import type { ServiceLocator } from '../../../core/service-locator';
import type { RadioPlayerHandler } from '../handler/radio-player-handler';
import { mediaItemExtra, type MediaItem } from '../../../models/media-item';
import {
  PlayerControllerLink,
  PlayerConnectivity,
  PlayerDebugService,
  playerLog,
} from '../neighbours';
import { RECONNECT_ATTEMPTS, type ReconnectCycle } from './reconnect-cycle';

export { RECONNECT_ATTEMPTS, RECONNECT_MAX_WAIT_S, reconnectWaitSeconds } from './reconnect-cycle';

const TAG = 'Player';

/** An attempt is judged this long after its play. */
export const RECONNECT_SETTLE_MS = 2_000;
/** While the system holds the audio (a call) the attempt is put off by this much. */
export const RECONNECT_CALL_DEFERRAL_MS = 5_000;
export const LONG_POLLING_INTERVAL_MS = 30_000;
export const LONG_POLLING_ROUNDS = 20;

/** The part of the handler a reconnect reads and drives. */
export type ReconnectingPlayer = Pick<
  RadioPlayerHandler,
  | 'interrupted'
  | 'userCommands'
  | 'audioPlayer'
  | 'playbackState'
  | 'playerQueue'
  | 'contentType'
  | 'playMediaItem'
  | 'setSourceExclusively'
  | 'playAsRecovery'
>;

/** What the reconnect is given. */
export interface ReconnectPorts {
  readonly services: ServiceLocator;
  readonly clock: Clock;
  readonly cycle: ReconnectCycle;
  /** The handler, once the service has built it. */
  readonly player: () => ReconnectingPlayer;
}

/** A podcast's episode resumes inside its queue through the player controller. */
interface EpisodeResumer {
  playPodcastItem?(episode: PodcastEpisode): Promise<void>;
}

/** The attempts to bring back what played after an outage, then the slow rounds after them. */
export class Reconnect {
  constructor(private readonly ports: ReconnectPorts) {}

  private reportReconnect(): void {
    try {
      this.ports.services.use(PlayerDebugService, (diagnostics) =>
        diagnostics.reportQoe(new QoeReconnect()),
      );
    } catch {
      // Diagnostics are best effort.
    }
  }

  scheduleLongPollingRetry(): void {
    const { cycle, services } = this.ports;
    cycle.disarm();
    if (!cycle.takeLongPollingRound(LONG_POLLING_ROUNDS)) {
      log(TAG, 'Long polling budget exhausted, giving up until network changes');
      playerLog(
        'reconnect',
        `здаємось після ${cycle.longPollingRounds} раундів long polling — чекаємо на зміну мережі`,
        'warn',
        services,
      );
      return;
    }
    cycle.arm(LONG_POLLING_INTERVAL_MS, () => {
      // Counted as the last attempt, so a failure goes straight back to long polling.
      cycle.countAsLastAttempt();
      void this.attempt();
    });
  }

  private isRadioItem(item: MediaItem | null): boolean {
    return (
      (item !== null && mediaItemExtra(item, 'source') === 'radio_station') ||
      this.ports.player().contentType === 'radio'
    );
  }

  /**
   * One attempt to bring back what played: put off while a call holds the audio, skipped while
   * the internet does not answer, else a fresh source for the saved item, judged 2 s later.
   * Never fails: whatever goes wrong schedules the next attempt.
   */
  async attempt(): Promise<void> {
    const { services, clock, cycle } = this.ports;
    const handler = this.ports.player();
    if (handler.interrupted) {
      playerLog('reconnect', 'відкладено: аудіо зараз у системи (дзвінок)', 'warn', services);
      cycle.arm(RECONNECT_CALL_DEFERRAL_MS, () => void this.attempt());
      return;
    }
    if (cycle.attempts >= RECONNECT_ATTEMPTS) {
      log(TAG, 'Max reconnect attempts reached, switching to long polling mode');
      cycle.endAttempt();
      this.scheduleLongPollingRetry();
      return;
    }

    const attempt = cycle.beginAttempt();
    const generation = handler.userCommands.generation;
    log(TAG, `Reconnect attempt ${attempt}/${RECONNECT_ATTEMPTS}`);
    playerLog('reconnect', `attempt ${attempt}/${RECONNECT_ATTEMPTS}`, 'warn', services);
    this.reportReconnect();
    const item = cycle.lastMediaItem;

    try {
      try {
        const connectivity = services.tryFind(PlayerConnectivity);
        const access = connectivity
          ? await connectivity.checkInternetAccessDetailed()
          : InternetAccess.online;
        const radio = this.isRadioItem(item);
        const overruled =
          access !== InternetAccess.online &&
          radio &&
          (connectivity?.isConnected ?? false) &&
          access !== InternetAccess.captivePortal;
        if (access !== InternetAccess.online && !overruled) {
          log(TAG, 'No real internet access, skipping setAudioSource to avoid UI errors');
          if (cycle.attempts < RECONNECT_ATTEMPTS) cycle.scheduleRetry();
          else this.scheduleLongPollingRetry();
          return;
        }
        if (overruled) {
          log(
            TAG,
            'Reachability check failed, but the platform reports a connection — recovering the radio stream anyway',
          );
        }
        if (!item) return;

        await this.restoreSavedItem(item, generation);
        if (handler.audioPlayer.needsUserGesture.value) {
          this.waitForTap();
          return;
        }
        await delay(clock, RECONNECT_SETTLE_MS);
        if (handler.audioPlayer.needsUserGesture.value) {
          this.waitForTap();
          return;
        }
        if (handler.playbackState.value.playing) {
          log(TAG, 'Playback successfully restored');
          cycle.reset();
        } else {
          log(TAG, 'Playback restoration failed, scheduling retry');
          cycle.scheduleRetry();
        }
      } catch (error) {
        const kind = item ? String(mediaItemExtra(item, 'type') ?? 'unknown') : 'unknown';
        log(TAG, `Error during reconnect attempt (${kind}): ${String(error)}`);
        cycle.scheduleRetry();
      }
    } finally {
      cycle.endAttempt();
    }
  }

  /**
   * The browser refused to start audio without a tap of the listener. Trying again by itself
   * would be refused again, so the cycle ends here: the stream is loaded and waits for the tap.
   */
  private waitForTap(): void {
    log(TAG, 'Reconnect restored the stream, but the browser wants a tap to play it');
    playerLog(
      'reconnect',
      'браузер не дозволив відтворення без дотику — чекаємо на дотик слухача',
      'warn',
      this.ports.services,
    );
    this.ports.cycle.reset();
  }

  private async restoreSavedItem(item: MediaItem, generation: number): Promise<void> {
    const handler = this.ports.player();
    const type = mediaItemExtra(item, 'type');
    const source = handler.playerQueue.source;
    const childCount = source ? (source.kind === 'uri' ? 1 : source.children.length) : 0;
    const index = handler.playerQueue.index;
    const inSource = source !== null && index >= 0 && index < childCount;

    if (type === 'podcast' || handler.contentType === 'podcast') {
      const controller = this.ports.services.tryFind(PlayerControllerLink) as
        (EpisodeResumer & { currentItem: unknown }) | undefined;
      const current = controller?.currentItem;
      if (current instanceof PodcastEpisode && typeof controller?.playPodcastItem === 'function') {
        try {
          await controller.playPodcastItem(current);
          return;
        } catch (error) {
          log(TAG, `Error restoring podcast via playPodcastItem: ${String(error)}`);
        }
      }
      await handler.playMediaItem(item);
      return;
    }
    const radio = this.isRadioItem(item);
    const news = type === 'news' || handler.contentType === 'news';
    if ((radio || news) && inSource) {
      const kind = radio ? 'Radio' : 'News';
      log(TAG, `${kind} reconnect recovery via full setAudioSource recovery at index=${index}`);
      await handler.setSourceExclusively(index, source, { reason: 'reconnect' });
      await handler.playAsRecovery(generation);
      log(TAG, `${kind} reconnect restoration successful`);
      return;
    }
    await handler.playMediaItem(item);
  }
}
