import { delay, systemClock, type Clock } from '../core/clock';
import { log } from '../core/log';
import type { TaskTurns } from '../platform/task-turns/task-turns';
import { TransportError, type HttpTransport } from '../platform/http/http-transport';
import {
  AnswerCache,
  DEFAULT_CACHE_OPTIONS,
  HttpCachePolicy,
  withoutFallback,
  type AnswerCacheLimits,
  type CacheOptions,
  type HeaderMap,
  type StoredAnswer,
} from './answer-cache';
import type { CancelToken } from './cancel-token';
import { BodyFormatError, decodeBody, decodeBodyInPieces } from './decode';
import {
  BadRequestException,
  FetchDataException,
  RequestCancelledException,
  ResourceNotFoundException,
  textOf,
} from './http-exceptions';

/** What the HTTP client reads from the environment file. */
export interface HttpEnvironment {
  readonly apiHost?: string | null;
  readonly clientKey?: string | null;
}

/** Reads the loaded environment; throws when the environment file has not been loaded. */
export type HttpEnvironmentReader = () => HttpEnvironment;

/** Where the signed-in user's access token comes from (the account service plugs in here). */
export interface AccessTokenSource {
  accessToken(): Promise<string | null | undefined> | string | null | undefined;
}

/** Nobody is signed in. */
export const NO_ACCESS_TOKEN: AccessTokenSource = { accessToken: () => null };

export interface HttpServiceOptions {
  readonly environment: HttpEnvironmentReader;
  /** The installation's anonymous id, sent with every request to the back end. */
  readonly anonymousId: () => string | Promise<string>;
  readonly accessTokens?: AccessTokenSource;
  readonly clock?: Clock;
  /** How a request reaches the network; the composition root hands in the browser's fetch. */
  readonly transport: HttpTransport;
  readonly cacheLimits?: AnswerCacheLimits;
  /**
   * The page's turns, given away between the pieces of a large answer's decoding; without them
   * (a test, a script) the pieces run back to back.
   */
  readonly turns?: TaskTurns;
}

export interface GetOptions {
  /** The endpoint serves the signed-in user: the bearer header is attached when a token is stored. */
  readonly requireAuth?: boolean;
  /** The endpoint personalises when signed in: the bearer header is attached when a token is stored. */
  readonly optionalAuth?: boolean;
  readonly cachePolicy?: HttpCachePolicy;
  /** Never answer from a stored copy, neither on an error status nor without an answer. */
  readonly noCacheOnError?: boolean;
  readonly disableRetry?: boolean;
  /** The longest wait for the whole answer, in milliseconds. */
  readonly receiveTimeout?: number;
  readonly cancelToken?: CancelToken;
}

export class HttpConfigurationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HttpConfigurationError';
  }
}

export const CONNECT_TIMEOUT_MS = 10_000;
/** Waits before the first, second and third retry. */
export const RETRY_DELAYS_MS = [1000, 2000, 5000] as const;
const RETRY_STATUSES = new Set([
  408, 429, 440, 460, 499, 500, 502, 503, 504, 520, 521, 522, 523, 524, 525, 527, 598, 599,
]);
// Methods whose repetition changes nothing on the server beyond the first time.
const REPEATABLE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);
const HTML_MARKER = '<!DOCTYPE html>';
const PROFILE_PATH = '/users/profile';

const IMAGE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
  avif: 'image/avif',
};

function contentTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot === -1 ? '' : fileName.slice(dot + 1).toLowerCase();
  return IMAGE_TYPES[extension] ?? 'application/octet-stream';
}

/** What one request carries through the interceptors, across all its attempts. */
class RequestPlan {
  retries = 0;
  answeredFromStore = false;

  constructor(
    readonly url: string,
    readonly toBackEnd: boolean,
    /** Null for requests that never touch the store (every method but GET). */
    readonly cache: CacheOptions | null,
    readonly disableRetry: boolean,
    readonly receiveTimeoutMs: number | undefined,
    readonly cancelToken: CancelToken | undefined,
    /** The signed-in session the request started in; answers of an older one are not stored. */
    readonly session: number,
    /** Builds the body again for each attempt (a multipart form reads its file again). */
    readonly buildBody: (() => FormData) | undefined,
    readonly keepalive: boolean,
  ) {}
}

/** One request's attempt as the pipeline carries it; header names in lower case. */
interface Outgoing {
  readonly method: string;
  readonly headers: Record<string, string>;
  data: string | FormData | undefined;
  readonly plan: RequestPlan;
  /** Set by the answer cache: the attempt is answered by the stored copy, not the network. */
  answer?: () => Answer;
}

