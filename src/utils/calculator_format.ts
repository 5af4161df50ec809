/** Rounding doubles and writing them as the result texts show them. */
import { UnsupportedError } from './calculator_numbers';


/** Nearest integer, halves away from zero. Throws for NaN and the infinities. */
export function roundHalfAwayFromZero(value: number): number {
  if (!Number.isFinite(value)) throw new UnsupportedError(`Infinity or NaN toInt`);
  const rounded = value < 0 ? -Math.round(-value) : Math.round(value);
  return rounded + 0; // no negative zero
}

/** Remainder in the range 0 to |divisor| − 1, whatever the sign of the dividend. */
export function euclideanModulo(dividend: number, divisor: number): number {
  const r = dividend % divisor;
  return (r < 0 ? r + Math.abs(divisor) : r) + 0;
}

const INT64_MAX = 2 ** 63; // the largest 64-bit integer, as the nearest double

/** Floor as a 64-bit integer would hold it; throws for NaN and the infinities. */
function floorToInt(value: number): number {
  if (!Number.isFinite(value)) throw new UnsupportedError(`Infinity or NaN toInt`);
  return Math.min(Math.floor(value), INT64_MAX);
}

// ---------------------------------------------------------------------------
// Writing numbers.

/** Shortest digits that read back as the same double; integral values keep ".0" (5.0, 1e-7, 1e+21). */
export function shortestText(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (value === Infinity) return 'Infinity';
  if (value === -Infinity) return '-Infinity';
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  if (Number.isInteger(value) && !/[e.]/.test(text)) return `${text}.0`;
  return text;
}

/** Fixed-point text with `decimals` digits after the point; NaN and infinities as in shortestText. */
export function fixedPointText(value: number, decimals: number): string {
  if (!Number.isFinite(value)) return shortestText(value);
  // toFixed rounds the exact decimal value of the double, ties away from zero.
  return value.toFixed(decimals);
}

/** The value with 0, 2 or 3 decimals, depending on its thousandths. */
export function fixedDecimals(value: number): string {
  if (!Number.isFinite(value)) throw new UnsupportedError(`Infinity or NaN toInt`);
  const thousandfold = value * 1000;
  // Beyond the range of doubles the value is integral anyway.
  const r = Number.isFinite(thousandfold) ? euclideanModulo(roundHalfAwayFromZero(thousandfold), 1000) : 0;
  if (r === 0) return fixedPointText(value, 0);
  if (r <= 100) return fixedPointText(value, 2);
  return fixedPointText(value, 3);
}

/** The number of zero digits (in steps of three) before the first significant thousand; 18 below 10^-15. */
export function getFractionZeroDigitsCount(value: number): number {
  if (floorToInt(value) >= 1) return 0;
  let n = 3;
  // Step by step, as the boundaries depend on the repeated multiplication.
  let x = value * 1000;
  for (;;) {
    if (floorToInt(x) >= 1) return n;
    if (n > 15) return n;
    x = x * 1000;
    n += 3;
  }
}
