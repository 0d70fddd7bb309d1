import type { Clock, TimerHandle } from '../../../core/clock';
import { log } from '../../../core/log';
import { locator } from '../../../core/service-locator';
import type { ConnectionKindsSource } from '../../../platform/connection-kinds/connection-kinds';
import type { AppLifecycleSource, AppLifecycleState } from '../../../platform/lifecycle/lifecycle';
import {
  eventsWithinBody,
  KEEPALIVE_BODY_LIMIT,
  type ListenEvent,
  type ListenEventsSender,
} from '../../../repositories/analytics-repository';
import { generateUuidV4 } from '../../../core/uuid';
import { HttpException } from '../../../http/http-exceptions';
import type { AnalyticsProperties } from '../analytics-event';
import { AnalyticsTape } from '../analytics-tape';
import {
  ListenAppState,
  ListenEventType,
  ListenPlatform,
  ListenSource,
  ListenStopReason,
} from '../events';
import type { ListenDeviceContext, ListenDeviceContextSource } from './device-context';
import { networkDescriptionOf } from './network-description';

const TAG = 'ListenAnalytics';

export const LISTEN_FLUSH_INTERVAL_MS = 20_000;
export const LISTEN_HEARTBEAT_INTERVAL_MS = 30_000;
/** A queue this long is sent at once. */
export const LISTEN_FLUSH_THRESHOLD = 20;
export const LISTEN_BATCH_SIZE = 100;
/** What a flush leaves queued at most. */
export const LISTEN_QUEUE_LIMIT = 200;
export const LISTEN_THROTTLE_BACKOFF_MS = 60_000;
export const PENDING_LISTEN_SOURCE_TTL_MS = 300_000;

/** The track object of a now-playing message, passed on as it came. */
export type NowPlayingTrack = Readonly<Record<string, unknown>>;

export interface ListenAnalyticsOptions {
  readonly sender: ListenEventsSender;
  readonly clock: Clock;
  readonly lifecycle: AppLifecycleSource;
  readonly connections: ConnectionKindsSource;
  readonly deviceContext: ListenDeviceContextSource;
  /** The installation's persistent device id, or null while there is none. */
  readonly deviceId: () => string | null | undefined;
  /** Whether playback goes to a connected car. */
  readonly carConnected: () => boolean;
  /** Crash reporting of a batch the back end refused. */
  readonly reportRejectedBatch: (
    error: unknown,
    stackTrace: string | undefined,
    extras: Record<string, unknown>,
  ) => void;
  readonly newUuid?: () => string;
}

interface PendingSource {
  readonly source: ListenSource;
  readonly expiresAt: number;
}

type BatchOutcome = 'sent' | 'dropped' | 'stop';

