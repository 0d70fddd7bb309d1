import type { Clock, TimerHandle } from '../../core/clock';
import { log } from '../../core/log';
import type { LineFeedConnector } from '../../platform/line-feed/line-feed';
import {
  DebugLogLevel,
  PlayerDebugService,
} from '../../services/player-debug/player-debug-service';

const TAG = 'Player';
const PLAYER_LOG_TAG = 'sse';

/** Seconds between reconnects; the last entry repeats. */
export const SSE_BACKOFF_SECONDS = [3, 6, 12, 30, 60, 120, 300] as const;
/** Quick station changes pass within this wait without opening a connection each. */
export const SSE_CONNECT_DELAY_MS = 2000;

export interface SseNowPlayingFeedOptions {
  readonly connector: LineFeedConnector;
  readonly clock: Clock;
  /** Uniform in [0, 1): the back-off's jitter. */
  readonly random?: () => number;
}

/**
 * The connection to one station's now-playing feed: the wait before connecting, the GET read
 * line by line, and reconnects with a growing, jittered back-off for as long as the feed stays
 * open. Each "data:" line is one message, handed on as it is.
 *
 * Only one connection is ever open: every open and close starts a new generation, and every
 * step that waited (the delayed connect, a reconnect, an answer) checks that its generation is
 * still the current one before it goes on.
 */
export class SseNowPlayingFeed {
  private readonly connector: LineFeedConnector;
  private readonly clock: Clock;
  private readonly random: () => number;

  private url: string | null = null;
  private onMessage: ((payload: string) => void) | null = null;
  private generation = 0;
  _manuallyClosed = false;
  _sseReconnectAttempts = 0;
  private client: AbortController | null = null;
  private subscribed = false;
  private connectTimer: TimerHandle | null = null;
  _sseReconnectTimer: TimerHandle | null = null;

  constructor(options: SseNowPlayingFeedOptions) {
    this.connector = options.connector;
    this.clock = options.clock;
    this.random = options.random ?? Math.random;
  }

  /** Whether a connection is open and being read. */
  get hasSubscription(): boolean {
    return this.subscribed;
  }

  get manuallyClosed(): boolean {
    return this._manuallyClosed;
  }

  /** Opens the feed at `url` after the short wait, replacing whatever was open. */
  open(url: string, onMessage: (payload: string) => void): void {
    this.url = url;
    this.onMessage = onMessage;
    this._manuallyClosed = false;
    PlayerDebugService.maybeLog(PLAYER_LOG_TAG, `connect ${url}`);
    this.cleanup();
    const generation = ++this.generation;
    this.connectTimer = this.clock.setTimeout(() => {
      this.connectTimer = null;
      log(
        TAG,
        `[SSE] delayed connect check url=${url} currentUrl=${this.url ?? 'null'}` +
          ` manuallyClosed=${String(this._manuallyClosed)}`,
      );
      if (generation === this.generation && !this._manuallyClosed && this.url === url) {
        void this.connect(url, generation);
      } else {
        log(TAG, '[SSE] delayed connect cancelled (state changed)');
      }
    }, SSE_CONNECT_DELAY_MS);
  }

  /** Closes the feed for good: nothing reconnects until the next open. */
  close(): void {
    if (this.url !== null) PlayerDebugService.maybeLog(PLAYER_LOG_TAG, 'closed');
    this._manuallyClosed = true;
    this.url = null;
    this.onMessage = null;
    this._sseReconnectAttempts = 0;
    this.generation++;
    this.cleanup();
  }

  private cleanup(): void {
    this.clock.clearTimeout(this.connectTimer);
    this.connectTimer = null;
    this.clock.clearTimeout(this._sseReconnectTimer);
    this._sseReconnectTimer = null;
    this.client?.abort();
    this.client = null;
    this.subscribed = false;
  }

  private stale(generation: number): boolean {
    return generation !== this.generation || this._manuallyClosed;
  }

  private async connect(url: string, generation: number): Promise<void> {
    log(TAG, `[SSE] _connectToSse opening ${url}`);
    // A reconnect replaces the connection before it; never two at once.
    this.client?.abort();
    this.subscribed = false;
    const client = new AbortController();
    this.client = client;
    try {
      const response = await this.connector.connect(url, client.signal);
      if (this.stale(generation) || this.client !== client) return;
      log(
        TAG,
        `[SSE] _connectToSse response status=${response.status} for ${url}` +
          ` (currentUrl=${this.url ?? 'null'} manuallyClosed=${String(this._manuallyClosed)})`,
      );
      if (response.status !== 200) {
        log(TAG, `SSE connection failed with status: ${response.status}`);
        PlayerDebugService.maybeLog(PLAYER_LOG_TAG, `open failed HTTP ${response.status}`, {
          level: DebugLogLevel.warn,
        });
        client.abort();
        this.scheduleReconnect(url, generation);
        return;
      }
      PlayerDebugService.maybeLog(PLAYER_LOG_TAG, 'open HTTP 200');
      this.subscribed = true;
      try {
        for await (const line of response.lines()) {
          if (this.stale(generation) || this.client !== client) return;
          if (!line.startsWith('data:')) continue;
          const payload = line.slice(5).trim();
          if (payload === '') continue;
          this._sseReconnectAttempts = 0;
          log(TAG, `SSE message: ${payload}`, 'debug');
          this.onMessage?.(payload);
        }
      } catch (error) {
        if (this.stale(generation) || this.client !== client) return;
        log(TAG, `SSE error: ${String(error)}`);
        this.subscribed = false;
        PlayerDebugService.maybeLog(PLAYER_LOG_TAG, `stream error: ${String(error)}`, {
          level: DebugLogLevel.warn,
        });
        this.scheduleReconnect(url, generation);
        return;
      }
      if (this.stale(generation) || this.client !== client) return;
      log(TAG, 'SSE connection closed by server');
      this.subscribed = false;
      PlayerDebugService.maybeLog(PLAYER_LOG_TAG, 'closed by server', {
        level: DebugLogLevel.warn,
      });
      this.scheduleReconnect(url, generation);
    } catch (error) {
      if (this.stale(generation) || this.client !== client) return;
      log(TAG, `Error starting SSE connection: ${String(error)}`);
      PlayerDebugService.maybeLog(PLAYER_LOG_TAG, `connect error: ${String(error)}`, {
        level: DebugLogLevel.warn,
      });
      this.scheduleReconnect(url, generation);
    }
  }

  private scheduleReconnect(url: string, generation: number): void {
    if (this._sseReconnectTimer !== null || this.stale(generation)) return;
    const base = SSE_BACKOFF_SECONDS[Math.min(this._sseReconnectAttempts, 6)]!;
    const delay = Math.round(base * 1000 * (1 + (this.random() * 0.4 - 0.2)));
    const attempt = ++this._sseReconnectAttempts;
    log(TAG, `[SSE] Scheduling reconnect attempt=${attempt} base=${base}s delay=${delay}ms`);
    PlayerDebugService.maybeLog(
      PLAYER_LOG_TAG,
      `reconnect #${attempt} in ${Math.round(delay / 1000)}s`,
      { level: DebugLogLevel.warn },
    );
    this._sseReconnectTimer = this.clock.setTimeout(() => {
      this._sseReconnectTimer = null;
      if (!this.stale(generation)) void this.connect(url, generation);
    }, delay);
  }
}
