import type { Observable } from 'rxjs';
import type { Clock } from '../../core/clock';
import { log } from '../../core/log';
import { BroadcastStream } from '../../core/observable';
import { evaluateHealth, type HealthResult } from './health-formula';
import type { HealthDiary } from './health-diary';
import type { CapturedAnalyticsEvent, PlayerQoeEvent } from './health-seams';
import { HealthSignal, type HealthDiaryState } from './health-types';
import { HEALTH_FORMULA_VERSION, ListenerHealthChanged } from './listener-health-changed';

/** Waits for audio this long or longer count as long buffering. */
const LONG_BUFFERING_MS = 5000;
/** Failure sheets about the listener's own connection say nothing about our playback. */
const CONNECTION_FAILURE_CODES = new Set(['no_internet', 'captive_portal']);
/** The events that carry the current health figures. */
const EVENTS_WITH_HEALTH = new Set([
  'content_favourited',
  'listening_session_ended',
  'home_viewed',
]);

export interface ListenerHealthServiceOptions {
  diary: HealthDiary;
  /** Captures an analytics event; never awaited. */
  emit: (event: ListenerHealthChanged) => void;
  /** False until the app first reaches the foreground: signals are kept but not evaluated. */
  isReady: () => boolean;
  /** Sends a failure to crash reporting (start-up tags it "listener_health"). */
  reportError: (error: unknown, stackTrace: string | undefined) => void;
  clock: Clock;
  /** True outside production: the diagnostics panel shows its health tab. */
  debugVisible: boolean;
}

/**
 * Keeps the listener-health verdict up to date: turns analytics and playback quality events
 * into diary signals, evaluates after each one and on every resume, stores a changed verdict
 * and reports it as "listener_health_changed". No failure inside it reaches a caller: it
 * clears the latest result (which holds the rating prompt back) and goes to crash reporting.
 */
export class ListenerHealthService {
  readonly debugVisible: boolean;
  private readonly diary: HealthDiary;
  private readonly emit: (event: ListenerHealthChanged) => void;
  private readonly isReady: () => boolean;
  private readonly reportError: ListenerHealthServiceOptions['reportError'];
  private readonly clock: Clock;
  private readonly resultStream = new BroadcastStream<HealthResult>();
  private latest: HealthResult | null = null;

  constructor(options: ListenerHealthServiceOptions) {
    this.diary = options.diary;
    this.emit = options.emit;
    this.isReady = options.isReady;
    this.reportError = options.reportError;
    this.clock = options.clock;
    this.debugVisible = options.debugVisible;
  }

  /** Every result evaluated, for the diagnostics panel. */
  get results(): Observable<HealthResult> {
    return this.resultStream.events;
  }

  /** The last result, or null before the first evaluation and after a failure. */
  get latestResult(): HealthResult | null {
    return this.latest;
  }

  /** The diary, loaded on first use. */
  get diaryState(): HealthDiaryState {
    return this.diary.state;
  }

  /** Reads the diary without evaluating. */
  load(): void {
    this.guarded(() => this.diary.state, undefined);
  }

  /** Re-evaluates: on the first foreground and on every resume. */
  refresh(): void {
    this.guarded(() => this.evaluate(), undefined);
  }

  record(signal: HealthSignal): void {
    this.guarded(() => {
      this.diary.record(signal);
      this.evaluate();
    }, undefined);
  }

  /** The capture service's hook: sees every event before it is sent. */
  onAnalyticsEvent(event: CapturedAnalyticsEvent): void {
    const signal = this.guarded(() => signalOfAnalytics(event, this.clock), null);
    if (signal) this.record(signal);
  }

  onQoeEvent(event: PlayerQoeEvent): void {
    const signal = this.guarded(() => signalOfQoe(event), null);
    if (signal) this.record(signal);
  }

  /**
   * The health figures added to an event; empty for all but three events. The capture service
   * asks after `onAnalyticsEvent`, so the figures already count the event's own signal.
   */
  propertiesFor(event: CapturedAnalyticsEvent): Readonly<Record<string, string | number>> {
    if (!EVENTS_WITH_HEALTH.has(event.name)) return {};
    if (this.latest === null && this.guarded(() => this.isReady(), false)) this.refresh();
    const result = this.latest;
    if (result === null) return {};
    return {
      health_score: result.score,
      health_stage: result.stage,
      health_mood: result.mood,
      health_v: HEALTH_FORMULA_VERSION,
    };
  }

  reset(): void {
    this.guarded(() => {
      this.diary.reset();
      this.evaluate();
    }, undefined);
  }

  debugShiftFirstSeenBack(): void {
    this.guarded(() => {
      this.diary.debugShiftFirstSeenBack();
      this.evaluate();
    }, undefined);
  }

  /** True when a past day was filled; false when all 13 had listening or the step failed. */
  debugAddPastListeningDay(): boolean {
    let filled = false;
    this.guarded(() => {
      filled = this.diary.debugAddPastListeningDay();
      this.evaluate();
    }, undefined);
    return filled;
  }

  close(): void {
    this.resultStream.close();
  }

  private evaluate(): void {
    if (!this.isReady()) return;
    const state = this.diary.state;
    const result = evaluateHealth(state, this.clock.now());
    if (result.stage !== state.lastStage || result.mood !== state.lastMood) {
      // Stored first: the event re-enters the capture service, which may read the diary.
      this.diary.saveVerdict(result.stage, result.mood, result.moodReason, result.stageReason);
      this.emit(new ListenerHealthChanged(state.lastStage, state.lastMood, result));
    }
    this.latest = result;
    this.resultStream.emit(result);
  }

  private guarded<T>(step: () => T, fallback: T): T {
    try {
      return step();
    } catch (error) {
      this.latest = null;
      try {
        this.reportError(error, error instanceof Error ? error.stack : undefined);
      } catch (reportFailure) {
        log('ListenerHealth', `could not report a failure: ${String(reportFailure)}`, 'error');
      }
      return fallback;
    }
  }
}

function signalOfAnalytics(event: CapturedAnalyticsEvent, clock: Clock): HealthSignal | null {
  switch (event.name) {
    case 'listening_session_ended': {
      const seconds = event.properties.duration_sec;
      if (typeof seconds !== 'number') return null;
      const isRadio = event.properties.content_type === 'radio';
      return HealthSignal.listeningRecorded(seconds, isRadio, endOf(event, clock));
    }
    case 'playback_completed':
      return HealthSignal.episodeCompleted;
    case 'content_favourited':
      return event.properties.action === 'add' ? HealthSignal.favourited : null;
    default:
      return null;
  }
}

/** When the session's last segment ended; a session event without one ended just now. */
function endOf(event: CapturedAnalyticsEvent, clock: Clock): number {
  const end = event.lastEnd;
  if (typeof end === 'number' && Number.isFinite(end)) return end;
  if (end instanceof Date && Number.isFinite(end.getTime())) return end.getTime();
  return clock.now();
}

function signalOfQoe(event: PlayerQoeEvent): HealthSignal | null {
  switch (event.type) {
    case 'QoeAbandonedStart':
    case 'QoeFirstAudio':
    case 'QoeStall':
      return event.ms >= LONG_BUFFERING_MS ? HealthSignal.longBuffering : null;
    case 'QoeReconnect':
      return HealthSignal.reconnected;
    case 'QoeFailureShown':
      return CONNECTION_FAILURE_CODES.has(event.code) ? null : HealthSignal.playbackFailed;
    default:
      return null;
  }
}
