import { log } from '../../../core/log';
import { LoadInterruptedError, PlayerException } from '../../../platform/audio/audio-player';
import { playerChildren, type AudioSource } from '../audio-source';
import {
  PlayerConnectivity,
  StationAvailabilityCheck,
  PlayerDebugService,
  playerLog,
} from '../neighbours';
import { SourceLoadTimeoutError } from '../player-exceptions';
import type { Engine } from './engine';

/** What these operations are given of the engine. */
export type SourceSwitchEngine = Pick<
  Engine,
  | 'bufferRide'
  | 'clock'
  | 'contentType'
  | 'crashReports'
  | 'enforcePauseIfNoIntent'
  | 'play'
  | 'playModes'
  | 'player'
  | 'playerQueue'
  | 'published'
  | 'services'
  | 'sourceFailurePolicy'
  | 'sourceSwitcher'
  | 'userCommands'
  | 'watchdog'
>;

/** How long one load may take before it counts as failed. */
export const SOURCE_LOAD_TIMEOUT_MS = 15_000;
/** Attempts of one switch when loads time out or the network breaks them. */
export const SOURCE_LOAD_ATTEMPTS = 3;
/** Waits after the first and the second failed attempt. */
export const SOURCE_RETRY_DELAYS_MS: readonly number[] = [1_000, 3_000];
/** The stop of an abandoned load gives up after this. */
export const SUPERSEDED_STOP_TIMEOUT_MS = 2_000;

/** Filled by a switch: whether a newer switch took over and nothing may be applied. */
import type { SourceSwitchOutcome } from './switch-outcome';

export { newSwitchOutcome, type SourceSwitchOutcome } from './switch-outcome';

type LoadOutcome =
  | { readonly kind: 'loaded'; readonly duration: number | null }
  | { readonly kind: 'failed'; readonly error: unknown };

/**
 * Loads `source` at `initialIndex` as the only switch: up to three attempts when a load times
 * out or the network breaks it, with waits of 1 s and 3 s, giving up early when a newer switch
 * arrives. Resolves with the loaded item's duration, or null when it was superseded, was
 * interrupted by a newer load, or timed out on a player that had become ready.
 */
