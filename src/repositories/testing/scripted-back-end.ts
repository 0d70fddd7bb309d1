import { FakeClock } from '../../core/fake-clock';
import {
  TransportError,
  type HttpTransport,
  type TransportRequest,
  type TransportResponse,
} from '../../platform/http/http-transport';
import { HttpService } from '../../http/http-service';

export const TEST_API = 'https://api.sonvara.test';

/** One request as it reached the wire. */
export interface SentRequest {
  readonly method: string;
  /** Relative to the API base, with its query. */
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The JSON body decoded; a multipart form as its entries; undefined without a body. */
  readonly body: unknown;
}

export type Reply =
  | {
      readonly status?: number;
      readonly json?: unknown;
      readonly text?: string;
      /** Replace the default headers (a JSON or text type, and "cache-control: no-store"). */
      readonly headers?: Readonly<Record<string, string>>;
    }
  | 'offline';

type Rule = (request: SentRequest) => Reply | Promise<Reply> | undefined;

const encoder = new TextEncoder();

function formEntries(form: FormData): Array<[string, string | { file: string; type: string }]> {
  return [...form.entries()].map(([name, value]) => [
    name,
    typeof value === 'string' ? value : { file: value.name, type: value.type },
  ]);
}

/**
 * A back end that answers from rules and records every request, so that tests see the exact
 * method, path, headers and body the real HTTP client sends. Unmatched requests get `{}`.
 */
export class ScriptedBackEnd implements HttpTransport {
  readonly sent: SentRequest[] = [];
  private rules: Rule[] = [];

  /** Answers `method path` (the path with its query); later rules win. */
  on(method: string, path: string, reply: Reply | (() => Reply | Promise<Reply>)): this {
    this.rules.unshift((request) => {
      if (request.method !== method || request.path !== path) return undefined;
      return typeof reply === 'function' ? reply() : reply;
    });
    return this;
  }

  /** Answers every request with this. */
  always(reply: Reply): this {
    this.rules.push(() => reply);
    return this;
  }

  reset(): void {
    this.sent.length = 0;
    this.rules = [];
  }

  /** Requests sent to this method and path. */
  to(method: string, path: string): SentRequest[] {
    return this.sent.filter((request) => request.method === method && request.path === path);
  }

  async send(request: TransportRequest): Promise<TransportResponse> {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers))
      headers[name.toLowerCase()] = value;
    const raw = request.body;
    const body =
      raw instanceof FormData
        ? formEntries(raw)
        : typeof raw === 'string'
          ? (JSON.parse(raw) as unknown)
          : undefined;
    const sent: SentRequest = {
      method: request.method,
      path: request.url.startsWith(TEST_API) ? request.url.slice(TEST_API.length) : request.url,
      headers,
      body,
    };
    this.sent.push(sent);
    let reply: Reply = { json: {} };
    for (const rule of this.rules) {
      const answer = await rule(sent);
      if (answer !== undefined) {
        reply = answer;
        break;
      }
    }
    if (reply === 'offline') throw new TransportError('connection', 'Failed to fetch', false);
    const isText = reply.text !== undefined;
    return {
      status: reply.status ?? 200,
      statusText: '',
      headers: {
        'content-type': isText ? 'text/plain; charset=utf-8' : 'application/json',
        'cache-control': 'no-store',
        ...reply.headers,
      },
      body: encoder.encode(isText ? reply.text : (JSON.stringify(reply.json) ?? '')),
    };
  }
}

/** The real HTTP client over a scripted back end; `token` is what the token source answers. */
export function accountHttp(backEnd: ScriptedBackEnd, clock = new FakeClock()) {
  const session = { token: null as string | null };
  const http = new HttpService({
    environment: () => ({ apiHost: TEST_API, clientKey: 'test-client-key' }),
    anonymousId: () => '0b6c4f7e-1a2b-4c3d-8e9f-001122334455',
    accessTokens: { accessToken: () => session.token },
    clock,
    transport: backEnd,
  });
  http.init();
  return { http, clock, session };
}

/** A promise whose settling the test decides. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}
