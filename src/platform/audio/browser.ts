import type HlsType from 'hls.js';
import { systemClock, type Clock } from '../../core/clock';
import { log } from '../../core/log';
import {
  LoadInterruptedError,
  PlaybackNotAllowedError,
  PlayerErrorCodes,
  PlayerException,
  type AudioLoadConfiguration,
  type AudioPlayer,
  type AudioSourceChild,
  type LoopMode,
  type SetSourcesOptions,
} from './audio-player';
import { followIcyTitles } from './icy';
import { playerExceptionFromHlsError, playerExceptionFromMediaError } from './media-errors';
import { PlayerValues, ValuesBackedPlayer } from './player-values';

let sharedElement: HTMLAudioElement | null = null;

/**
 * The page's one media element. It is never replaced: a browser that was allowed to play it
 * once (after the listener's tap) keeps allowing it, and the lock screen follows one element.
 */
export function sharedAudioElement(): HTMLAudioElement | null {
  if (typeof Audio === 'undefined') return null;
  if (!sharedElement) {
    sharedElement = new Audio();
    sharedElement.preload = 'auto';
    sharedElement.crossOrigin = null;
  }
  return sharedElement;
}

const MEDIA_EVENTS = [
  'loadstart',
  'loadedmetadata',
  'durationchange',
  'canplay',
  'canplaythrough',
  'playing',
  'waiting',
  'stalled',
  'seeking',
  'seeked',
  'timeupdate',
  'progress',
  'pause',
  'ended',
  'error',
] as const;

const HAVE_FUTURE_DATA = 3;
/** The resource-timing kinds of the element's own requests (never the titles' fetch). */
const MEDIA_INITIATORS: ReadonlySet<string> = new Set(['audio', 'video']);

/** One load of one child. Everything asynchronous that it starts carries it, as a token. */
interface Load {
  readonly token: number;
  index: number;
  readonly uri: string;
  /** When it began, on the page's performance clock: older connections' reports are not its. */
  readonly startedAt: number;
  startPosition: number;
  /** The element holds this load's source (hls.js attaches it a moment later). */
  attached: boolean;
  /** The element has begun this load: later element events belong to it. */
  begun: boolean;
  everReady: boolean;
  settled: boolean;
  resolve(duration: number | null): void;
  reject(error: unknown): void;
  readonly promise: Promise<number | null>;
  icy: AbortController | null;
}

/**
 * The player over the page's one media element. Only the current child is loaded; moving to
 * another child swaps the element's source. HLS plays natively where the browser can, else
 * through hls.js, loaded on first use.
 */
export class BrowserAudioPlayer extends ValuesBackedPlayer implements AudioPlayer {
  protected readonly values: PlayerValues;
  /** None where the page has no media elements (a test or prerender run): nothing can load. */
  private readonly media: HTMLAudioElement | null;
  private readonly listeners = new AbortController();
  private readonly clock: Clock;
  private current: Load | null = null;
  private tokens = 0;
  private hls: HlsType | null = null;
  private lastBufferedEmit = 0;
  private connections: PerformanceObserver | null = null;
  private disposed = false;

  constructor(
    private readonly configuration: AudioLoadConfiguration,
    options: { element?: HTMLAudioElement; clock?: Clock } = {},
  ) {
    super();
    this.media = options.element ?? sharedAudioElement();
    this.clock = options.clock ?? systemClock;
    this.values = new PlayerValues(this.clock);
    for (const type of MEDIA_EVENTS) {
      this.media?.addEventListener(type, () => this.onMediaEvent(type), {
        signal: this.listeners.signal,
      });
    }
    if (this.media) this.watchConnections();
  }

  setSources(
    children: readonly AudioSourceChild[],
    options: SetSourcesOptions = {},
  ): Promise<number | null> {
    if (!this.media) {
      return Promise.reject(
        new PlayerException(PlayerErrorCodes.unspecified, 'No audio output here', 'unsupported'),
      );
    }
    this.children = [...children];
    if (children.length === 0) {
      this.release();
      return Promise.reject(
        new PlayerException(PlayerErrorCodes.unspecified, 'No source', 'unknown'),
      );
    }
    const index = Math.min(Math.max(0, Math.trunc(options.initialIndex ?? 0)), children.length - 1);
    return this.begin(index, options.initialPosition ?? 0).promise;
  }