export function setSourceExclusively(
  h: SourceSwitchEngine,
  initialIndex: number,
  source: AudioSource,
  options: { initialPosition?: number; reason?: string; switchOutcome?: SourceSwitchOutcome } = {},
): Promise<number | null> {
  const { initialPosition, reason, switchOutcome } = options;
  const reasonText = reason ?? '-';
  const switcher = h.sourceSwitcher;
  // Overtaken while it waited its turn: loading it now would only make the listener hear,
  // and wait for, a station they have already tapped past.
  const overtaken = () => {
    log('Player', '[_setSourceExclusively] overtaken while waiting, not loading');
    if (switchOutcome) switchOutcome.superseded = true;
    return null;
  };
  return switcher.runNewest(async (superseded, generation) => {
    // A new source: a ride or a stall of the old one says nothing about it. The watchdog
    // starts with the first source and runs for the handler's life.
    h.bufferRide.cancel();
    h.watchdog.resetStarvationWatch();
    if (!h.watchdog.isRunning) h.watchdog.start();
    switcher.markSettingSource(true);
    try {
      await h.player.pause().catch(() => undefined);

      for (let attempt = 1; ; attempt++) {
        const stateBefore = h.player.processingState.value;
        const load: Promise<LoadOutcome> = h.player
          .setSources(playerChildren(source), { initialIndex, initialPosition })
          .then(
            (duration): LoadOutcome => ({ kind: 'loaded', duration }),
            (error: unknown): LoadOutcome => ({ kind: 'failed', error }),
          );
        const raced = await raceLoad(h, load, superseded);

        if (raced === 'superseded') {
          log('Player', '[_setSourceExclusively] superseded while loading, abandoning');
          if (switchOutcome) switchOutcome.superseded = true;
          playerLog(
            'source',
            `витіснено новішим switch під час load (reason=${reasonText}) — віддаємо lock негайно`,
            'warn',
            h.services,
          );
          await stopWithin(h, SUPERSEDED_STOP_TIMEOUT_MS);
          return null;
        }
        if (raced !== 'timeout' && raced.kind === 'loaded') {
          h.enforcePauseIfNoIntent('зміну джерела');
          return raced.duration;
        }

        const error =
          raced === 'timeout' ? new SourceLoadTimeoutError(SOURCE_LOAD_TIMEOUT_MS) : raced.error;
        if (error instanceof LoadInterruptedError) {
          log('Player', '[_setSourceExclusively] load interrupted by newer load');
          return null;
        }
        const timedOut = error instanceof SourceLoadTimeoutError;
        if (
          timedOut &&
          h.player.processingState.value === 'ready' &&
          stateBefore !== 'ready' &&
          stateBefore !== 'buffering'
        ) {
          playerLog(
            'source',
            `load timeout, але плеєр уже ready (reason=${reasonText}) — вважаємо джерело завантаженим`,
            'warn',
            h.services,
          );
          return null;
        }

        if (timedOut || isNetworkAbortError(error)) {
          const kind = timedOut ? 'load timeout' : 'network abort';
          if (h.services.isRegistered(PlayerDebugService)) {
            playerLog(
              'source',
              `${kind} (attempt ${attempt}/${SOURCE_LOAD_ATTEMPTS}, reason=${reasonText}): ${errorText(error)}`,
              'warn',
              h.services,
            );
          }
          breadcrumb(
            h,
            `setAudioSource ${kind} (attempt ${attempt}, reason=${reasonText}): ${errorText(error)}`,
          );
          if (attempt >= SOURCE_LOAD_ATTEMPTS) throw error;
          await waitOrSuperseded(h, SOURCE_RETRY_DELAYS_MS[attempt - 1] ?? 0, superseded);
          if (switcher.generation !== generation) {
            log('Player', '[_setSourceExclusively] superseded by newer switch, abandoning retry');
            if (switchOutcome) switchOutcome.superseded = true;
            return null;
          }
          continue;
        }

        await reportLoadFailure(h, error, source, initialIndex, reason);
        throw error;
      }
    } finally {
      switcher.markSettingSource(false);
    }
  }, overtaken);
}

/** The load, the superseded signal and the time-out, whichever settles first. */
async function raceLoad(
  h: SourceSwitchEngine,
  load: Promise<LoadOutcome>,
  superseded: Promise<void>,
): Promise<LoadOutcome | 'superseded' | 'timeout'> {
  let timer: ReturnType<typeof h.clock.setTimeout> | null = null;
  const timeout = new Promise<'timeout'>((resolve) => {
    timer = h.clock.setTimeout(() => resolve('timeout'), SOURCE_LOAD_TIMEOUT_MS);
  });
  try {
    return await Promise.race([load, superseded.then(() => 'superseded' as const), timeout]);
  } finally {
    h.clock.clearTimeout(timer);
  }
}

async function waitOrSuperseded(
  h: SourceSwitchEngine,
  ms: number,
  superseded: Promise<void>,
): Promise<void> {
  let timer: ReturnType<typeof h.clock.setTimeout> | null = null;
  const wait = new Promise<void>((resolve) => {
    timer = h.clock.setTimeout(resolve, ms);
  });
  try {
    await Promise.race([wait, superseded]);
  } finally {
    h.clock.clearTimeout(timer);
  }
}

/** Stops the player, giving up waiting after `ms` (the stop itself goes on). */
export async function stopWithin(h: SourceSwitchEngine, ms: number): Promise<void> {
  let timer: ReturnType<typeof h.clock.setTimeout> | null = null;
  const limit = new Promise<void>((resolve) => {
    timer = h.clock.setTimeout(resolve, ms);
  });
  try {
    await Promise.race([h.player.stop().catch(() => undefined), limit]);
  } finally {
    h.clock.clearTimeout(timer);
  }
}

