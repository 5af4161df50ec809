/*
 * Orders values of mixed types and the records that hold them. Two values are first set apart by
 * type rank; within one rank they follow that type's own rule, which recurses into array items and
 * map values. Records use the same comparison and fall back to their ids on a tie. Results are -1,
 * 0 or 1, so zero means "go on to the next criterion".
 */
import { Timestamp } from '../timestamp';

// The cloud's order across value types: null < booleans < numbers < timestamps < strings < arrays < maps.
function rank(value: unknown): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  // Timestamps and arrays are objects too, so both tests must come before the final return, which
  // ranks whatever is left as a map.
  if (value instanceof Timestamp) return 3;
  if (typeof value === 'string') return 4;
  if (Array.isArray(value)) return 6;
  return 7;
}

function compareNumbers(a: number, b: number): number {
  // NaN sorts before every other number.
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function compareStrings(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function compareValues(a: unknown, b: unknown): number {
  const byRank = rank(a) - rank(b);
  // True against "x" gives 1 - 4 = -3, returned as -1.
  if (byRank !== 0) return Math.sign(byRank);
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  if (typeof a === 'number' && typeof b === 'number') return compareNumbers(a, b);
  if (a instanceof Timestamp && b instanceof Timestamp) {
    return compareNumbers(a.seconds, b.seconds) || compareNumbers(a.nanoseconds, b.nanoseconds);
  }
  if (typeof a === 'string' && typeof b === 'string') return compareStrings(a, b);
  if (Array.isArray(a) && Array.isArray(b)) {
    for (let i = 0; i < Math.min(a.length, b.length); i++) {
      const byItem = compareValues(a[i], b[i]);
      if (byItem !== 0) return byItem;
    }
    // With an equal shared prefix the shorter array comes first: [1, 2] sorts before [1, 2, 3].
    return Math.sign(a.length - b.length);
  }
  if (a !== null && b !== null && typeof a === 'object' && typeof b === 'object') {
    const aKeys = Object.keys(a).sort();
    const bKeys = Object.keys(b).sort();
    // Sorted keys make insertion order irrelevant. Each key is compared before its value, so {a:
    // 1, b: 9} precedes {a: 1, c: 0} because "b" < "c"; the 9 is never looked at.
    for (let i = 0; i < Math.min(aKeys.length, bKeys.length); i++) {
      const byKey = compareStrings(aKeys[i], bKeys[i]);
      if (byKey !== 0) return byKey;
      const byValue = compareValues((a as Record<string, unknown>)[aKeys[i]], (b as Record<string, unknown>)[bKeys[i]]);
      if (byValue !== 0) return byValue;
    }
    return Math.sign(aKeys.length - bKeys.length);
  }
  // Reached by null against null, which share rank 0 and match no branch above.
  return 0;
}

export interface Orderable {
  readonly id: string;
  readonly value: unknown;
}

/** The query order, ascending: by the field's value, ties by document id. */
export function compareOrder(a: Orderable, b: Orderable): number {
  // Most queries order by a timestamp: compare those without going through the type ranks.
  if (a.value instanceof Timestamp && b.value instanceof Timestamp) {
    const byTime = a.value.seconds - b.value.seconds || a.value.nanoseconds - b.value.nanoseconds;
    if (byTime !== 0) return Math.sign(byTime);
  } else {
    const byValue = compareValues(a.value, b.value);
    if (byValue !== 0) return byValue;
  }
  return compareStrings(a.id, b.id);
}
