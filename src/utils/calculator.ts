import { MasteMixPcrModel } from '../models/algorithms/master_mix_pcr';

// ---------------------------------------------------------------------------
// Errors, named after the kinds the console log reports.

/** An operation that has no answer for its argument (the integer part of NaN or an infinity). */
export class UnsupportedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Unsupported operation';
  }
}

/** A text that was to be read as a number and is not one. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

// ---------------------------------------------------------------------------
// Reading numbers.

// Optional sign; digits with optional point and fraction, or point and digits; optional exponent;
// or the words Infinity / NaN. Surrounding white space is allowed, nothing else (no hex, no comma).
const STRICT_NUMBER = /^[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|Infinity|NaN)$/;
const DECIMAL_DIGITS = /^[+-]?\d+$/;
// White space as Unicode defines it, plus the byte-order mark. String.prototype.trim leaves out
// NEL (U+0085), which text pasted from other systems can carry.
const SURROUNDING_WHITE_SPACE = /^[\s\u0085]+|[\s\u0085]+$/g;

/** The text without the white space around it. */
export function trimWhiteSpace(text: string): string {
  return text.replace(SURROUNDING_WHITE_SPACE, '');
}

/** The number a typed text stands for under the strict syntax, or null when it is no number. */
export function parseStrictNumber(text: string): number | null {
  const trimmed = trimWhiteSpace(text);
  if (!STRICT_NUMBER.test(trimmed)) return null;
  // The syntax check above is what makes the built-in conversion safe here.
  return Number(trimmed);
}

/** A whole number written in decimal digits (optional sign), or null. Hexadecimal and fractions are refused. */
export function parseWholeNumber(text: string): number | null {
  const trimmed = trimWhiteSpace(text);
  if (!DECIMAL_DIGITS.test(trimmed)) return null;
  return Number(trimmed);
}

/** Reads a text that must be a number; throws a FormatException otherwise. */
export function parseDouble(text: string): number {
  const value = parseStrictNumber(text);
  if (value === null) throw new FormatException(`Invalid double: ${text}`);
  return value;
}

/** A field value the calculators accept: a finite number above zero. */
export function isPositiveFiniteNumber(value: number | null): value is number {
  return value !== null && Number.isFinite(value) && value > 0;
}

/** The refusal text for a result beyond the range of doubles. */
export const resultOutOfRangeMessage = 'Result out of range';

/** A value a calculation needs; a missing one (never typed, or not a number) ends the calculation. */
export function requireValue(value: number | null, what: string): number {
  if (value === null) throw new MissingValueError(what);
  return value;
}

export class MissingValueError extends Error {
  constructor(what: string) {
    super(`No ${what} value to calculate with`);
    this.name = 'Bad state';
  }
}

// ---------------------------------------------------------------------------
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

// ---------------------------------------------------------------------------
// Integer arithmetic on doubles.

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

// ---------------------------------------------------------------------------
// Units.

export const UnitLadder = {
  molar: 'molar',
  liter: 'liter',
  gram: 'gram',
} as const;
export type UnitLadder = (typeof UnitLadder)[keyof typeof UnitLadder];

// Literals are parsed with correct rounding, so each factor is the double nearest its power of ten.
const FACTORS: Readonly<Record<UnitLadder, Readonly<Record<string, number>>>> = {
  molar: {
    Femtomolar: 1e-15,
    Picomolar: 1e-12,
    Nanomolar: 1e-9,
    Micromolar: 1e-6,
    Millimolar: 1e-3,
    Molar: 1,
  },
  liter: {
    Femtoliter: 1e-15,
    Picoliter: 1e-12,
    Nanoliter: 1e-9,
    Microliter: 1e-6,
    Milliliter: 1e-3,
    Liter: 1,
  },
  gram: {
    Femtograms: 1e-15,
    Picograms: 1e-12,
    Nanograms: 1e-9,
    Micrograms: 1e-6,
    Milligrams: 1e-3,
    Grams: 1,
    Kilograms: 1e3,
  },
};

/** Power of ten taking a value in the named unit to the ladder's base unit; 1.0 for any name not on that ladder. */
export function unitFactor(ladder: UnitLadder, name: string): number {
  const row = FACTORS[ladder];
  return Object.prototype.hasOwnProperty.call(row, name) ? row[name]! : 1.0;
}

export type ZeroDigits = 0 | 3 | 6 | 9 | 12 | 15;
export type ResultUnitMap = Readonly<Record<ZeroDigits, string>>;

