/** A value as `JSON.parse` gives it (and as `JSON.stringify` takes it). */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** The same shapes behind read-only views: what a model hands out of the JSON it holds. */
export type ReadonlyJsonValue =
  null | boolean | number | string | readonly ReadonlyJsonValue[] | ReadonlyJsonObject;
export interface ReadonlyJsonObject {
  readonly [key: string]: ReadonlyJsonValue;
}

/** A JSON object in the strict sense: not null, not an array, not a class instance. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The JSON type word used in read errors ("got string"). */
export function jsonTypeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'object') return isJsonObject(value) ? 'object' : 'non-JSON object';
  return typeof value;
}

/** Reads an own key only, so a key such as "constructor" never finds the prototype's member. */
export function ownValue(object: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

/** Deep equality of JSON data: arrays in order, objects by their entries whatever their order. */
export function jsonEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!jsonEquals(a[i], b[i])) return false;
    return true;
  }
  if (isJsonObject(a)) {
    if (!isJsonObject(b)) return false;
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((key) => Object.hasOwn(b, key) && jsonEquals(a[key], b[key]));
  }
  return false;
}

// 32-bit hashing. Only consistency with equality matters: equal values give equal hashes.

export function combineHash(hash: number, value: number): number {
  return (Math.imul(hash, 31) + value) | 0;
}

export function hashString(text: string): number {
  let hash = 17;
  for (let i = 0; i < text.length; i++) hash = combineHash(hash, text.charCodeAt(i));
  return hash;
}

const float = new Float64Array(1);
const floatWords = new Int32Array(float.buffer);

export function hashNumber(value: number): number {
  // 0 and -0 are equal, so they must hash alike.
  if (value === 0) return 0;
  if (Number.isInteger(value) && Math.abs(value) <= 0x7fffffff) return value | 0;
  float[0] = value;
  return (floatWords[0]! ^ floatWords[1]!) | 0;
}

const NULL_HASH = 0x2545f491;

export function hashJson(value: unknown): number {
  if (value === null || value === undefined) return NULL_HASH;
  switch (typeof value) {
    case 'boolean':
      return value ? 1231 : 1237;
    case 'number':
      return hashNumber(value);
    case 'string':
      return hashString(value);
  }
  if (Array.isArray(value)) {
    let hash = 19;
    for (const element of value) hash = combineHash(hash, hashJson(element));
    return hash;
  }
  if (isJsonObject(value)) {
    // Entry hashes are summed so that key order, which equality ignores, cannot change the hash.
    let hash = 23;
    for (const key of Object.keys(value)) {
      hash = (hash + (hashString(key) ^ hashJson(value[key]))) | 0;
    }
    return hash;
  }
  return hashString(String(value));
}

/** The text form of JSON data inside a model's text form: texts bare, lists in brackets. */
export function formatJson(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(formatJson).join(', ')}]`;
  if (isJsonObject(value)) {
    const entries = Object.keys(value).map((key) => `${key}: ${formatJson(value[key])}`);
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}

/**
 * Sets an own key, also one named "__proto__": a plain assignment of that name would replace the
 * object's prototype instead of keeping the key.
 */
function setOwn(object: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(object, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

/** A plain, mutable deep copy, so that a caller who edits written JSON cannot reach a model. */
export function cloneJson<T>(value: T): T {
  if (Array.isArray(value)) return value.map(cloneJson) as T;
  if (isJsonObject(value)) {
    const copy: Record<string, unknown> = {};
    for (const key of Object.keys(value)) setOwn(copy, key, cloneJson(value[key]));
    return copy as T;
  }
  return value;
}

/** Free JSON inside a model nests at most this deep; the back end's data needs a handful. */
export const MAX_JSON_DEPTH = 64;

/**
 * Whether JSON data nests no deeper than `limit` lists and objects. Walked without recursion,
 * so hostile nesting cannot exhaust the stack here.
 */
export function jsonDepthWithin(value: unknown, limit: number): boolean {
  const pending: Array<[unknown, number]> = [[value, 0]];
  while (pending.length > 0) {
    const [next, depth] = pending.pop()!;
    const children = Array.isArray(next)
      ? (next as unknown[])
      : isJsonObject(next)
        ? Object.values(next)
        : null;
    if (children === null) continue;
    if (depth + 1 > limit) return false;
    for (const child of children) pending.push([child, depth + 1]);
  }
  return true;
}
