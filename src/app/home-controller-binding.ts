import type { ServiceLocator } from '../core/service-locator';
import { log } from '../core/log';
import { AppLifecycle } from '../platform/lifecycle/lifecycle';
import { AiReviewRepository } from '../repositories/ai-review-repository';
import { MenuRepository } from '../repositories/menu-repository';
import { HomeController } from '../screens/home/home-controller';
import { HomeRefreshTarget } from '../screens/shell/coordinators/silent-refresh-targets';
import { HomeFeedService } from '../services/home/home-feed-service';
import { CarHomeData } from '../services/auto/legacy-tree/car-home-data';
import { HttpService } from '../http/http-service';
import { ForegroundGate } from './foreground-gate';

/**
 * The root view's registration of the home controller: built once beside the player controller
 * and kept for the process, so the main feed starts loading with the first frame. Without the
 * main feed or the HTTP client (a start that failed before them) there is nothing to drive.
 */
export function bindHomeController(services: ServiceLocator): HomeController | undefined {
  const existing = services.tryFind(HomeController);
  if (existing) return existing;
  const feed = services.tryFind(HomeFeedService);
  const http = services.tryFind(HttpService);
  if (!feed || !http) {
    log('Home', 'no main feed registered: the home controller is not created', 'warning');
    return undefined;
  }
  const lifecycle = services.tryFind(AppLifecycle);
  const gate = lifecycle ? new ForegroundGate(lifecycle) : undefined;
  const controller = new HomeController({
    feed,
    menus: new MenuRepository(http),
    digests: new AiReviewRepository(http),
    whenResumed: () => gate?.whenResumed() ?? Promise.resolve(),
    services,
  });
  services.put(HomeController, controller, { permanent: true });
  // The shell's silent refresh of the home tab reloads the main feed through it.
  services.put(HomeRefreshTarget, controller, { permanent: true });
  // The older car tree lists the radio menu, the news and the main feed through it.
  services.put(CarHomeData, controller, { permanent: true });
  controller.init();
  return controller;
}
