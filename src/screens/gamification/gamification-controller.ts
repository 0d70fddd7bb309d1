import { Controller } from '../../core/controller';
import type { ServiceLocator } from '../../core/service-locator';
import type { GmfBadgeResponse, GmfProfile } from '../../models/gamification';
import { GamificationService } from '../../services/gamification/gamification-service';

/**
 * What the achievements screen and the profile's streak card read of the engine. At most one
 * is registered at a time, so the initial data is loaded once per registration.
 */
export class GamificationController extends Controller {
  constructor(readonly service: GamificationService) {
    super();
  }

  protected override onInit(): void {
    void this.service.loadInitialData();
  }

  get profile(): GmfProfile | null {
    return this.service.profile.value;
  }

  get earnedBadges(): GmfBadgeResponse[] {
    return this.service.badges.value.filter((entry) => entry.earned);
  }

  trackAchievementsScreenViewed(source: string): void {
    this.service.trackAchievementsScreenViewed(source);
  }
}

/**
 * The registered controller, or a new one over the registered engine, which is registered and
 * initialised; `created` says which, so that its maker can take it away again. Nothing
 * without an engine.
 */
export function findOrRegisterGamificationController(
  services: ServiceLocator,
): { controller: GamificationController; created: boolean } | null {
  const found = services.tryFind(GamificationController);
  if (found) return { controller: found, created: false };
  const service = services.tryFind(GamificationService);
  if (!service) return null;
  const controller = services.put(GamificationController, new GamificationController(service));
  controller.init();
  return { controller, created: true };
}
