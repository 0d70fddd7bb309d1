import { ObservableValue, type ReadonlyObservableValue } from '../core/observable';

/** One route on a stack: its name and, for routes opened with them, its arguments. */
export interface RouteEntry {
  /** Unique among the entries a stack has created; a view is keyed by it. */
  readonly key: string;
  readonly name: string;
  readonly arguments?: unknown;
}

/** How many routes, from the bottom, two chains share (compared by key). */
export function sharedKeys(
  a: ReadonlyArray<{ readonly key: string }>,
  b: ReadonlyArray<{ readonly key: string }>,
): number {
  let i = 0;
  while (i < a.length && i < b.length && a[i]!.key === b[i]!.key) i++;
  return i;
}

/** Told of every change of a stack, in the order it happens. */
export interface NavigatorObserver {
  didPush?(route: RouteEntry, previous: RouteEntry | null): void;
  didPop?(route: RouteEntry, previous: RouteEntry | null): void;
  didRemove?(route: RouteEntry, previous: RouteEntry | null): void;
  didReplace?(newRoute: RouteEntry, oldRoute: RouteEntry): void;
}

/** Runs when an entry joins a stack and when it leaves it for good. */
export interface RouteLifecycle {
  onCreate?(entry: RouteEntry): void;
  onDispose?(entry: RouteEntry): void;
}

export interface NavigationStackOptions {
  readonly initial: string;
  readonly lifecycle?: RouteLifecycle;
  readonly observers?: readonly NavigatorObserver[];
  /** Prefix of generated keys, so that two stacks never share one. */
  readonly keyPrefix?: string;
}

/**
 * A stack of named routes: the model that views render and that the browser history mirrors.
 * The bottom entry is never popped; `replaceAll` swaps the whole stack.
 */
export class NavigationStack {
  private readonly stack: ObservableValue<readonly RouteEntry[]>;
  private readonly observers: NavigatorObserver[];
  private readonly lifecycle: RouteLifecycle;
  private readonly keyPrefix: string;
  private nextKey = 1;

  constructor(options: NavigationStackOptions) {
    this.lifecycle = options.lifecycle ?? {};
    this.observers = [...(options.observers ?? [])];
    this.keyPrefix = options.keyPrefix ?? 'r';
    const first = this.create(options.initial);
    this.stack = new ObservableValue<readonly RouteEntry[]>(Object.freeze([first]));
    this.notify((o) => o.didPush?.(first, null));
  }

  /** The entries, bottom first. */
  get entries(): ReadonlyObservableValue<readonly RouteEntry[]> {
    return this.stack;
  }

  get top(): RouteEntry {
    return this.stack.value.at(-1)!;
  }

  get depth(): number {
    return this.stack.value.length;
  }

  get canPop(): boolean {
    return this.depth > 1;
  }

  addObserver(observer: NavigatorObserver): () => void {
    this.observers.push(observer);
    return () => {
      const index = this.observers.indexOf(observer);
      if (index >= 0) this.observers.splice(index, 1);
    };
  }

  push(name: string, args?: unknown): RouteEntry {
    const previous = this.top;
    const entry = this.create(name, args);
    this.set([...this.stack.value, entry]);
    this.notify((o) => o.didPush?.(entry, previous));
    return entry;
  }

  /** Pops the top entry; false at the bottom. */
  pop(): boolean {
    if (!this.canPop) return false;
    const popped = this.top;
    const rest = this.stack.value.slice(0, -1);
    this.set(rest);
    this.notify((o) => o.didPop?.(popped, rest.at(-1) ?? null));
    this.dispose(popped);
    return true;
  }

  /** Pops until the predicate holds for the top (or the bottom is reached); the count popped. */
  popUntil(predicate: (entry: RouteEntry) => boolean): number {
    let popped = 0;
    while (this.canPop && !predicate(this.top)) {
      this.pop();
      popped++;
    }
    return popped;
  }

  /** Puts a new entry in place of the top one. */
  replace(name: string, args?: unknown): RouteEntry {
    const old = this.top;
    const entry = this.create(name, args);
    this.set([...this.stack.value.slice(0, -1), entry]);
    this.notify((o) => o.didReplace?.(entry, old));
    this.dispose(old);
    return entry;
  }

  /** Pushes a new entry and removes every other one. */
  replaceAll(name: string, args?: unknown): RouteEntry {
    return this.replaceAllWith(this.create(name, args));
  }

  private replaceAllWith(entry: RouteEntry): RouteEntry {
    const old = this.stack.value;
    this.set([entry]);
    this.notify((o) => o.didPush?.(entry, old.at(-1) ?? null));
    for (let i = old.length - 1; i >= 0; i--) {
      const removed = old[i]!;
      this.notify((o) => o.didRemove?.(removed, i > 0 ? old[i - 1]! : null));
      this.dispose(removed);
    }
    return entry;
  }

  /** Whether the key is one this stack makes (it may have left the stack since). */
  owns(key: string): boolean {
    return (
      key.length > this.keyPrefix.length &&
      key.startsWith(this.keyPrefix) &&
      /^\d+$/.test(key.slice(this.keyPrefix.length))
    );
  }

  /**
   * Makes the stack hold these routes (a traversal of the browser history). Entries still on
   * the stack are kept as they are; the rest above them are popped, and new ones pushed.
   */
  restore(routes: ReadonlyArray<{ key: string; name: string; arguments?: unknown }>): void {
    if (routes.length === 0) return;
    let common = sharedKeys(this.stack.value, routes);
    if (common === 0) {
      // Not one shared entry: the stack is replaced as a whole.
      const first = routes[0]!;
      this.replaceAllWith(this.create(first.name, first.arguments, first.key));
      common = 1;
    }
    while (this.depth > common) this.pop();
    for (const route of routes.slice(common)) {
      const previous = this.top;
      const entry = this.create(route.name, route.arguments, route.key);
      this.set([...this.stack.value, entry]);
      this.notify((o) => o.didPush?.(entry, previous));
    }
  }

  private create(name: string, args?: unknown, key?: string): RouteEntry {
    const entry: RouteEntry = Object.freeze({
      key: key ?? `${this.keyPrefix}${this.nextKey++}`,
      name,
      ...(args === undefined ? {} : { arguments: args }),
    });
    this.lifecycle.onCreate?.(entry);
    return entry;
  }

  private dispose(entry: RouteEntry): void {
    this.lifecycle.onDispose?.(entry);
  }

  private set(entries: readonly RouteEntry[]): void {
    this.stack.value = Object.freeze(entries);
  }

  private notify(call: (observer: NavigatorObserver) => void): void {
    for (const observer of [...this.observers]) call(observer);
  }
}
