/** Person properties, sent under the key "$set" and stored by the vendor on the listener. */
export type AnalyticsPersonProperties = Readonly<Record<string, string | number | boolean>>;

/** A property value as the analytics pipeline carries it; `null` is "no value". */
export type AnalyticsValue = string | number | boolean | null | AnalyticsPersonProperties;

/** An event's properties in the order they are sent. */
export type AnalyticsProperties = Readonly<Record<string, AnalyticsValue>>;

/**
 * A product-analytics event: its wire name and its properties. Each kind of event is a subclass
 * that builds `properties` from its own fields on every read, so the map can never drift from
 * the fields and capture may copy it freely.
 */
export abstract class AnalyticsEvent {
  abstract readonly name: string;
  abstract get properties(): AnalyticsProperties;
}

/**
 * Builds a property map in the given key order, leaving out every key whose value is
 * `undefined` (an optional property that is not known). A `null` stays: it is a property that
 * exists without a value, which the tape shows and the client never receives.
 */
export function eventProperties(
  entries: Readonly<Record<string, AnalyticsValue | undefined>>,
): AnalyticsProperties {
  const result: Record<string, AnalyticsValue> = {};
  for (const [key, value] of Object.entries(entries)) {
    if (value !== undefined) result[key] = value;
  }
  return result;
}

/** Identifiers travel as the decimal text of the id, whichever form the producer holds. */
export function idText(id: string | number): string;
export function idText(id: string | number | null | undefined): string | undefined;
export function idText(id: string | number | null | undefined): string | undefined {
  if (id === null || id === undefined) return undefined;
  return typeof id === 'number' ? String(Math.trunc(id)) : id;
}

/** Whole numbers on the wire: a fractional producer value is cut toward zero. */
export function wholeNumber(value: number): number;
export function wholeNumber(value: number | null | undefined): number | undefined;
export function wholeNumber(value: number | null | undefined): number | undefined {
  if (value === null || value === undefined) return undefined;
  return Number.isFinite(value) ? Math.trunc(value) : 0;
}
