import type { ReactNode } from 'react';
import { createBrowserViewEnvironment } from '../app/browser-view-environment';
import { DocumentLifecycle } from '../platform/lifecycle/browser';
import type { ViewEnvironment } from '../shared/view-environment/view-environment';
import { ViewEnvironmentProvider } from '../shared/view-environment/view-environment-context';

let environment: ViewEnvironment | null = null;

/**
 * A development page stands in for the app's screens, outside its root view: it gives its views
 * the browser's facilities as the root view would.
 */
export function withViewEnvironment(page: ReactNode): ReactNode {
  environment ??= createBrowserViewEnvironment(new DocumentLifecycle());
  return <ViewEnvironmentProvider environment={environment}>{page}</ViewEnvironmentProvider>;
}
