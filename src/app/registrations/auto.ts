import { AutoComposition, type AutoCompositionFactory } from '../../services/auto/auto-composition';
import { FeatureFlagKey } from '../../services/feature-flag/feature-flag-key';
import { FeatureFlagService } from '../../services/feature-flag/feature-flag-service';
import type { StartupContext } from '../init-services';

/**
 * The place of the car integration, for the car's own composer. It is composed from the flags
 * of this session (later flag changes reach it at the next start) and registered only when it
 * composed anything.
 */
export function registerAutoComposition(
  compose: AutoCompositionFactory,
): (context: StartupContext) => void {
  return ({ locator }) => {
    const flags = locator.find(FeatureFlagService);
    const composition = compose(
      flags.isEnabled(FeatureFlagKey.autoCoreAndroidAuto),
      flags.isEnabled(FeatureFlagKey.autoCoreCarPlay),
    );
    if (composition) locator.put(AutoComposition, composition, { permanent: true });
  };
}
