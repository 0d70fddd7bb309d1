import type {
  HealthDiaryState,
  HealthMood,
  HealthMoodReason,
  HealthStage,
  HealthStageReason,
} from './health-types';
import { addDays, dayOf, daysBetween, type LocalMidnight } from './kyiv-calendar';

/** The verdict on a listener and the counters behind it. */
export interface HealthResult {
  /** Engagement minus friction, 0..100. */
  readonly score: number;
  readonly engagement: number;
  readonly friction: number;
  readonly stage: HealthStage;
  readonly mood: HealthMood;
  /** Why the stage changed against the stored one. */
  readonly stageReason: HealthStageReason | null;
  readonly moodReason: HealthMoodReason | null;
  /** Days with listening among the last 14, today included. */
  readonly activeDays14: number;
  readonly minutes14: number;
  readonly completed14: number;
  readonly favourited14: number;
  /** Counts of the last 3 days, today included. */
  readonly failures3d: number;
  readonly longBuffering3d: number;
  readonly reconnects3d: number;
  /** A completion or a favourite in the last 3 days. */
  readonly engaged: boolean;
  /** The diary is younger than 14 days. */
  readonly partial: boolean;
  readonly activityPart: number;
  readonly minutesPart: number;
  readonly completedPart: number;
  readonly favouritedPart: number;
  readonly failurePenalty: number;
  readonly bufferingPenalty: number;
  readonly reconnectPenalty: number;
}

/** The first coming day on which the verdict would change if nothing happened. */
export interface HealthForecast {
  readonly day: LocalMidnight;
  readonly stage: HealthStage;
  readonly mood: HealthMood;
}

/** Recent trouble weighs more: today, yesterday, the day before. */
const DAY_WEIGHTS = [10, 6, 3];
const MAX_POINTS = 1000;
const HOUR_MS = 3_600_000;

/** Rounds to the nearest integer, halves away from zero (`Math.round` sends -0.5 up to 0). */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.floor(Math.abs(value) + 0.5);
}

function activityFactor(activeDays: number): number {
  if (activeDays >= 8) return 1;
  if (activeDays >= 5) return 0.75;
  return [0, 0.15, 0.35, 0.5, 0.6][activeDays] ?? 0;
}

/** Pure: reads the diary and the current time; the stored verdict gives it hysteresis. */
export function evaluateHealth(state: HealthDiaryState, now: number): HealthResult {
  const today = dayOf(now);
  const previousStage = state.lastStage;
  const previousMood = state.lastMood;

  let activeDays = 0;
  let daysSinceListening = Number.POSITIVE_INFINITY;
  let listenedToday = false;
  let completed14 = 0;
  let favourited14 = 0;
  let seconds14 = 0;
  let failures3d = 0;
  let longBuffering3d = 0;
  let reconnects3d = 0;
  let engagement3d = 0;
  let failurePoints = 0;
  let bufferingPoints = 0;
  let reconnectPoints = 0;

  for (const row of state.days) {
    const age = daysBetween(row.date, today);
    if (age < 0 || age > 13) continue;
    if (row.listenedSeconds > 0) {
      activeDays += 1;
      daysSinceListening = Math.min(daysSinceListening, age);
      if (age === 0) listenedToday = true;
    }
    completed14 += row.completed;
    favourited14 += row.favourited;
    seconds14 += row.listenedSeconds;
    const weight = DAY_WEIGHTS[age];
    if (weight !== undefined) {
      failures3d += row.failures;
      longBuffering3d += row.longBuffering;
      reconnects3d += row.reconnects;
      engagement3d += row.completed + row.favourited;
      failurePoints += 25 * weight * Math.min(row.failures, 3);
      bufferingPoints += 8 * weight * Math.min(row.longBuffering, 5);
      reconnectPoints += 3 * weight * Math.min(row.reconnects, 5);
    }
  }

  const minutes14 = Math.floor(seconds14 / 60);
  const activityPart = 60 * activityFactor(activeDays);
  const minutesPart = 20 * Math.min(1, minutes14 / 300);
  const completedPart = 10 * Math.min(1, completed14 / 5);
  const favouritedPart = 10 * Math.min(1, favourited14 / 2);
  const engagement = activityPart + minutesPart + completedPart + favouritedPart;

  const points = Math.min(failurePoints + bufferingPoints + reconnectPoints, MAX_POINTS);
  const friction = points / 10;
  const score = roundHalfAway(Math.min(100, Math.max(0, engagement - friction)));
  const engaged = engagement3d >= 1;

  const stage = stageOf({
    state,
    today,
    previousStage,
    activeDays,
    daysSinceListening,
    listenedToday,
  });
  const mood = moodOf(points, previousMood, engaged);

  return {
    score,
    engagement: roundHalfAway(engagement),
    friction: roundHalfAway(friction),
    stage,
    mood,
    stageReason: stageReasonOf(previousStage, stage),
    moodReason: moodReasonOf(previousMood, mood, failurePoints, bufferingPoints, reconnectPoints),
    activeDays14: activeDays,
    minutes14,
    completed14,
    favourited14,
    failures3d,
    longBuffering3d,
    reconnects3d,
    engaged,
    partial: daysBetween(state.startedAt, today) < 14,
    activityPart,
    minutesPart,
    completedPart,
    favouritedPart,
    failurePenalty: failurePoints / 10,
    bufferingPenalty: bufferingPoints / 10,
    reconnectPenalty: reconnectPoints / 10,
  };
}

