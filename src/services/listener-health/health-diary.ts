import type { Clock } from '../../core/clock';
import { log } from '../../core/log';
import { healthDiaryToJson, parseHealthDiary } from './health-diary-json';
import type { HealthDiaryStore } from './health-diary-store';
import {
  emptyHealthDay,
  type HealthDay,
  type HealthDiaryState,
  type HealthMood,
  type HealthMoodReason,
  type HealthSignal,
  type HealthStage,
  type HealthStageReason,
} from './health-types';
import { addDays, dayOf, daysBetween, type LocalMidnight } from './kyiv-calendar';

/** Rows older than this many days before today leave the diary. */
const WINDOW_DAYS = 13;
const RADIO_COMPLETION_SECONDS = 900;
const DEBUG_FILL_SECONDS = 1200;

/**
 * The listener's 14-day diary: one row per Kyiv calendar day plus the last verdict. It is read
 * once, on first use, kept in memory, and written whole after every change. The state handed
 * out is never changed in place, so a reader's snapshot stays as it was.
 */
export class HealthDiary {
  private cached: HealthDiaryState | null = null;

  constructor(
    private readonly store: HealthDiaryStore,
    /** True when the app ran on this device before the diary existed. */
    private readonly legacyProbe: () => boolean,
    private readonly clock: Clock,
  ) {}

  get state(): HealthDiaryState {
    this.cached ??= this.load();
    return this.cached;
  }

  record(signal: HealthSignal): void {
    const today = dayOf(this.clock.now());
    let target = today;
    if (signal.kind === 'ListeningRecorded') {
      target = dayOf(signal.at);
      const age = daysBetween(target, today);
      if (age < 0 || age > WINDOW_DAYS) return;
    }
    const { days, row } = this.rowFor(this.state.days, today, target);
    const counted = count(row, signal);
    this.replace({ ...this.state, days: days.map((day) => (day === row ? counted : day)) });
  }

  saveVerdict(
    stage: HealthStage,
    mood: HealthMood,
    moodReason: HealthMoodReason | null,
    stageReason: HealthStageReason | null,
  ): void {
    const state = this.state;
    const today = dayOf(this.clock.now());
    this.replace({
      ...state,
      lastStage: stage,
      lastMood: mood,
      stageChange:
        stage === state.lastStage ? state.stageChange : { on: today, reason: stageReason },
      moodChange: mood === state.lastMood ? state.moodChange : { on: today, reason: moodReason },
    });
  }

  /** Starts over as a brand-new listener. */
  reset(): void {
    this.replace(freshState(dayOf(this.clock.now()), false));
  }

  debugShiftFirstSeenBack(): void {
    const state = this.state;
    this.replace({
      ...state,
      firstSeen: state.firstSeen === null ? null : addDays(state.firstSeen, -1),
      startedAt: addDays(state.startedAt, -1),
    });
  }

  /** Gives the most recent past day without listening (1 to 13 days back) 1,200 s of it. */
  debugAddPastListeningDay(): boolean {
    const today = dayOf(this.clock.now());
    let days = this.state.days;
    for (let back = 1; back <= WINDOW_DAYS; back++) {
      const found = this.rowFor(days, today, addDays(today, -back));
      days = found.days;
      if (found.row.listenedSeconds > 0) continue;
      const filled = {
        ...found.row,
        listenedSeconds: found.row.listenedSeconds + DEBUG_FILL_SECONDS,
      };
      this.replace({ ...this.state, days: days.map((day) => (day === found.row ? filled : day)) });
      return true;
    }
    return false;
  }

  private load(): HealthDiaryState {
    const stored = this.store.read();
    if (stored) {
      const parsed = parseHealthDiary(stored);
      if (parsed) return parsed;
      log('ListenerHealth', 'the stored diary is unreadable; starting a fresh one', 'warning');
    }
    // A damaged diary gets no newbie period: the listener was here before it broke.
    const legacy = stored !== null || this.legacyProbe();
    const fresh = freshState(dayOf(this.clock.now()), legacy);
    this.store.write(healthDiaryToJson(fresh));
    return fresh;
  }

  /** Drops rows outside the window, then finds the target's row, adding it in date order. */
  private rowFor(
    rows: readonly HealthDay[],
    today: LocalMidnight,
    target: LocalMidnight,
  ): { days: readonly HealthDay[]; row: HealthDay } {
    const kept = rows.filter((day) => {
      const age = daysBetween(day.date, today);
      return age >= 0 && age <= WINDOW_DAYS;
    });
    const existing = kept.find((day) => day.date === target);
    if (existing) return { days: kept, row: existing };
    const row = emptyHealthDay(target);
    return { days: [...kept, row].sort((a, b) => a.date - b.date), row };
  }

  // Kept only once handed to the store: a verdict the store refused must still count as a
  // change at the next evaluation, or its change event would never be sent.
  private replace(next: HealthDiaryState): void {
    this.store.write(healthDiaryToJson(next));
    this.cached = next;
  }
}

function freshState(today: LocalMidnight, legacy: boolean): HealthDiaryState {
  return {
    days: [],
    firstSeen: legacy ? null : today,
    legacy,
    startedAt: today,
    lastStage: null,
    lastMood: null,
    stageChange: null,
    moodChange: null,
  };
}

function count(day: HealthDay, signal: HealthSignal): HealthDay {
  switch (signal.kind) {
    case 'Reconnected':
      return { ...day, reconnects: day.reconnects + 1 };
    case 'LongBuffering':
      return { ...day, longBuffering: day.longBuffering + 1 };
    case 'PlaybackFailed':
      return { ...day, failures: day.failures + 1 };
    case 'Favourited':
      return { ...day, favourited: day.favourited + 1 };
    case 'EpisodeCompleted':
      return { ...day, completed: day.completed + 1 };
    case 'ListeningRecorded': {
      // A negative or fractional count would make the stored diary unreadable, and an
      // unreadable diary is thrown away whole: keep whole, non-negative seconds only.
      const seconds = Number.isFinite(signal.seconds) ? Math.max(0, Math.floor(signal.seconds)) : 0;
      return {
        ...day,
        listenedSeconds: day.listenedSeconds + seconds,
        completed: day.completed + (signal.isRadio && seconds >= RADIO_COMPLETION_SECONDS ? 1 : 0),
      };
    }
  }
}