  updateSources(children: readonly AudioSourceChild[], currentIndex: number): void {
    this.children = [...children];
    if (this.current) this.current.index = currentIndex;
    this.values.currentIndex.value = currentIndex;
    this.values.emit();
  }

  async play(): Promise<void> {
    const loaded = this.current;
    // The element starts before the news of it goes out, as in `begin`.
    const started = loaded ? this.startElement(loaded) : null;
    this.values.setPlaying(true);
    if (started) {
      await started;
      return;
    }
    if (this.children.length === 0) return;
    // Stopped earlier: the connection was released, so open it again where it was.
    const index = this.values.currentIndex.value ?? 0;
    const load = this.begin(index, this.values.position);
    load.promise.catch(() => undefined);
    await this.startElement(load);
  }

  async pause(): Promise<void> {
    this.values.setPlaying(false);
    this.media?.pause();
    this.stopTitles();
  }

  async stop(): Promise<void> {
    this.values.setPlaying(false);
    this.release();
  }

  async seek(position: number, index?: number): Promise<void> {
    const current = this.values.currentIndex.value;
    if (index !== undefined && index !== current && index >= 0 && index < this.children.length) {
      await this.begin(index, position).promise.catch(() => undefined);
      return;
    }
    const load = this.current;
    if (!load) {
      this.values.markPosition(position);
      this.values.emit();
      return;
    }
    this.values.markPosition(position);
    this.values.emit();
    if (this.element.readyState === 0) {
      // Not loaded far enough to seek: the load starts there instead.
      load.startPosition = position;
      return;
    }
    await new Promise<void>((resolve) => {
      const done = () => resolve();
      this.element.addEventListener('seeked', done, { once: true });
      this.element.addEventListener('emptied', done, { once: true });
      try {
        this.element.currentTime = position / 1000;
      } catch {
        resolve();
      }
      if (!this.element.seeking) resolve();
    });
  }

  async setSpeed(rate: number): Promise<void> {
    this.values.settlePosition();
    if (this.media) {
      // Spoken audio is sped up, not raised in pitch. The default rate is what the element
      // falls back to on every new source, so the next episode keeps the listener's speed.
      this.media.preservesPitch = true;
      this.media.defaultPlaybackRate = rate;
      this.media.playbackRate = rate;
    }
    this.values.speed.value = rate;
    this.values.emit();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.values.loopMode.value = mode;
  }

  unlock(): void {
    // A play() inside the tap is what lets later starts through (iOS asks it of the element).
    const element = this.media;
    if (this.current || !element) return;
    element.src = silence();
    element.play().then(
      () => {
        if (!this.current) {
          element.pause();
          element.removeAttribute('src');
          element.load();
        }
      },
      () => undefined,
    );
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.values.setPlaying(false);
    this.release();
    this.listeners.abort();
    this.connections?.disconnect();
    this.connections = null;
    this.children = [];
    this.values.complete();
  }

  /** The element; only reached once a load has begun, which needs one. */
  private get element(): HTMLAudioElement {
    return this.media!;
  }

  // ---- loads ----

