// IndexedDB for the store adapter's tests, under node and happy-dom alike.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { setLogSink, consoleSink } from './core/log';
import { createFakeViewEnvironment } from './shared/view-environment/testing/fake-view-environment';
import { setViewEnvironmentFallback } from './shared/view-environment/view-environment-context';

// A worker runs one test file after another in the same process (see the test config): each
// file still starts as if it were alone, with no databases, real timers and a fresh copy of
// the app's modules, so nothing one file leaves behind reaches the next.
let globalsBefore = new Set<PropertyKey>();

beforeAll(() => {
  globalThis.indexedDB = new IDBFactory();
  globalsBefore = new Set(Reflect.ownKeys(globalThis));
});

afterAll(async () => {
  // A load still under way when the file ends would be cut off and leave a broken module.
  await vi.dynamicImportSettled();
  vi.useRealTimers();
  // The globals the file added go with it (the test hooks a page would carry, for one).
  for (const key of Reflect.ownKeys(globalThis)) {
    if (!globalsBefore.has(key)) Reflect.deleteProperty(globalThis, key);
  }
  vi.resetModules();
});

// A view (or a module views call) used without the root view gets fresh fakes of the page's
// facilities.
beforeEach(() => {
  setViewEnvironmentFallback(createFakeViewEnvironment());
});

afterEach(() => {
  setLogSink(consoleSink);
});
