import { delay, type Clock } from '../../../core/clock';
import { log } from '../../../core/log';
import { RadioStation } from '../../../models/radio-station';
import { InternetAccess } from '../../connectivity/connectivity-service';
import type { ServiceLocator } from '../../../core/service-locator';
import type { RadioPlayerHandler } from '../handler/radio-player-handler';
import type { PhoneMirror } from './phone-mirror';
import type { StartGuard } from './start-guard';
import type { StationStarts } from './station-starts';
import { showStationInController } from '../handler/controller-sync';
import {
  PlayerControllerLink,
  BigPlayerV2,
  BookmarkService,
  PlayerConnectivity,
  StationAvailabilityCheck,
  type StationAvailabilitySeam,
} from '../neighbours';
import { StationUnavailableException } from '../player-exceptions';

const TAG = 'Player';

/** Loads of one station before the start falls through to the next station of its list. */
export const STATION_LOAD_ATTEMPTS = 3;
/** The pause between two loads of one station while the internet answers. */
export const STATION_ATTEMPT_PAUSE_MS = 2_000;
/** The pause before the next station of the list is tried after a failure. */
export const STATION_FALLBACK_DELAY_MS = 500;

export interface StationStartOptions {
  /** The ids already tried in this chain; absent for the listener's own start. */
  readonly attemptedStations?: Set<number> | null;
  /** The collection the list was chosen from, as the full-screen player names it. */
  readonly collectionName?: string | null;
  /**
   * The handler's user-command generation when the listener started the chain. Every step of
   * the chain, the fallbacks to later stations included, compares against it, so a pause or
   * stop pressed at any point ends the chain and nothing starts playing afterwards.
   */
  readonly userCommandGeneration?: number | null;
  /** The station start a fallback continues (given with `attemptedStations`). */
  readonly ticket?: number;
  /**
   * The caller asked the fresh check before the start for this very station a moment ago and it
   * answered not gone (or ran out of its 1.5 s): the start does not ask the same question again,
   * so a start waits for one answer, and a slow back end holds it up by 1.5 s at most. Only the
   * chosen station of the listener's own start counts; a fallback station is checked as usual.
   */
  readonly checkedBeforeStart?: boolean;
}

interface Chain {
  readonly attempted: Set<number>;
  readonly generation: number;
  /** The station start this chain belongs to; a newer start overtakes it. */
  readonly ticket: number;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

function nextStationOf(
  stations: readonly RadioStation[],
  station: RadioStation,
): RadioStation | null {
  const position = stations.findIndex((entry) => entry.id === station.id);
  if (position < 0 || position >= stations.length - 1) return null;
  return stations[position + 1]!;
}

/** The part of the handler a station start drives. */
export type StationPlayer = Pick<
  RadioPlayerHandler,
  | 'userCommands'
  | 'setRadioAudioSource'
  | 'play'
  | 'announceRadioStation'
  | 'isSameStationList'
  | 'skipToItem'
  | 'showStreamErrorSheet'
  | 'logSwitch'
  | 'services'
>;

/** What the station starts are given. */
export interface StationStartParts {
  readonly services: ServiceLocator;
  readonly clock: Clock;
  readonly stationStarts: StationStarts;
  readonly startGuard: StartGuard;
  readonly phoneMirror: PhoneMirror;
  /** Waits a while for the internet to answer; true as soon as it does. */
  readonly waitForInternet: () => Promise<boolean>;
  /** The handler, once the service has built it. */
  readonly player: () => StationPlayer;
}

/**
 * The listener's station starts: one station alone, or a station inside the list it was chosen
 * from, with its checks, retries and the fall through to the next station of the list.
 */
export class StationStart {
  constructor(private readonly parts: StationStartParts) {}

  private isConnected(): boolean {
    return this.parts.services.tryFind(PlayerConnectivity)?.isConnected ?? true;
  }

  /** The detailed reachability; without a connectivity service the network is taken as there. */
  private async internetAccessDetailed(): Promise<InternetAccess> {
    const connectivity = this.parts.services.tryFind(PlayerConnectivity);
    return connectivity ? connectivity.checkInternetAccessDetailed() : InternetAccess.online;
  }

  private async checkInternetAccess(): Promise<boolean> {
    const connectivity = this.parts.services.tryFind(PlayerConnectivity);
    return connectivity ? connectivity.checkInternetAccess() : true;
  }