  private begin(index: number, position: number): Load {
    this.supersede();
    const child = this.children[index]!;
    let resolve!: (duration: number | null) => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise<number | null>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    const load: Load = {
      token: ++this.tokens,
      index,
      uri: child.uri,
      startedAt: performanceNow(),
      startPosition: position,
      attached: false,
      begun: false,
      everReady: false,
      settled: false,
      resolve: (duration) => {
        if (load.settled) return;
        load.settled = true;
        resolve(duration);
      },
      reject: (error) => {
        if (load.settled) return;
        load.settled = true;
        reject(error);
      },
      promise,
      icy: null,
    };
    // Nobody may be listening to a load started by a move to the next child.
    promise.catch(() => undefined);
    this.current = load;

    // The element is set going before the news of the load goes out: what listens to the
    // values may take a while, and the stream's request waits for nothing of it.
    const viaHls = isHlsAddress(child.uri) && !this.playsHlsNatively();
    if (!viaHls) {
      this.element.src = child.uri;
      this.element.load();
      load.attached = true;
      if (this.values.playing.value) void this.startElement(load).catch(() => undefined);
    }

    this.values.settlePosition();
    this.values.currentIndex.value = index;
    this.values.duration.value = null;
    this.values.bufferedPosition.value = 0;
    this.values.markPosition(position);
    this.values.processingState.value = 'loading';
    this.values.emit();

    if (viaHls) void this.attachHls(load);
    return load;
  }

  /** Ends the current load: its promise rejects as interrupted and its events are dropped. */
  private supersede(): void {
    const previous = this.current;
    this.current = null;
    if (!previous) return;
    previous.icy?.abort();
    previous.reject(new LoadInterruptedError());
    this.destroyHls();
  }

  /** Lets go of the connection; the queue and index stay for a later `play`. */
  private release(): void {
    this.values.settlePosition();
    this.supersede();
    const element = this.media;
    if (element) {
      element.pause();
      element.removeAttribute('src');
      element.load();
    }
    this.values.setProcessingState('idle');
  }

  private async startElement(load: Load): Promise<void> {
    // hls.js is still being attached; it starts the element when it is.
    if (!load.attached) return;
    try {
      await this.element.play();
      if (this.current === load) this.values.needsUserGesture.value = false;
    } catch (error) {
      if (this.current !== load || !this.values.playing.value) return;
      const name = (error as { name?: string }).name;
      // A newer load or a pause interrupted this start: not a failure of anything.
      if (name === 'AbortError') return;
      if (name === 'NotAllowedError') {
        this.values.setPlaying(false);
        this.values.needsUserGesture.value = true;
        throw new PlaybackNotAllowedError((error as Error).message);
      }
      const mediaError = this.element.error;
      throw mediaError
        ? playerExceptionFromMediaError(mediaError.code, mediaError.message)
        : new PlayerException(PlayerErrorCodes.unspecified, String(error), 'unknown');
    }
  }

  private playsHlsNatively(): boolean {
    return this.element.canPlayType('application/vnd.apple.mpegurl') !== '';
  }

  private async attachHls(load: Load): Promise<void> {
    let Hls: typeof HlsType;
    try {
      Hls = (await import('hls.js/light')).default;
    } catch (error) {
      this.fail(
        load,
        new PlayerException(
          PlayerErrorCodes.unspecified,
          `HLS unavailable: ${String(error)}`,
          'unknown',
        ),
      );
      return;
    }
    if (this.current !== load) return;
    if (!Hls.isSupported()) {
      this.fail(
        load,
        new PlayerException(
          PlayerErrorCodes.manifestUnsupported,
          'HLS is not supported here',
          'unsupported',
        ),
      );
      return;
    }
    const config = this.configuration;
    const hls = new Hls({
      maxBufferLength: config.minBufferMs / 1000,
      maxMaxBufferLength: config.maxBufferMs / 1000,
      backBufferLength: config.backBufferMs / 1000,
      // A live stream has no end: report it as endless, as a live stream in the element is.
      liveDurationInfinity: true,
      startPosition: load.startPosition > 0 ? load.startPosition / 1000 : -1,
    });
    this.hls = hls;
    hls.on(Hls.Events.ERROR, (_event, data) => {
      if (this.current !== load || !data.fatal) return;
      const status = (data.response as { code?: number } | undefined)?.code;
      this.fail(load, playerExceptionFromHlsError(data.type, data.details, status));
    });
    hls.attachMedia(this.element);
    hls.loadSource(load.uri);
    load.attached = true;
    if (this.values.playing.value) void this.startElement(load).catch(() => undefined);
  }

  private destroyHls(): void {
    const hls = this.hls;
    this.hls = null;
    hls?.destroy();
  }

