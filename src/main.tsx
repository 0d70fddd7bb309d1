import { App } from './app/app';
import './app/app.css';
import { bootstrap } from './app/bootstrap';
import { browserBootstrapPorts, reportCrash } from './app/bootstrap-ports';
import { createUncaughtErrorHandler } from './app/guarded-zone';
import { GuardedZoneBoundary } from './app/guarded-zone-boundary';
import { StartupErrorPage } from './app/startup-error-page';
import { listenForUncaughtErrors, stackOf } from './platform/errors/browser';
import { reloadApp } from './platform/ui/browser';
import { EnvironmentFileError } from './services/environment/environment-file';

/** Starts the app inside the guarded zone and returns at once. */
function main(): void {
  const handleUncaughtError = createUncaughtErrorHandler(reportCrash);
  listenForUncaughtErrors(handleUncaughtError);
  const ports = browserBootstrapPorts({
    runApp: (binding) =>
      binding.render(
        <GuardedZoneBoundary onError={handleUncaughtError} onRestart={reloadApp}>
          <App />
        </GuardedZoneBoundary>,
      ),
    showStartupError: (binding, error) =>
      binding.render(
        <StartupErrorPage
          problem={error instanceof EnvironmentFileError ? 'environment' : 'start'}
          onRetry={reloadApp}
        />,
      ),
  });
  bootstrap(ports).catch((error: unknown) => handleUncaughtError(error, stackOf(error)));
}

main();
