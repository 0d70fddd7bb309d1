/**
 * One member of an enumeration defined with `defineEnum`. Members are singletons, so `===`
 * compares them; `name` suits a `switch` that the compiler checks for exhaustiveness.
 */
export interface EnumMember<E extends string = string, N extends string = string, W = string> {
  readonly enumName: E;
  readonly name: N;
  /** The value that travels in JSON. */
  readonly wire: W;
  /** "EnumName.member", the text form of an enumeration value wherever one is printed. */
  toString(): string;
  toJSON(): W;
}

type Members<E extends string, M extends Record<string, string>> = {
  readonly [K in keyof M & string]: EnumMember<E, K, M[K]>;
};

export type Enumeration<E extends string, M extends Record<string, string>> = Members<E, M> & {
  readonly enumName: E;
  /** The members in declaration order. */
  readonly values: readonly Members<E, M>[keyof M & string][];
  /** The member whose wire value is exactly `wire`, or undefined. */
  fromWire(wire: unknown): Members<E, M>[keyof M & string] | undefined;
};

/** The member type of an enumeration object: `type Kind = EnumValue<typeof Kind>`. */
export type EnumValue<T> = T extends { readonly values: readonly (infer V)[] } ? V : never;

/**
 * Defines an enumeration from its member names and wire values, in declaration order.
 * Member names must not be "enumName", "values" or "fromWire".
 */
export function defineEnum<const E extends string, const M extends Record<string, string>>(
  enumName: E,
  wires: M,
): Enumeration<E, M> {
  const members: EnumMember<E>[] = Object.entries(wires).map(([name, wire]) => {
    const text = `${enumName}.${name}`;
    return Object.freeze({ enumName, name, wire, toString: () => text, toJSON: () => wire });
  });
  const byWire = new Map<string, EnumMember<E>>(members.map((member) => [member.wire, member]));
  const enumeration: Record<string, unknown> = {
    enumName,
    values: Object.freeze(members),
    fromWire: (wire: unknown) => (typeof wire === 'string' ? byWire.get(wire) : undefined),
  };
  for (const member of members) {
    if (member.name in enumeration) throw new Error(`${enumName}: "${member.name}" is reserved`);
    enumeration[member.name] = member;
  }
  return Object.freeze(enumeration) as Enumeration<E, M>;
}
