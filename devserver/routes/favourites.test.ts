/*
 * Runs the app's own repository over HTTP against a real development server, started once for the
 * file, to check the recommended stations.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeHarness } from '../testing/http-test-harness';
import { RecommendationsRepository } from '../../src/repositories/favourites-repository';
import { startDevServer, type RunningDevServer } from '../server';

let server: RunningDevServer;

beforeAll(async () => {
  server = await startDevServer();
});

afterAll(async () => {
  await server?.close();
});

describe('GET /api/stations/recommended', () => {
  it('serves the published picks in order, to a signed-out listener too', async () => {
    const harness = makeHarness(`${server.url}/api`);
    const list = await new RecommendationsRepository(harness.service).radioStations();
    // The route lists six picks and marks the sixth DRAFT, so positions 1 to 5 also show that the
    // app skipped the draft.
    expect(list.map((item) => item.position)).toEqual([1, 2, 3, 4, 5]);
    expect(list[0]!.station.streamUrl).toMatch(/\/streams\/\d+\.mp3$/);
    expect(harness.transport.requests[0]!.headers).not.toHaveProperty('authorization');
  });
});
