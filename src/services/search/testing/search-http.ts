import { FakeClock } from '../../../core/fake-clock';
import { fakeHttp, type FakeHttp } from '../../../http/testing/fake-http';
import { FAKE_API_ORIGIN, type Answering } from '../../../platform/http/fake';

/** The app's HTTP client over the fake network as search meets it: signed in, so a bearer could go out. */
export function searchHttp(answer: Answering, clock = new FakeClock()): FakeHttp {
  return fakeHttp({
    otherwise: answer,
    clock,
    environment: { apiHost: `${FAKE_API_ORIGIN}/api`, clientKey: 'client-key' },
    anonymousId: 'anonymous-id',
    token: 'access-token',
  });
}