/** An answer of one attempt, from the network or the store. */
interface Answer {
  readonly data: unknown;
  readonly status: number;
  readonly statusText: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The bytes as they came, for the store; none for an answer served from it. */
  readonly raw?: Uint8Array;
  readonly request: Outgoing;
}

/** An attempt that ended without a 2xx answer: no answer, an unreadable one, or an error status. */
class AttemptFailure extends Error {
  constructor(
    message: string,
    readonly request: Outgoing,
    readonly response?: Answer,
    cause?: Error,
    /** The caller cancelled (before, during or after the attempt). */
    readonly cancelled = false,
  ) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'AttemptFailure';
  }
}

function isCancellation(error: unknown): boolean {
  return (
    error instanceof AttemptFailure &&
    (error.cancelled || (error.cause instanceof TransportError && error.cause.kind === 'cancelled'))
  );
}

function lowerCased(headers: Readonly<Record<string, string>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) out[name.toLowerCase()] = value;
  return out;
}

function jsonObject(value: unknown): Record<string, unknown> | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/**
 * The one client through which the app talks to its back end. Requests pass a request hook
 * (identity headers), the answer cache and the retry step, in that order; failures meet them in
 * the same order, so a stored copy is consulted before any retry. Every transport failure is
 * thrown as a member of the `HttpException` family.
 */
export class HttpService {
  private readonly clock: Clock;
  private readonly transport: HttpTransport;
  private readonly turns: TaskTurns | undefined;
  private readonly cache: AnswerCache;
  private accessTokens: AccessTokenSource;
  private initialised = false;
  private baseUrl = '';
  private baseHost = '';
  private session = 0;

  constructor(private readonly options: HttpServiceOptions) {
    this.clock = options.clock ?? systemClock;
    this.transport = options.transport;
    this.turns = options.turns;
    this.cache = new AnswerCache(this.clock, options.cacheLimits);
    this.accessTokens = options.accessTokens ?? NO_ACCESS_TOKEN;
  }

  /** Reads the base address from the environment and builds the pipeline. */
  init(): void {
    if (this.initialised) return;
    const apiHost = this.options.environment().apiHost?.trim();
    if (!apiHost) throw new HttpConfigurationError('The environment file has no "api_host"');
    let base: URL;
    try {
      base = new URL(apiHost);
    } catch {
      throw new HttpConfigurationError(`"api_host" is not an address: ${apiHost}`);
    }
    this.baseUrl = apiHost.replace(/\/+$/, '');
    this.baseHost = base.host;
    this.initialised = true;
  }

  /**
   * One attempt through the pipeline: the request hook, the answer cache, the network; then
   * the cache again on the way back (storing an answer, or answering a failure from the
   * store), and last the retry step, which sends a failed attempt through all of it again.
   */
  private attempt(outgoing: Outgoing): Promise<Answer> {
    return this.requestHook(outgoing)
      .then(() => this.beforeSendFromStore(outgoing))
      .then(() => this.dispatch(outgoing))
      .then(
        (answer) => this.storeAnswer(answer),
        (error: unknown) => this.answerFromStore(error),
      )
      .then(undefined, (error: unknown) => this.retry(error));
  }

  /** The attempt's answer; a request cancelled before or while it ran ends as a cancellation. */
  private async dispatch(outgoing: Outgoing): Promise<Answer> {
    this.throwIfCancelled(outgoing);
    let answer: Answer;
    try {
      answer = outgoing.answer ? outgoing.answer() : await this.sendAttempt(outgoing);
    } catch (error) {
      if (!isCancellation(error)) this.throwIfCancelled(outgoing);
      throw error;
    }
    this.throwIfCancelled(outgoing);
    return answer;
  }

  private throwIfCancelled(outgoing: Outgoing): void {
    if (outgoing.plan.cancelToken?.signal.aborted) {
      throw new AttemptFailure('canceled', outgoing, undefined, undefined, true);
    }
  }

  close(): void {
    this.cache.clear();
  }

  /** Lets the account service supply the access token once it exists. */
  setAccessTokenSource(source: AccessTokenSource): void {
    this.accessTokens = source;
  }

  /** Empties the answer cache. Answers of requests still in flight are stored as they arrive. */
  clearCache(): void {
    this.cache.clear();
  }

  /**
   * Called on sign-in, sign-out and token removal: one account's personalised answers are never
   * served to another, not even answers of requests that were already on the way.
   */
  signedInUserChanged(): void {
    this.session += 1;
    this.cache.clear();
  }

