import { expect } from 'vitest';
import type { ModelType, ValueModel } from '../codec/value-model';

/**
 * Reads `json`, writes it, sends it through JSON text and reads it again: the two models must be
 * equal with equal hashes, and the written keys must be exactly `keys`, in that order.
 */
export function expectRoundTrip<M extends ValueModel>(
  type: ModelType<M> & { fromJson(json: unknown): M },
  json: unknown,
  keys: readonly string[],
): M {
  const model = type.fromJson(json);
  const written = model.toJson();
  expect(Object.keys(written)).toEqual(keys);
  const again = type.fromJson(JSON.parse(JSON.stringify(written)));
  expect(again.equals(model)).toBe(true);
  expect(again.hashCode).toBe(model.hashCode);
  expect(again.toJson()).toEqual(written);
  return model;
}

/** Every way of changing a list or map handed out by a model fails (give lists of two or more). */
export function expectReadOnly(list: object): void {
  const target = list as Record<string, unknown> & { push?: unknown };
  const attempts: Array<() => unknown> = [
    () => ((target as Record<string, unknown>)['0'] = 'changed'),
    () => ((target as Record<string, unknown>).extraKey = 'added'),
    () => delete (target as Record<string, unknown>)['0'],
  ];
  if (Array.isArray(list)) {
    const array = list as unknown[];
    attempts.push(
      () => array.push('x'),
      () => array.pop(),
      () => array.sort(),
      () => array.splice(0, 1),
      () => (array.length = 0),
    );
  }
  for (const attempt of attempts) expect(attempt).toThrow(TypeError);
}
