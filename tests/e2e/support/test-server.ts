import { afterAll, beforeAll, inject } from 'vitest';
import { startDevServer, type RunningDevServer } from '../../../devserver/server';

let server: RunningDevServer | undefined;

// Each test file has a local back end of its own: files run in parallel, and the faults one
// file sets on its streams and feeds, or the accounts it signs in, never reach another.
beforeAll(async () => {
  server = await startDevServer({
    distDir: inject('testBuildDir'),
    titlePeriodSeconds: 3,
    ssePeriodSeconds: 2,
    devPages: true,
  });
});

afterAll(async () => {
  await server?.close();
  server = undefined;
});

/** The address of this test file's local back end (which also serves the built app). */
export function testBaseUrl(): string {
  if (!server) throw new Error('The local back end is not running (outside a test?).');
  return server.url;
}
