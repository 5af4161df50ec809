import { STRICT_NUMBER, parseDouble, trimWhiteSpace } from './calculator_numbers';

// Exact decimals. Typed values are decimals; doubles are binary, so 700 × 0.001 comes out as
// 0.7000000000000001. Comparisons that decide a refusal are made on the decimals themselves.

/** coefficient × 10^exponent, held exactly. */
export interface ExactDecimal {
  readonly coefficient: bigint;
  readonly exponent: number;
}

const DECIMAL_PARTS = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/** The exact value of a text under the strict syntax; null for non-numbers and for the words Infinity and NaN. */
export function exactDecimal(text: string): ExactDecimal | null {
  const trimmed = trimWhiteSpace(text);
  if (!STRICT_NUMBER.test(trimmed)) return null;
  const parts = DECIMAL_PARTS.exec(trimmed);
  if (parts === null) return null;
  const [, sign, whole, fraction = '', power = '0'] = parts;
  const exponent = Number(power) - fraction.length;
  // An exponent beyond exact integers is left to the double comparison.
  if (!Number.isSafeInteger(exponent)) return null;
  const magnitude = BigInt((whole + fraction).replace(/^0+/, '') || '0');
  return { coefficient: sign === '-' ? -magnitude : magnitude, exponent };
}

/** The decimal times 10^power. */
export function shiftDecimal(value: ExactDecimal, power: number): ExactDecimal {
  return { coefficient: value.coefficient, exponent: value.exponent + power };
}

const signOf = (n: bigint): number => (n > 0n ? 1 : n < 0n ? -1 : 0);

/** -1, 0 or 1 as a is below, equal to or above b. */
export function compareExact(a: ExactDecimal, b: ExactDecimal): number {
  const sign = signOf(a.coefficient);
  if (sign !== signOf(b.coefficient)) return sign < signOf(b.coefficient) ? -1 : 1;
  if (sign === 0) return 0;
  const digitsA = (a.coefficient < 0n ? -a.coefficient : a.coefficient).toString();
  const digitsB = (b.coefficient < 0n ? -b.coefficient : b.coefficient).toString();
  // Orders of magnitude first, so no power of ten wider than the digits themselves is ever built.
  const orderA = digitsA.length + a.exponent;
  const orderB = digitsB.length + b.exponent;
  let magnitude: number;
  if (orderA !== orderB) {
    magnitude = orderA < orderB ? -1 : 1;
  } else {
    const x = BigInt(digitsA) * 10n ** BigInt(Math.max(0, a.exponent - b.exponent));
    const y = BigInt(digitsB) * 10n ** BigInt(Math.max(0, b.exponent - a.exponent));
    magnitude = x === y ? 0 : x < y ? -1 : 1;
  }
  return sign * magnitude;
}

/** a + b exactly; meant for texts this library wrote (no far-flung exponents). */
export function addExact(a: ExactDecimal, b: ExactDecimal): ExactDecimal {
  const exponent = Math.min(a.exponent, b.exponent);
  const align = (v: ExactDecimal) => v.coefficient * 10n ** BigInt(v.exponent - exponent);
  return { coefficient: align(a) + align(b), exponent };
}

/** The k with factor = 10^k (each unit factor is such a power), or null for any other number. */
function powerOfTen(factor: number): number | null {
  const k = Math.round(Math.log10(factor));
  return Number.isFinite(k) && Number(`1e${k}`) === factor ? k : null;
}

/**
 * Compares two typed values, each in the unit a power-of-ten factor stands for: -1, 0 or 1,
 * or NaN when they have no order (NaN). Exact for decimals, so 0.7 M equals 700 mM; the words
 * Infinity and NaN, and factors that are no power of ten, compare as doubles.
 */
export function compareScaledValues(a: string, aFactor: number, b: string, bFactor: number): number {
  const x = exactDecimal(a);
  const y = exactDecimal(b);
  const kx = powerOfTen(aFactor);
  const ky = powerOfTen(bFactor);
  if (x !== null && y !== null && kx !== null && ky !== null) {
    return compareExact(shiftDecimal(x, kx), shiftDecimal(y, ky));
  }
  const fx = parseDouble(a) * aFactor;
  const fy = parseDouble(b) * bFactor;
  return fx > fy ? 1 : fx < fy ? -1 : fx === fy ? 0 : NaN;
}
