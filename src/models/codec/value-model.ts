import { ModelReadError, readAt, wrongType, type Codec, type GiveWay } from './fields';
import { combineHash, hashString, isJsonObject, ownValue, type JsonObject } from './json';

/**
 * A field is required (reading fails without it), optional (absent unless given) or defaulted
 * (a missing or null value takes the default, and the default is written back).
 */
export type Presence = 'required' | 'optional' | 'defaulted';

export interface FieldSpec<T, P extends Presence = Presence> {
  readonly codec: Codec<T>;
  readonly presence: P;
  /** The JSON key when it is not the field's name. */
  readonly key?: string;
  readonly defaultValue?: T;
}

interface FieldOptions {
  key?: string;
}

export function required<T>(codec: Codec<T>, options: FieldOptions = {}): FieldSpec<T, 'required'> {
  return { codec, presence: 'required', ...options };
}

export function optional<T>(codec: Codec<T>, options: FieldOptions = {}): FieldSpec<T, 'optional'> {
  return { codec, presence: 'optional', ...options };
}

export function withDefault<T>(
  codec: Codec<T>,
  defaultValue: T,
  options: FieldOptions = {},
): FieldSpec<T, 'defaulted'> {
  return { codec, presence: 'defaulted', defaultValue, ...options };
}

type OptionalKeys<F> = { [K in keyof F]-?: undefined extends F[K] ? K : never }[keyof F];

type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** One spec per field of F, in declaration order; D names the defaulted fields. */
export type SchemaFields<F, D extends keyof F = never> = {
  readonly [K in keyof F]-?: K extends D
    ? FieldSpec<F[K], 'defaulted'>
    : K extends OptionalKeys<F>
      ? FieldSpec<Exclude<F[K], undefined>, 'optional'>
      : FieldSpec<F[K], 'required'>;
};

/** What a model is made from: required fields must be given; null or undefined mean absent. */
export type ModelInit<F, D extends keyof F = never> = Simplify<
  { [K in Exclude<keyof F, OptionalKeys<F> | D>]: F[K] } & {
    [K in OptionalKeys<F> | D]?: F[K] | null;
  }
>;

/**
 * The changes of a copy. Naming an optional field as undefined or null makes the copy's field
 * absent; leaving it out keeps it. A required or defaulted field named without a value is kept.
 */
export type ModelChanges<F, D extends keyof F = never> = Partial<ModelInit<F, D>>;

export interface FieldEntry {
  readonly name: string;
  readonly key: string;
  readonly spec: FieldSpec<unknown>;
}

export interface ModelSchema<F = unknown> {
  readonly name: string;
  /** In declaration order: the order of JSON keys, of the text form and of the hash. */
  readonly fields: readonly FieldEntry[];
  /** Carries F for type inference; never set. */
  readonly __fields?: F;
}

const RESERVED = new Set([
  'equals',
  'hashCode',
  'toJson',
  'toJSON',
  'toString',
  'copyWith',
  'constructor',
]);

/** Declares the fields of model `name`; the object's key order is the declaration order. */
export function modelSchema<F, D extends keyof F = never>(
  name: string,
  fields: SchemaFields<F, D>,
): ModelSchema<F> {
  const entries = Object.entries(fields as Record<string, FieldSpec<unknown>>).map(
    ([field, spec]) => {
      if (RESERVED.has(field)) throw new Error(`${name}: "${field}" cannot be a field name`);
      return Object.freeze({ name: field, key: spec.key ?? field, spec });
    },
  );
  return Object.freeze({ name, fields: Object.freeze(entries) });
}

/** A model class as the kit sees it. */
export interface ModelType<M> {
  new (init: never): M;
  readonly schema: ModelSchema;
}

function schemaOf(model: object): ModelSchema {
  return (model.constructor as ModelType<unknown>).schema;
}

function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/**
 * Reads the fields of `schema` from one JSON object: absent fields as undefined, defaults
 * applied, every value checked. Throws `ModelReadError` naming the path of the first fault.
 */
