import { FakeClock } from '../../../core/fake-clock';
import {
  TransportError,
  type HttpTransport,
  type TransportRequest,
  type TransportResponse,
} from '../../../platform/http/http-transport';
import { HttpService } from '../../../http/http-service';

/** One way the network answers an attempt. */
export type NetworkAnswer =
  | {
      readonly status: number;
      readonly body?: string;
      readonly type?: string | null;
      readonly afterMs?: number;
      readonly headers?: Record<string, string>;
    }
  | { readonly drop: true }
  /** No answer ever comes; only a cancel ends the attempt. */
  | { readonly hang: true };

/** JSON with its content type. */
export function jsonAnswer(value: unknown, status = 200): NetworkAnswer {
  return { status, body: JSON.stringify(value), type: 'application/json; charset=utf-8' };
}

/**
 * The network under the real HTTP client, on a fake clock: answers come from a script, a
 * cancel ends a waiting attempt the way fetch does. Every attempt is recorded.
 */
export class ScriptedTransport implements HttpTransport {
  readonly sends: TransportRequest[] = [];

  constructor(public answer: (request: TransportRequest) => NetworkAnswer) {}

  send(request: TransportRequest): Promise<TransportResponse> {
    this.sends.push(request);
    const answer = this.answer(request);
    return new Promise((resolve, reject) => {
      const cancelled = () =>
        reject(new TransportError('cancelled', 'The request was cancelled', false));
      if (request.signal?.aborted) return cancelled();
      if ('drop' in answer) {
        return reject(new TransportError('connection', 'Connection failed: reset', false));
      }
      if ('hang' in answer) {
        request.signal?.addEventListener('abort', cancelled, { once: true });
        return;
      }
      const headers: Record<string, string> = { ...answer.headers };
      if (answer.type) headers['content-type'] = answer.type;
      const respond = () =>
        resolve({
          status: answer.status,
          statusText: '',
          headers,
          body: new TextEncoder().encode(answer.body ?? ''),
        });
      if (!answer.afterMs) return respond();
      const timer = request.clock.setTimeout(respond, answer.afterMs);
      request.signal?.addEventListener(
        'abort',
        () => {
          request.clock.clearTimeout(timer);
          cancelled();
        },
        { once: true },
      );
    });
  }
}

export const API_HOST = 'https://api.sonvara.test/api';

/** The app's HTTP client over a scripted network, signed in so that a bearer could be sent. */
export function scriptedHttp(
  answer: (request: TransportRequest) => NetworkAnswer,
  clock = new FakeClock(),
): { http: HttpService; transport: ScriptedTransport; clock: FakeClock } {
  const transport = new ScriptedTransport(answer);
  const http = new HttpService({
    environment: () => ({ apiHost: API_HOST, clientKey: 'client-key' }),
    anonymousId: () => 'anonymous-id',
    accessTokens: { accessToken: () => 'access-token' },
    clock,
    transport,
  });
  http.init();
  return { http, transport, clock };
}
