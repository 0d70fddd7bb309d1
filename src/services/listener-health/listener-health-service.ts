import type { Observable } from 'rxjs';
import type { Clock } from '../../core/clock';
import { log } from '../../core/log';
import { BroadcastStream } from '../../core/observable';
import type { AnalyticsEvent, AnalyticsProperties } from '../analytics/analytics-event';
import {
  ContentFavourited,
  ContentType,
  FavouriteAction,
  HomeViewed,
  ListeningSessionEnded,
  PlaybackCompleted,
} from '../analytics/events';
import { evaluateHealth, type HealthResult } from './health-formula';
import type { HealthDiary } from './health-diary';
import {
  QoeAbandonedStart,
  QoeFailureShown,
  QoeFirstAudio,
  QoeReconnect,
  QoeStall,
  type PlayerQoeEvent,
} from '../player-debug/player-qoe-event';
import { HealthSignal, type HealthDiaryState } from './health-types';
import { HEALTH_FORMULA_VERSION, ListenerHealthChanged } from './listener-health-changed';

/** Waits for audio this long or longer count as long buffering. */
const LONG_BUFFERING_MS = 5000;
/** Failure sheets about the listener's own connection say nothing about our playback. */
const CONNECTION_FAILURE_CODES: ReadonlySet<string> = new Set(['no_internet', 'captive_portal']);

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
  onAnalyticsEvent(event: AnalyticsEvent): void {
    const signal = this.guarded(() => signalOfAnalytics(event), null);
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
  propertiesFor(event: AnalyticsEvent): AnalyticsProperties {
    if (!carriesHealth(event)) return {};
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

function carriesHealth(event: AnalyticsEvent): boolean {
  return (
    event instanceof ContentFavourited ||
    event instanceof ListeningSessionEnded ||
    event instanceof HomeViewed
  );
}

function signalOfAnalytics(event: AnalyticsEvent): HealthSignal | null {
  if (event instanceof ListeningSessionEnded) {
    const { durationSec, contentType, lastEnd } = event.fields;
    return HealthSignal.listeningRecorded(durationSec, contentType === ContentType.radio, lastEnd);
  }
  if (event instanceof PlaybackCompleted) return HealthSignal.episodeCompleted;
  if (event instanceof ContentFavourited && event.fields.action === FavouriteAction.add) {
    return HealthSignal.favourited;
  }
  return null;
}

function signalOfQoe(event: PlayerQoeEvent): HealthSignal | null {
  if (
    event instanceof QoeAbandonedStart ||
    event instanceof QoeFirstAudio ||
    event instanceof QoeStall
  ) {
    return event.ms >= LONG_BUFFERING_MS ? HealthSignal.longBuffering : null;
  }
  if (event instanceof QoeReconnect) return HealthSignal.reconnected;
  if (event instanceof QoeFailureShown) {
    return CONNECTION_FAILURE_CODES.has(event.code) ? null : HealthSignal.playbackFailed;
  }
  return null;
}
