// IndexedDB for the store adapter's tests, under node and happy-dom alike.
import 'fake-indexeddb/auto';
import { afterEach, beforeEach } from 'vitest';
import { setLogSink, consoleSink } from './core/log';
import { createFakeViewEnvironment } from './shared/view-environment/testing/fake-view-environment';
import { setViewEnvironmentFallback } from './shared/view-environment/view-environment-context';

// A view (or a module views call) used without the root view gets fresh fakes of the page's
// facilities.
beforeEach(() => {
  setViewEnvironmentFallback(createFakeViewEnvironment());
});

afterEach(() => {
  setLogSink(consoleSink);
});
