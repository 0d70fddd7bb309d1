/*
 * Builds the bootstrap ports and launches bootstrap without awaiting it. Uncaught browser errors,
 * errors caught by the boundary around the app and a rejected bootstrap share one handler, built
 * over the crash reporter. A start that fails renders the error page in place of the app.
 */
import { App } from './app';
import './app.css';
import { bootstrap } from './bootstrap';
import { browserBootstrapPorts, reportCrash } from './bootstrap-ports';
import { createUncaughtErrorHandler } from './guarded-zone';
import { GuardedZoneBoundary } from './guarded-zone-boundary';
import { StartupErrorPage } from './startup-error-page';
import { exposeShellTestHookOnMount } from './test-hooks';
import { dropEntryIntro } from '../screens/splash/entry-intro';
import { listenForUncaughtErrors, stackOf } from '../platform/errors/browser';
import { reloadApp } from '../platform/ui/browser';
import { EnvironmentFileError } from '../services/environment/environment-file';

/** Starts the app inside the guarded zone and returns at once. */
export function start(): void {
  // Set before anything renders: a shell mounted earlier would not be exposed.
  if (__TEST_HOOKS__) exposeShellTestHookOnMount();
  const handleUncaughtError = createUncaughtErrorHandler(reportCrash);
  listenForUncaughtErrors(handleUncaughtError);
  const ports = browserBootstrapPorts({
    runApp: (binding) =>
      binding.render(
        <GuardedZoneBoundary onError={handleUncaughtError} onRestart={reloadApp}>
          <App />
        </GuardedZoneBoundary>,
      ),
    // An EnvironmentFileError picks the text about settings; whatever else was thrown gets the
    // general one.
    showStartupError: (binding, error) => {
      dropEntryIntro();
      binding.render(
        <StartupErrorPage
          problem={error instanceof EnvironmentFileError ? 'environment' : 'start'}
          onRetry={reloadApp}
        />,
      );
    },
  });
  bootstrap(ports).catch((error: unknown) => handleUncaughtError(error, stackOf(error)));
}
