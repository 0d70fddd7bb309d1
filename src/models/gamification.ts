/*
 * Defines the value models for the listener's points: badges, levels, tasks, progress and the log
 * of point movements. JSON enters through a fromJson, where readModel checks the fields against
 * the class's schema and builds a frozen instance; nested models are read by their own schemas
 * along the way. The enumerations declared first supply the codecs for the kind and status fields.
 * Smaller models come before those that hold them, and the nesting has no cycles, ending at models
 * such as GmfBadge that hold no other.
 */
import { defineEnum, type EnumValue } from './codec/enumeration';
import { dateTime, enumeration, flag, integer, list, text, type Codec } from './codec/fields';
import {
  cloneJson,
  formatJson,
  hashJson,
  jsonEquals,
  type JsonValue,
  type ReadonlyJsonValue,
} from './codec/json';
import { readOnlyView } from './codec/read-only-view';
import {
  ValueModel,
  copyModel,
  model,
  modelSchema,
  optional,
  readModel,
  required,
  withDefault,
  type ModelChanges,
  type ModelSchema,
} from './codec/value-model';
import type { DateTime } from './date-time';

export const GmfBadgeType = defineEnum('GmfBadgeType', {
  activity: 'ACTIVITY',
  social: 'SOCIAL',
  achievement: 'ACHIEVEMENT',
});
/**
 * Shares its name with the constant above. Types and values live in separate namespaces, so one
 * import gives both the members and the type of a field.
 */
export type GmfBadgeType = EnumValue<typeof GmfBadgeType>;

export const GmfTaskAggregation = defineEnum('GmfTaskAggregation', {
  count: 'COUNT',
  sum: 'SUM',
  distinct: 'DISTINCT',
  maxSingle: 'MAX_SINGLE',
  maxPerGroup: 'MAX_PER_GROUP',
  streakDays: 'STREAK_DAYS',
});
export type GmfTaskAggregation = EnumValue<typeof GmfTaskAggregation>;

export const GmfTaskWindow = defineEnum('GmfTaskWindow', {
  allTime: 'ALL_TIME',
  day: 'DAY',
  isoWeek: 'ISO_WEEK',
  month: 'MONTH',
});
export type GmfTaskWindow = EnumValue<typeof GmfTaskWindow>;

/**
 * The member for 'IN' is named inOp, so code compares with GmfTaskFilterOp.inOp.
 */
export const GmfTaskFilterOp = defineEnum('GmfTaskFilterOp', {
  eq: 'EQ',
  ne: 'NE',
  gt: 'GT',
  gte: 'GTE',
  lt: 'LT',
  lte: 'LTE',
  inOp: 'IN',
});
export type GmfTaskFilterOp = EnumValue<typeof GmfTaskFilterOp>;

export const GmfTaskRewardType = defineEnum('GmfTaskRewardType', {
  points: 'POINTS',
  badge: 'BADGE',
  product: 'PRODUCT',
});
export type GmfTaskRewardType = EnumValue<typeof GmfTaskRewardType>;

export const GmfTaskStatus = defineEnum('GmfTaskStatus', {
  inProgress: 'IN_PROGRESS',
  completed: 'COMPLETED',
});
export type GmfTaskStatus = EnumValue<typeof GmfTaskStatus>;

/**
 * The member unknown is the fallback GmfUserPointsLog passes to its codec for a kind not listed
 * here.
 */
export const GmfLogType = defineEnum('GmfLogType', {
  task: 'TASK',
  level: 'LEVEL',
  badge: 'BADGE',
  order: 'ORDER',
  orderRefund: 'ORDER_REFUND',
  unknown: 'unknown',
});
export type GmfLogType = EnumValue<typeof GmfLogType>;

/** Any JSON value, held as it came and compared deeply. */
const anyJson: Codec<ReadonlyJsonValue> = {
  // Accepts whatever it gets without a check. Null does not arrive here from a model read, because
  // readFields settles absent values before calling a codec.
  read: (value) => value as ReadonlyJsonValue,
  // The model holds a view that throws on change, so writing goes through cloneJson instead of
  // handing that view out.
  write: (value) => cloneJson(value) as JsonValue,
  equals: jsonEquals,
  hash: hashJson,
  format: formatJson,
  // Called by the model's constructor. A Proxy needs an object as its target, so numbers, text and
  // flags pass through as they are. Lists and maps get a deep view, and a value that is already a
  // view comes back unchanged, so building a model from another's field does not wrap it twice.
  view: (value) =>
    value !== null && typeof value === 'object' ? readOnlyView(value, true) : value,
};

