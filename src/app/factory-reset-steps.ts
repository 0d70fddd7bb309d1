import type { ServiceLocator } from '../core/service-locator';
import type { ImageDiskCache } from '../platform/image-cache/image-disk-cache';
import { AudioPlayerController } from '../screens/player-controller/audio-player-controller';
import { PostHogService } from '../services/analytics/posthog-service';
import { AuthorizationService } from '../services/auth/authorization-service';
import { HomeFeedService, HomeMenuKind } from '../services/home/home-feed-service';
import type { FactoryResetStep } from '../services/player-debug/factory-reset';

/** The car's radio feed, registered only when the car tree has one. */
const AUTO_RADIO_MENU = 'auto_radio_menu';

export interface FactoryResetStepPorts {
  readonly locator: ServiceLocator;
  readonly imageDiskCache: ImageDiskCache;
}

/**
 * The live reset's steps after the marker, each reaching its subsystem through the owner
 * registered at that moment; one that is not registered is skipped.
 */
export function factoryResetSteps(ports: FactoryResetStepPorts): FactoryResetStep[] {
  const { locator } = ports;
  return [
    {
      label: 'player',
      run: () => {
        const controller = locator.tryFind(AudioPlayerController);
        if (!controller) return;
        controller.stop();
        // Without a current item the mini player goes away before the app ends.
        controller.currentItem = null;
        controller.update();
      },
    },
    {
      label: 'feeds',
      run: () => {
        for (const tag of [undefined, HomeMenuKind.podcasts, HomeMenuKind.radio, AUTO_RADIO_MENU]) {
          locator.tryFind(HomeFeedService, tag)?.reset();
        }
      },
    },
    {
      label: 'auth',
      run: () => locator.tryFind(AuthorizationService)?.clearAuthData('factory reset'),
    },
    { label: 'posthog', run: () => locator.tryFind(PostHogService)?.reset() },
    {
      label: 'images',
      run: async () => {
        if (!(await ports.imageDiskCache.clear()))
          throw new Error('the image disk cache did not answer');
      },
    },
  ];
}
