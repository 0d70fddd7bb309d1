import type { TimerHandle } from '../../core/clock';
import {
  TransportError,
  type HttpTransport,
  type TransportFailureKind,
  type TransportRequest,
  type TransportResponse,
} from './http-transport';

// Failures that happen before a connection exists, so the server cannot have seen the request.
// Browsers do not tell why a fetch failed; only runtimes that name the cause can prove this.
const NOT_SENT_CODES = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
]);

function causeCodes(error: unknown): string[] {
  const cause = (error as { cause?: { code?: unknown; errors?: Array<{ code?: unknown }> } })
    ?.cause;
  if (!cause) return [];
  const codes = [cause.code, ...(cause.errors ?? []).map((inner) => inner?.code)];
  return codes.filter((code): code is string => typeof code === 'string');
}

function provablyNotSent(error: unknown): boolean {
  const codes = causeCodes(error);
  return codes.length > 0 && codes.every((code) => NOT_SENT_CODES.has(code));
}

/**
 * Sends requests with `fetch`. The browser's own HTTP cache is bypassed ("no-store"): the app's
 * answer cache decides what is fresh, and conditional headers set by it reach the server as is.
 * Fetch has no separate connect phase, so the connect time-out runs until the answer's headers
 * arrive; a receive time-out, when given, bounds the whole answer from the send.
 */
export class FetchHttpTransport implements HttpTransport {
  async send(request: TransportRequest): Promise<TransportResponse> {
    const { clock } = request;
    if (request.signal?.aborted) {
      throw new TransportError('cancelled', 'The request was cancelled', true);
    }
    const controller = new AbortController();
    let expired: TransportFailureKind | null = null;
    const expire = (kind: TransportFailureKind) => {
      expired = kind;
      controller.abort();
    };
    const onCallerAbort = () => controller.abort();
    request.signal?.addEventListener('abort', onCallerAbort, { once: true });

    let headersTimer: TimerHandle | null = null;
    let answerTimer: TimerHandle | null = null;
    if (request.receiveTimeoutMs !== undefined) {
      answerTimer = clock.setTimeout(() => expire('receive-timeout'), request.receiveTimeoutMs);
    } else {
      headersTimer = clock.setTimeout(() => expire('connect-timeout'), request.connectTimeoutMs);
    }

    const failure = (error: unknown, headersArrived: boolean): TransportError => {
      if (request.signal?.aborted) {
        return new TransportError('cancelled', 'The request was cancelled', false, {
          cause: error,
        });
      }
      if (expired) {
        const what = expired === 'connect-timeout' ? 'connect' : 'receive';
        return new TransportError(expired, `The ${what} time-out expired`, false, { cause: error });
      }
      const reason = error instanceof Error ? error.message : String(error);
      return new TransportError(
        'connection',
        `Connection failed: ${reason}`,
        !headersArrived && provablyNotSent(error),
        { cause: error },
      );
    };

    try {
      let response: Response;
      try {
        response = await fetch(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body ?? null,
          signal: controller.signal,
          cache: 'no-store',
          credentials: 'omit',
          redirect: 'follow',
          keepalive: request.keepalive ?? false,
        });
      } catch (error) {
        throw failure(error, false);
      }
      clock.clearTimeout(headersTimer);
      let body: Uint8Array;
      try {
        body = new Uint8Array(await response.arrayBuffer());
      } catch (error) {
        throw failure(error, true);
      }
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { status: response.status, statusText: response.statusText, headers, body };
    } finally {
      clock.clearTimeout(headersTimer);
      clock.clearTimeout(answerTimer);
      request.signal?.removeEventListener('abort', onCallerAbort);
    }
  }
}
