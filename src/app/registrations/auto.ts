import { CarHost } from '../../platform/car-host/car-host';
import {
  AndroidAuto,
  AutoComposition,
  type AutoCompositionFactory,
} from '../../services/auto/auto-composition';
import { OnDemandService } from '../../core/on-demand-service';
import { afterFirstContent } from '../first-content';
import { FeatureFlagKey } from '../../services/feature-flag/feature-flag-key';
import { FeatureFlagService } from '../../services/feature-flag/feature-flag-service';
import type { StartupContext } from '../init-services';
import { PlaybackEngineCode } from './playback';

/**
 * The car's media browser. No first screen needs it: the host's code (it greets a car already
 * connected when it opens) comes after the first content, or when the car's composition asks
 * for it; once the engine's code is here too, it answers the car's calls through the audio
 * handler, which serves whichever car tree is in place.
 */
export function registerCarHost(
  loadHost: () => Promise<CarHost>,
): (context: StartupContext) => void {
  return (context) => {
    const { locator } = context;
    if (!locator.isRegistered(PlaybackEngineCode)) return;
    const host = new OnDemandService<CarHost>('CarHost', loadHost);
    locator.putOnDemand(CarHost, host, { permanent: true });
    // The handler comes with the engine's code, after the first screen.
    locator.use(PlaybackEngineCode, (engine) => host.use((car) => engine.serveCar(car)), {
      fetch: false,
    });
    afterFirstContent(context, () => void host.fetch().catch(() => undefined));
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
 * The older car tree's connection handler. Start-up starts it later (`locator.use`), and only
 * while the newer car tree is not composed; its code comes after the first content, over the
 * car host.
 */
export function registerLegacyAndroidAuto(context: StartupContext): void {
  const { locator, clock } = context;
  if (!locator.isRegistered(PlaybackEngineCode) || !locator.isRegistered(CarHost)) return;
  const code = new OnDemandService<AndroidAuto>('AndroidAuto', async () => {
    const [host, { LegacyAndroidAuto }] = await Promise.all([
      locator.findAsync(CarHost),
      import('../../services/auto/legacy-android-auto'),
    ]);
    return new LegacyAndroidAuto({
      services: locator,
      clock,
      host,
      server: () => locator.tryFind(PlaybackEngineCode)?.podcastServer() ?? null,
    });
  });
  locator.putOnDemand(AndroidAuto, code, { permanent: true });
  afterFirstContent(context, () => void code.fetch().catch(() => undefined));
}