function errorText(error: unknown): string {
  return error instanceof HttpException ? error.toString() : String(error);
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * Reports radio listening to the back end, apart from product analytics: each listen on a
 * station is a start, a heartbeat every 30 s, a stop, and one event per new track on air, each
 * in an envelope describing the device and the moment. Events wait in memory and go out in
 * batches, one flush at a time; a batch is removed from the front of the queue by count only
 * once it is settled, so events added during a send are neither lost nor sent twice.
 */
export class ListenAnalyticsService {
  static get to(): ListenAnalyticsService {
    return locator.find(ListenAnalyticsService);
  }

  private currentStationId: number | null = null;
  private clientSessionId: string | null = null;
  private queue: ListenEvent[] = [];
  private runningFlush: Promise<void> | null = null;
  private backoffUntil: number | null = null;
  private flushTimer: TimerHandle | null = null;
  private heartbeatTimer: TimerHandle | null = null;
  private stopConnections: (() => void) | null = null;
  private stopLifecycle: (() => void) | null = null;
  private appState: ListenAppState = ListenAppState.foreground;
  private readonly pendingSources = new Map<number, PendingSource>();
  private readonly lastTrackKeys = new Map<number, string>();
  private readonly context: ListenDeviceContext = {
    appVersion: null,
    osVersion: null,
    deviceModel: null,
    timezone: null,
    network: null,
  };
  private readonly newUuid: () => string;

  constructor(private readonly options: ListenAnalyticsOptions) {
    this.newUuid = options.newUuid ?? generateUuidV4;
  }

  /** The events waiting to be sent, oldest first. */
  get queuedEvents(): readonly ListenEvent[] {
    return [...this.queue];
  }

  init(): Promise<this> {
    const { lifecycle, connections, clock } = this.options;
    this.stopLifecycle = lifecycle.onChange((state) => this.didChangeAppLifecycleState(state));
    this.appState =
      lifecycle.state === 'resumed' ? ListenAppState.foreground : ListenAppState.background;
    this.loadDeviceContext();
    connections.check().then(
      (kinds) => (this.context.network = networkDescriptionOf(kinds)),
      (error: unknown) => log(TAG, `initial network error: ${String(error)}`, 'warning'),
    );
    this.stopConnections = connections.onChange(
      (kinds) => (this.context.network = networkDescriptionOf(kinds)),
    );
    this.flushTimer = clock.setInterval(() => this.flushQuietly(), LISTEN_FLUSH_INTERVAL_MS);
    return Promise.resolve(this);
  }

  onClose(): void {
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    this.options.clock.clearInterval(this.flushTimer);
    this.flushTimer = null;
    this.options.clock.clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = null;
    this.stopConnections?.();
    this.stopConnections = null;
  }

  close(): void {
    this.onClose();
  }

  /** A radio station started playing. */
  trackPlaybackStarted(stationId: number): void {
    if (this.currentStationId === stationId && this.clientSessionId !== null) return;
    const previous = this.clientSessionId !== null ? this.currentStationId : null;
    if (previous !== null) this.closeSession(previous, ListenStopReason.switchReason);
    const source =
      this.takePendingSource(stationId) ??
      (previous !== null ? ListenSource.switchSource : ListenSource.direct);
    this.currentStationId = stationId;
    this.clientSessionId = this.newUuid();
    this.lastTrackKeys.delete(stationId);
    this.enqueue(
      this.buildEvent(ListenEventType.listenStart, {
        stationId,
        source,
        ...(previous !== null ? { previousStationId: previous } : {}),
      }),
    );
    this.startHeartbeat(stationId);
  }

  /** Listening time stopped being counted for a station; only the current one is closed. */
  trackPlaybackStopped(stationId: number, reason: ListenStopReason = ListenStopReason.pause): void {
    if (stationId !== this.currentStationId) return;
    this.closeSession(stationId, reason);
  }

  /** An episode, a digest or something unknown started: a running radio listen ends. */
  trackNonRadioPlaybackStarted(): void {
    if (this.currentStationId === null) return;
    this.closeSession(this.currentStationId, ListenStopReason.stop);
  }

  /** A now-playing message of the current station; each track is sent once per listen. */
  trackTrackChange(
    stationId: number,
    track: NowPlayingTrack,
    trackStartedAt: string | null | undefined,
  ): void {
    if (!trackStartedAt || this.clientSessionId === null) return;
    if (stationId !== this.currentStationId) return;
    const id = track['id'] ?? track['title'];
    const key = `${id === undefined || id === null ? '' : String(id)}_${trackStartedAt}`;
    if (this.lastTrackKeys.get(stationId) === key) return;
    this.lastTrackKeys.set(stationId, key);
    this.enqueue(
      this.buildEvent(ListenEventType.trackChange, { stationId, track, trackStartedAt }),
    );
  }

  /** The source of the next start of this station, if it comes within 300 s. */
  setPendingListenSource(source: ListenSource, stationId: number): void {
    this.pendingSources.set(stationId, {
      source,
      expiresAt: this.options.clock.now() + PENDING_LISTEN_SOURCE_TTL_MS,
    });
  }

  /** Starts a flush, or gives the one already running. */
  flush(): Promise<void> {
    if (this.runningFlush) return this.runningFlush;
    if (this.queue.length === 0) return Promise.resolve();
    if (this.backoffUntil !== null && this.options.clock.now() < this.backoffUntil) {
      return Promise.resolve();
    }
    const deviceId = this.options.deviceId();
    // Nothing is sent or dropped until the device is known: its events must carry its id.
    if (!deviceId) return Promise.resolve();
    this.runningFlush = this.sendQueue(deviceId);
    return this.runningFlush;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.appState = state === 'resumed' ? ListenAppState.foreground : ListenAppState.background;
    if (state === 'paused') this.flushQuietly();
  }

  private flushQuietly(): void {
    this.flush().catch((error: unknown) => log(TAG, `flush error: ${String(error)}`, 'error'));
  }

  private closeSession(stationId: number, reason: ListenStopReason): void {
    if (this.clientSessionId === null) return;
    this.enqueue(this.buildEvent(ListenEventType.listenStop, { stationId, reason }));
    this.currentStationId = null;
    this.clientSessionId = null;
    this.options.clock.clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = null;
  }

  private startHeartbeat(stationId: number): void {
    const { clock } = this.options;
    clock.clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = clock.setInterval(() => {
      if (this.currentStationId !== stationId || this.clientSessionId === null) return;
      this.enqueue(this.buildEvent(ListenEventType.listenHeartbeat, { stationId }));
    }, LISTEN_HEARTBEAT_INTERVAL_MS);
  }

  private takePendingSource(stationId: number): ListenSource | null {
    const pending = this.pendingSources.get(stationId);
    this.pendingSources.delete(stationId);
    if (!pending || this.options.clock.now() > pending.expiresAt) return null;
    return pending.source;
  }

  private buildEvent(type: ListenEventType, own: Record<string, unknown>): ListenEvent {
    const deviceId = this.options.deviceId();
    const { appVersion, osVersion, deviceModel, timezone, network } = this.context;
    const event: ListenEvent = {
      type,
      eventId: this.newUuid(),
      clientSessionId: this.clientSessionId,
    };
    if (deviceId) event['deviceId'] = deviceId;
    event['occurredAt'] = new Date(this.options.clock.now()).toISOString();
    event['platform'] = this.options.carConnected()
      ? ListenPlatform.androidAuto
      : ListenPlatform.android;
    event['appState'] = this.appState;
    if (appVersion !== null) event['appVersion'] = appVersion;
    if (osVersion !== null) event['osVersion'] = osVersion;
    if (deviceModel !== null) event['deviceModel'] = deviceModel;
    if (timezone !== null) event['timezone'] = timezone;
    if (network !== null) event['network'] = network;
    return Object.assign(event, own);
  }

  private enqueue(event: ListenEvent): void {
    const name = typeof event['type'] === 'string' ? event['type'] : '?';
    AnalyticsTape.record('listen', name, event as AnalyticsProperties);
    this.queue.push(event);
    if (this.queue.length >= LISTEN_FLUSH_THRESHOLD) this.flushQuietly();
  }

  private async sendQueue(deviceId: string): Promise<void> {
    try {
      while (this.queue.length > 0) {
        if ((await this.sendNextBatch(deviceId)) === 'stop') break;
      }
    } finally {
      if (this.queue.length > LISTEN_QUEUE_LIMIT) {
        this.queue.splice(0, this.queue.length - LISTEN_QUEUE_LIMIT);
      }
      // Cleared in the same step as the last send settles, so a flush asked for right after
      // starts afresh instead of being handed the one that has just ended.
      this.runningFlush = null;
    }
  }

  private async sendNextBatch(deviceId: string): Promise<BatchOutcome> {
    let count = Math.min(this.queue.length, LISTEN_BATCH_SIZE);
    for (let i = 0; i < count; i++) {
      if (!('deviceId' in this.queue[i]!)) this.queue[i] = withDeviceId(this.queue[i]!, deviceId);
    }
    // A hidden page may be gone before the answer comes: its sends must outlive it, and such
    // sends have a body limit of their own.
    let keepalive = this.appState === ListenAppState.background;
    if (keepalive) {
      const fitting = eventsWithinBody(this.queue.slice(0, count), KEEPALIVE_BODY_LIMIT);
      if (fitting === 0) keepalive = false;
      count = Math.max(1, fitting);
    }
    const batch = this.queue.slice(0, count);
    try {
      await this.options.sender.sendListenEvents(batch, keepalive ? { keepalive } : {});
    } catch (error) {
      return this.onBatchFailed(error, batch);
    }
    this.queue.splice(0, count);
    AnalyticsTape.record('listen', `batch → sent (${count})`);
    log(TAG, `sent ${count} events`);
    return 'sent';
  }

  private onBatchFailed(error: unknown, batch: readonly ListenEvent[]): BatchOutcome {
    const count = batch.length;
    const status = error instanceof HttpException ? error.statusCode : undefined;
    if (status === 429) {
      this.backoffUntil = this.options.clock.now() + LISTEN_THROTTLE_BACKOFF_MS;
      AnalyticsTape.record('listen', `batch → throttled 429, backoff (${count})`);
      log(TAG, 'throttled (429), backing off', 'warning');
      return 'stop';
    }
    // An expired or refused sign-in says nothing about the events: they wait for a fresh token.
    if (status === 401 || status === 403) {
      AnalyticsTape.record('listen', `batch → unauthorized ${status}, kept (${count})`, {
        error: errorText(error),
      });
      log(TAG, `not authorised (${status}), keeping ${count} events for a retry`, 'warning');
      return 'stop';
    }
    if (status !== undefined && status >= 400 && status <= 499) {
      this.queue.splice(0, count);
      AnalyticsTape.record('listen', `batch → rejected ${status}, dropped (${count})`, {
        error: errorText(error),
      });
      this.reportRejected(error, status, batch);
      return 'dropped';
    }
    AnalyticsTape.record('listen', `batch → failed, retry (${count})`, {
      error: errorText(error),
    });
    log(TAG, `flush failed, will retry: ${errorText(error)}`, 'warning');
    return 'stop';
  }

  private reportRejected(error: unknown, status: number, batch: readonly ListenEvent[]): void {
    const eventTypes: Record<string, number> = {};
    for (const event of batch) {
      const type = typeof event['type'] === 'string' ? event['type'] : 'UNKNOWN';
      eventTypes[type] = (eventTypes[type] ?? 0) + 1;
    }
    log(
      TAG,
      `batch rejected (${status}), dropped ${batch.length} events: ${errorText(error)}`,
      'error',
    );
    try {
      this.options.reportRejectedBatch(error, stackOf(error), {
        statusCode: status,
        droppedEvents: batch.length,
        eventTypes,
      });
    } catch (reportError) {
      log(TAG, `crash report failed: ${String(reportError)}`, 'error');
    }
  }

  private loadDeviceContext(): void {
    const { deviceContext } = this.options;
    const known = (text: string) => (text.length > 0 ? text : null);
    deviceContext.appVersion().then(
      (version) => (this.context.appVersion = known(version)),
      (error: unknown) => log(TAG, `appVersion error: ${String(error)}`, 'warning'),
    );
    deviceContext.deviceInfo().then(
      ({ osVersion, deviceModel }) => {
        this.context.osVersion = known(osVersion);
        this.context.deviceModel = known(deviceModel);
      },
      (error: unknown) => log(TAG, `deviceInfo error: ${String(error)}`, 'warning'),
    );
    deviceContext.timeZone().then(
      (zone) => (this.context.timezone = known(zone)),
      (error: unknown) => log(TAG, `timezone error: ${String(error)}`, 'warning'),
    );
  }
}

/** The event with its device id in its place in the envelope, after the session id. */
function withDeviceId(event: ListenEvent, deviceId: string): ListenEvent {
  const result: ListenEvent = {};
  for (const [key, value] of Object.entries(event)) {
    result[key] = value;
    if (key === 'clientSessionId') result['deviceId'] = deviceId;
  }
  if (!('deviceId' in result)) result['deviceId'] = deviceId;
  return result;
}