interface GmfBadgeFields {
  id: number;
  name: string;
  description?: string;
  type: GmfBadgeType;
  pointsRequired?: number;
  image?: string;
  width?: number;
  height?: number;
  /**
   * False when the answer leaves it out, and then written back as false, not null.
   */
  pushEnabled: boolean;
  pushText?: string;
}

export class GmfBadge extends ValueModel<GmfBadgeFields, 'pushEnabled'> {
  /**
   * The second type argument must name exactly the fields declared with withDefault, or the schema
   * does not type-check. Reordering the fields changes the order of JSON keys and of the printed
   * text, and the hash as well.
   */
  static readonly schema: ModelSchema<GmfBadgeFields> = modelSchema<GmfBadgeFields, 'pushEnabled'>(
    'GmfBadge',
    {
      id: required(integer),
      name: required(text),
      description: optional(text),
      type: required(enumeration(GmfBadgeType)),
      pointsRequired: optional(integer),
      image: optional(text),
      width: optional(integer),
      height: optional(integer),
      pushEnabled: withDefault(flag, false),
      pushText: optional(text),
    },
  );

  /**
   * Throws ModelReadError at the first fault, in schema order: with both name and type missing,
   * the path is GmfBadge.name.
   */
  static fromJson(json: unknown): GmfBadge {
    return readModel(GmfBadge, json);
  }
}

interface GmfLevelFields {
  id: number;
  name: string;
  /** Experience at which the level begins. */
  minExperience: number;
  maxExperience?: number;
  rewardPoints: number;
  /**
   * Read independently of badge: either can be present without the other, and nothing compares
   * this id with badge.id.
   */
  badgeId?: number;
  badge?: GmfBadge;
  image?: string;
  width?: number;
  height?: number;
}

export class GmfLevel extends ValueModel<GmfLevelFields> {
  /**
   * A fault inside the badge is reported by its full path, such as GmfLevel.badge.name, and fails
   * the whole level.
   */
  static readonly schema: ModelSchema<GmfLevelFields> = modelSchema<GmfLevelFields>('GmfLevel', {
    id: required(integer),
    name: required(text),
    minExperience: required(integer),
    maxExperience: optional(integer),
    rewardPoints: required(integer),
    badgeId: optional(integer),
    badge: optional(model(() => GmfBadge)),
    image: optional(text),
    width: optional(integer),
    height: optional(integer),
  });

  static fromJson(json: unknown): GmfLevel {
    return readModel(GmfLevel, json);
  }
}

interface GmfActivityDayFields {
  /** A Kyiv calendar day as "yyyy-MM-dd". */
  date: string;
  count: number;
}

export class GmfActivityDay extends ValueModel<GmfActivityDayFields> {
  /**
   * The day stays text as it came, with no check of its format. Read as a DateTime, a bare date
   * would become midnight on the device's clock, a different instant in each zone.
   */
  static readonly schema: ModelSchema<GmfActivityDayFields> = modelSchema<GmfActivityDayFields>(
    'GmfActivityDay',
    { date: required(text), count: required(integer) },
  );

  static fromJson(json: unknown): GmfActivityDay {
    return readModel(GmfActivityDay, json);
  }
}

/**
 * Keep in step with the withDefault entries of the schema. These fields may be left out when a
 * profile is made, yet are present on the finished model.
 */
type GmfProfileDefaults =
  'gmfPoints' | 'gmfExperience' | 'currentStreak' | 'longestStreak' | 'activityCalendar';

interface GmfProfileFields {
  /** The spendable balance. */
  gmfPoints: number;
  gmfExperience: number;
  level?: GmfLevel;
  /** Absent at the top level. */
  nextLevel?: GmfLevel;
  /**
   * Taken from the answer, not worked out from gmfExperience and nextLevel.
   */
  experienceToNextLevel?: number;
  /** Days in a row with activity. */
  currentStreak: number;
  longestStreak: number;
  activityCalendar: readonly GmfActivityDay[];
}

