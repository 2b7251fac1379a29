/**
 * Enumerations as the device link writes them into logs: the enumeration's name, a dot and
 * the member's name ("PxConnectState.connected"). Members with a value carry it as the
 * device's code for them.
 */

export interface NamedEnum<M extends string> {
  readonly values: readonly M[];
  text(member: M): string;
}

export interface CodedEnum<M extends string> extends NamedEnum<M> {
  code(member: M): number;
}

export function namedEnum<const M extends string>(name: string, values: readonly M[]): NamedEnum<M> {
  return { values, text: (member) => `${name}.${member}` };
}

export function codedEnum<const C extends Readonly<Record<string, number>>>(name: string, codes: C): CodedEnum<keyof C & string> {
  const values = Object.keys(codes) as (keyof C & string)[];
  return { values, text: (member) => `${name}.${member}`, code: (member) => codes[member] as number };
}
