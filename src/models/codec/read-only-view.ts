import { isJsonObject } from './json';

/**
 * Models keep the list or map they were given without copying it, and hand it out only through a
 * view that refuses every change with a TypeError. Freezing the array instead would also freeze
 * the caller's own array, which they may still be using.
 */

const views = new WeakSet<object>();
const shallowViews = new WeakMap<object, object>();
const deepViews = new WeakMap<object, object>();

function refuse(): never {
  throw new TypeError('This list or map belongs to a value model and is read-only');
}

function isContainer(value: unknown): value is object {
  return Array.isArray(value) || isJsonObject(value);
}

function makeView<T extends object>(target: T, deep: boolean): T {
  const cache = deep ? deepViews : shallowViews;
  const cached = cache.get(target);
  if (cached) return cached as T;
  const view = new Proxy(target, {
    get(object, property, receiver) {
      const value: unknown = Reflect.get(object, property, receiver);
      if (!deep || !isContainer(value)) return value;
      // A frozen property must be handed out as itself (a Proxy invariant); it cannot change anyway.
      const descriptor = Reflect.getOwnPropertyDescriptor(object, property);
      if (descriptor && !descriptor.configurable && !descriptor.writable) return value;
      return readOnlyView(value, true);
    },
    set: refuse,
    defineProperty: refuse,
    deleteProperty: refuse,
    setPrototypeOf: refuse,
    preventExtensions: refuse,
  });
  views.add(view);
  cache.set(target, view);
  return view;
}

/**
 * A read-only view of `target`. With `deep`, lists and maps reached through it are viewed the same
 * way (for raw JSON held by a model); without, only the top level is guarded (for lists of models,
 * whose elements are immutable already).
 */
export function readOnlyView<T extends object>(target: T, deep: boolean): T {
  if (views.has(target)) return target;
  return makeView(target, deep);
}

export function isReadOnlyView(value: unknown): boolean {
  return typeof value === 'object' && value !== null && views.has(value);
}
