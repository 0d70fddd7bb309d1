import type { OnDemandService } from './on-demand-service';

/** What a registered service may offer the locator. */
export interface Service {
  init?(): unknown;
  close?(): unknown;
}

/** A class used as a registration key. Abstract seams work as well as concrete classes. */
export type ClassToken<T> = abstract new (...args: never[]) => T;

/** A named key for a service that has no class of its own (an interface seam). */
export interface InterfaceToken<T> {
  readonly tokenName: string;
  /** Never set; carries the type. */
  readonly __type?: T;
}

export type Token<T> = ClassToken<T> | InterfaceToken<T>;

export function createToken<T>(tokenName: string): InterfaceToken<T> {
  return Object.freeze({ tokenName });
}

export function tokenName(token: Token<unknown>): string {
  return 'tokenName' in token ? token.tokenName : token.name;
}

export class ServiceNotFoundError extends Error {
  constructor(name: string, tag?: string) {
    super(
      `Service "${name}"${tag ? ` with tag "${tag}"` : ''} is not registered. ` +
        'Register it in initServices before it is looked up.',
    );
    this.name = 'ServiceNotFoundError';
  }
}

export class ServiceNotReadyError extends Error {
  constructor(name: string, tag?: string) {
    super(
      `Service "${name}"${tag ? ` with tag "${tag}"` : ''} is still starting; await locator.findAsync.`,
    );
    this.name = 'ServiceNotReadyError';
  }
}

/**
 * The code a lazy registration's factory needs, when that code comes later: the registration
 * counts as registered at once, but answers lookups only once the code has arrived.
 */
export interface LaterCode {
  readonly arrived: boolean;
  /** Fetches the code (once while it is on its way). */
  fetch(): Promise<unknown>;
}

interface Options {
  tag?: string;
  /** A permanent registration survives `delete` unless forced. */
  permanent?: boolean;
}

type Entry =
  | { kind: 'instance'; instance: unknown; permanent: boolean }
  | { kind: 'onDemand'; handle: OnDemandService<unknown>; permanent: boolean }
  | {
      kind: 'lazy';
      factory: () => unknown;
      instance?: unknown;
      recreate: boolean;
      built: boolean;
      code?: LaterCode;
    }
  | {
      kind: 'async';
      promise: Promise<unknown>;
      instance?: unknown;
      ready: boolean;
      failed?: unknown;
      permanent: boolean;
    };

/**
 * The process-wide registry of services, keyed by type and an optional tag.
 * Kinds: an instance (optionally permanent), a lazy factory (optionally re-creatable after a
 * delete), an awaited asynchronous factory (optionally permanent), and a service whose code
 * comes on demand (registered at once, found once its code has arrived; `use` queues the calls
 * made before).
 */
export class ServiceLocator {
  private readonly entries = new Map<Token<unknown>, Map<string, Entry>>();

  /** Registers a ready instance. Replaces an earlier registration of the same key. */
  put<T>(token: Token<T>, instance: T, options: Options = {}): T {
    this.slot(token).set(options.tag ?? '', {
      kind: 'instance',
      instance,
      permanent: options.permanent ?? false,
    });
    return instance;
  }

  /**
   * Registers a factory that runs on the first lookup. With `recreate`, a later `delete` drops
   * only the instance: the next lookup builds it again. With `code`, lookups answer only once
   * that code has arrived (as for a service still starting); `findAsync` fetches it.
   */
  lazyPut<T>(
    token: Token<T>,
    factory: () => T,
    options: { tag?: string; recreate?: boolean; code?: LaterCode } = {},
  ) {
    this.slot(token).set(options.tag ?? '', {
      kind: 'lazy',
      factory,
      recreate: options.recreate ?? false,
      built: false,
      ...(options.code && !options.code.arrived ? { code: options.code } : {}),
    });
  }

  /** Registers a service that becomes available once its factory resolves. */
  putAsync<T>(token: Token<T>, factory: () => Promise<T>, options: Options = {}): Promise<T> {
    const entry: Entry = {
      kind: 'async',
      promise: Promise.resolve(),
      ready: false,
      permanent: options.permanent ?? false,
    };
    entry.promise = factory().then(
      (instance) => {
        entry.instance = instance;
        entry.ready = true;
        return instance;
      },
      (error: unknown) => {
        entry.failed = error;
        throw error;
      },
    );
    this.slot(token).set(options.tag ?? '', entry);
    return entry.promise as Promise<T>;
  }

  /**
   * Registers a service whose code comes later: it counts as registered at once, lookups find it
   * once the code has arrived, `findAsync` fetches it, and `use` keeps calls until then.
   */
  putOnDemand<T>(token: Token<T>, handle: OnDemandService<T>, options: Options = {}): void {
    this.slot(token).set(options.tag ?? '', {
      kind: 'onDemand',
      handle: handle as OnDemandService<unknown>,
      permanent: options.permanent ?? false,
    });
  }

