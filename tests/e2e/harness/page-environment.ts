// The harness pages draw views outside the app's root view, so they are given the browser's
// facilities the way the root view gives them to the app's views.
import { createBrowserViewEnvironment } from '../../../src/app/browser-view-environment';
import { DocumentLifecycle } from '../../../src/platform/lifecycle/browser';
import { setViewEnvironmentFallback } from '../../../src/shared/view-environment/view-environment-context';

setViewEnvironmentFallback(createBrowserViewEnvironment(new DocumentLifecycle()));
