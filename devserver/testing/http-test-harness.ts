import { FakeClock } from '../../src/core/fake-clock';
import { FetchHttpTransport } from '../../src/platform/http/browser';
import { FakeHttpTransport } from '../../src/platform/http/fake';
import type { TransportRequest } from '../../src/platform/http/http-transport';
import type { HttpException } from '../../src/http/http-exceptions';
import {
  HttpService,
  type AccessTokenSource,
  type HttpEnvironment,
} from '../../src/http/http-service';
import type { ProbeHit } from '../routes/http-probe';
import { startDevServer, type RunningDevServer } from '../server';

export const ANONYMOUS_ID = '3f0c7a8e-2b1d-4c5e-9a6f-0d1e2f3a4b5c';
export const CLIENT_KEY = 'demo-3kT9x_V2-qL8mN4pR7sW1yZ5bC6dF0gH2jK9';

export interface Harness {
  readonly service: HttpService;
  readonly clock: FakeClock;
  /** The real fetch transport, with a record of every attempt. */
  readonly transport: FakeHttpTransport;
  /** The token the access-token source answers with; null means signed out. */
  token: string | null;
}

export function makeHarness(apiHost: string, environment: Partial<HttpEnvironment> = {}): Harness {
  const clock = new FakeClock();
  const transport = new FakeHttpTransport({ origin: apiHost, through: new FetchHttpTransport() });
  const harness = { clock, transport, token: null as string | null } as Harness;
  const tokens: AccessTokenSource = { accessToken: () => Promise.resolve(harness.token) };
  const service = new HttpService({
    environment: () => ({ apiHost, clientKey: CLIENT_KEY, ...environment }),
    anonymousId: () => ANONYMOUS_ID,
    accessTokens: tokens,
    clock,
    transport,
  });
  service.init();
  (harness as { service: HttpService }).service = service;
  return harness;
}

/** Polls in real time: the server and the sockets live outside the fake clock. */
export async function until(
  check: () => boolean | Promise<boolean>,
  timeoutMs = 5000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('Timed out waiting for a condition');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Waits until every attempt so far has settled and the retry step sleeps on the fake clock. */
export function untilRetryWaits(harness: Harness, attempts: number): Promise<void> {
  return until(
    () =>
      harness.transport.requests.length === attempts &&
      harness.transport.settled === attempts &&
      harness.clock.pendingCount === 1,
  );
}

/**
 * Lets a failing request through its three retry waits of 1 s, 2 s and 5 s; `sentBefore` counts
 * the attempts the harness made before this request.
 */
export async function passRetryWaits(harness: Harness, sentBefore = 0): Promise<void> {
  for (const [retry, wait] of [1000, 2000, 5000].entries()) {
    await untilRetryWaits(harness, sentBefore + retry + 1);
    await harness.clock.advance(wait);
  }
}

/** The error a call fails with; a call that succeeds fails the test. */
export async function failure<E = HttpException>(promise: Promise<unknown>): Promise<E> {
  try {
    await promise;
  } catch (error) {
    return error as E;
  }
  throw new Error('The call did not fail');
}

let keys = 0;
export function probeKey(name: string): string {
  keys += 1;
  return `${name}-${keys}-${Math.random().toString(36).slice(2, 8)}`;
}

const direct = new FetchHttpTransport();
const realTime = new FakeClock();

function plainRequest(url: string, method = 'GET', body?: string): TransportRequest {
  const headers: Record<string, string> = body ? { 'content-type': 'application/json' } : {};
  return { url, method, headers, body, connectTimeoutMs: 5000, clock: realTime };
}

/** What the probe saw for a key, read past the client under test. */
export async function probeHits(server: RunningDevServer, key: string): Promise<ProbeHit[]> {
  const answer = await direct.send(plainRequest(`${server.url}/api/probe-log/${key}`));
  return (JSON.parse(new TextDecoder().decode(answer.body)) as { hits: ProbeHit[] }).hits;
}

/** Sets a probe's answers for callers that cannot choose their path. */
export async function scriptProbe(
  server: RunningDevServer,
  key: string,
  options: Record<string, string | number>,
): Promise<void> {
  await direct.send(
    plainRequest(`${server.url}/api/probe-script/${key}`, 'PUT', JSON.stringify(options)),
  );
}

export { startDevServer, type RunningDevServer };
