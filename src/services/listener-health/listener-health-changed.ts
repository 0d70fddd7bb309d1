import {
  AnalyticsEvent,
  type AnalyticsPersonProperties,
  type AnalyticsProperties,
  type AnalyticsValue,
} from '../analytics/analytics-event';
import type { HealthResult } from './health-formula';
import {
  HEALTH_MOOD_REASON_CODES,
  HEALTH_STAGE_REASON_CODES,
  type HealthMood,
  type HealthStage,
} from './health-types';

/** Bumped when the formula changes, so dashboards can tell verdicts of different formulas apart. */
export const HEALTH_FORMULA_VERSION = 1;

/** "listener_health_changed": the verdict moved; sent with the figures behind it. */
export class ListenerHealthChanged extends AnalyticsEvent {
  readonly name = 'listener_health_changed';
  private readonly map: AnalyticsProperties;

  constructor(fromStage: HealthStage | null, fromMood: HealthMood | null, result: HealthResult) {
    super();
    const properties: Record<string, AnalyticsValue> = {};
    if (fromStage !== null) properties.from_stage = fromStage;
    if (fromMood !== null) properties.from_mood = fromMood;
    properties.to_stage = result.stage;
    properties.to_mood = result.mood;
    if (result.stageReason !== null) {
      properties.stage_reason = HEALTH_STAGE_REASON_CODES[result.stageReason];
    }
    if (result.moodReason !== null) {
      properties.mood_reason = HEALTH_MOOD_REASON_CODES[result.moodReason];
    }
    properties.health_score = result.score;
    properties.health_v = HEALTH_FORMULA_VERSION;
    properties.engagement = result.engagement;
    properties.friction = result.friction;
    properties.active_days_14 = result.activeDays14;
    properties.minutes_14 = result.minutes14;
    properties.completed_14 = result.completed14;
    properties.favourited_14 = result.favourited14;
    properties.failures_3d = result.failures3d;
    properties.long_buffering_3d = result.longBuffering3d;
    properties.reconnects_3d = result.reconnects3d;
    properties.health_diary_partial = result.partial;
    // Person properties: the analytics client stores these on the listener.
    const person: AnalyticsPersonProperties = {
      health_stage: result.stage,
      health_mood: result.mood,
      health_score: result.score,
      health_v: HEALTH_FORMULA_VERSION,
    };
    properties.$set = person;
    this.map = properties;
  }

  /** Built once, from the verdict at the time of the change. */
  get properties(): AnalyticsProperties {
    return this.map;
  }
}
