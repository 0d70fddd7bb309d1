// IndexedDB for the store adapter's tests, under node and happy-dom alike.
import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { setLogSink, consoleSink } from './core/log';

afterEach(() => {
  setLogSink(consoleSink);
});
