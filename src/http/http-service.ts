import axios, {
  AxiosError,
  AxiosHeaders,
  isCancel,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { delay, systemClock, type Clock } from '../core/clock';
import { log } from '../core/log';
import { FetchHttpTransport } from '../platform/http/browser';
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
import { BodyFormatError, decodeBody } from './decode';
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
  readonly transport?: HttpTransport;
  readonly cacheLimits?: AnswerCacheLimits;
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

declare module 'axios' {
  interface AxiosRequestConfig {
    plan?: unknown;
  }
}

function planOf(config: InternalAxiosRequestConfig | undefined): RequestPlan | undefined {
  const plan = config?.plan;
  return plan instanceof RequestPlan ? plan : undefined;
}

function isCancellation(error: unknown): boolean {
  if (isCancel(error)) return true;
  return (
    error instanceof AxiosError &&
    error.cause instanceof TransportError &&
    error.cause.kind === 'cancelled'
  );
}

function flatHeaders(headers: AxiosHeaders | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(AxiosHeaders.from(headers ?? {}).toJSON())) {
    if (value === undefined || value === null) continue;
    out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return out;
}

function withCause(error: AxiosError, cause: Error): AxiosError {
  error.cause = cause;
  return error;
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
  private readonly cache: AnswerCache;
  private accessTokens: AccessTokenSource;
  private client: AxiosInstance | null = null;
  private baseUrl = '';
  private baseHost = '';
  private session = 0;
  // The raw bytes behind each answer, for the store; axios keeps only the decoded body.
  private readonly rawBodies = new WeakMap<object, Uint8Array>();

  constructor(private readonly options: HttpServiceOptions) {
    this.clock = options.clock ?? systemClock;
    this.transport = options.transport ?? new FetchHttpTransport();
    this.cache = new AnswerCache(this.clock, options.cacheLimits);
    this.accessTokens = options.accessTokens ?? NO_ACCESS_TOKEN;
  }

  /** Reads the base address from the environment and builds the pipeline. */
  init(): void {
    if (this.client) return;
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

    const client = axios.create({
      adapter: (config) => this.sendAttempt(config),
      // Bodies are encoded before and decoded inside the adapter.
      transformRequest: [(data: unknown) => data],
      transformResponse: [(data: unknown) => data],
      validateStatus: (status) => status >= 200 && status < 300,
    });
    // Axios runs request interceptors last-registered first: the hook runs before the cache.
    client.interceptors.request.use((config) => this.beforeSendFromStore(config));
    client.interceptors.request.use((config) => this.requestHook(config));
    client.interceptors.response.use(
      (response) => this.storeAnswer(response),
      (error: unknown) => this.answerFromStore(error),
    );
    client.interceptors.response.use(undefined, (error: unknown) => this.retry(error));
    this.client = client;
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
    if (!(error instanceof AxiosError)) return;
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
    const client = this.client;
    if (!client) throw new HttpConfigurationError('HttpService is used before init()');
    const url = this.resolve(path);
    const toBackEnd = new URL(url).host === this.baseHost;
    const headers: Record<string, string> = {};
    // The bearer header goes only to the back end, like the identity headers.
    if (spec.auth && toBackEnd) {
      const token = spec.bearer ?? (await this.accessTokens.accessToken());
      if (token) headers['Authorization'] = `Bearer ${token}`;
    }
    let data: string | FormData | undefined;
    if (spec.buildBody) {
      data = spec.buildBody();
    } else if (spec.body !== undefined) {
      data = JSON.stringify(spec.body);
      headers['Content-Type'] = 'application/json';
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
      const response = await client.request({
        method,
        url,
        headers,
        data,
        signal: spec.cancelToken?.signal,
        plan,
      });
      return response.data as unknown;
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
  private async requestHook(
    config: InternalAxiosRequestConfig,
  ): Promise<InternalAxiosRequestConfig> {
    const plan = planOf(config);
    if (!plan?.toBackEnd) return config;
    const clientKey = this.options.environment().clientKey;
    config.headers.set('X-Anonymous-Id', await this.options.anonymousId());
    if (clientKey) config.headers.set('X-Client-Key', clientKey);
    return config;
  }

  /** Serves a fresh stored answer, or makes the request conditional on the stored one. */
  private beforeSendFromStore(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const plan = planOf(config);
    if (!plan?.cache) return config;
    config.headers.delete('If-None-Match');
    config.headers.delete('If-Modified-Since');
    plan.answeredFromStore = false;
    if (plan.cache.policy !== HttpCachePolicy.standard || plan.cancelToken?.isCancelled)
      return config;
    const fresh = this.cache.fresh(plan.url, flatHeaders(config.headers), plan.cache.maxStaleMs);
    if (fresh) {
      plan.answeredFromStore = true;
      config.adapter = () => Promise.resolve(this.responseFrom(fresh, config));
      return config;
    }
    for (const [name, value] of Object.entries(this.cache.conditionalHeaders(plan.url))) {
      config.headers.set(name, value);
    }
    return config;
  }

  private storeAnswer(response: AxiosResponse): AxiosResponse {
    const plan = planOf(response.config);
    if (!plan?.cache || plan.answeredFromStore || plan.cancelToken?.isCancelled) return response;
    if (plan.cache.policy === HttpCachePolicy.noCache) {
      this.cache.delete(plan.url);
    } else if (plan.session === this.session) {
      const body = this.rawBodies.get(response);
      if (body) {
        this.cache.store(
          plan.url,
          flatHeaders(response.config.headers),
          {
            status: response.status,
            statusText: response.statusText,
            headers: flatHeaders(response.headers as AxiosHeaders),
            body,
          },
          plan.cache.maxStaleMs,
        );
      }
    }
    return response;
  }

  /** On a failure: a 304, or an error that the request allows, is answered by the stored copy. */
  private answerFromStore(error: unknown): AxiosResponse {
    if (!(error instanceof AxiosError) || isCancellation(error)) throw error;
    const config = error.config;
    const plan = planOf(config);
    if (!config || !plan?.cache || plan.cache.policy === HttpCachePolicy.noCache) throw error;
    if (plan.cancelToken?.isCancelled) throw error;
    const status = error.response?.status;
    if (status === 304 && error.response && plan.session === this.session) {
      const merged = this.cache.revalidated(
        plan.url,
        flatHeaders(config.headers),
        flatHeaders(error.response.headers as AxiosHeaders),
        plan.cache.maxStaleMs,
      );
      if (merged) return this.responseFrom(merged, config);
      throw error;
    }
    const allowed =
      status === undefined
        ? plan.cache.fallbackWithoutAnswer
        : plan.cache.fallbackStatuses.has(status);
    const stored = allowed ? this.cache.stored(plan.url) : undefined;
    if (!stored) throw error;
    return this.responseFrom(stored, config);
  }

  private async retry(error: unknown): Promise<AxiosResponse> {
    if (!(error instanceof AxiosError) || isCancellation(error)) throw error;
    const config = error.config;
    const plan = planOf(config);
    if (!config || !plan || plan.disableRetry || plan.retries >= RETRY_DELAYS_MS.length)
      throw error;
    if (!this.isRetryable(error, (config.method ?? 'GET').toUpperCase())) throw error;
    try {
      await delay(this.clock, RETRY_DELAYS_MS[plan.retries]!, plan.cancelToken?.signal);
    } catch {
      // Cancelled while waiting: the caller asked to stop, so the request ends as a cancellation
      // (not as the failure that caused the wait), and nothing more is sent.
      throw withCause(
        new AxiosError('cancelled', AxiosError.ERR_CANCELED, config, null),
        new TransportError('cancelled', 'cancelled while waiting to retry', true),
      );
    }
    plan.retries += 1;
    if (plan.buildBody) config.data = plan.buildBody();
    return this.client!.request(config);
  }

  private isRetryable(error: AxiosError, method: string): boolean {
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
  private async sendAttempt(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    const plan = planOf(config);
    if (!plan) throw new HttpConfigurationError('A request reached the network without its plan');
    const headers = flatHeaders(config.headers);
    const body = config.data as string | FormData | undefined | null;
    // A form sets its own boundary; a request without a body has no content type.
    if (body === undefined || body === null || body instanceof FormData)
      delete headers['content-type'];
    let answer;
    try {
      answer = await this.transport.send({
        url: plan.url,
        method: (config.method ?? 'GET').toUpperCase(),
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
      const code =
        error.kind === 'cancelled'
          ? AxiosError.ERR_CANCELED
          : error.kind === 'connection'
            ? AxiosError.ERR_NETWORK
            : AxiosError.ETIMEDOUT;
      throw withCause(new AxiosError(error.message, code, config, null), error);
    }
    let data: unknown;
    try {
      data = decodeBody(answer.body, answer.headers['content-type']);
    } catch (error) {
      throw withCause(
        new AxiosError((error as Error).message, AxiosError.ERR_BAD_RESPONSE, config, null),
        error as Error,
      );
    }
    const response: AxiosResponse = {
      data,
      status: answer.status,
      statusText: answer.statusText,
      headers: AxiosHeaders.from(answer.headers),
      config,
      request: null,
    };
    this.rawBodies.set(response, answer.body);
    if (config.validateStatus?.(answer.status) ?? true) return response;
    throw new AxiosError(
      `Request failed with status code ${answer.status}`,
      answer.status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE,
      config,
      null,
      response,
    );
  }

  /** A stored answer as if the server had just sent it; every serve decodes a fresh copy. */
  private responseFrom(answer: StoredAnswer, config: InternalAxiosRequestConfig): AxiosResponse {
    return {
      data: decodeBody(answer.body, answer.headers['content-type']),
      status: answer.status,
      statusText: answer.statusText,
      headers: AxiosHeaders.from(answer.headers as HeaderMap as Record<string, string>),
      config,
      request: null,
    };
  }

  /** Maps a failure that nothing answered onto the exception family; other errors pass through. */
  private handleTransportError(error: unknown, plan: RequestPlan): null {
    if (isCancellation(error)) throw new RequestCancelledException(plan.cancelToken?.reason);
    if (!(error instanceof AxiosError)) throw error;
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
