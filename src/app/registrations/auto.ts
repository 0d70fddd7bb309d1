import { CarHost } from '../../platform/car-host/car-host';
import {
  AndroidAuto,
  AutoComposition,
  type AutoCompositionFactory,
} from '../../services/auto/auto-composition';
import { LegacyAndroidAuto } from '../../services/auto/legacy-android-auto';
import { AudioPlayerService } from '../../services/player/playback/audio-player-service';
import { podcastServer } from '../../services/auto/legacy-tree/legacy-car-browser';
import { FeatureFlagKey } from '../../services/feature-flag/feature-flag-key';
import { FeatureFlagService } from '../../services/feature-flag/feature-flag-service';
import type { StartupContext } from '../init-services';

/**
 * The car's media browser: from now on it answers the car's calls through the audio handler,
 * which serves whichever car tree is in place.
 */
export function registerCarHost(createHost: () => CarHost): (context: StartupContext) => void {
  return ({ locator }) => {
    const audio = locator.tryFind(AudioPlayerService);
    if (!audio) return;
    const host = createHost();
    locator.put(CarHost, host, { permanent: true });
    host.serve(audio.radioHandler);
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
  const audio = locator.tryFind(AudioPlayerService);
  const host = locator.tryFind(CarHost);
  if (!audio || !host) return;
  const handler = audio.radioHandler;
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
}
