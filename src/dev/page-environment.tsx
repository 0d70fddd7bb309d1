import type { ReactNode } from 'react';
import { createBrowserViewEnvironment } from '../app/browser-view-environment';
import { locator } from '../core/service-locator';
import { DocumentLifecycle } from '../platform/lifecycle/browser';
import { AppLifecycle } from '../platform/lifecycle/lifecycle';
import { ViewEnvironmentProvider } from '../shared/view-environment/view-environment-context';

/**
 * A development page's views with the page's facilities, as the root view gives the app's:
 * these pages take the place of the root view, and its views read their facilities from it.
 */
export function withPageEnvironment(node: ReactNode): ReactNode {
  const lifecycle = locator.tryFind(AppLifecycle) ?? new DocumentLifecycle();
  return (
    <ViewEnvironmentProvider environment={createBrowserViewEnvironment(lifecycle)}>
      {node}
    </ViewEnvironmentProvider>
  );
}
