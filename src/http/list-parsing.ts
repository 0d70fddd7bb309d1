import { log } from '../core/log';
import { isJsonObject } from '../models/codec/json';

export type JsonObject = Record<string, unknown>;

export class ListFormatError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'ListFormatError';
  }
}

/**
 * A list answer read leniently: no body is an empty list; elements that are not objects are
 * skipped; an element the model cannot read is logged and skipped; the rest keep their order.
 * A body that is not a list is an error.
 */
export function parseLenientList<T>(
  body: unknown,
  read: (json: JsonObject) => T,
  modelName: string,
): T[] {
  if (body === null || body === undefined) return [];
  if (!Array.isArray(body))
    throw new ListFormatError(`Expected a list of ${modelName}, got ${typeof body}`);
  const models: T[] = [];
  for (const element of body) {
    if (!isJsonObject(element)) continue;
    try {
      models.push(read(element));
    } catch (error) {
      log('http', `Error parsing ${modelName}: ${String(error)}`, 'warning');
    }
  }
  return models;
}

/** A list answer read strictly: every element must read as the model, or the whole call fails. */
export function parseStrictList<T>(body: unknown, read: (json: JsonObject) => T): T[] {
  if (!Array.isArray(body))
    throw new ListFormatError(`Expected a list, got ${body === null ? 'null' : typeof body}`);
  return body.map((element, index) => {
    if (!isJsonObject(element))
      throw new ListFormatError(`Element ${index} of the list is not an object`);
    return read(element);
  });
}