const NETWORK_ABORT_CODES = new Set([-1001, -1004, -1005, -1009, -1018, -1020]);

/** Whether a load failed because the connection did (worth another attempt). */
export function isNetworkAbortError(error: unknown): boolean {
  if (error instanceof PlayerException) {
    const code = error.code;
    if ((code >= 2001 && code <= 2008) || NETWORK_ABORT_CODES.has(code)) return true;
  }
  const text = errorText(error).toLowerCase();
  return text.includes('abort') || text.includes('connection') || text.includes('socket');
}

/** "radio: https://…" for the child at `index` (or the source itself). */
export function describeAudioSource(
  h: SourceSwitchEngine,
  source: AudioSource,
  index: number,
): string {
  let target: AudioSource = source;
  if (source.kind === 'concatenating' && index >= 0 && index < source.children.length) {
    target = source.children[index]!;
  }
  return target.kind === 'uri'
    ? `${h.contentType}: ${target.uri}`
    : `${h.contentType}: ConcatenatingAudioSource`;
}

/** Whether the station at `index` is one the back end no longer has. */
export async function isUnavailableRadioStation(
  h: SourceSwitchEngine,
  index: number,
): Promise<boolean> {
  if (h.contentType !== 'radio' || index < 0 || index >= h.playerQueue.stations.length)
    return false;
  const availability = h.services.tryFind(StationAvailabilityCheck);
  if (!availability) return false;
  try {
    return await availability.isGone(h.playerQueue.stations[index]!.id);
  } catch {
    return false;
  }
}

async function reportLoadFailure(
  h: SourceSwitchEngine,
  error: unknown,
  source: AudioSource,
  initialIndex: number,
  reason: string | undefined,
): Promise<void> {
  const description = describeAudioSource(h, source, initialIndex);
  const online = h.services.tryFind(PlayerConnectivity)?.isConnected ?? true;
  const report = h.sourceFailurePolicy.shouldReport(online, description, reason);
  const sentry = h.crashReports;
  if (report && !(await isUnavailableRadioStation(h, initialIndex))) {
    sentry.captureException(error, error instanceof Error ? error.stack : undefined, {
      reason: 'set_source_failed',
      extras: {
        switch_reason: reason ?? 'unknown',
        initial_index: initialIndex,
        source: description,
      },
    });
    return;
  }
  sentry.addBreadcrumb(
    `setAudioSource failed (reason=${reason ?? '-'}): ${errorText(error)}`,
    'player.source',
  );
}

function breadcrumb(h: SourceSwitchEngine, message: string): void {
  const sentry = h.crashReports;
  if (!sentry.isEnabled) return;
  sentry.addBreadcrumb(message, 'player.source');
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/** Starts a recovery play unless the listener paused or stopped since the recovery began. */
export async function playAsRecovery(h: SourceSwitchEngine, generation: number): Promise<void> {
  if (h.userCommands.isOvertaken(generation)) {
    playerLog(
      'recovery',
      'скасовано: користувач зупинив відтворення під час відновлення',
      'info',
      h.services,
    );
    return;
  }
  await h.playModes.runRecoveryPlay(() => h.play());
}

/** A player that plays although the listener does not want audio is paused again. */
export function enforcePauseIfNoIntent(h: SourceSwitchEngine, after: string): void {
  if (h.published.wantsAudio) return;
  if (!h.player.playing.value) return;
  playerLog(
    'user',
    `пауза застосована повторно після ${after} — плеєр грав без наміру`,
    'warn',
    h.services,
  );
  h.player.pause().catch(() => undefined);
}

export function logSwitch(h: SourceSwitchEngine, message: string): void {
  log('switch', message);
  playerLog('switch', message, 'warn', h.services);
}
