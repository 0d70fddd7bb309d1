import { delay, type Clock } from '../../../core/clock';
import { log } from '../../../core/log';
import type { ServiceLocator } from '../../../core/service-locator';
import type { RadioStation } from '../../../models/radio-station';
import { PlayerConnectivity, playerLog } from '../neighbours';
import type { RadioPlayerHandler } from '../handler/radio-player-handler';
import { dismissErrorSheetOnRecovery } from '../handler/stream-error-sheet';
import type { ReconnectCycle } from './reconnect-cycle';
import type { StationStarts } from './station-starts';

const TAG = 'Player';

/** How long a station start waits for the internet between two loads. */
export const INTERNET_WAIT_MS = 10_000;
export const INTERNET_CHECK_PERIOD_MS = 1_000;

/** What the handling of the network's comings and goings is given. */
export interface NetworkRestorePorts {
  readonly services: ServiceLocator;
  readonly clock: Clock;
  readonly reconnectCycle: ReconnectCycle;
  readonly stationStarts: StationStarts;
  /** The handler, once the service has built it. */
  readonly handler: () => RadioPlayerHandler;
  /** Starts a station inside its list, as the listener's start does. */
  readonly startInList: (stations: readonly RadioStation[], station: RadioStation) => void;
  /** One attempt of the reconnect cycle to bring back what played. */
  readonly reconnect: () => void;
}

/** The playback service's answers to the network going away, coming back or changing. */
export class NetworkRestore {
  constructor(private readonly ports: NetworkRestorePorts) {}

  /**
   * Waits up to 10 s for the internet, checking every second; true as soon as it answers. A
   * check that itself takes long can carry the wait past 10 s: the deadline is tested before
   * each wait, never during a check.
   */
  async waitForInternet(): Promise<boolean> {
    const { services, clock } = this.ports;
    const connectivity = services.tryFind(PlayerConnectivity);
    if (!connectivity) return true;
    const deadline = clock.now() + INTERNET_WAIT_MS;
    while (clock.now() < deadline) {
      await delay(clock, INTERNET_CHECK_PERIOD_MS);
      if (await connectivity.checkInternetAccess()) {
        log(TAG, 'Internet restored while waiting');
        return true;
      }
    }
    return false;
  }

  /** Remembers what played when the network went away. */
  connectionLost(): void {
    log(TAG, 'Network connection lost - saving playback state');
    const cycle = this.ports.reconnectCycle;
    try {
      const handler = this.ports.handler();
      cycle.save(handler.playbackState.value.playing, handler.mediaItem.value);
    } catch (error) {
      log(TAG, `Error saving playback state: ${String(error)}`, 'warning');
    }
    cycle.resetAttempts();
    log(
      TAG,
      `Saved playback state: playing=${String(cycle.wasPlaying)}, media=${cycle.lastMediaItem?.title ?? 'null'}`,
    );
  }

  /**
   * The network is back. A player that still plays from its buffer is left to play and
   * restarted once it runs dry; a station whose start was refused offline starts now, in its
   * list; otherwise what played when the network went is brought back by the reconnect cycle.
   */
  connectionRestored({ interfaceChanged = false }: { interfaceChanged?: boolean } = {}): void {
    log(TAG, 'Network connection restored - attempting to resume playback');
    const { reconnectCycle: cycle, stationStarts } = this.ports;
    const handler = this.ports.handler();
    handler.resetOutageNotice();
    if (cycle.isReconnecting) {
      log(TAG, 'Already attempting reconnection, skipping');
      return;
    }
    const state = handler.playbackState.value;
    if (
      state.playing &&
      state.processingState !== 'buffering' &&
      state.processingState !== 'loading'
    ) {
      stationStarts.clearPending();
      cycle.reset();
      dismissErrorSheetOnRecovery(handler);
      if (interfaceChanged) {
        this.interfaceChanged();
      } else {
        log(TAG, 'Playback active on buffer, scheduling restart after it drains');
        handler.deferSourceRestart('network_restored');
      }
      return;
    }
    const stations = stationStarts.pendingStations;
    const station = stationStarts.pendingStation;
    if (stations && station) {
      stationStarts.clearPending();
      cycle.reset();
      log(TAG, `Playing pending station after network restore: ${station.name}`);
      dismissErrorSheetOnRecovery(handler);
      this.ports.startInList(stations, station);
      return;
    }
    if (cycle.wasPlaying && cycle.lastMediaItem) {
      log(TAG, `Attempting to restore playback for: ${cycle.lastMediaItem.title}`);
      cycle.restart();
      dismissErrorSheetOnRecovery(handler);
      this.ports.reconnect();
      return;
    }
    log(TAG, 'No playback to restore');
  }

  /** The device moved to another interface while online: a playing stream is renewed. */
  interfaceChanged(): void {
    if (this.ports.reconnectCycle.isReconnecting) {
      log(TAG, 'Interface changed, but reconnect already in progress — skipping');
      return;
    }
    const handler = this.ports.handler();
    if (handler.contentType !== 'radio' || !handler.playbackState.value.playing) return;
    log(TAG, 'Network interface changed while radio is playing — proactive source restart');
    playerLog(
      'network',
      'зміна інтерфейсу мережі → рестарт стріму (після догравання буфера)',
      'warn',
      this.ports.services,
    );
    handler.deferSourceRestart('network_interface_changed');
  }
}