/** The listener's points, experience, level, streaks and activity calendar. */
export class GmfProfile extends ValueModel<GmfProfileFields, GmfProfileDefaults> {
  /**
   * The empty list is one array shared by the profiles that come without a calendar. That is sound
   * because models hand lists out as read-only views.
   */
  static readonly schema: ModelSchema<GmfProfileFields> = modelSchema<
    GmfProfileFields,
    GmfProfileDefaults
  >('GmfProfile', {
    gmfPoints: withDefault(integer, 0),
    gmfExperience: withDefault(integer, 0),
    level: optional(model(() => GmfLevel)),
    nextLevel: optional(model(() => GmfLevel)),
    experienceToNextLevel: optional(integer),
    currentStreak: withDefault(integer, 0),
    longestStreak: withDefault(integer, 0),
    activityCalendar: withDefault(list(model(() => GmfActivityDay)), []),
  });

  static fromJson(json: unknown): GmfProfile {
    return readModel(GmfProfile, json);
  }

  /**
   * Returns a new profile and leaves this one as it was. With gmfPoints 120, copyWith({ gmfPoints:
   * 80, nextLevel: null }) gives 80 points and no next level, while { gmfPoints: null } keeps 120.
   * Related fields are not recalculated: changing gmfExperience leaves level and
   * experienceToNextLevel alone, so name them too. Changes skip the codecs' read checks, and the
   * types are what guards them.
   */
  copyWith(changes: ModelChanges<GmfProfileFields, GmfProfileDefaults>): GmfProfile {
    return copyModel(this, changes);
  }
}

interface GmfTaskFilterFields {
  field: string;
  op: GmfTaskFilterOp;
  /**
   * A null in the answer cannot be told from a missing value: both leave this undefined and are
   * written as null. 0 and false are kept.
   */
  value?: ReadonlyJsonValue;
}

export class GmfTaskFilter extends ValueModel<GmfTaskFilterFields> {
  /**
   * With value [1, 2] the filter holds a deep read-only view, so pushing to it throws a TypeError.
   * Two filters with separately parsed but equal lists still compare as equal.
   */
  static readonly schema: ModelSchema<GmfTaskFilterFields> = modelSchema<GmfTaskFilterFields>(
    'GmfTaskFilter',
    { field: required(text), op: required(enumeration(GmfTaskFilterOp)), value: optional(anyJson) },
  );

  static fromJson(json: unknown): GmfTaskFilter {
    return readModel(GmfTaskFilter, json);
  }
}

interface GmfTaskActionInfoFields {
  id: number;
  taskId: number;
  actionId: number;
  requiredCount: number;
}

export class GmfTaskActionInfo extends ValueModel<GmfTaskActionInfoFields> {
  /**
   * No field has a default: an action without requiredCount is refused, not taken as 0.
   */
  static readonly schema: ModelSchema<GmfTaskActionInfoFields> =
    modelSchema<GmfTaskActionInfoFields>('GmfTaskActionInfo', {
      id: required(integer),
      taskId: required(integer),
      actionId: required(integer),
      requiredCount: required(integer),
    });

  static fromJson(json: unknown): GmfTaskActionInfo {
    return readModel(GmfTaskActionInfo, json);
  }
}

interface GmfTaskRewardFields {
  id: number;
  taskId: number;
  /**
   * The schema does not tie the type to the fields below. A reward of type POINTS without an
   * amount still reads, so check the field before using it.
   */
  type: GmfTaskRewardType;
  /** The points of a points reward. */
  amount?: number;
  badgeId?: number;
  badge?: GmfBadge;
  productId?: number;
}

export class GmfTaskReward extends ValueModel<GmfTaskRewardFields> {
  static readonly schema: ModelSchema<GmfTaskRewardFields> = modelSchema<GmfTaskRewardFields>(
    'GmfTaskReward',
    {
      id: required(integer),
      taskId: required(integer),
      type: required(enumeration(GmfTaskRewardType)),
      amount: optional(integer),
      badgeId: optional(integer),
      badge: optional(model(() => GmfBadge)),
      productId: optional(integer),
    },
  );

