import { FakeClock } from '../../core/fake-clock';
import { FAKE_API_ORIGIN, FakeHttpTransport, type Answering } from '../../platform/http/fake';
import { HttpService, type HttpEnvironment } from '../http-service';

export interface FakeHttp {
  readonly http: HttpService;
  readonly transport: FakeHttpTransport;
  readonly clock: FakeClock;
  /** What the access-token source answers; null while signed out. */
  token: string | null;
}

export interface FakeHttpOptions {
  readonly transport?: FakeHttpTransport;
  /** Without `transport`: how a new fake network answers every request. */
  readonly otherwise?: Answering;
  readonly clock?: FakeClock;
  readonly environment?: Partial<HttpEnvironment>;
  readonly anonymousId?: string;
  readonly token?: string | null;
}

/** The app's real HTTP client over the fake network, on a fake clock. */
export function fakeHttp(options: FakeHttpOptions = {}): FakeHttp {
  const transport = options.transport ?? new FakeHttpTransport({ otherwise: options.otherwise });
  const clock = options.clock ?? new FakeClock();
  const fake = { transport, clock, token: options.token ?? null } as FakeHttp;
  const http = new HttpService({
    environment: () => ({ apiHost: FAKE_API_ORIGIN, clientKey: '', ...options.environment }),
    anonymousId: () => options.anonymousId ?? '00000000-0000-4000-8000-000000000000',
    accessTokens: { accessToken: () => fake.token },
    clock,
    transport,
  });
  http.init();
  (fake as { http: HttpService }).http = http;
  return fake;
}