export const volumeResultUnits: ResultUnitMap = Object.freeze({
  0: 'L',
  3: 'mL',
  6: 'μL',
  9: 'nL',
  12: 'pL',
  15: 'fL',
});

export const massResultUnits: ResultUnitMap = Object.freeze({
  0: 'g',
  3: 'mg',
  6: 'μg',
  9: 'ng',
  12: 'pg',
  15: 'fg',
});

export const molarResultUnits: ResultUnitMap = Object.freeze({
  0: 'M',
  3: 'mM',
  6: 'μM',
  9: 'nM',
  12: 'pM',
  15: 'fM',
});

const EXACT_POWERS: Readonly<Record<ZeroDigits, number>> = {
  0: 1,
  3: 1e3,
  6: 1e6,
  9: 1e9,
  12: 1e12,
  15: 1e15,
};

export interface ScaledResult {
  /** The unit label from the map, e.g. "mL". */
  unit: string;
  /** The result text in that unit, e.g. "1.500". */
  result: string;
}

/** Chooses the unit step for a result in base units and writes it; throws for NaN and infinities. */
export function scaleResult(value: number, map: ResultUnitMap): ScaledResult {
  const n = BioCalculator.getFractionZeroDigitsCount(value);
  const k = Math.min(n, 15) as ZeroDigits;
  return {
    unit: map[k],
    result: BioCalculator.fixedDecimals(value * EXACT_POWERS[k]),
  };
}

// ---------------------------------------------------------------------------
// PCR master mix.

export interface PcrInputs {
  isMagnesiumSuplphateChecked: boolean;
  reactionVolume: string;
  numberOfReactions: string;
  reactionBufferStock: string;
  reactionBufferFinal: string;
  mgCL2Stock: string;
  mgCL2Final: string;
  dntpsMixStock: string;
  dntpsMixFinal: string;
  forwardPrimerStock: string;
  forwardPrimerFinal: string;
  reversePrimerStock: string;
  reversePrimerFinal: string;
  dnaPolymeraseStock: string;
  dnaPolymeraseFinal: string;
  dnaStock: string;
  dnaFinal: string;
}

/** The unrounded volumes of a master mix, in the unit of the reaction volume. */
export interface PcrVolumes {
  reactionBufferVolumePerReaction: number;
  reactionBufferTotalVolume: number;
  mgCL2VolumePerReaction: number;
  mgCL2TotalVolume: number;
  dntpsMixVolumePerReaction: number;
  dntpsMixTotalVolume: number;
  forwardPrimerVolumePerReaction: number;
  forwardPrimerTotalVolume: number;
  reversePrimerVolumePerReaction: number;
  reversePrimerTotalVolume: number;
  dnaPolymeraseVolumePerReaction: number;
  dnaPolymeraseTotalVolume: number;
  dnaVolumePerReaction: number;
  dnaTotalVolume: number;
  h2oVolumePerReaction: number;
  h2oTotalVolume: number;
  masterMixTotalVolume: number;
}

// Each component carries a few ulps of binary rounding and so does their sum, so a reaction
// filled exactly can leave 15 − 15.000000000000002 of water. That is no overflow (nor "-0.00").
const WATER_NOISE_ULPS = 16;

/** The water that fills a reaction up: the volume less its parts, summed left to right; rounding noise is 0. */
function fillUp(volume: number, parts: readonly number[]): number {
  let sum = parts[0];
  let scale = Math.abs(volume) + Math.abs(parts[0]);
  for (const part of parts.slice(1)) {
    sum += part;
    scale += Math.abs(part);
  }
  const water = volume - sum;
  const noise = WATER_NOISE_ULPS * Number.EPSILON * scale;
  return Number.isFinite(water) && Number.isFinite(scale) && Math.abs(water) <= noise ? 0 : water;
}

// ---------------------------------------------------------------------------

/** The laboratory formulas and result formatting; stateless. */
export class BioCalculator {
  private constructor() {}

  /** The value with 0, 2 or 3 decimals, depending on its thousandths. */
  static fixedDecimals(value: number): string {
    if (!Number.isFinite(value)) throw new UnsupportedError(`Infinity or NaN toInt`);
    const thousandfold = value * 1000;
    // Beyond the range of doubles the value is integral anyway.
    const r = Number.isFinite(thousandfold) ? euclideanModulo(roundHalfAwayFromZero(thousandfold), 1000) : 0;
    if (r === 0) return fixedPointText(value, 0);
    if (r <= 100) return fixedPointText(value, 2);
    return fixedPointText(value, 3);
  }