  static fromJson(json: unknown): GmfTaskReward {
    return readModel(GmfTaskReward, json);
  }
}

/**
 * The flags default to false: a task sent without isActive or isVisible reads as neither active
 * nor visible.
 */
type GmfTaskDefaults =
  'isActive' | 'isVisible' | 'isRepeatable' | 'sortOrder' | 'actions' | 'rewards' | 'pushEnabled';

interface GmfTaskFields {
  id: number;
  name: string;
  description?: string;
  aggregation: GmfTaskAggregation;
  field?: string;
  window: GmfTaskWindow;
  /** Stays absent when the back end sends none (not an empty list). */
  filters?: readonly GmfTaskFilter[];
  target: number;
  isActive: boolean;
  isVisible: boolean;
  isRepeatable: boolean;
  /**
   * Stays undefined when not sent, which callers can tell apart from a cooldown of 0.
   */
  repeatCooldownDays?: number;
  sortOrder: number;
  actions: readonly GmfTaskActionInfo[];
  rewards: readonly GmfTaskReward[];
  pushEnabled: boolean;
  pushText?: string;
}

export class GmfTask extends ValueModel<GmfTaskFields, GmfTaskDefaults> {
  /**
   * The lists differ on purpose of meaning: actions and rewards become empty lists when missing
   * and can be looped over directly, while absent filters stay undefined, need a check first and
   * are written back as null.
   */
  static readonly schema: ModelSchema<GmfTaskFields> = modelSchema<GmfTaskFields, GmfTaskDefaults>(
    'GmfTask',
    {
      id: required(integer),
      name: required(text),
      description: optional(text),
      aggregation: required(enumeration(GmfTaskAggregation)),
      field: optional(text),
      window: required(enumeration(GmfTaskWindow)),
      filters: optional(list(model(() => GmfTaskFilter))),
      target: required(integer),
      isActive: withDefault(flag, false),
      isVisible: withDefault(flag, false),
      isRepeatable: withDefault(flag, false),
      repeatCooldownDays: optional(integer),
      sortOrder: withDefault(integer, 0),
      actions: withDefault(list(model(() => GmfTaskActionInfo)), []),
      rewards: withDefault(list(model(() => GmfTaskReward)), []),
      pushEnabled: withDefault(flag, false),
      pushText: optional(text),
    },
  );

  static fromJson(json: unknown): GmfTask {
    return readModel(GmfTask, json);
  }
}

type GmfUserTaskProgressDefaults = 'progressCount' | 'completionCount';

interface GmfUserTaskProgressFields {
  id: number;
  userId: number;
  taskId: number;
  progressCount: number;
  /**
   * Unlike the profile's streak, this has no default: undefined here, where GmfProfile would give
   * 0.
   */
  currentStreak?: number;
  lastProgressDate?: string;
  completionCount: number;
  status: GmfTaskStatus;
  /**
   * Parsed as a moment, so its text may change on writing: 2024-05-01T09:00:00+03:00 comes back as
   * 2024-05-01T06:00:00.000Z. The neighbouring lastProgressDate and lastCompletedAt are plain
   * text, kept as they came and not checked to be dates.
   */
  nextAvailableAt?: DateTime;
  lastCompletedAt?: string;
}

export class GmfUserTaskProgress extends ValueModel<
  GmfUserTaskProgressFields,
  GmfUserTaskProgressDefaults
> {
  static readonly schema: ModelSchema<GmfUserTaskProgressFields> = modelSchema<
    GmfUserTaskProgressFields,
    GmfUserTaskProgressDefaults
  >('GmfUserTaskProgress', {
    id: required(integer),
    userId: required(integer),
    taskId: required(integer),
    progressCount: withDefault(integer, 0),
    currentStreak: optional(integer),
    lastProgressDate: optional(text),
    completionCount: withDefault(integer, 0),
    status: required(enumeration(GmfTaskStatus)),
    nextAvailableAt: optional(dateTime),
    lastCompletedAt: optional(text),
  });

  static fromJson(json: unknown): GmfUserTaskProgress {
    return readModel(GmfUserTaskProgress, json);
  }
}

