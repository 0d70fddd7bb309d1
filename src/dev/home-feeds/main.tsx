// A development-only page, never part of the production build: the app starts as it always
// does, and this page takes the place of its screens.
import { withViewEnvironment } from '../dev-view-environment';
import { locator } from '../../core/service-locator';
import { bootstrap } from '../../app/bootstrap';
import { firstContent } from '../../app/first-content';
import { browserBootstrapPorts, reportCrash } from '../../app/bootstrap-ports';
import { createUncaughtErrorHandler } from '../../app/guarded-zone';
import { bindHomeController } from '../../app/home-controller-binding';
import { StartupErrorPage } from '../../app/startup-error-page';
import { listenForUncaughtErrors, stackOf } from '../../platform/errors/browser';
import { reloadApp } from '../../platform/ui/browser';
import { HomeFeedService, HomeMenuKind } from '../../services/home/home-feed-service';
import { HomeFeedsPage, type ShownFeed } from './home-feeds-page';

const FEEDS: ReadonlyArray<{ title: string; kind: HomeMenuKind; tag?: string }> = [
  { title: 'Головна', kind: HomeMenuKind.main },
  { title: 'Подкасти', kind: HomeMenuKind.podcasts, tag: HomeMenuKind.podcasts },
  { title: 'Радіо', kind: HomeMenuKind.radio, tag: HomeMenuKind.radio },
];

function main(): void {
  const handleUncaughtError = createUncaughtErrorHandler(reportCrash);
  listenForUncaughtErrors(handleUncaughtError);
  const ports = browserBootstrapPorts({
    runApp: (binding) => {
      // This page stands for the app's first screen: what waits for it is fetched now.
      firstContent.markDrawn();
      // The home controller starts the main feed, as the root view's does; the tagged feeds
      // are started here in place of their tabs.
      const home = bindHomeController(locator);
      const feeds: ShownFeed[] = FEEDS.flatMap(({ title, kind, tag }) => {
        const service = locator.tryFind(HomeFeedService, tag);
        return service ? [{ title, kind, service }] : [];
      });
      if (!home || feeds.length !== FEEDS.length) {
        binding.render(<StartupErrorPage problem="start" onRetry={reloadApp} />);
        return;
      }
      for (const { service, kind } of feeds) if (kind !== HomeMenuKind.main) void service.load();
      binding.render(withViewEnvironment(<HomeFeedsPage feeds={feeds} />));
    },
    showStartupError: (binding) =>
      binding.render(<StartupErrorPage problem="start" onRetry={reloadApp} />),
  });
  bootstrap(ports).catch((error: unknown) => handleUncaughtError(error, stackOf(error)));
}

main();