  /** The number of zero digits (in steps of three) before the first significant thousand; 18 below 10^-15. */
  static getFractionZeroDigitsCount(value: number): number {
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

  /** V1 = V2 / (C1 / C2). */
  static diluteStockSolution(stockConcentration: number, desiredConcentration: number, desiredVolume: number): number {
    return desiredVolume / (stockConcentration / desiredConcentration);
  }

  /** (m / FW) / V. */
  static molarityFromMassConcentration(mass: number, formulaWeight: number, volume: number): number {
    return mass / formulaWeight / volume;
  }

  /** (m / FW) / C. */
  static volumeFromMassConcentration(mass: number, formulaWeight: number, concentration: number): number {
    return mass / formulaWeight / concentration;
  }

  /** (C × V) × FW. */
  static massFromVolumeConcentration(concentration: number, volume: number, formulaWeight: number): number {
    return concentration * volume * formulaWeight;
  }

  /** The unrounded master-mix volumes; throws a FormatException for a text that is no number. */
  static pcrVolumes(inputs: PcrInputs): PcrVolumes {
    const v = parseDouble(inputs.reactionVolume);
    const n = parseDouble(inputs.numberOfReactions);
    const perReaction = (finalText: string, stockText: string) => (parseDouble(finalText) * v) / parseDouble(stockText);
    const buffer = perReaction(inputs.reactionBufferFinal, inputs.reactionBufferStock);
    // With magnesium already in the buffer the MgCl2 texts are not read at all.
    const mgCL2 = inputs.isMagnesiumSuplphateChecked ? 0 : perReaction(inputs.mgCL2Final, inputs.mgCL2Stock);
    const dntps = perReaction(inputs.dntpsMixFinal, inputs.dntpsMixStock);
    const forward = perReaction(inputs.forwardPrimerFinal, inputs.forwardPrimerStock);
    const reverse = perReaction(inputs.reversePrimerFinal, inputs.reversePrimerStock);
    // Amount per reaction over amount per volume: no reaction-volume factor.
    const polymerase = parseDouble(inputs.dnaPolymeraseFinal) / parseDouble(inputs.dnaPolymeraseStock);
    const dna = parseDouble(inputs.dnaFinal) / parseDouble(inputs.dnaStock);
    const h2o = fillUp(v, [buffer, mgCL2, dntps, forward, reverse, polymerase, dna]);
    const totals = {
      buffer: buffer * n,
      mgCL2: mgCL2 * n,
      dntps: dntps * n,
      forward: forward * n,
      reverse: reverse * n,
      polymerase: polymerase * n,
      dna: dna * n,
      h2o: h2o * n,
    };
    return {
      reactionBufferVolumePerReaction: buffer,
      reactionBufferTotalVolume: totals.buffer,
      mgCL2VolumePerReaction: mgCL2,
      mgCL2TotalVolume: totals.mgCL2,
      dntpsMixVolumePerReaction: dntps,
      dntpsMixTotalVolume: totals.dntps,
      forwardPrimerVolumePerReaction: forward,
      forwardPrimerTotalVolume: totals.forward,
      reversePrimerVolumePerReaction: reverse,
      reversePrimerTotalVolume: totals.reverse,
      dnaPolymeraseVolumePerReaction: polymerase,
      dnaPolymeraseTotalVolume: totals.polymerase,
      dnaVolumePerReaction: dna,
      dnaTotalVolume: totals.dna,
      h2oVolumePerReaction: h2o,
      h2oTotalVolume: totals.h2o,
      // The DNA total is not part of the master mix.
      masterMixTotalVolume:
        totals.buffer + totals.mgCL2 + totals.dntps + totals.forward + totals.reverse + totals.polymerase + totals.h2o,
    };
  }

  /** The master-mix record for the given inputs and their computed volumes. */
  static pcrRecord(inputs: PcrInputs, volumes: PcrVolumes): MasteMixPcrModel {
    const texts: Record<string, string> = {};
    for (const [name, value] of Object.entries(volumes)) texts[name] = fixedPointText(value, 2);
    texts.dnaTotalVolume = shortestText(volumes.dnaTotalVolume);
    return new MasteMixPcrModel({ ...inputs, ...texts });
  }

  /** The PCR master mix: per-reaction and total volumes as texts in a new record. */
  static pcr(inputs: PcrInputs): MasteMixPcrModel {
    return BioCalculator.pcrRecord(inputs, BioCalculator.pcrVolumes(inputs));
  }
}
