/*
 * Converts the diary between its in-memory state and the plain map kept in storage. On the way
 * out, dates become text and field names become snake-case keys. On the way in, the values arrive
 * untyped, so small readers for days, counters, enum members and transitions check them one by one
 * and report failure to parseHealthDiary by return value. That function then either builds a
 * complete state or answers null, leaving the caller to decide what replaces the diary.
 */
import { formatDateText, parseDateText } from './kyiv-calendar';
import { isJsonObject } from '../../models/codec/json';
import type { JsonMap } from './health-diary-store';
import {
  HEALTH_MOOD_REASON_CODES,
  HEALTH_MOODS,
  HEALTH_STAGE_REASON_CODES,
  HEALTH_STAGES,
  type HealthDay,
  type HealthDiaryState,
  type HealthTransition,
} from './health-types';

/** The stored form, keys in their fixed order; a transition is written only when set. */
export function healthDiaryToJson(state: HealthDiaryState): JsonMap {
  const map: JsonMap = {
    days: state.days.map(healthDayToJson),
    first_seen: state.firstSeen === null ? null : formatDateText(state.firstSeen),
    legacy: state.legacy,
    started_at: formatDateText(state.startedAt),
    last_stage: state.lastStage,
    last_mood: state.lastMood,
  };
  // An unset transition leaves no key behind, and parseTransition turns the absent key back into
  // null on the next read.
  if (state.stageChange) map.stage_change = transitionToJson(state.stageChange);
  if (state.moodChange) map.mood_change = transitionToJson(state.moodChange);
  return map;
}

function healthDayToJson(day: HealthDay): JsonMap {
  return {
    date: formatDateText(day.date),
    listened_seconds: day.listenedSeconds,
    completed: day.completed,
    favourited: day.favourited,
    failures: day.failures,
    long_buffering: day.longBuffering,
    reconnects: day.reconnects,
  };
}

/**
 * The reason may be null; it is stored as null and reads back as null, because parseTransition
 * accepts nothing but a known string.
 */
function transitionToJson(transition: HealthTransition<string>): JsonMap {
  return { on: formatDateText(transition.on), reason: transition.reason };
}

/**
 * Reads a stored diary all or nothing: one unreadable day, flag or date makes the whole map
 * unreadable (null). Only the two transitions are read leniently.
 */
export function parseHealthDiary(map: JsonMap): HealthDiaryState | null {
  const { days: rawDays, legacy } = map;
  const startedAt = parseDateText(map.started_at);
  // The start day is required, unlike the first-seen day below, which may be absent.
  if (!Array.isArray(rawDays) || typeof legacy !== 'boolean' || startedAt === null) return null;

  const days: HealthDay[] = [];
  for (const raw of rawDays) {
    const day = parseHealthDay(raw);
    if (!day) return null;
    days.push(day);
  }

  let firstSeen = null;
  // The loose comparison covers both null and a missing key. Once a value is there it must be a
  // real date, so "2025-02-29" fails the whole map.
  if (map.first_seen != null) {
    firstSeen = parseDateText(map.first_seen);
    if (firstSeen === null) return null;
  }

  const lastStage = memberOrNull(map.last_stage, HEALTH_STAGES);
  const lastMood = memberOrNull(map.last_mood, HEALTH_MOODS);
  // Undefined means an unknown value and rejects the map, while null is a valid "no verdict yet";
  // a plain falsy check would mix the two up.
  if (lastStage === undefined || lastMood === undefined) return null;

  return {
    days,
    firstSeen,
    legacy,
    startedAt,
    lastStage,
    lastMood,
    stageChange: parseTransition(map.stage_change, HEALTH_STAGE_REASON_CODES),
    moodChange: parseTransition(map.mood_change, HEALTH_MOOD_REASON_CODES),
  };
}

function parseHealthDay(raw: unknown): HealthDay | null {
  if (!isJsonObject(raw)) return null;
  const date = parseDateText(raw.date);
  if (date === null) return null;
  const counters: number[] = [];
  for (const key of COUNTER_KEYS) {
    const value = readCounter(raw[key]);
    if (value === null) return null;
    counters.push(value);
  }
  // The names must stand in the same order as COUNTER_KEYS, since the values are matched by
  // position; the cast hides a mismatch from the type checker.
  const [listenedSeconds, completed, favourited, failures, longBuffering, reconnects] =
    counters as [number, number, number, number, number, number];
  return { date, listenedSeconds, completed, favourited, failures, longBuffering, reconnects };
}

const COUNTER_KEYS = [
  'listened_seconds',
  'completed',
  'favourited',
  'failures',
  'long_buffering',
  'reconnects',
] as const;

/** Absent or null reads as 0; anything but a non-negative integer is unreadable. */
function readCounter(value: unknown): number | null {
  if (value === undefined || value === null) return 0;
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null;
}

/** A member, null for absent or null, undefined for anything unknown. */
function memberOrNull<T extends string>(
  value: unknown,
  members: readonly T[],
): T | null | undefined {
  if (value === undefined || value === null) return null;
  return members.includes(value as T) ? (value as T) : undefined;
}

function parseTransition<Reason extends string>(
  value: unknown,
  reasons: Record<Reason, string>,
): HealthTransition<Reason> | null {
  if (!isJsonObject(value)) return null;
  const on = parseDateText(value.on);
  if (on === null) return null;
  // Object.hasOwn keeps inherited names such as "toString" from passing as reasons. An unknown
  // reason loses just itself, while the day of the change survives.
  const reason =
    typeof value.reason === 'string' && Object.hasOwn(reasons, value.reason)
      ? (value.reason as Reason)
      : null;
  return { on, reason };
}