interface GmfTaskResponseFields {
  task: GmfTask;
  /**
   * Undefined when the answer has none or sends null, so test it before reading a count or status.
   */
  progress?: GmfUserTaskProgress;
}

/** One task with the listener's progress. */
export class GmfTaskResponse extends ValueModel<GmfTaskResponseFields> {
  /**
   * The arrow functions put off looking up the nested class until a read. A task without a target
   * is reported as GmfTaskResponse.task.target.
   */
  static readonly schema: ModelSchema<GmfTaskResponseFields> = modelSchema<GmfTaskResponseFields>(
    'GmfTaskResponse',
    {
      task: required(model(() => GmfTask)),
      progress: optional(model(() => GmfUserTaskProgress)),
    },
  );

  static fromJson(json: unknown): GmfTaskResponse {
    return readModel(GmfTaskResponse, json);
  }
}

interface GmfBadgeResponseFields {
  badge: GmfBadge;
  /**
   * Read separately from earned, with no check that the two agree. An answer holding just the
   * badge gives 0 and false.
   */
  earnedCount: number;
  earned: boolean;
  earnedAt?: DateTime;
  /** The task whose progress leads to the badge. */
  progressTask?: GmfTaskResponse;
}

/** One badge with the listener's state. */
export class GmfBadgeResponse extends ValueModel<GmfBadgeResponseFields, 'earnedCount' | 'earned'> {
  /**
   * The deepest nesting here: response, task response, task, reward, badge. Those five levels are
   * well under MAX_MODEL_DEPTH.
   */
  static readonly schema: ModelSchema<GmfBadgeResponseFields> = modelSchema<
    GmfBadgeResponseFields,
    'earnedCount' | 'earned'
  >('GmfBadgeResponse', {
    badge: required(model(() => GmfBadge)),
    earnedCount: withDefault(integer, 0),
    earned: withDefault(flag, false),
    earnedAt: optional(dateTime),
    progressTask: optional(model(() => GmfTaskResponse)),
  });

  static fromJson(json: unknown): GmfBadgeResponse {
    return readModel(GmfBadgeResponse, json);
  }
}

interface GmfUserPointsLogFields {
  /** Also the paging cursor. */
  id: number;
  type: GmfLogType;
  /** Positive for an accrual, negative for spending. */
  points: number;
  userId: number;
  /**
   * This id and the ones below are optional whatever the type, as are the models beside them. An
   * entry may carry an id without its model.
   */
  badgeId?: number;
  badge?: GmfBadge;
  levelId?: number;
  level?: GmfLevel;
  taskId?: number;
  task?: GmfTask;
  /** Ticket purchases and refunds. */
  orderId?: number;
  /**
   * Equality takes in whether the moment was sent as UTC or as local time, so two entries alike
   * but for that are not equal.
   */
  createdAt: DateTime;
}

/** One movement of points. */
export class GmfUserPointsLog extends ValueModel<GmfUserPointsLogFields> {
  /**
   * The fallback for type does not cover a missing or null one, which is refused as a required
   * field before the codec runs. For an unlisted kind the model holds the fallback member, and the
   * word that was sent is not kept.
   */
  static readonly schema: ModelSchema<GmfUserPointsLogFields> = modelSchema<GmfUserPointsLogFields>(
    'GmfUserPointsLog',
    {
      id: required(integer),
      // A kind this version does not know still shows its points.
      type: required(enumeration(GmfLogType, { otherwise: GmfLogType.unknown })),
      points: required(integer),
      userId: required(integer),
      badgeId: optional(integer),
      badge: optional(model(() => GmfBadge)),
      levelId: optional(integer),
      level: optional(model(() => GmfLevel)),
      taskId: optional(integer),
      task: optional(model(() => GmfTask)),
      orderId: optional(integer),
      createdAt: required(dateTime),
    },
  );

  /**
   * A fault in a nested badge, level or task fails the whole entry, even though those fields are
   * optional: optional excuses absence, not a bad value.
   */
  static fromJson(json: unknown): GmfUserPointsLog {
    return readModel(GmfUserPointsLog, json);
  }
}