  /**
   * Hands the service to `call`: now when it can be found, once it has arrived when its code (or
   * its asynchronous set-up) is still on its way. False when nothing is registered: the call is
   * skipped, as for a subsystem this build leaves out. `fetch` overrides whether this call asks
   * an on-demand service for its code.
   */
  use<T>(
    token: Token<T>,
    call: (service: T) => void,
    options: { readonly tag?: string; readonly fetch?: boolean } = {},
  ): boolean {
    const { tag } = options;
    const entry = this.entries.get(token)?.get(tag ?? '');
    if (!entry) return false;
    if (entry.kind === 'onDemand') {
      (entry.handle as OnDemandService<T>).use(
        call,
        options.fetch === undefined ? {} : { fetch: options.fetch },
      );
    } else if (entry.kind === 'async' && !entry.ready) {
      entry.promise.then(
        (instance) => call(instance as T),
        () => undefined,
      );
    } else {
      call(this.find(token, tag));
    }
    return true;
  }

  /** The on-demand handle registered under the key, if that is how it is registered. */
  onDemandHandle<T>(token: Token<T>, tag?: string): OnDemandService<T> | undefined {
    const entry = this.entries.get(token)?.get(tag ?? '');
    return entry?.kind === 'onDemand' ? (entry.handle as OnDemandService<T>) : undefined;
  }

  isRegistered(token: Token<unknown>, tag?: string): boolean {
    return this.entries.get(token)?.has(tag ?? '') ?? false;
  }

  /** True when a lookup would answer now (an async service has resolved). */
  isReady(token: Token<unknown>, tag?: string): boolean {
    const entry = this.entries.get(token)?.get(tag ?? '');
    if (!entry) return false;
    if (entry.kind === 'onDemand') return entry.handle.arrived;
    if (entry.kind === 'lazy') return entry.code?.arrived ?? true;
    return entry.kind !== 'async' || entry.ready;
  }

  /** Looks a service up; throws an error naming it when it is missing. */
  find<T>(token: Token<T>, tag?: string): T {
    const entry = this.entries.get(token)?.get(tag ?? '');
    if (!entry) throw new ServiceNotFoundError(tokenName(token), tag);
    switch (entry.kind) {
      case 'instance':
        return entry.instance as T;
      case 'lazy':
        if (entry.code && !entry.code.arrived)
          throw new ServiceNotReadyError(tokenName(token), tag);
        if (!entry.built) {
          entry.instance = entry.factory();
          entry.built = true;
        }
        return entry.instance as T;
      case 'async':
        if (!entry.ready) throw new ServiceNotReadyError(tokenName(token), tag);
        return entry.instance as T;
      case 'onDemand':
        if (!entry.handle.arrived) throw new ServiceNotReadyError(tokenName(token), tag);
        return entry.handle.instance as T;
    }
  }

  /** The service, or undefined when it is not registered (or not ready yet). */
  tryFind<T>(token: Token<T>, tag?: string): T | undefined {
    if (!this.isReady(token, tag)) return undefined;
    return this.find(token, tag);
  }

  /** Waits for an asynchronous registration; answers at once for the other kinds. */
  async findAsync<T>(token: Token<T>, tag?: string): Promise<T> {
    const entry = this.entries.get(token)?.get(tag ?? '');
    if (!entry) throw new ServiceNotFoundError(tokenName(token), tag);
    if (entry.kind === 'async') return (await entry.promise) as T;
    if (entry.kind === 'onDemand') return (await entry.handle.fetch()) as T;
    if (entry.kind === 'lazy' && entry.code && !entry.code.arrived) {
      await entry.code.fetch();
      // Looked up afresh: the registration may have gone while the code was on its way.
      return this.find(token, tag);
    }
    return this.find(token, tag);
  }

  /**
   * Removes a registration and closes its instance. A permanent one stays unless forced;
   * a re-creatable lazy one keeps its factory. Returns whether anything was removed.
   */
  delete(token: Token<unknown>, options: { tag?: string; force?: boolean } = {}): boolean {
    const slot = this.entries.get(token);
    const key = options.tag ?? '';
    const entry = slot?.get(key);
    if (!slot || !entry) return false;
    if (
      (entry.kind === 'instance' || entry.kind === 'async' || entry.kind === 'onDemand') &&
      entry.permanent &&
      !options.force
    ) {
      return false;
    }
    const instance =
      entry.kind === 'instance'
        ? entry.instance
        : entry.kind === 'lazy' && entry.built
          ? entry.instance
          : entry.kind === 'async'
            ? entry.instance
            : entry.kind === 'onDemand'
              ? entry.handle.instance
              : undefined;
    if (entry.kind === 'lazy' && entry.recreate && !options.force) {
      entry.built = false;
      entry.instance = undefined;
    } else {
      slot.delete(key);
      if (slot.size === 0) this.entries.delete(token);
    }
    closeQuietly(instance);
    return true;
  }

  /** Forgets every registration without closing anything; for tests. */
  reset(): void {
    this.entries.clear();
  }

  private slot(token: Token<unknown>): Map<string, Entry> {
    let slot = this.entries.get(token);
    if (!slot) {
      slot = new Map();
      this.entries.set(token, slot);
    }
    return slot;
  }
}

function closeQuietly(instance: unknown): void {
  const close = (instance as Service | undefined)?.close;
  if (typeof close !== 'function') return;
  try {
    const result = close.call(instance);
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // Closing is best effort; the registration is gone either way.
  }
}

/** The app's one locator. */
export const locator = new ServiceLocator();
