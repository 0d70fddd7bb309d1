import { DateTime, DateTimeFormatError } from '../date-time';
import type { EnumType } from './enumeration';
import {
  cloneJson,
  combineHash,
  formatJson,
  hashJson,
  hashNumber,
  hashString,
  isJsonObject,
  jsonDepthWithin,
  jsonEquals,
  jsonTypeName,
  MAX_JSON_DEPTH,
  type JsonValue,
  type ReadonlyJsonObject,
  type ReadonlyJsonValue,
} from './json';
import { readOnlyView } from './read-only-view';

/** Reading a model from JSON failed: a required field is missing or a value has the wrong type. */
export class ModelReadError extends TypeError {
  constructor(
    /** Where, as "Model.field[index].field". */
    readonly path: string,
    readonly problem: string,
  ) {
    super(`${path}: ${problem}`);
    this.name = 'ModelReadError';
  }
}

export function wrongType(path: string, expected: string, value: unknown): ModelReadError {
  return new ModelReadError(path, `expected ${expected}, got ${jsonTypeName(value)}`);
}

/** How one kind of value is read, written, compared, hashed and printed. */
export interface Codec<T> {
  /** Reads a present, non-null JSON value; throws `ModelReadError` when it has the wrong type. */
  read(value: unknown, path: string): T;
  write(value: T): JsonValue;
  equals(a: T, b: T): boolean;
  hash(value: T): number;
  format(value: T): string;
  /** Wraps a held value for handing out (read-only views of lists and maps). */
  view?(value: T): T;
  /**
   * Reads as `read` does (the same value, the same first fault) but in pieces, awaiting `giveWay`
   * between them; only codecs of values that can be long (lists) have it.
   */
  readInPieces?(value: unknown, path: string, giveWay: GiveWay): Promise<T>;
}

/** Stands for the path while a read is tried: no read that succeeds ever shows its path. */
const UNNAMED = '';

// Set while a read that failed is done again to name its fault: every read inside it names its
// path at once, so a fault deep down is read twice in all, not twice more at every level.
let naming = false;

const pathAt = (parent: string, step: string | number) =>
  typeof step === 'number' ? `${parent}[${step}]` : `${parent}.${step}`;

/**
 * `codec.read` of the value at `parent` + `step` (a key, or an index in a list). The path is
 * only spelled out for a value that fails: the read is tried first without it, and a fault is
 * read again with the full path, which gives the same fault since reads depend on the value
 * alone. An answer of thousands of entries that reads cleanly so makes no path strings at all.
 */
export function readAt<T>(
  codec: Codec<T>,
  value: unknown,
  parent: string,
  step: string | number,
): T {
  if (naming) return codec.read(value, pathAt(parent, step));
  // Inside a read being tried: the outermost one names the fault.
  if (parent === UNNAMED) return codec.read(value, UNNAMED);
  try {
    return codec.read(value, UNNAMED);
  } catch (error) {
    if (!(error instanceof ModelReadError)) throw error;
    naming = true;
    try {
      return codec.read(value, pathAt(parent, step));
    } finally {
      naming = false;
    }
  }
}

/** Lets the thread go between the pieces of a long read; may throw to stop the read. */
export type GiveWay = () => Promise<void>;

/** Elements of a list read between two turns given away (a few milliseconds on a slow phone). */
export const LIST_PIECE = 1_000;

const same = <T>(a: T, b: T) => a === b;

function finiteNumber(value: unknown, path: string, expected: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongType(path, expected, value);
  return value;
}

/**
 * A signed integer. Any JSON number is accepted and truncated toward zero (12.9 → 12).
 * JavaScript numbers hold integers exactly only up to 2^53; larger ids lose their low digits.
 */
export const integer: Codec<number> = {
  read: (value, path) => Math.trunc(finiteNumber(value, path, 'an integer')) || 0,
  write: (value) => value,
  equals: same,
  hash: hashNumber,
  format: String,
};

/**
 * A lenient read for fields that fall back instead of failing: a finite JSON number truncated as
 * `integer` reads it, anything else (absent, null, text, NaN) `fallback`.
 */
export function integerOr<T>(value: unknown, fallback: T): number | T {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) || 0 : fallback;
}

/** A double. A JSON integer is the same number in JavaScript: 50 and 50.0 cannot be told apart. */
export const real: Codec<number> = {
  read: (value, path) => finiteNumber(value, path, 'a number'),
  write: (value) => value,
  equals: same,
  hash: hashNumber,
  format: String,
};