interface StageInput {
  state: HealthDiaryState;
  today: LocalMidnight;
  previousStage: HealthStage | null;
  activeDays: number;
  daysSinceListening: number;
  listenedToday: boolean;
}

function stageOf(input: StageInput): HealthStage {
  const { state, today, previousStage, activeDays, daysSinceListening, listenedToday } = input;
  if (!state.legacy && state.firstSeen !== null && daysBetween(state.firstSeen, today) <= 2) {
    return 'newbie';
  }
  if (activeDays >= 2 && daysSinceListening >= 5) return 'fading';
  if (
    (previousStage === 'regular' || previousStage === 'settling') &&
    activeDays === 0 &&
    daysBetween(state.startedAt, today) >= 5
  ) {
    return 'fading';
  }
  if (previousStage === 'fading' && !listenedToday) return 'fading';
  if (activeDays >= 4) return 'regular';
  if (previousStage === 'regular' && activeDays >= 3) return 'regular';
  return 'settling';
}

function moodOf(points: number, previousMood: HealthMood | null, engaged: boolean): HealthMood {
  if (points >= 400 || (previousMood === 'irritated' && points >= 300)) return 'irritated';
  if (engaged && (points < 150 || (previousMood === 'good' && points < 250))) return 'good';
  return 'neutral';
}

function stageReasonOf(previous: HealthStage | null, next: HealthStage): HealthStageReason | null {
  if (previous === next) return null;
  if (previous === 'newbie') return 'newbiePeriodOver';
  if (previous === 'fading') return 'returned';
  if (next === 'regular') return 'habitFormed';
  if (previous === 'regular' && next === 'settling') return 'listeningDropped';
  if (next === 'fading') return 'wentQuiet';
  return null;
}

function moodReasonOf(
  previous: HealthMood | null,
  next: HealthMood,
  failurePoints: number,
  bufferingPoints: number,
  reconnectPoints: number,
): HealthMoodReason | null {
  if (previous === next) return null;
  if (next === 'irritated') {
    if (failurePoints >= bufferingPoints && failurePoints >= reconnectPoints) {
      return 'playbackFailures';
    }
    return bufferingPoints < reconnectPoints ? 'reconnects' : 'buffering';
  }
  if (previous === 'irritated') return 'recovered';
  if (next === 'good') return 'enjoyed';
  if (previous === 'good' && next === 'neutral') return 'cooled';
  return null;
}

/**
 * Runs the formula on each of the next 14 days, as if nothing happened, and gives the first day
 * whose verdict differs from the one carried over from the day before. Pure.
 */
export function forecastHealth(
  state: HealthDiaryState,
  result: HealthResult,
  now: number,
): HealthForecast | null {
  const today = dayOf(now);
  let stage = result.stage;
  let mood = result.mood;
  for (let ahead = 1; ahead <= 14; ahead++) {
    const day = addDays(today, ahead);
    // Noon stays inside the day even on the 23- and 25-hour days.
    const next = evaluateHealth({ ...state, lastStage: stage, lastMood: mood }, day + 12 * HOUR_MS);
    if (next.stage !== stage || next.mood !== mood) {
      return { day, stage: next.stage, mood: next.mood };
    }
    stage = next.stage;
    mood = next.mood;
  }
  return null;
}
