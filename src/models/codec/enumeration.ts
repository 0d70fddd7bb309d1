/**
 * An enumeration whose members are their own names as strings (`Kind.station === 'station'`),
 * so they compare with `===`, narrow in a `switch` and survive structured cloning. The wire
 * value that travels in JSON may differ from the name (`Kind.wire('station') === 'STATION'`).
 */
export type Enumeration<E extends string, M extends Record<string, string>> = {
  readonly [K in keyof M & string]: K;
} & {
  readonly enumName: E;
  /** The members in declaration order. */
  readonly values: readonly (keyof M & string)[];
  /** The member whose wire value is exactly `wire` (case and type count), or undefined. */
  fromWire(wire: unknown): (keyof M & string) | undefined;
  wire<K extends keyof M & string>(member: K): M[K];
  /** "EnumName.member", the text form of an enumeration value wherever one is printed. */
  text(member: keyof M & string): string;
};

/** The member type of an enumeration object: `type Kind = EnumValue<typeof Kind>`. */
export type EnumValue<T> = T extends { readonly values: readonly (infer V)[] } ? V : never;

/** What the field codecs need of an enumeration. */
export interface EnumType<V extends string> {
  readonly enumName: string;
  fromWire(wire: unknown): V | undefined;
  wire(member: V): string;
  text(member: V): string;
}

const RESERVED = new Set(['enumName', 'values', 'fromWire', 'wire', 'text']);

/** Defines an enumeration from its members' names and wire values, in declaration order. */
export function defineEnum<const E extends string, const M extends Record<string, string>>(
  enumName: E,
  wires: M,
): Enumeration<E, M> {
  const names = Object.keys(wires);
  const byWire = new Map(names.map((name) => [wires[name]!, name]));
  const enumeration: Record<string, unknown> = {
    enumName,
    values: Object.freeze(names),
    fromWire: (wire: unknown) => (typeof wire === 'string' ? byWire.get(wire) : undefined),
    wire: (member: string) => wires[member],
    text: (member: string) => `${enumName}.${member}`,
  };
  for (const name of names) {
    if (RESERVED.has(name)) throw new Error(`${enumName}: "${name}" cannot be a member name`);
    enumeration[name] = name;
  }
  return Object.freeze(enumeration) as Enumeration<E, M>;
}