  get(path: string, options: GetOptions = {}): Promise<unknown> {
    let cache = DEFAULT_CACHE_OPTIONS;
    if (options.cachePolicy !== undefined || options.noCacheOnError) {
      cache = { ...DEFAULT_CACHE_OPTIONS, policy: options.cachePolicy ?? HttpCachePolicy.standard };
      if (options.noCacheOnError) cache = withoutFallback(cache);
    }
    return this.request('GET', path, {
      auth: Boolean(options.requireAuth || options.optionalAuth),
      cache,
      disableRetry: options.disableRetry,
      receiveTimeoutMs: options.receiveTimeout,
      cancelToken: options.cancelToken,
    });
  }

  getWithRefresh(
    path: string,
    options: { disableRetry?: boolean; receiveTimeout?: number } = {},
  ): Promise<unknown> {
    return this.request('GET', path, {
      auth: false,
      cache: { ...DEFAULT_CACHE_OPTIONS, policy: HttpCachePolicy.refresh },
      disableRetry: options.disableRetry,
      receiveTimeoutMs: options.receiveTimeout,
    });
  }

  /** `keepalive`: the request is to outlive the page, which is hidden or going away. */
  post(
    path: string,
    options: {
      data?: unknown;
      requireAuth?: boolean;
      optionalAuth?: boolean;
      keepalive?: boolean;
    } = {},
  ): Promise<unknown> {
    return this.request('POST', path, {
      auth: Boolean(options.requireAuth || options.optionalAuth),
      body: options.data,
      keepalive: options.keepalive,
    });
  }

  patch(
    path: string,
    body: Record<string, unknown>,
    options: { requireAuth?: boolean } = {},
  ): Promise<unknown> {
    return this.request('PATCH', path, { auth: options.requireAuth ?? true, body });
  }

  /**
   * `bearer`: the access token to send instead of the stored one, for a request that must
   * still speak for an account that is signing out.
   */
  delete(path: string, options: { bearer?: string | null } = {}): Promise<unknown> {
    return this.request('DELETE', path, { auth: true, bearer: options.bearer ?? undefined });
  }

  /**
   * Updates the profile as a multipart form: each field as text, in the map's order, and the
   * file, when given, under `fileField`. Logs name the fields, never their values.
   */
  async patchMultipart(
    fields: Record<string, unknown>,
    file: File | null | undefined,
    fileField: string,
  ): Promise<unknown> {
    const buildBody = () => {
      const form = new FormData();
      for (const [name, value] of Object.entries(fields)) {
        if (value !== undefined) form.append(name, textOf(value));
      }
      if (file) {
        const fileName = file.name.slice(file.name.lastIndexOf('/') + 1);
        form.append(fileField, file.slice(0, file.size, contentTypeOf(fileName)), fileName);
      }
      return form;
    };
    log('http', `Sending multipart request to: ${PROFILE_PATH}`);
    log('http', `Fields: ${Object.keys(fields).join(', ')}`);
    // Names and status only: values, the file's name and an error's body can carry the profile.
    log('http', `File: ${file ? 'attached' : 'null'}`);
    log('http', `File field: ${fileField}`);
    const body = await this.request('PATCH', PROFILE_PATH, { auth: true, buildBody }, (error) =>
      this.logMultipartFailure(error),
    );
    log('http', `Multipart response: ${shapeOf(body)}`);
    if (typeof body === 'string' && body.includes(HTML_MARKER)) {
      throw new BadRequestException(
        'Server returned HTML instead of JSON. Possible authentication issue.',
      );
    }
    return body;
  }

  private logMultipartFailure(error: unknown): void {
    if (!(error instanceof AttemptFailure)) return;
    log('http', error.message, 'error');
    log('http', `Response status: ${error.response?.status ?? 'null'}`, 'error');
  }

  private async request(
    method: string,
    path: string,
    spec: {
      auth: boolean;
      bearer?: string;
      body?: unknown;
      buildBody?: () => FormData;
      cache?: CacheOptions;
      disableRetry?: boolean;
      receiveTimeoutMs?: number;
      cancelToken?: CancelToken;
      keepalive?: boolean;
    },
    onTransportFailure?: (error: unknown) => void,
  ): Promise<unknown> {
    if (!this.initialised) throw new HttpConfigurationError('HttpService is used before init()');
    const url = this.resolve(path);
    const toBackEnd = new URL(url).host === this.baseHost;
    const headers: Record<string, string> = {};
    // The bearer header goes only to the back end, like the identity headers.
    if (spec.auth && toBackEnd) {
      const token = spec.bearer ?? (await this.accessTokens.accessToken());
      if (token) headers['authorization'] = `Bearer ${token}`;
    }
    let data: string | FormData | undefined;
    if (spec.buildBody) {
      data = spec.buildBody();
    } else if (spec.body !== undefined) {
      data = JSON.stringify(spec.body);
      headers['content-type'] = 'application/json';
    }
    const plan = new RequestPlan(
      url,
      toBackEnd,
      method === 'GET' ? (spec.cache ?? DEFAULT_CACHE_OPTIONS) : null,
      spec.disableRetry ?? false,
      spec.receiveTimeoutMs,
      spec.cancelToken,
      this.session,
      spec.buildBody,
      spec.keepalive ?? false,
    );
    try {
      const answer = await this.attempt({ method, headers, data, plan });
      return answer.data;
    } catch (error) {
      onTransportFailure?.(error);
      return this.handleTransportError(error, plan);
    }
  }

