import { FeatureFlagKey } from '../../services/feature-flag/feature-flag-key';
import type { FeatureFlagService } from '../../services/feature-flag/feature-flag-service';

export interface FlagGroup {
  readonly head: FeatureFlagKey;
  readonly children: readonly FeatureFlagKey[];
}

/** Every key without a parent opens a group; the keys under it follow, in the key list's order. */
export function flagGroups(keys: readonly FeatureFlagKey[] = FeatureFlagKey.values): FlagGroup[] {
  return keys
    .filter((key) => key.parent === null)
    .map((head) => ({ head, children: keys.filter((key) => key.parent === head) }));
}

/** A child's name loses its "feature::" prefix; a group's keeps its wire name. */
export function shortFlagName(key: FeatureFlagKey): string {
  return key.parent === null ? key.wireKey : key.wireKey.replace(/^feature::/, '');
}

/** The value of a flag's chips: an override, or none for "srv". */
export type FlagChoice = boolean | undefined;

/**
 * Runs a change of overrides and tells whether any effective flag changed, which is when the
 * app's screens must be built anew.
 */
export function mutateFlags(
  flags: FeatureFlagService,
  change: (flags: FeatureFlagService) => void,
  keys: readonly FeatureFlagKey[] = FeatureFlagKey.values,
): boolean {
  const before = keys.map((key) => flags.isEnabled(key));
  change(flags);
  return keys.some((key, i) => flags.isEnabled(key) !== before[i]);
}
