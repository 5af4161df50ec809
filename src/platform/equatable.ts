/**
 * Value equality over a fixed list of fields. Fields are compared with `===`,
 * so nested records compare by identity, as the machines expect.
 */
export abstract class Equatable {
  abstract get props(): readonly unknown[];
}

export function isEquatable(value: unknown): value is Equatable {
  return value instanceof Equatable;
}

/** Equality used to drop repeated states: value classes by their props, everything else by identity. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!isEquatable(a) || !isEquatable(b)) return false;
  if (a.constructor !== b.constructor) return false;
  const pa = a.props;
  const pb = b.props;
  if (pa.length !== pb.length) return false;
  for (let i = 0; i < pa.length; i++) {
    if (!Object.is(pa[i], pb[i]) && pa[i] !== pb[i]) return false;
  }
  return true;
}