  // ---- element events ----

  private onMediaEvent(type: (typeof MEDIA_EVENTS)[number]): void {
    const load = this.current;
    if (!load) return;
    // Events queued by an earlier source arrive before the new load's "loadstart".
    if (type === 'loadstart') load.begun = true;
    if (!load.begun) return;
    const element = this.element;
    switch (type) {
      case 'loadedmetadata':
      case 'durationchange': {
        const duration = finiteMs(element.duration);
        if (duration !== this.values.duration.value) {
          this.values.duration.value = duration;
          this.values.emit();
        }
        if (type === 'loadedmetadata' && load.startPosition > 0 && this.hls === null) {
          try {
            element.currentTime = load.startPosition / 1000;
          } catch {
            // Not seekable (a live stream): it starts where it is.
          }
        }
        break;
      }
      case 'canplay':
      case 'canplaythrough':
      case 'playing':
        if (element.readyState >= HAVE_FUTURE_DATA && !element.ended) this.becomeReady(load);
        // The titles come over a second connection to the stream: opened only once the sound
        // plays, it never shares the line with the element's own start.
        if (
          type === 'playing' &&
          this.values.playing.value &&
          this.values.duration.value === null
        ) {
          this.followTitles(load);
        }
        break;
      case 'waiting':
      case 'stalled':
      case 'seeking':
        if (element.readyState < HAVE_FUTURE_DATA) {
          this.values.setProcessingState(load.everReady ? 'buffering' : 'loading');
        }
        break;
      case 'seeked':
        this.values.markPosition(element.currentTime * 1000);
        if (element.readyState >= HAVE_FUTURE_DATA && !element.ended && load.everReady) {
          this.values.setProcessingState('ready');
        }
        this.values.emit();
        break;
      case 'timeupdate':
        this.values.markPosition(element.currentTime * 1000);
        break;
      case 'progress':
        this.updateBuffered();
        break;
      case 'pause':
        // The platform paused on its own (another app took the audio, headphones came out).
        if (!element.ended && this.values.playing.value && element.paused) {
          this.values.setPlaying(false);
          this.stopTitles();
        }
        break;
      case 'ended':
        this.onEnded(load);
        break;
      case 'error': {
        const mediaError = element.error;
        // The element clears its error when a new load begins: none means it was an old one.
        if (!mediaError) return;
        this.fail(load, playerExceptionFromMediaError(mediaError.code, mediaError.message));
        break;
      }
    }
  }

  private becomeReady(load: Load): void {
    const first = !load.everReady;
    load.everReady = true;
    this.values.duration.value = finiteMs(this.element.duration);
    if (first) this.values.markPosition(this.element.currentTime * 1000);
    this.updateBuffered();
    this.values.setProcessingState('ready');
    if (first) load.resolve(this.values.duration.value);
  }