export const text: Codec<string> = {
  read: (value, path) => {
    if (typeof value !== 'string') throw wrongType(path, 'text', value);
    return value;
  },
  write: (value) => value,
  equals: same,
  hash: hashString,
  format: (value) => value,
};

export const flag: Codec<boolean> = {
  read: (value, path) => {
    if (typeof value !== 'boolean') throw wrongType(path, 'a flag', value);
    return value;
  },
  write: (value) => value,
  equals: same,
  hash: (value) => (value ? 1231 : 1237),
  format: String,
};

/** An ordered list whose elements are read by `element`; a JSON null element is a wrong type. */
export function list<T>(element: Codec<T>): Codec<readonly T[]> {
  return {
    read: (value, path) => {
      if (!Array.isArray(value)) throw wrongType(path, 'an array', value);
      return value.map((item, index) => readAt(element, item, path, index));
    },
    readInPieces: async (value, path, giveWay) => {
      if (!Array.isArray(value)) throw wrongType(path, 'an array', value);
      const items: T[] = [];
      for (let index = 0; index < value.length; index++) {
        if (index > 0 && index % LIST_PIECE === 0) await giveWay();
        items.push(readAt(element, value[index], path, index));
      }
      return items;
    },
    write: (value) => value.map((item) => element.write(item)),
    equals: (a, b) => a.length === b.length && a.every((item, i) => element.equals(item, b[i]!)),
    hash: (value) => value.reduce((hash, item) => combineHash(hash, element.hash(item)), 19),
    format: (value) => `[${value.map((item) => element.format(item)).join(', ')}]`,
    view: (value) => readOnlyView(value, false),
  };
}

/** Free JSON is walked by recursive helpers (copy, compare, hash): its depth is bounded here. */
function boundedDepth(value: unknown, path: string): void {
  if (!jsonDepthWithin(value, MAX_JSON_DEPTH)) {
    throw new ModelReadError(path, `nested deeper than ${MAX_JSON_DEPTH} levels`);
  }
}

/** A list of any JSON values, held as it came and compared deeply. */
export const jsonList: Codec<readonly ReadonlyJsonValue[]> = {
  read: (value, path) => {
    if (!Array.isArray(value)) throw wrongType(path, 'an array', value);
    boundedDepth(value, path);
    return value as ReadonlyJsonValue[];
  },
  write: (value) => cloneJson(value) as JsonValue[],
  equals: jsonEquals,
  hash: hashJson,
  format: formatJson,
  view: (value) => readOnlyView(value, true),
};

/** A string-keyed JSON object, held as it came and compared deeply. */
export const jsonMap: Codec<ReadonlyJsonObject> = {
  read: (value, path) => {
    if (!isJsonObject(value)) throw wrongType(path, 'an object', value);
    boundedDepth(value, path);
    return value as ReadonlyJsonObject;
  },
  write: (value) => cloneJson(value) as JsonValue,
  equals: jsonEquals,
  hash: hashJson,
  format: formatJson,
  view: (value) => readOnlyView(value, true),
};

/**
 * An enumeration read from its wire value by exact comparison. With `otherwise`, any value that
 * is not a wire value (another case, a number) reads as that member instead of failing.
 */
export function enumeration<V extends string>(
  type: EnumType<V>,
  options: { otherwise?: V } = {},
): Codec<V> {
  return {
    read: (value, path) => {
      const member = type.fromWire(value);
      if (member !== undefined) return member;
      if (options.otherwise !== undefined) return options.otherwise;
      throw new ModelReadError(path, `not a ${type.enumName} value: ${formatJson(value)}`);
    },
    write: (value) => type.wire(value),
    equals: same,
    hash: hashString,
    format: (value) => type.text(value),
  };
}

/** ISO-8601 text, keeping whether it was UTC or local time. */
export const dateTime: Codec<DateTime> = {
  read: (value, path) => {
    if (typeof value !== 'string') throw wrongType(path, 'ISO-8601 text', value);
    try {
      return DateTime.parse(value);
    } catch (error) {
      if (error instanceof DateTimeFormatError) throw new ModelReadError(path, error.message);
      throw error;
    }
  },
  write: (value) => value.toIsoString(),
  equals: (a, b) => a.equals(b),
  hash: (value) => value.hashCode,
  format: (value) => value.toIsoString(),
};
