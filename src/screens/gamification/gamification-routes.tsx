/*
 * Maps the names of the gamification pages to routes whose page code is loaded on demand. Each
 * page is a lazy component that `onDemand` wraps in a loading placeholder, so its module is
 * fetched when the page is first rendered. The achievements route also carries a binding that
 * supplies the controller its page looks up in the locator.
 */
import { lazy, Suspense, type ComponentType } from 'react';
import { locator } from '../../core/service-locator';
import type { RouteScope } from '../../navigation/route-scope';
import type { TabRoute, TabRouteSettings } from '../../navigation/tab-navigator';
import { GamificationService } from '../../services/gamification/gamification-service';
import { GamificationController } from './gamification-controller';

/**
 * `lazy` expects a module with a default export, so the named export is wrapped as one; the same
 * goes for the pages below.
 */
const AchievementsView = lazy(() =>
  import('./achievements-view').then((m) => ({ default: m.AchievementsView })),
);
const AboutPointsView = lazy(() =>
  import('./about-points-view').then((m) => ({ default: m.AboutPointsView })),
);
const PointsAccrualsView = lazy(() =>
  import('./points-accruals-view').then((m) => ({ default: m.PointsAccrualsView })),
);

const InviteFriendView = lazy(() =>
  import('./invite-friend-view').then((m) => ({ default: m.InviteFriendView })),
);
const RedeemInviteView = lazy(() =>
  import('./redeem-invite-view').then((m) => ({ default: m.RedeemInviteView })),
);

function onDemand<P extends object>(Page: ComponentType<P>, props: P) {
  return (
    <Suspense fallback={<div className="page-loading" aria-busy="true" />}>
      <Page {...props} />
    </Suspense>
  );
}

/** The achievements route's controller, unless the streak card has registered one already. */
function bindAchievements(scope: RouteScope): void {
  // Keeps to one controller at a time. Without an engine nothing is registered either, and the
  // achievements page then shows only its header.
  if (locator.isRegistered(GamificationController)) return;
  const service = locator.tryFind(GamificationService);
  if (service) scope.put(GamificationController, new GamificationController(service));
}

/** The gamification pages of the profile section; null for any other name. */
export function buildGamificationRoute({
  name,
  arguments: args,
}: TabRouteSettings): TabRoute | null {
  switch (name) {
    case '/achievements':
      // `page` is a function, so the element is built only when it is called. The route's
      // arguments reach the page as `args`, from which it works out the source to report.
      return { name, page: () => onDemand(AchievementsView, { args }), binding: bindAchievements };
    case '/about-points':
      return { name, page: () => onDemand(AboutPointsView, {}) };
    case '/points-accruals':
      return { name, page: () => onDemand(PointsAccrualsView, {}) };
    case '/invite-friend':
      return { name, page: () => onDemand(InviteFriendView, {}) };
    case '/redeem-invite':
      return { name, page: () => onDemand(RedeemInviteView, { args }) };
    default:
      return null;
  }
}