  private updateBuffered(): void {
    const element = this.element;
    const ranges = element.buffered;
    const now = element.currentTime;
    let end = 0;
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) <= now + 0.5) end = Math.max(end, ranges.end(i));
    }
    const buffered = Math.round(end * 1000);
    if (buffered === this.values.bufferedPosition.value) return;
    this.values.bufferedPosition.value = buffered;
    // Buffer growth is frequent; the event stream hears of it about once a second.
    const clockNow = this.clock.now();
    if (clockNow - this.lastBufferedEmit >= 1000) {
      this.lastBufferedEmit = clockNow;
      this.values.emit();
    }
  }

  private onEnded(load: Load): void {
    const mode = this.values.loopMode.value;
    const index = load.index;
    if (this.values.duration.value === null) {
      // A live stream has no end: one that ends is a closed connection, for the engine's
      // recovery to open again (the browser would leave the listener in silence).
      this.fail(load, liveConnectionEnded());
      return;
    }
    if (mode === 'one') {
      this.values.markPosition(0);
      this.element.currentTime = 0;
      this.values.emit();
      if (this.values.playing.value) void this.startElement(load).catch(() => undefined);
      return;
    }
    if (index + 1 < this.children.length) {
      this.begin(index + 1, 0);
      return;
    }
    if (mode === 'all') {
      this.begin(0, 0);
      return;
    }
    this.stopTitles();
    this.values.markPosition(this.values.duration.value ?? this.element.currentTime * 1000);
    this.values.setProcessingState('completed');
  }

  // ---- the live stream's connection ----

  /**
   * The element hides a broken connection: it plays out its buffer, then asks the host again
   * by itself, and the listener hears nothing for many seconds. The browser reports every
   * request of the element that ended in its resource timing, which is how the port learns of it.
   */
  private watchConnections(): void {
    if (typeof PerformanceObserver === 'undefined') return;
    if (!PerformanceObserver.supportedEntryTypes?.includes('resource')) return;
    try {
      this.connections = new PerformanceObserver((entries) => {
        for (const entry of entries.getEntries()) {
          this.onRequestEnded(entry as PerformanceResourceTiming);
        }
      });
      this.connections.observe({ type: 'resource' });
    } catch (error) {
      log('Audio', `Cannot follow the stream's connection: ${String(error)}`, 'warning');
      this.connections = null;
    }
  }

  private onRequestEnded(entry: PerformanceResourceTiming): void {
    const load = this.current;
    // Only a live progressive stream that plays: a file's requests end by design, and the
    // element asks again for the part it needs (hls.js reports its own failures).
    if (!load || !load.everReady || this.hls !== null || !this.values.playing.value) return;
    if (this.values.duration.value !== null || !MEDIA_INITIATORS.has(entry.initiatorType)) return;
    if (entry.startTime < load.startedAt || entry.name !== this.element.currentSrc) return;
    const error = liveConnectionEnded();
    log('Audio', `${error.toString()} (${load.uri})`, 'warning');
    // The buffer still plays: the engine decides how long to ride it before it reloads.
    this.values.errors.next(error);
  }

  private fail(load: Load, error: PlayerException): void {
    if (this.current !== load) return;
    load.icy?.abort();
    load.icy = null;
    log('Audio', `${error.toString()} (${load.uri})`, 'warning');
    this.values.setProcessingState('idle');
    this.values.errors.next(error);
    load.reject(error);
  }

  // ---- stream titles ----

  private followTitles(load: Load): void {
    if (load.icy || isHlsAddress(load.uri)) return;
    const controller = new AbortController();
    load.icy = controller;
    void followIcyTitles(
      load.uri,
      (tags) => {
        if (this.current === load) this.values.icyMetadata.value = tags;
      },
      controller.signal,
    );
  }

  private stopTitles(): void {
    const load = this.current;
    load?.icy?.abort();
    if (load) load.icy = null;
  }
}

function liveConnectionEnded(): PlayerException {
  return new PlayerException(
    PlayerErrorCodes.networkConnectionFailed,
    'Live stream connection ended',
    'network',
  );
}

function performanceNow(): number {
  return typeof performance === 'undefined' ? 0 : performance.now();
}

function isHlsAddress(uri: string): boolean {
  return /\.m3u8(\?|#|$)/i.test(uri);
}

function finiteMs(seconds: number): number | null {
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : null;
}

/** A tenth of a second of silence (8 kHz, 8-bit mono WAV), used to unlock the element. */
let silenceUri: string | null = null;
function silence(): string {
  silenceUri ??= silentWav();
  return silenceUri;
}

function silentWav(): string {
  const samples = 800;
  const bytes = new Uint8Array(44 + samples);
  const view = new DataView(bytes.buffer);
  const text = (at: number, value: string) => {
    for (let i = 0; i < value.length; i++) bytes[at + i] = value.charCodeAt(i);
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, 8000, true);
  view.setUint32(28, 8000, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  text(36, 'data');
  view.setUint32(40, samples, true);
  bytes.fill(128, 44);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `data:audio/wav;base64,${btoa(binary)}`;
}

/** The app's player factory in the browser. */
export function createBrowserAudioPlayer(configuration: AudioLoadConfiguration): AudioPlayer {
  return new BrowserAudioPlayer(configuration);
}
