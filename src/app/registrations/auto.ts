import { CarHost } from '../../platform/car-host/car-host';
import {
  AndroidAuto,
  AutoComposition,
  type AutoCompositionFactory,
} from '../../services/auto/auto-composition';
import { LegacyAndroidAuto } from '../../services/auto/legacy-android-auto';
import { AudioPlayerService } from '../../services/player/audio-player-service';
import { podcastServer } from '../../services/player/legacy-car-browser';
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

/**
 * The car host and the older car tree's connection handler. The host answers the car's calls
 * through the audio handler from now on; start-up starts the connection handler later, and only
 * while the newer car tree is off.
 */
export function registerLegacyAndroidAuto(
  createHost: () => CarHost,
): (context: StartupContext) => void {
  return ({ locator, clock }) => {
    const audio = locator.tryFind(AudioPlayerService);
    if (!audio) return;
    const host = createHost();
    locator.put(CarHost, host, { permanent: true });
    const handler = audio.radioHandler;
    host.serve(handler);
    locator.put(
      AndroidAuto,
      new LegacyAndroidAuto({
        services: locator,
        clock,
        host,
        server: () => podcastServer(handler),
      }),
      { permanent: true },
    );
  };
}
