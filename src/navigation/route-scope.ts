import { Controller } from '../core/controller';
import type { LaterCode, ServiceLocator, Token } from '../core/service-locator';

/**
 * How a page's binding registers its controller:
 * - `lazy`: built at the first lookup; removed when the route that registered it leaves;
 * - `lazyRecreate`: as lazy, but a lookup after the removal builds a new one;
 * - `permanent`: built now and never removed;
 * - `route`: built now and removed when the route leaves.
 */
export type RegistrationMode = 'lazy' | 'lazyRecreate' | 'permanent' | 'route';

interface Owned {
  readonly token: Token<unknown>;
  readonly tag: string | undefined;
}

/** Which live scope owns each registration made through `register`, per locator. */
const owners = new WeakMap<ServiceLocator, Map<Token<unknown>, Map<string, RouteScope>>>();

function ownersOf(locator: ServiceLocator, token: Token<unknown>): Map<string, RouteScope> {
  let byToken = owners.get(locator);
  if (!byToken) {
    byToken = new Map();
    owners.set(locator, byToken);
  }
  let byTag = byToken.get(token);
  if (!byTag) {
    byTag = new Map();
    byToken.set(token, byTag);
  }
  return byTag;
}

function initialised<T>(instance: T): T {
  if (instance instanceof Controller) instance.init();
  return instance;
}

/**
 * What one route's binding registered. When the route leaves, its registrations are deleted
 * (which closes them); permanent ones stay for the process.
 */
export class RouteScope {
  private readonly owned: Owned[] = [];
  private live = true;

  constructor(private readonly locator: ServiceLocator) {}

  /** Registers an instance now; a controller is initialised at once. */
  put<T>(token: Token<T>, instance: T, options: { permanent?: boolean } = {}): T {
    this.locator.put(token, instance, { permanent: options.permanent ?? false });
    if (!options.permanent) this.owned.push({ token, tag: undefined });
    if (instance instanceof Controller) instance.init();
    return instance;
  }

  /** Registers a factory run at the first lookup; a controller is initialised when built. */
  lazyPut<T>(token: Token<T>, factory: () => T): void {
    this.locator.lazyPut(token, () => initialised(factory()));
    this.owned.push({ token, tag: undefined });
  }

  /**
   * Registers a controller under a type and tag unless one is registered there already, in
   * which case the existing one is reused and this route leaves it alone. A re-creatable
   * registration whose route has gone is taken over, so that the instance built for this
   * route leaves with it. With `code` (what the factory needs, when it comes later), the code is
   * asked for at once, lookups answer once it has arrived, and a controller built "now" is built
   * on its arrival.
   */
  register<T>(
    token: Token<T>,
    factory: () => T,
    options: { mode: RegistrationMode; tag?: string; code?: LaterCode },
  ): void {
    const { mode, tag, code } = options;
    const key = tag ?? '';
    const routeOwners = ownersOf(this.locator, token);
    if (this.locator.isRegistered(token, tag)) {
      if (mode === 'lazyRecreate' && !routeOwners.has(key)) this.own(token, tag);
      return;
    }
    if (code && !code.arrived) {
      this.registerBeforeCode(token, factory, { mode, tag, code });
      return;
    }
    switch (mode) {
      case 'permanent':
        this.locator.put(token, initialised(factory()), { tag, permanent: true });
        return;
      case 'route':
        this.locator.put(token, initialised(factory()), { tag });
        break;
      case 'lazy':
      case 'lazyRecreate':
        this.locator.lazyPut(token, () => initialised(factory()), {
          tag,
          recreate: mode === 'lazyRecreate',
        });
        break;
    }
    this.own(token, tag);
  }

  private registerBeforeCode<T>(
    token: Token<T>,
    factory: () => T,
    options: { mode: RegistrationMode; tag: string | undefined; code: LaterCode },
  ): void {
    const { mode, tag, code } = options;
    const built = () => initialised(factory());
    this.locator.lazyPut(token, built, { tag, recreate: mode === 'lazyRecreate', code });
    if (mode !== 'permanent') this.own(token, tag);
    const buildNow = mode === 'permanent' || mode === 'route';
    void code.fetch().then(
      () => {
        if (buildNow) this.locator.tryFind(token, tag);
      },
      () => undefined,
    );
  }

  /** A registration of the locator this scope registers in (one a route made, say). */
  find<T>(token: Token<T>, tag?: string): T {
    return this.locator.find(token, tag);
  }

  /** False once the route has left: a binding finished later must register nothing. */
  get isLive(): boolean {
    return this.live;
  }

  dispose(): void {
    this.live = false;
    for (const { token, tag } of this.owned.splice(0).reverse()) {
      const routeOwners = ownersOf(this.locator, token);
      if (routeOwners.get(tag ?? '') === this) routeOwners.delete(tag ?? '');
      this.locator.delete(token, { tag });
    }
  }

  private own(token: Token<unknown>, tag: string | undefined): void {
    ownersOf(this.locator, token).set(tag ?? '', this);
    this.owned.push({ token, tag });
  }
}

/** Registers what a route needs when the route is created. */
export type RouteBinding = (scope: RouteScope) => void;
