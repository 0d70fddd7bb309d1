// A development-only page, never part of the production build: the app starts as it always
// does, and this page takes the place of its screens.
import { withViewEnvironment } from '../dev-view-environment';
import { locator } from '../../core/service-locator';
import { bootstrap } from '../../app/bootstrap';
import { firstContent } from '../../app/first-content';
import { browserBootstrapPorts, reportCrash } from '../../app/bootstrap-ports';
import { createUncaughtErrorHandler } from '../../app/guarded-zone';
import { StartupErrorPage } from '../../app/startup-error-page';
import { listenForUncaughtErrors, stackOf } from '../../platform/errors/browser';
import { reloadApp } from '../../platform/ui/browser';
import { PromoActionRunner } from '../../services/promo/promo-action-runner';
import { PromoRemindService } from '../../services/promo/promo-remind-service';
import { PromoService } from '../../services/promo/promo-service';
import { PromoSlidesPage } from './promo-slides-page';

function main(): void {
  const handleUncaughtError = createUncaughtErrorHandler(reportCrash);
  listenForUncaughtErrors(handleUncaughtError);
  const ports = browserBootstrapPorts({
    runApp: (binding) => {
      // This page stands for the app's first screen: what waits for it is fetched now, the
      // promo's code among it.
      firstContent.markDrawn();
      void locator.findAsync(PromoService).then(
        (service) => {
          const reminders = locator.tryFind(PromoRemindService);
          const actions = locator.tryFind(PromoActionRunner);
          if (!reminders || !actions) {
            binding.render(<StartupErrorPage problem="start" onRetry={reloadApp} />);
            return;
          }
          binding.render(
            withViewEnvironment(
              <PromoSlidesPage service={service} reminders={reminders} actions={actions} />,
            ),
          );
        },
        () => binding.render(<StartupErrorPage problem="start" onRetry={reloadApp} />),
      );
    },
    showStartupError: (binding) =>
      binding.render(<StartupErrorPage problem="start" onRetry={reloadApp} />),
  });
  bootstrap(ports).catch((error: unknown) => handleUncaughtError(error, stackOf(error)));
}

main();