export function readFields(
  schema: ModelSchema,
  json: unknown,
  path: string = schema.name,
): Record<string, unknown> {
  const object = jsonObjectOf(schema, json, path);
  const values: Record<string, unknown> = {};
  for (const { name, key, spec } of schema.fields) {
    const raw = ownValue(object, key);
    values[name] = isAbsent(raw)
      ? absentValue(spec, path, key)
      : readAt(spec.codec, raw, path, key);
  }
  return values;
}

function jsonObjectOf(schema: ModelSchema, json: unknown, path: string): Record<string, unknown> {
  if (!isJsonObject(json)) throw wrongType(path, `a ${schema.name} object`, json);
  return json;
}

function absentValue(spec: FieldSpec<unknown>, path: string, key: string): unknown {
  if (spec.presence === 'required')
    throw new ModelReadError(`${path}.${key}`, 'required value is missing');
  return spec.presence === 'defaulted' ? spec.defaultValue : undefined;
}

/** Reads one model from a JSON object by its schema (the body of every `fromJson`). */
export function readModel<M>(type: ModelType<M>, json: unknown, path?: string): M {
  return new type(readFields(type.schema, json, path) as never);
}

/**
 * `readModel` for an answer that may be long: its long lists are read in pieces with `giveWay`
 * awaited between them. The model and the first fault reported are those `readModel` gives; a
 * `giveWay` that throws stops the read with its error.
 */
export async function readModelInPieces<M>(
  type: ModelType<M>,
  json: unknown,
  giveWay: GiveWay,
  path: string = type.schema.name,
): Promise<M> {
  const schema = type.schema;
  const object = jsonObjectOf(schema, json, path);
  const values: Record<string, unknown> = {};
  for (const { name, key, spec } of schema.fields) {
    const raw = ownValue(object, key);
    if (isAbsent(raw)) values[name] = absentValue(spec, path, key);
    else if (spec.codec.readInPieces)
      values[name] = await spec.codec.readInPieces(raw, `${path}.${key}`, giveWay);
    else values[name] = readAt(spec.codec, raw, path, key);
  }
  return new type(values as never);
}

/**
 * Models inside models nest at most this deep (an episode's show's last listened episode is
 * three). Comparing, hashing, printing and writing a value walk it recursively, so a deeper value
 * is refused where it is read rather than breaking the stack later.
 */
export const MAX_MODEL_DEPTH = 64;

// Nested models being read right now. A read is synchronous between the turns a long read gives
// away, so the count is back at zero whenever another read can start.
let modelsBeingRead = 0;

function readNestedModel<M>(type: ModelType<M>, value: unknown, path: string): M {
  if (modelsBeingRead + 1 >= MAX_MODEL_DEPTH) {
    throw new ModelReadError(path, `models nested deeper than ${MAX_MODEL_DEPTH} levels`);
  }
  modelsBeingRead++;
  try {
    return readModel(type, value, path);
  } finally {
    modelsBeingRead--;
  }
}

/** A nested model field, read by the nested model's own rules. The thunk allows cycles. */
export function model<M extends ValueModel>(type: () => ModelType<M>): Codec<M> {
  return {
    read: (value, path) => readNestedModel(type(), value, path),
    write: (value) => value.toJson(),
    equals: (a, b) => a.equals(b),
    hash: (value) => value.hashCode,
    format: (value) => value.toString(),
  };
}

/** The body of every `copyWith`: see `ModelChanges`. Lists are shared with the original. */
export function copyModel<M extends ValueModel>(original: M, changes: object): M {
  const values: Record<string, unknown> = {};
  const source = original as unknown as Record<string, unknown>;
  for (const { name, spec } of schemaOf(original).fields) {
    const named = Object.hasOwn(changes, name);
    const next = named ? (changes as Record<string, unknown>)[name] : undefined;
    if (!named || (isAbsent(next) && spec.presence !== 'optional')) values[name] = source[name];
    else values[name] = next;
  }
  return new (original.constructor as ModelType<M>)(values as never);
}

