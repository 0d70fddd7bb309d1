import { systemClock, type Clock, type TimerHandle } from '../../../core/clock';
import { log } from '../../../core/log';
import { ObservableValue, type ReadonlyObservableValue } from '../../../core/observable';
import { locator } from '../../../core/service-locator';
import {
  RecognitionState,
  RecognitionStatus,
  SongRecognitionResult,
} from '../../../models/recognition';
import { Channels, PlatformChannel } from '../../../platform/channels/platform-channel';
import { RECOGNITION_UNAVAILABLE_MESSAGE } from '../../../platform/channels/song-recognition';
import { ShazamResult } from '../../analytics/events/playback-enums';
import { ShazamResultReceived } from '../../analytics/events/playback-events';
import { PostHogService } from '../../analytics/posthog-service';

/** How long a started recognition may go without a result or an error. */
export const RECOGNITION_TIMEOUT_MS = 15_000;

export const RecognitionMessages = {
  noMatch: 'Пісню не вдалося розпізнати',
  auth: 'Ми вже знаємо про проблему й лагодимо її.',
  technical: 'Спробуйте ще раз трохи пізніше.',
  noStream: 'Немає активного аудіо-потоку',
  timeout: 'Час очікування вичерпано',
  startFailed: 'Не вдалося запустити розпізнавання: ',
} as const;

const AUTH_PREFIX = 'auth: ';
const MISSING_TOKEN_ERROR = `${AUTH_PREFIX}developer token не заданий у .env`;
const TECHNICAL_PREFIXES = ['ShazamKit', 'Init failed', 'Recognition timeout', 'Failed to'];

/** The part of a media item that tells which stream is playing. */
export interface RecognitionMediaItem {
  readonly id: string;
  readonly extras?: Readonly<Record<string, unknown>> | null;
}

/** What the service reads of the playback engine. */
export interface RecognitionPlayback {
  /** The audio handler's current media item, if any. */
  currentMediaItem(): RecognitionMediaItem | null | undefined;
  /** The player controller's current item's id when that item is a station; else none. */
  currentStationId(): number | string | null | undefined;
}

/** Crash reporting as far as this service uses it. */
export interface RecognitionCrashReports {
  captureException(
    error: unknown,
    stackTrace?: string,
    options?: { reason?: string; extras?: Record<string, unknown> },
  ): unknown;
}

export interface SongRecognitionOptions {
  playback: RecognitionPlayback;
  /**
   * The recogniser's developer token as the environment gives it. It is read at each start and
   * never kept, logged or shown.
   */
  developerToken: () => string | null | undefined;
  /** False where no recogniser can answer (a browser): the listener is told so, nothing is reported. */
  recognizerAvailable?: () => boolean;
  /** The status the sheet shows; a fresh idle one when not given. */
  status?: ObservableValue<RecognitionStatus>;
  /** Product analytics while it is registered; by default the registered `PostHogService`. */
  analytics?: () => Pick<PostHogService, 'capture'> | undefined;
  /** Crash reporting; nothing is reported without it. */
  crashReports?: () => RecognitionCrashReports | undefined;
  clock?: Clock;
  channel?: PlatformChannel;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isRunning(state: RecognitionState): boolean {
  return state === RecognitionState.listening || state === RecognitionState.processing;
}

/**
 * Identifies the song playing on the current stream. The recogniser itself runs behind the
 * song-recognition channel; this service starts and stops it, turns its callbacks into one
 * status, bounds each attempt by 15 s and words every failure for the listener.
 */
export class SongRecognitionService {
  private readonly statusValue: ObservableValue<RecognitionStatus>;
  private readonly clock: Clock;
  private readonly channel: PlatformChannel;
  private timeout: TimerHandle | null = null;
  // Moves on every start, stop, reset and close, so that a reply to an older start does not arm
  // a time-out (or show a failure) over what the listener did since.
  private attempt = 0;
  private closed = false;

  constructor(private readonly options: SongRecognitionOptions) {
    this.statusValue =
      options.status ?? new ObservableValue(new RecognitionStatus(), (a, b) => a.equals(b));
    this.clock = options.clock ?? systemClock;
    this.channel = options.channel ?? new PlatformChannel(Channels.songRecognition);
  }

  get status(): ReadonlyObservableValue<RecognitionStatus> {
    return this.statusValue;
  }

  init(): void {
    this.channel.setMethodCallHandler((method, args) => {
      if (!this.closed) this.onNativeCall(method, args);
      return null;
    });
  }

  close(): void {
    this.closed = true;
    this.attempt++;
    this.cancelTimeout();
  }

