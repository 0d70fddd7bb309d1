import {
  TransportError,
  type HttpTransport,
  type TransportRequest,
  type TransportResponse,
} from './http-transport';

/** The back end's origin in tests; recorded paths are relative to it. */
export const FAKE_API_ORIGIN = 'https://api.sonvara.test';

/** One attempt as it went on the wire. */
export interface RecordedRequest {
  readonly method: string;
  readonly url: string;
  /** The address relative to the transport's origin, with its query. */
  readonly path: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The JSON body decoded, a multipart form as its entries, other text as is; none without a body. */
  readonly body: unknown;
  /** The request clock's time when it was sent. */
  readonly sentAt: number;
  /** The attempt exactly as the client handed it over (signal, time-outs, keepalive). */
  readonly sent: TransportRequest;
}

/** How the fake network answers one attempt. */
export type FakeAnswer =
  | {
      readonly status?: number;
      /** Sent as JSON ("application/json") unless `text` is given. */
      readonly json?: unknown;
      /** Sent as text ("text/plain; charset=utf-8"). */
      readonly text?: string;
      /** The content type instead of the one the body implies. */
      readonly type?: string;
      readonly headers?: Readonly<Record<string, string>>;
      /** The answer comes this long after the send, on the request's clock. */
      readonly afterMs?: number;
    }
  /** The connection breaks without an answer. */
  | { readonly fail: 'connection' }
  /** No answer ever comes; only a cancel ends the attempt. */
  | { readonly hang: true };

export type Answering =
  FakeAnswer | ((request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>);

/** Which requests a rule answers: a path (exact or a pattern), a method and path, or any test. */
export type RequestMatch =
  | string
  | RegExp
  | { readonly method: string; readonly path: string | RegExp }
  | ((request: RecordedRequest) => boolean);

export interface FakeHttpTransportOptions {
  /** The origin recorded paths are relative to; `FAKE_API_ORIGIN` by default. */
  readonly origin?: string;
  /** The answer of requests no rule matches; `{ json: [] }` by default. */
  readonly otherwise?: Answering;
  /** A real transport that carries unmatched requests instead of `otherwise` (still recorded). */
  readonly through?: HttpTransport;
}

const encoder = new TextEncoder();

function decodeBody(body: TransportRequest['body']): unknown {
  if (body === undefined || body === null) return undefined;
  if (typeof body !== 'string') {
    return [...body.entries()].map(([name, value]) => [
      name,
      typeof value === 'string' ? value : { file: value.name, type: value.type },
    ]);
  }
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return body;
  }
}

function pathMatches(pattern: string | RegExp, path: string): boolean {
  return typeof pattern === 'string' ? pattern === path : pattern.test(path);
}

function matcher(match: RequestMatch): (request: RecordedRequest) => boolean {
  if (typeof match === 'function') return match;
  if (typeof match === 'string' || match instanceof RegExp)
    return (request) => pathMatches(match, request.path);
  return (request) => request.method === match.method && pathMatches(match.path, request.path);
}

const cancelled = () => new TransportError('cancelled', 'The request was cancelled', false);

/**
 * The network under the real HTTP client in tests: answers come from rules (the newest matching
 * one wins), every attempt is recorded as it went on the wire, and a cancel ends a waiting attempt
 * the way fetch does. Delays run on the request's clock, so a fake clock drives them.
 */
export class FakeHttpTransport implements HttpTransport {
  readonly requests: RecordedRequest[] = [];
  /** Attempts that have ended, answered or failed. */
  settled = 0;
  private rules: Array<{ matches: (request: RecordedRequest) => boolean; answer: Answering }> = [];
  private readonly origin: string;
  private readonly initialFallback: Answering;
  private fallback: Answering;
  private readonly through: HttpTransport | undefined;

  constructor(options: FakeHttpTransportOptions = {}) {
    this.origin = options.origin ?? FAKE_API_ORIGIN;
    this.initialFallback = options.otherwise ?? { json: [] };
    this.fallback = this.initialFallback;
    this.through = options.through;
  }

  /** Answers the requests `match` picks (or `method` to `path`); a later rule wins. */
  on(match: RequestMatch, answer: Answering): this;
  on(method: string, path: string | RegExp, answer: Answering): this;
  on(...args: [RequestMatch, Answering] | [string, string | RegExp, Answering]): this {
    const [match, answer] =
      args.length === 3 ? [{ method: args[0], path: args[1] }, args[2]] : args;
    this.rules.unshift({ matches: matcher(match), answer });
    return this;
  }

  /** The answer of every request no rule matches. */
  otherwise(answer: Answering): this {
    this.fallback = answer;
    return this;
  }

  /** Forgets the rules, the answer of unmatched requests and the requests seen. */
  reset(): void {
    this.requests.length = 0;
    this.rules = [];
    this.fallback = this.initialFallback;
    this.settled = 0;
  }

  get paths(): string[] {
    return this.requests.map((request) => request.path);
  }

  /** The requests sent with this method to this path. */
  to(method: string, path: string): RecordedRequest[] {
    return this.requests.filter((request) => request.method === method && request.path === path);
  }

  async send(request: TransportRequest): Promise<TransportResponse> {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers))
      headers[name.toLowerCase()] = value;
    const recorded: RecordedRequest = {
      method: request.method,
      url: request.url,
      path: request.url.startsWith(this.origin)
        ? request.url.slice(this.origin.length)
        : request.url,
      headers,
      body: decodeBody(request.body),
      sentAt: request.clock.now(),
      sent: request,
    };
    this.requests.push(recorded);
    try {
      const rule = this.rules.find((entry) => entry.matches(recorded));
      if (!rule && this.through) return await this.through.send(request);
      const answering = rule?.answer ?? this.fallback;
      const answer = typeof answering === 'function' ? await answering(recorded) : answering;
      return await this.answer(request, answer);
    } finally {
      this.settled += 1;
    }
  }

  private answer(request: TransportRequest, answer: FakeAnswer): Promise<TransportResponse> {
    const { signal, clock } = request;
    return new Promise((resolve, reject) => {
      if (signal?.aborted) return reject(cancelled());
      if ('fail' in answer) {
        return reject(new TransportError('connection', 'Connection failed: reset', false));
      }
      if ('hang' in answer) {
        signal?.addEventListener('abort', () => reject(cancelled()), { once: true });
        return;
      }
      const isText = answer.text !== undefined;
      const type =
        answer.type ??
        (isText
          ? 'text/plain; charset=utf-8'
          : answer.json !== undefined
            ? 'application/json'
            : null);
      const respond = () =>
        resolve({
          status: answer.status ?? 200,
          statusText: '',
          headers: { ...(type ? { 'content-type': type } : {}), ...answer.headers },
          body: encoder.encode(isText ? answer.text : (JSON.stringify(answer.json) ?? '')),
        });
      if (!answer.afterMs) return respond();
      const timer = clock.setTimeout(respond, answer.afterMs);
      signal?.addEventListener(
        'abort',
        () => {
          clock.clearTimeout(timer);
          reject(cancelled());
        },
        { once: true },
      );
    });
  }
}
