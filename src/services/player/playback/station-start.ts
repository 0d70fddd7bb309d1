import { delay } from '../../../core/clock';
import { log } from '../../../core/log';
import { RadioStation } from '../../../models/radio-station';
import { InternetAccess } from '../../connectivity/connectivity-service';
import type { AudioPlayerService } from './audio-player-service';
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

// ---- small readers of the neighbours ----

function isConnected(s: AudioPlayerService): boolean {
  return s._services.tryFind(PlayerConnectivity)?.isConnected ?? true;
}

/** The detailed reachability; without a connectivity service the network is taken as there. */
async function internetAccessDetailed(s: AudioPlayerService): Promise<InternetAccess> {
  const connectivity = s._services.tryFind(PlayerConnectivity);
  return connectivity ? connectivity.checkInternetAccessDetailed() : InternetAccess.online;
}

export async function checkInternetAccess(s: AudioPlayerService): Promise<boolean> {
  const connectivity = s._services.tryFind(PlayerConnectivity);
  return connectivity ? connectivity.checkInternetAccess() : true;
}

function cancelledSince(s: AudioPlayerService, chain: Chain): boolean {
  return s._audioHandler.userCommands.isOvertaken(chain.generation);
}

/**
 * Whether a newer station start has begun since this chain did. The listener sees and wants the
 * newest station only: an older chain that went on (its availability check answered late, its
 * load finished) would load over it, or play a station already tapped past.
 */
function overtaken(s: AudioPlayerService, chain: Chain): boolean {
  if (s.stationStarts.currentTicket === chain.ticket) return false;
  log(TAG, 'A newer station start overtook this one — giving up');
  return true;
}