  /** Starts listening to the current stream. Never fails: failures become the error state. */
  async startRecognition(): Promise<void> {
    const attempt = ++this.attempt;
    this.statusValue.value = new RecognitionStatus({ state: RecognitionState.listening });

    const streamUrl = this.currentStreamUrl();
    if (!streamUrl) {
      this.handleError(RecognitionMessages.noStream);
      return;
    }
    if (this.options.recognizerAvailable?.() === false) {
      this.handleError(`${RecognitionMessages.startFailed}${RECOGNITION_UNAVAILABLE_MESSAGE}`);
      return;
    }
    const developerToken = this.options.developerToken() ?? '';
    if (developerToken === '') {
      this.handleError(MISSING_TOKEN_ERROR);
      return;
    }

    try {
      await this.channel.invoke('startRecognition', { streamUrl, developerToken });
      // A result or an error may come in before the reply, and the listener may have stopped.
      if (attempt !== this.attempt || !isRunning(this.statusValue.value.state)) return;
      this.cancelTimeout();
      this.timeout = this.clock.setTimeout(() => {
        this.timeout = null;
        this.handleError(RecognitionMessages.timeout);
      }, RECOGNITION_TIMEOUT_MS);
    } catch (error) {
      log('recognition', `Error starting recognition: ${errorText(error)}`, 'error');
      if (attempt !== this.attempt) return;
      this.handleError(`${RecognitionMessages.startFailed}${errorText(error)}`);
    }
  }

  /** Stops listening; a found song or a no-match stays on screen. */
  async stopRecognition(): Promise<void> {
    this.attempt++;
    this.cancelTimeout();
    try {
      await this.channel.invoke('stopRecognition');
      const { state } = this.statusValue.value;
      if (state !== RecognitionState.success && state !== RecognitionState.noMatch) {
        this.statusValue.value = new RecognitionStatus();
      }
    } catch (error) {
      log('recognition', `Error stopping recognition: ${errorText(error)}`, 'error');
    }
  }

  reset(): void {
    this.attempt++;
    this.cancelTimeout();
    this.statusValue.value = new RecognitionStatus();
  }

  private onNativeCall(method: string, args: unknown): void {
    const map = (args !== null && typeof args === 'object' ? args : {}) as Record<string, unknown>;
    const current = this.statusValue.value;
    switch (method) {
      case 'onRecognitionStateChanged':
        if (map.state === 'listening') {
          this.statusValue.value = current.copyWith({
            state: RecognitionState.listening,
            progress: 0,
          });
        } else if (map.state === 'processing') {
          this.statusValue.value = current.copyWith({ state: RecognitionState.processing });
        }
        break;
      case 'onRecognitionProgress':
        if (current.state === RecognitionState.listening) {
          const progress = typeof map.progress === 'number' ? Math.trunc(map.progress) : 0;
          this.statusValue.value = current.copyWith({ progress });
        }
        break;
      case 'onRecognitionResult':
        this.handleResult(args);
        break;
      case 'onRecognitionError':
        this.handleError(typeof map.error === 'string' ? map.error : '');
        break;
    }
  }

  private handleResult(json: unknown): void {
    this.cancelTimeout();
    let result;
    try {
      result = SongRecognitionResult.fromJson(json);
    } catch (error) {
      log('recognition', `Error parsing recognition result: ${errorText(error)}`, 'error');
      this.handleError('Failed to parse result');
      return;
    }
    this.statusValue.value = new RecognitionStatus({
      state: RecognitionState.success,
      result,
      progress: 100,
    });
    this.captureResult(ShazamResult.found);
  }

  private handleError(text: string): void {
    this.cancelTimeout();
    if (text.startsWith(AUTH_PREFIX)) {
      const detail = text.slice(AUTH_PREFIX.length);
      this.showError(RecognitionState.error, RecognitionMessages.auth);
      const error = new Error(`ShazamKit auth error: ${detail}`);
      error.name = 'StateError';
      this.options.crashReports?.()?.captureException(error, error.stack, {
        reason: 'shazam_auth',
        extras: { detail, stationId: this.currentStationId() },
      });
    } else if (text.toLowerCase().includes('no match')) {
      this.showError(RecognitionState.noMatch, RecognitionMessages.noMatch);
    } else {
      // A native error with no text gets the same words as a technical one, never a blank.
      const technical = text === '' || TECHNICAL_PREFIXES.some((prefix) => text.startsWith(prefix));
      this.showError(RecognitionState.error, technical ? RecognitionMessages.technical : text);
    }
    this.captureResult(ShazamResult.notFound);
  }

  private showError(state: RecognitionState, errorMessage: string): void {
    this.statusValue.value = new RecognitionStatus({ state, errorMessage });
  }

  private captureResult(result: ShazamResult): void {
    const event = new ShazamResultReceived({ stationId: this.currentStationId(), result });
    const analytics = this.options.analytics ?? (() => locator.tryFind(PostHogService));
    queueMicrotask(() => void analytics()?.capture(event));
  }

  private currentStreamUrl(): string | undefined {
    try {
      const item = this.options.playback.currentMediaItem();
      if (!item) return undefined;
      const extras = item.extras ?? {};
      const text = (key: string): string | undefined => {
        const value = extras[key];
        if (value === undefined || value === null) return undefined;
        if (typeof value !== 'string') throw new TypeError(`extras "${key}" is not a text`);
        return value;
      };
      return text('streamUrl') ?? text('url') ?? (item.id.startsWith('http') ? item.id : undefined);
    } catch (error) {
      log('recognition', `Error getting stream URL: ${errorText(error)}`, 'error');
      return undefined;
    }
  }

  private currentStationId(): string {
    try {
      const id = this.options.playback.currentStationId();
      return id === null || id === undefined ? '' : String(id);
    } catch {
      return '';
    }
  }

  private cancelTimeout(): void {
    this.clock.clearTimeout(this.timeout);
    this.timeout = null;
  }
}
