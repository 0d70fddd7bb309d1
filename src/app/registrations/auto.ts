import { CarHost } from '../../platform/car-host/car-host';
import {
  AndroidAuto,
  AutoComposition,
  type AutoCompositionFactory,
} from '../../services/auto/auto-composition';
import { LegacyAndroidAuto } from '../../services/auto/legacy-android-auto';
import { FeatureFlagKey } from '../../services/feature-flag/feature-flag-key';
import { FeatureFlagService } from '../../services/feature-flag/feature-flag-service';
import type { StartupContext } from '../init-services';
import { PlaybackEngineCode } from './playback';

/**
 * The car's media browser: once the engine's code is here, it answers the car's calls through
 * the audio handler, which serves whichever car tree is in place.
 */
export function registerCarHost(createHost: () => CarHost): (context: StartupContext) => void {
  return ({ locator }) => {
    if (!locator.isRegistered(PlaybackEngineCode)) return;
    const host = createHost();
    locator.put(CarHost, host, { permanent: true });
    // The handler comes with the engine's code, after the first screen.
    locator.use(PlaybackEngineCode, (engine) => engine.serveCar(host), { fetch: false });
  };
}

/**
 * The place of the car integration, for the car's own composer. It is composed from the flags
 * of this session (later flag changes reach it at the next start) and registered only when it
 * composed anything.
 */
export function registerAutoComposition(
  compose: AutoCompositionFactory<StartupContext>,
): (context: StartupContext) => Promise<void> {
  return async (context) => {
    const { locator } = context;
    const flags = locator.find(FeatureFlagService);
    const composition = await compose(
      flags.isEnabled(FeatureFlagKey.autoCoreAndroidAuto),
      flags.isEnabled(FeatureFlagKey.autoCoreCarPlay),
      context,
    );
    if (composition) locator.put(AutoComposition, composition, { permanent: true });
  };
}

/**
 * The older car tree's connection handler. Start-up starts it later, and only while the newer
 * car tree is not composed.
 */
export function registerLegacyAndroidAuto({ locator, clock }: StartupContext): void {
  const host = locator.tryFind(CarHost);
  if (!locator.isRegistered(PlaybackEngineCode) || !host) return;
  locator.put(
    AndroidAuto,
    new LegacyAndroidAuto({
      services: locator,
      clock,
      host,
      server: () => locator.tryFind(PlaybackEngineCode)?.podcastServer() ?? null,
    }),
    { permanent: true },
  );
}
