import { FakeClock } from '../../core/fake-clock';
import {
  TransportError,
  type HttpTransport,
  type TransportRequest,
  type TransportResponse,
} from '../../platform/http/http-transport';
import { HttpService } from '../../http/http-service';

export const API_BASE = 'https://api.sonvara.test';

/** One request as it went on the wire, with its address relative to the base. */
export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The JSON body decoded, or undefined when none was sent. */
  readonly body: unknown;
}

export type ScriptedAnswer =
  | {
      readonly status?: number;
      /** Sent as JSON unless `text` is given. */
      readonly json?: unknown;
      readonly text?: string;
      readonly headers?: Record<string, string>;
    }
  | { readonly fail: 'connection' };

const encoder = new TextEncoder();

/**
 * A transport that answers from a script and records every request, so that tests see the exact
 * address, headers and body that the real HTTP client puts on the wire.
 */
export class RecordingTransport implements HttpTransport {
  readonly requests: RecordedRequest[] = [];
  private readonly script: Array<{ path: string | RegExp; answer: ScriptedAnswer }> = [];
  private fallback: ScriptedAnswer = { json: [] };

  /** Answers requests whose path equals `path` (or matches it); later rules win. */
  on(path: string | RegExp, answer: ScriptedAnswer): this {
    this.script.unshift({ path, answer });
    return this;
  }

  /** The answer of every request that no rule matches. */
  otherwise(answer: ScriptedAnswer): this {
    this.fallback = answer;
    return this;
  }

  get paths(): string[] {
    return this.requests.map((request) => request.path);
  }

  send(request: TransportRequest): Promise<TransportResponse> {
    const path = request.url.startsWith(API_BASE)
      ? request.url.slice(API_BASE.length)
      : request.url;
    const body =
      typeof request.body === 'string' ? (JSON.parse(request.body) as unknown) : undefined;
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers))
      headers[name.toLowerCase()] = value;
    this.requests.push({ method: request.method, path, headers, body });
    const rule = this.script.find((entry) =>
      typeof entry.path === 'string' ? entry.path === path : entry.path.test(path),
    );
    const answer = rule?.answer ?? this.fallback;
    if ('fail' in answer) {
      return Promise.reject(new TransportError('connection', 'Connection reset', false));
    }
    const isText = answer.text !== undefined;
    return Promise.resolve({
      status: answer.status ?? 200,
      statusText: '',
      headers: {
        'content-type': isText ? 'text/plain; charset=utf-8' : 'application/json',
        ...answer.headers,
      },
      body: encoder.encode(isText ? answer.text : (JSON.stringify(answer.json) ?? '')),
    });
  }
}

export interface RepositoryHarness {
  readonly http: HttpService;
  readonly transport: RecordingTransport;
  readonly clock: FakeClock;
  /** The stored access token; null while signed out. */
  token: string | null;
}

/** The real HTTP client over a recording transport. */
export function repositoryHarness(): RepositoryHarness {
  const transport = new RecordingTransport();
  const clock = new FakeClock();
  const harness = { transport, clock, token: null } as { token: string | null } & Omit<
    RepositoryHarness,
    'token' | 'http'
  > & { http?: HttpService };
  const http = new HttpService({
    environment: () => ({ apiHost: API_BASE, clientKey: '' }),
    anonymousId: () => '00000000-0000-4000-8000-000000000000',
    accessTokens: { accessToken: () => harness.token },
    clock,
    transport,
  });
  http.init();
  harness.http = http;
  return harness as RepositoryHarness;
}
