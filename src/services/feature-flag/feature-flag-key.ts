/**
 * A remote feature flag: the wire key used by the back end and in storage, the value used
 * while nothing is known, and the epic whose explicit "off" suppresses it.
 */
export class FeatureFlagKey {
  private constructor(
    readonly name: string,
    readonly wireKey: string,
    readonly defaultValue: boolean,
    readonly parent: FeatureFlagKey | null = null,
  ) {}

  static readonly talesSection = new FeatureFlagKey('talesSection', 'epic::tales', false);
  static readonly tales = new FeatureFlagKey(
    'tales',
    'feature::tales',
    false,
    FeatureFlagKey.talesSection,
  );
  static readonly headerBlurAndroid = new FeatureFlagKey(
    'headerBlurAndroid',
    'feature::header-blur-android',
    false,
  );
  static readonly perfGuardsEpic = new FeatureFlagKey('perfGuardsEpic', 'epic::perf-guards', true);
  static readonly perfGuards = new FeatureFlagKey(
    'perfGuards',
    'feature::perf-guards',
    true,
    FeatureFlagKey.perfGuardsEpic,
  );
  static readonly ratingPromptEpic = new FeatureFlagKey(
    'ratingPromptEpic',
    'epic::rating-prompt',
    false,
  );
  static readonly ratingPrompt = new FeatureFlagKey(
    'ratingPrompt',
    'feature::rating-prompt',
    false,
    FeatureFlagKey.ratingPromptEpic,
  );
  static readonly promo = new FeatureFlagKey('promo', 'feature::promo', false);
  static readonly autoCoreEpic = new FeatureFlagKey('autoCoreEpic', 'epic::auto-core', false);
  static readonly autoCoreCarPlay = new FeatureFlagKey(
    'autoCoreCarPlay',
    'feature::auto-core-carplay',
    false,
    FeatureFlagKey.autoCoreEpic,
  );
  static readonly autoCoreAndroidAuto = new FeatureFlagKey(
    'autoCoreAndroidAuto',
    'feature::auto-core-android-auto',
    false,
    FeatureFlagKey.autoCoreEpic,
  );
  static readonly gamificationEpic = new FeatureFlagKey(
    'gamificationEpic',
    'epic::gamification',
    true,
  );
  static readonly gamificationM1 = new FeatureFlagKey(
    'gamificationM1',
    'feature::gamification-m1',
    true,
    FeatureFlagKey.gamificationEpic,
  );
  static readonly gamificationM2 = new FeatureFlagKey(
    'gamificationM2',
    'feature::gamification-m2',
    false,
    FeatureFlagKey.gamificationEpic,
  );
  static readonly gamificationM3 = new FeatureFlagKey(
    'gamificationM3',
    'feature::gamification-m3',
    false,
    FeatureFlagKey.gamificationEpic,
  );

  /** Every flag, in the order used wherever all of them are listed. */
  static readonly values: readonly FeatureFlagKey[] = Object.freeze([
    FeatureFlagKey.talesSection,
    FeatureFlagKey.tales,
    FeatureFlagKey.headerBlurAndroid,
    FeatureFlagKey.perfGuardsEpic,
    FeatureFlagKey.perfGuards,
    FeatureFlagKey.ratingPromptEpic,
    FeatureFlagKey.ratingPrompt,
    FeatureFlagKey.promo,
    FeatureFlagKey.autoCoreEpic,
    FeatureFlagKey.autoCoreCarPlay,
    FeatureFlagKey.autoCoreAndroidAuto,
    FeatureFlagKey.gamificationEpic,
    FeatureFlagKey.gamificationM1,
    FeatureFlagKey.gamificationM2,
    FeatureFlagKey.gamificationM3,
  ]);

  toString(): string {
    return `FeatureFlagKey.${this.name}`;
  }
}

/** Wire key to value, as the back end sends it and the store keeps it. */
export type FlagMap = Readonly<Record<string, boolean>>;

/** The boolean members of a JSON value; anything that is not an object gives an empty map. */
export function booleanMembers(value: unknown): Record<string, boolean> {
  const result: Record<string, boolean> = {};
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return result;
  for (const [key, member] of Object.entries(value as Record<string, unknown>)) {
    if (typeof member === 'boolean') result[key] = member;
  }
  return result;
}