  private resolve(path: string): string {
    if (/^[a-z][a-z0-9+.-]*:\/\//i.test(path)) return path;
    return `${this.baseUrl}/${path.replace(/^\/+/, '')}`;
  }

  /** Sets the identity headers on every attempt of a request to the back end. */
  private async requestHook(outgoing: Outgoing): Promise<void> {
    if (!outgoing.plan.toBackEnd) return;
    const clientKey = this.options.environment().clientKey;
    outgoing.headers['x-anonymous-id'] = await this.options.anonymousId();
    if (clientKey) outgoing.headers['x-client-key'] = clientKey;
  }

  /** Serves a fresh stored answer, or makes the request conditional on the stored one. */
  private beforeSendFromStore(outgoing: Outgoing): void {
    const { plan, headers } = outgoing;
    outgoing.answer = undefined;
    if (!plan.cache) return;
    delete headers['if-none-match'];
    delete headers['if-modified-since'];
    plan.answeredFromStore = false;
    if (plan.cache.policy !== HttpCachePolicy.standard || plan.cancelToken?.isCancelled) return;
    const fresh = this.cache.fresh(plan.url, { ...headers }, plan.cache.maxStaleMs);
    if (fresh) {
      plan.answeredFromStore = true;
      outgoing.answer = () => this.responseFrom(fresh, outgoing);
      return;
    }
    Object.assign(headers, lowerCased(this.cache.conditionalHeaders(plan.url)));
  }

  private storeAnswer(response: Answer): Answer {
    const { plan } = response.request;
    if (!plan.cache || plan.answeredFromStore || plan.cancelToken?.isCancelled) return response;
    if (plan.cache.policy === HttpCachePolicy.noCache) {
      this.cache.delete(plan.url);
    } else if (plan.session === this.session && response.raw) {
      this.cache.store(
        plan.url,
        { ...response.request.headers },
        {
          status: response.status,
          statusText: response.statusText,
          headers: { ...response.headers },
          body: response.raw,
        },
        plan.cache.maxStaleMs,
      );
    }
    return response;
  }

  /** On a failure: a 304, or an error that the request allows, is answered by the stored copy. */
  private answerFromStore(error: unknown): Answer {
    if (!(error instanceof AttemptFailure) || isCancellation(error)) throw error;
    const outgoing = error.request;
    const { plan } = outgoing;
    if (!plan.cache || plan.cache.policy === HttpCachePolicy.noCache) throw error;
    if (plan.cancelToken?.isCancelled) throw error;
    const status = error.response?.status;
    if (status === 304 && error.response && plan.session === this.session) {
      const merged = this.cache.revalidated(
        plan.url,
        { ...outgoing.headers },
        { ...error.response.headers },
        plan.cache.maxStaleMs,
      );
      if (merged) return this.responseFrom(merged, outgoing);
      throw error;
    }
    const allowed =
      status === undefined
        ? plan.cache.fallbackWithoutAnswer
        : plan.cache.fallbackStatuses.has(status);
    const stored = allowed ? this.cache.stored(plan.url) : undefined;
    if (!stored) throw error;
    return this.responseFrom(stored, outgoing);
  }

  private async retry(error: unknown): Promise<Answer> {
    if (!(error instanceof AttemptFailure) || isCancellation(error)) throw error;
    const outgoing = error.request;
    const { plan } = outgoing;
    if (plan.disableRetry || plan.retries >= RETRY_DELAYS_MS.length) throw error;
    if (!this.isRetryable(error, outgoing.method)) throw error;
    try {
      await delay(this.clock, RETRY_DELAYS_MS[plan.retries]!, plan.cancelToken?.signal);
    } catch {
      // Cancelled while waiting: the caller asked to stop, so the request ends as a cancellation
      // (not as the failure that caused the wait), and nothing more is sent.
      throw new AttemptFailure(
        'cancelled',
        outgoing,
        undefined,
        new TransportError('cancelled', 'cancelled while waiting to retry', true),
        true,
      );
    }
    plan.retries += 1;
    if (plan.buildBody) outgoing.data = plan.buildBody();
    return this.attempt(outgoing);
  }

  private isRetryable(error: AttemptFailure, method: string): boolean {
    const cause = error.cause;
    if (!REPEATABLE_METHODS.has(method)) {
      // A toggle or a counted heartbeat must not run twice: only a request that provably never
      // reached the server is sent again.
      return !error.response && cause instanceof TransportError && cause.provablyNotSent;
    }
    if (error.response) return RETRY_STATUSES.has(error.response.status);
    return !(cause instanceof BodyFormatError);
  }

  /** The one attempt that reaches the network. */
  private async sendAttempt(outgoing: Outgoing): Promise<Answer> {
    const { plan } = outgoing;
    const headers = { ...outgoing.headers };
    const body = outgoing.data;
    // A form sets its own boundary; a request without a body has no content type.
    if (body === undefined || body === null || body instanceof FormData)
      delete headers['content-type'];
    let answer;
    try {
      answer = await this.transport.send({
        url: plan.url,
        method: outgoing.method,
        headers,
        body: body ?? null,
        signal: plan.cancelToken?.signal,
        connectTimeoutMs: CONNECT_TIMEOUT_MS,
        receiveTimeoutMs: plan.receiveTimeoutMs,
        clock: this.clock,
        ...(plan.keepalive ? { keepalive: true } : {}),
      });
    } catch (error) {
      if (!(error instanceof TransportError)) throw error;
      throw new AttemptFailure(error.message, outgoing, undefined, error);
    }
    let data: unknown;
    const giveWay = async () => {
      await this.turns?.next();
      if (plan.cancelToken?.isCancelled)
        throw new TransportError('cancelled', 'cancelled while reading the answer', false);
    };
    try {
      data = await decodeBodyInPieces(answer.body, answer.headers['content-type'], giveWay);
    } catch (error) {
      throw new AttemptFailure((error as Error).message, outgoing, undefined, error as Error);
    }
    const response: Answer = {
      data,
      status: answer.status,
      statusText: answer.statusText,
      headers: lowerCased(answer.headers),
      raw: answer.body,
      request: outgoing,
    };
    if (answer.status >= 200 && answer.status < 300) return response;
    throw new AttemptFailure(
      `Request failed with status code ${answer.status}`,
      outgoing,
      response,
    );
  }

  /** A stored answer as if the server had just sent it; every serve decodes a fresh copy. */
  private responseFrom(answer: StoredAnswer, outgoing: Outgoing): Answer {
    return {
      data: decodeBody(answer.body, answer.headers['content-type']),
      status: answer.status,
      statusText: answer.statusText,
      headers: lowerCased(answer.headers as HeaderMap as Record<string, string>),
      request: outgoing,
    };
  }

  /** Maps a failure that nothing answered onto the exception family; other errors pass through. */
  private handleTransportError(error: unknown, plan: RequestPlan): null {
    if (isCancellation(error)) throw new RequestCancelledException(plan.cancelToken?.reason);
    if (!(error instanceof AttemptFailure)) throw error;
    const response = error.response;
    if (!response || typeof response.status !== 'number') throw new FetchDataException();
    const { status } = response;
    const body: unknown = response.data;
    const object = jsonObject(body);
    if (status === 403) {
      if (typeof body === 'string' && body.includes(HTML_MARKER)) {
        throw new BadRequestException(
          'Access denied by server (403). Please check your authentication.',
          403,
        );
      }
      const value = object?.['message'];
      const detail = value === undefined || value === null ? 'Forbidden' : textOf(value);
      throw new BadRequestException(`Access denied (403): ${detail}`, 403);
    }
    if (status === 404) {
      let message: string | undefined;
      if (object) {
        const value = object['message'] ?? object['error'];
        message = value === undefined || value === null ? undefined : textOf(value);
      } else if (body !== null && body !== undefined) {
        message = textOf(body);
      }
      throw new ResourceNotFoundException(message);
    }
    if (status >= 400) {
      const message = object?.['message'] ?? object?.['error'] ?? (error.message || 'Bad Request');
      throw new BadRequestException(message, status, body);
    }
    return null;
  }
}

/** A body described by its field names only: answers may carry personal data. */
function shapeOf(body: unknown): string {
  const object = jsonObject(body);
  if (object) return `{${Object.keys(object).join(', ')}}`;
  if (Array.isArray(body)) return `[${body.length} items]`;
  if (body === null || body === undefined) return 'null';
  return typeof body === 'string' ? `text of ${body.length} characters` : typeof body;
}