  private cancelledSince(chain: Chain): boolean {
    return this.parts.player().userCommands.isOvertaken(chain.generation);
  }

  /**
   * Whether a newer station start has begun since this chain did. The listener sees and wants the
   * newest station only: an older chain that went on (its availability check answered late, its
   * load finished) would load over it, or play a station already tapped past.
   */
  private overtaken(chain: Chain): boolean {
    if (this.parts.stationStarts.currentTicket === chain.ticket) return false;
    log(TAG, 'A newer station start overtook this one — giving up');
    return true;
  }

  /** Whether the chain must end here: a pause or stop, or a newer station start. */
  private stoppedSince(chain: Chain): boolean {
    if (this.overtaken(chain)) return true;
    if (!this.cancelledSince(chain)) return false;
    log(TAG, 'Playback cancelled by user — abandoning attempts');
    return true;
  }

  // ---- availability and the listener having moved on ----

  /** Asks the availability service; without one, or when it fails, the station is there. */
  private async askAvailability(
    ask: (availability: StationAvailabilitySeam) => Promise<boolean>,
  ): Promise<boolean> {
    const availability = this.parts.services.tryFind(StationAvailabilityCheck);
    if (!availability) return false;
    try {
      return await ask(availability);
    } catch {
      return false;
    }
  }

  /** Known or found gone; remembered answers count. */
  isUnavailableStation(station: RadioStation): Promise<boolean> {
    return this.askAvailability((availability) =>
      availability.isGone(station.id, { fresh: false }),
    );
  }

  /** A fresh check that holds the start up for at most 1.5 s. */
  isUnavailableBeforeStart(station: RadioStation): Promise<boolean> {
    return this.askAvailability((availability) => availability.isGoneBeforeStart(station.id));
  }

  /** True when the player controller already shows another station: the listener moved on. */
  isStaleStationFailure(station: RadioStation): boolean {
    try {
      const current = this.parts.services.tryFind(PlayerControllerLink)?.currentItem;
      return current instanceof RadioStation && current.id !== station.id;
    } catch {
      return false;
    }
  }

  /** The listener is told, the station leaves the library and the player's list. */
  async handleUnavailableStation(station: RadioStation): Promise<void> {
    await this.parts.player().showStreamErrorSheet(station, 'station_unavailable');
    try {
      await this.parts.services.tryFind(BookmarkService)?.purgeUnavailableStation(station.id);
    } catch (error) {
      log(TAG, `Error purging unavailable station ${station.id}: ${String(error)}`, 'warning');
    }
    try {
      const controller = this.parts.services.tryFind(PlayerControllerLink);
      if (controller) {
        controller.dropStationFromPlaylist(station.id);
        controller.update(['playButton']);
      }
    } catch (error) {
      log(TAG, `Error dropping unavailable station ${station.id}: ${String(error)}`, 'warning');
    }
  }

  /**
   * The list becomes the player controller's playlist, unless the controller holds these very
   * stations already (a start of the controller's own hands its list down): handing it back
   * would only redraw the player once more while the stream is being started.
   */
  private mirrorList(stations: readonly RadioStation[]): void {
    let shown: readonly unknown[] | undefined;
    try {
      shown = this.parts.services.tryFind(PlayerControllerLink)?.playlist;
    } catch {
      shown = undefined;
    }
    const same =
      shown !== undefined &&
      shown.length === stations.length &&
      shown.every((item, i) => item === stations[i]);
    if (!same) this.parts.phoneMirror.syncPlaylist(stations);
  }

  private rememberCollectionName(name: string): void {
    try {
      this.parts.services.tryFind(BigPlayerV2)?.rememberCollectionName(name);
    } catch (error) {
      log(TAG, `Error remembering the collection name: ${String(error)}`, 'warning');
    }
  }

  // ---- one station alone ----

  /** Plays one station as a queue of one; failures reach the caller. */
  async playSingleStation(station: RadioStation): Promise<void> {
    log(TAG, `Playing single radio station: ${station.name}`);
    this.parts.stationStarts.clearPending();
    if (this.parts.startGuard.refuseIfOffline(station)) {
      this.parts.stationStarts.setPending([station], station);
      return;
    }
    const handler = this.parts.player();
    const generation = handler.userCommands.generation;
    await handler.setRadioAudioSource([station], 0);
    if (!handler.userCommands.isOvertaken(generation)) {
      await handler.play();
    } else {
      log(TAG, 'Playback cancelled while loading source — not playing');
    }
  }