/** Whether the chain must end here: a pause or stop, or a newer station start. */
function stoppedSince(s: AudioPlayerService, chain: Chain): boolean {
  if (overtaken(s, chain)) return true;
  if (!cancelledSince(s, chain)) return false;
  log(TAG, 'Playback cancelled by user — abandoning attempts');
  return true;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

// ---- availability and the listener having moved on ----

/** Asks the availability service; without one, or when it fails, the station is there. */
async function askAvailability(
  s: AudioPlayerService,
  ask: (availability: StationAvailabilitySeam) => Promise<boolean>,
): Promise<boolean> {
  const availability = s._services.tryFind(StationAvailabilityCheck);
  if (!availability) return false;
  try {
    return await ask(availability);
  } catch {
    return false;
  }
}

/** Known or found gone; remembered answers count. */
export function isUnavailableStation(
  s: AudioPlayerService,
  station: RadioStation,
): Promise<boolean> {
  return askAvailability(s, (availability) => availability.isGone(station.id, { fresh: false }));
}

/** A fresh check that holds the start up for at most 1.5 s. */
export function isUnavailableBeforeStart(
  s: AudioPlayerService,
  station: RadioStation,
): Promise<boolean> {
  return askAvailability(s, (availability) => availability.isGoneBeforeStart(station.id));
}

/** True when the player controller already shows another station: the listener moved on. */
export function isStaleStationFailure(s: AudioPlayerService, station: RadioStation): boolean {
  try {
    const current = s._services.tryFind(PlayerControllerLink)?.currentItem;
    return current instanceof RadioStation && current.id !== station.id;
  } catch {
    return false;
  }
}

/** The listener is told, the station leaves the library and the player's list. */
export async function handleUnavailableStation(
  s: AudioPlayerService,
  station: RadioStation,
): Promise<void> {
  await s._audioHandler.showStreamErrorSheet(station, 'station_unavailable');
  try {
    await s._services.tryFind(BookmarkService)?.purgeUnavailableStation(station.id);
  } catch (error) {
    log(TAG, `Error purging unavailable station ${station.id}: ${String(error)}`, 'warning');
  }
  try {
    const controller = s._services.tryFind(PlayerControllerLink);
    if (controller) {
      controller.dropStationFromPlaylist(station.id);
      controller.update(['playButton']);
    }
  } catch (error) {
    log(TAG, `Error dropping unavailable station ${station.id}: ${String(error)}`, 'warning');
  }
}

function rememberCollectionName(s: AudioPlayerService, name: string): void {
  try {
    s._services.tryFind(BigPlayerV2)?.rememberCollectionName(name);
  } catch (error) {
    log(TAG, `Error remembering the collection name: ${String(error)}`, 'warning');
  }
}

// ---- one station alone ----

/** Plays one station as a queue of one; failures reach the caller. */
export async function playSingleStation(
  s: AudioPlayerService,
  station: RadioStation,
): Promise<void> {
  log(TAG, `Playing single radio station: ${station.name}`);
  s.stationStarts.clearPending();
  if (s.startGuard.refuseIfOffline(station)) {
    s.stationStarts.setPending([station], station);
    return;
  }
  const handler = s._audioHandler;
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
export async function playStationFromCategory(
  s: AudioPlayerService,
  stations: readonly RadioStation[],
  station: RadioStation,
  options: StationStartOptions = {},
): Promise<void> {
  log(TAG, `Playing station from category: ${station.name} ${station.streamUrl}`);
  log(TAG, `Category has ${stations.length} stations`);

  if (s.startGuard.refuseIfOffline(station)) {
    s.stationStarts.setPending(stations, station);
    return;
  }

  const handler = s._audioHandler;
  let attempted = options.attemptedStations ?? null;
  // The listener's own start takes a new ticket; the fallbacks of its chain carry its ticket.
  const ticket =
    attempted === null
      ? s.stationStarts.takeTicket()
      : (options.ticket ?? s.stationStarts.currentTicket);
  if (attempted === null) {
    s.stationStarts.clearPending();
    attempted = new Set<number>();
    s.phoneMirror.syncPlaylist(stations);
    // After the playlist: the name is remembered with the ids of the list just set.
    if (options.collectionName !== undefined && options.collectionName !== null) {
      rememberCollectionName(s, options.collectionName);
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
      if (!isStaleStationFailure(s, station)) s.startGuard.notifyStartFailed();
      return;
    }
    log(TAG, `Attempting to play next station: ${next.name}`);
    await continueChain(s, stations, next, chain);
    return;
  }

  if (stoppedSince(s, chain)) return;
  chain.attempted.add(station.id);

  const checked = options.attemptedStations == null && options.checkedBeforeStart === true;
  try {
    await startInList(s, stations, station, chain, checked);
  } catch (error) {
    await handleStartFailure(s, stations, station, chain, error);
  }
}

function nextStationOf(
  stations: readonly RadioStation[],
  station: RadioStation,
): RadioStation | null {
  const position = stations.findIndex((entry) => entry.id === station.id);
  if (position < 0 || position >= stations.length - 1) return null;
  return stations[position + 1]!;
}

function continueChain(
  s: AudioPlayerService,
  stations: readonly RadioStation[],
  station: RadioStation,
  chain: Chain,
): Promise<void> {
  return playStationFromCategory(s, stations, station, {
    attemptedStations: chain.attempted,
    userCommandGeneration: chain.generation,
    ticket: chain.ticket,
  });
}

/** Steps that run under the failure handler: announce, check, load with retries. */
async function startInList(
  s: AudioPlayerService,
  stations: readonly RadioStation[],
  station: RadioStation,
  chain: Chain,
  checkedBeforeStart: boolean,
): Promise<void> {
  const handler = s._audioHandler;
  handler.announceRadioStation(station);

  if (!checkedBeforeStart && isConnected(s) && (await isUnavailableBeforeStart(s, station))) {
    throw new StationUnavailableException(station);
  }
  if (stoppedSince(s, chain)) return;

  const position = stations.findIndex((entry) => entry.id === station.id);
  if (position < 0) {
    log(TAG, `Station with ID ${station.id} not found in category`);
    log(TAG, `Category station IDs: ${stations.map((entry) => entry.id).join(', ')}`);
    log(TAG, 'Falling back to playing single station');
    await playSingleStation(s, station);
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
    if (stoppedSince(s, chain)) return;
    try {
      await handler.setRadioAudioSource(stations, position);
      if (overtaken(s, chain)) return;
      if (cancelledSince(s, chain)) {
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
      if (!(await shouldTryAgain(s, station, attempt, lastFailure))) break;
    }
  }

  const online = await internetAfterFailure(s, station, chain);
  if (online === null) return;
  if (online) throw lastFailure ?? new Error('Unknown error setting audio source');
  s.stationStarts.setPending(stations, station);
  s.startGuard.notifyStartFailed();
  await handler.showStreamErrorSheet(station, 'no_internet');
}

/**
 * Whether the internet answers after a failed start, or null when nothing more may follow: a
 * failure of a station the listener has already left changes nothing they see, and a pause or
 * stop during the check wins (no sheet, no pending start, no next station).
 */
async function internetAfterFailure(
  s: AudioPlayerService,
  station: RadioStation,
  chain: Chain,
): Promise<boolean | null> {
  if (overtaken(s, chain)) return null;
  if (isStaleStationFailure(s, station)) {
    s._audioHandler.logSwitch(`провал «${station.name}» застарілий — на екрані вже інша станція`);
    return null;
  }
  const online = await checkInternetAccess(s);
  if (stoppedSince(s, chain)) return null;
  return online;
}

/** After a failed load: whether another load of the same station is worth it (and waited for). */
async function shouldTryAgain(
  s: AudioPlayerService,
  station: RadioStation,
  attempt: number,
  failure: Error,
): Promise<boolean> {
  const text = errorText(failure).toLowerCase();
  if (text.includes('404') || text.includes('403') || text.includes('failed to parse m3u')) {
    return false;
  }
  if (await isUnavailableStation(s, station)) return false;
  if (attempt >= STATION_LOAD_ATTEMPTS) return false;
  const access = await internetAccessDetailed(s);
  if (access === InternetAccess.captivePortal) {
    log(TAG, 'Captive portal detected during attempt, aborting', 'warning');
    return false;
  }
  if (access === InternetAccess.online) {
    await delay(s._clock, STATION_ATTEMPT_PAUSE_MS);
    return true;
  }
  log(TAG, 'No internet during attempt, waiting for connection...', 'warning');
  return s.networkRestore.waitForInternet();
}

async function handleStartFailure(
  s: AudioPlayerService,
  stations: readonly RadioStation[],
  station: RadioStation,
  chain: Chain,
  error: unknown,
): Promise<void> {
  const handler = s._audioHandler;
  log(
    TAG,
    `Error playing station from category - station is: ${station.name}, error: ${errorText(error)}`,
    'warning',
  );
  const online = await internetAfterFailure(s, station, chain);
  if (online === null) return;

  if (!online) {
    s.stationStarts.setPending(stations, station);
    s.startGuard.notifyStartFailed();
    await handler.showStreamErrorSheet(station, 'no_internet', { errorCode: errorText(error) });
    return;
  }
  if (await isUnavailableStation(s, station)) {
    await handleUnavailableStation(s, station);
    s.startGuard.notifyStartFailed();
    return;
  }

  await handler.showStreamErrorSheet(station, 'set_source_fail', { errorCode: errorText(error) });
  const next = nextStationOf(stations, station);
  if (!next) {
    log(TAG, 'No more stations to try in category');
    s.startGuard.notifyStartFailed();
    return;
  }
  log(TAG, `Attempting to play next station: ${next.name}`);
  moveControllerTo(s, next);
  await delay(s._clock, STATION_FALLBACK_DELAY_MS);
  if (overtaken(s, chain)) return;
  await continueChain(s, stations, next, chain);
}

/** The player shows the next station at once, while it connects. */
function moveControllerTo(s: AudioPlayerService, next: RadioStation): void {
  const failure = 'Error updating UI for fallback station: ';
  showStationInController(s._audioHandler, next, failure, {
    saveToRecent: false,
    refreshAll: false,
  });
  try {
    // The chosen station will never show now; the guard against late items follows the chain,
    // so that the next station's own items and queue moves are not taken for stale ones.
    const controller = s._services.tryFind(PlayerControllerLink);
    if (controller && controller.pendingStationId !== null) controller.pendingStationId = next.id;
  } catch (error) {
    log(TAG, `${failure}${String(error)}`, 'warning');
  }
}