const hashes = new WeakMap<object, number>();

abstract class ValueModelBase {
  constructor(init: object) {
    const schema = (new.target as unknown as Partial<ModelType<unknown>>).schema;
    if (!schema) throw new Error(`${new.target.name} declares no static schema`);
    const given = init as Record<string, unknown>;
    for (const { name, spec } of schema.fields) {
      let value = given[name];
      if (isAbsent(value)) {
        if (spec.presence === 'required')
          throw new TypeError(`${schema.name}: ${name} is required`);
        value = spec.presence === 'defaulted' ? spec.defaultValue : undefined;
      }
      if (value !== undefined && spec.codec.view) value = spec.codec.view(value);
      (this as unknown as Record<string, unknown>)[name] = value;
    }
    // Subclasses add behaviour, never state: the value is complete and fixed here.
    Object.freeze(this);
  }

  /** Same model type and every field equal; an absent value equals only an absent value. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof ValueModelBase) || other.constructor !== this.constructor) return false;
    const a = this as unknown as Record<string, unknown>;
    const b = other as unknown as Record<string, unknown>;
    return schemaOf(this).fields.every(({ name, spec }) => {
      const left = a[name];
      const right = b[name];
      if (left === undefined || right === undefined) return left === right;
      return spec.codec.equals(left, right);
    });
  }

  get hashCode(): number {
    const cached = hashes.get(this);
    if (cached !== undefined) return cached;
    const schema = schemaOf(this);
    const values = this as unknown as Record<string, unknown>;
    let hash = hashString(schema.name);
    for (const { name, spec } of schema.fields) {
      const value = values[name];
      hash = combineHash(hash, value === undefined ? 0 : spec.codec.hash(value));
    }
    hashes.set(this, hash);
    return hash;
  }

  /** Every key, in declaration order; absent values as null. */
  toJson(): JsonObject {
    const values = this as unknown as Record<string, unknown>;
    const json: JsonObject = {};
    for (const { name, key, spec } of schemaOf(this).fields) {
      const value = values[name];
      json[key] = value === undefined ? null : spec.codec.write(value);
    }
    return json;
  }

  /** Lets `JSON.stringify(model)` write the same keys as `toJson`. */
  toJSON(): JsonObject {
    return this.toJson();
  }

  /** "Model(field: value, …)" with field names, absent values as null. */
  toString(): string {
    const schema = schemaOf(this);
    const values = this as unknown as Record<string, unknown>;
    const fields = schema.fields.map(({ name, spec }) => {
      const value = values[name];
      return `${name}: ${value === undefined ? 'null' : spec.codec.format(value)}`;
    });
    return `${schema.name}(${fields.join(', ')})`;
  }
}

type ValueModelConstructor = abstract new <F extends object, D extends keyof F = never>(
  init: ModelInit<F, D>,
) => Readonly<F> & ValueModelBase;

/**
 * The base of the value models. A model declares its fields as an interface F (D naming the
 * defaulted ones), a `static readonly schema` built with `modelSchema`, and `fromJson`:
 *
 *   class Tag extends ValueModel<TagFields> {
 *     static readonly schema = modelSchema<TagFields>('Tag', { id: required(integer), … });
 *     static fromJson(json: unknown): Tag { return readModel(Tag, json); }
 *   }
 *
 * Instances are frozen; subclasses add methods only. List and map fields are read-only views.
 */
export const ValueModel = ValueModelBase as unknown as ValueModelConstructor;
export type ValueModel = ValueModelBase;

/** Value equality for possibly absent models, e.g. as an `ObservableValue` equality. */
export function valueEquals<M extends ValueModel>(
  a: M | null | undefined,
  b: M | null | undefined,
) {
  if (isAbsent(a) || isAbsent(b)) return isAbsent(a) && isAbsent(b);
  return a.equals(b);
}