  // ---- a station inside its list ----

  /**
   * Starts `station` inside `stations`, so that next and previous move through that list. It
   * never fails: a start refused offline is kept for the network's return, and a station that
   * cannot be played gives way to the next one of the list.
   */
  async playStationFromCategory(
    stations: readonly RadioStation[],
    station: RadioStation,
    options: StationStartOptions = {},
  ): Promise<void> {
    log(TAG, `Playing station from category: ${station.name} ${station.streamUrl}`);
    log(TAG, `Category has ${stations.length} stations`);

    if (this.parts.startGuard.refuseIfOffline(station)) {
      this.parts.stationStarts.setPending(stations, station);
      return;
    }

    const handler = this.parts.player();
    let attempted = options.attemptedStations ?? null;
    // The listener's own start takes a new ticket; the fallbacks of its chain carry its ticket.
    const ticket =
      attempted === null
        ? this.parts.stationStarts.takeTicket()
        : (options.ticket ?? this.parts.stationStarts.currentTicket);
    if (attempted === null) {
      this.parts.stationStarts.clearPending();
      attempted = new Set<number>();
      this.mirrorList(stations);
      // After the playlist: the name is remembered with the ids of the list just set.
      if (options.collectionName !== undefined && options.collectionName !== null) {
        this.rememberCollectionName(options.collectionName);
      }
    }
    const chain: Chain = {
      attempted,
      generation: options.userCommandGeneration ?? handler.userCommands.generation,
      ticket,
    };

    if (chain.attempted.has(station.id)) {
      log(TAG, `Station ${station.name} already attempted, trying next station`);
      const next = nextStationOf(stations, station);
      if (!next) {
        log(TAG, 'No more stations to try in category');
        if (!this.isStaleStationFailure(station)) this.parts.startGuard.notifyStartFailed();
        return;
      }
      log(TAG, `Attempting to play next station: ${next.name}`);
      await this.continueChain(stations, next, chain);
      return;
    }

    if (this.stoppedSince(chain)) return;
    chain.attempted.add(station.id);

    const checked = options.attemptedStations == null && options.checkedBeforeStart === true;
    try {
      await this.startInList(stations, station, chain, checked);
    } catch (error) {
      await this.handleStartFailure(stations, station, chain, error);
    }
  }

  private continueChain(
    stations: readonly RadioStation[],
    station: RadioStation,
    chain: Chain,
  ): Promise<void> {
    return this.playStationFromCategory(stations, station, {
      attemptedStations: chain.attempted,
      userCommandGeneration: chain.generation,
      ticket: chain.ticket,
    });
  }

  /** Steps that run under the failure handler: announce, check, load with retries. */
  private async startInList(
    stations: readonly RadioStation[],
    station: RadioStation,
    chain: Chain,
    checkedBeforeStart: boolean,
  ): Promise<void> {
    const handler = this.parts.player();
    handler.announceRadioStation(station);

    if (
      !checkedBeforeStart &&
      this.isConnected() &&
      (await this.isUnavailableBeforeStart(station))
    ) {
      throw new StationUnavailableException(station);
    }
    if (this.stoppedSince(chain)) return;

    const position = stations.findIndex((entry) => entry.id === station.id);
    if (position < 0) {
      log(TAG, `Station with ID ${station.id} not found in category`);
      log(TAG, `Category station IDs: ${stations.map((entry) => entry.id).join(', ')}`);
      log(TAG, 'Falling back to playing single station');
      await this.playSingleStation(station);
      return;
    }

    log(TAG, `Found station at index: ${position}`);
    if (handler.isSameStationList(stations)) {
      log(TAG, `Station list is unchanged, skipping to index: ${position}`);
      await handler.skipToItem(position);
      return;
    }

    let lastFailure: Error | null = null;
    for (let attempt = 1; attempt <= STATION_LOAD_ATTEMPTS; attempt++) {
      if (this.stoppedSince(chain)) return;
      try {
        await handler.setRadioAudioSource(stations, position);
        if (this.overtaken(chain)) return;
        if (this.cancelledSince(chain)) {
          log(TAG, 'Playback cancelled while loading source — not playing');
          return;
        }
        await handler.play();
        log(TAG, 'SUCCESS PLAY');
        return;
      } catch (error) {
        lastFailure = error instanceof Error ? error : new Error(String(error));
        log(
          TAG,
          `Attempt ${attempt}/${STATION_LOAD_ATTEMPTS} failed for ${station.name}: ${errorText(error)}`,
          'warning',
        );
        if (!(await this.shouldTryAgain(station, attempt, lastFailure))) break;
      }
    }

    const online = await this.internetAfterFailure(station, chain);
    if (online === null) return;
    if (online) throw lastFailure ?? new Error('Unknown error setting audio source');
    this.parts.stationStarts.setPending(stations, station);
    this.parts.startGuard.notifyStartFailed();
    await handler.showStreamErrorSheet(station, 'no_internet');
  }

  /**
   * Whether the internet answers after a failed start, or null when nothing more may follow: a
   * failure of a station the listener has already left changes nothing they see, and a pause or
   * stop during the check wins (no sheet, no pending start, no next station).
   */
  private async internetAfterFailure(station: RadioStation, chain: Chain): Promise<boolean | null> {
    if (this.overtaken(chain)) return null;
    if (this.isStaleStationFailure(station)) {
      this.parts
        .player()
        .logSwitch(`провал «${station.name}» застарілий — на екрані вже інша станція`);
      return null;
    }
    const online = await this.checkInternetAccess();
    if (this.stoppedSince(chain)) return null;
    return online;
  }

  /** After a failed load: whether another load of the same station is worth it (and waited for). */
  private async shouldTryAgain(station: RadioStation, attempt: number, failure: Error): Promise<boolean> {
    const text = errorText(failure).toLowerCase();
    if (text.includes('404') || text.includes('403') || text.includes('failed to parse m3u')) {
      return false;
    }
    if (await this.isUnavailableStation(station)) return false;
    if (attempt >= STATION_LOAD_ATTEMPTS) return false;
    const access = await this.internetAccessDetailed();
    if (access === InternetAccess.captivePortal) {
      log(TAG, 'Captive portal detected during attempt, aborting', 'warning');
      return false;
    }
    if (access === InternetAccess.online) {
      await delay(this.parts.clock, STATION_ATTEMPT_PAUSE_MS);
      return true;
    }
    log(TAG, 'No internet during attempt, waiting for connection...', 'warning');
    return this.parts.waitForInternet();
  }

  private async handleStartFailure(
    stations: readonly RadioStation[],
    station: RadioStation,
    chain: Chain,
    error: unknown,
  ): Promise<void> {
    const handler = this.parts.player();
    log(
      TAG,
      `Error playing station from category - station is: ${station.name}, error: ${errorText(error)}`,
      'warning',
    );
    const online = await this.internetAfterFailure(station, chain);
    if (online === null) return;

    if (!online) {
      this.parts.stationStarts.setPending(stations, station);
      this.parts.startGuard.notifyStartFailed();
      await handler.showStreamErrorSheet(station, 'no_internet', { errorCode: errorText(error) });
      return;
    }
    if (await this.isUnavailableStation(station)) {
      await this.handleUnavailableStation(station);
      this.parts.startGuard.notifyStartFailed();
      return;
    }

    await handler.showStreamErrorSheet(station, 'set_source_fail', { errorCode: errorText(error) });
    const next = nextStationOf(stations, station);
    if (!next) {
      log(TAG, 'No more stations to try in category');
      this.parts.startGuard.notifyStartFailed();
      return;
    }
    log(TAG, `Attempting to play next station: ${next.name}`);
    this.moveControllerTo(next);
    await delay(this.parts.clock, STATION_FALLBACK_DELAY_MS);
    if (this.overtaken(chain)) return;
    await this.continueChain(stations, next, chain);
  }

  /** The player shows the next station at once, while it connects. */
  private moveControllerTo(next: RadioStation): void {
    const failure = 'Error updating UI for fallback station: ';
    showStationInController(this.parts.player(), next, failure, {
      saveToRecent: false,
      refreshAll: false,
    });
    try {
      // The chosen station will never show now; the guard against late items follows the chain,
      // so that the next station's own items and queue moves are not taken for stale ones.
      const controller = this.parts.services.tryFind(PlayerControllerLink);
      if (controller && controller.pendingStationId !== null) controller.pendingStationId = next.id;
    } catch (error) {
      log(TAG, `${failure}${String(error)}`, 'warning');
    }
  }
}
