/** The unit ladders: every unit a calculator knows, its symbol and factor; and scaling results along them. */
import { fixedDecimals, getFractionZeroDigitsCount } from './calculator_format';

export const UnitLadder = {
  molar: 'molar',
  liter: 'liter',
  gram: 'gram',
} as const;
export type UnitLadder = (typeof UnitLadder)[keyof typeof UnitLadder];

/** A unit: the long name records and machines hold, the symbol screens show, the factor to the base unit. */
export type LadderUnit = readonly [longName: string, symbol: string, factor: number];

// Smallest first. Literals are parsed with correct rounding, so each factor is the double nearest
// its power of ten. "μ" is U+03BC everywhere.
export const ladderUnits: Readonly<Record<UnitLadder, readonly LadderUnit[]>> = {
  molar: [
    ['Femtomolar', 'fM', 1e-15],
    ['Picomolar', 'pM', 1e-12],
    ['Nanomolar', 'nM', 1e-9],
    ['Micromolar', '\u03BCM', 1e-6],
    ['Millimolar', 'mM', 1e-3],
    ['Molar', 'M', 1],
  ],
  liter: [
    ['Femtoliter', 'fL', 1e-15],
    ['Picoliter', 'pL', 1e-12],
    ['Nanoliter', 'nL', 1e-9],
    ['Microliter', '\u03BCL', 1e-6],
    ['Milliliter', 'mL', 1e-3],
    ['Liter', 'L', 1],
  ],
  gram: [
    ['Femtograms', 'fg', 1e-15],
    ['Picograms', 'pg', 1e-12],
    ['Nanograms', 'ng', 1e-9],
    ['Micrograms', '\u03BCg', 1e-6],
    ['Milligrams', 'mg', 1e-3],
    ['Grams', 'g', 1],
    ['Kilograms', 'kg', 1e3],
  ],
};

/** The unit a fresh record names for a value on each ladder. */
export const defaultUnits: Readonly<Record<UnitLadder, string>> = {
  molar: 'Millimolar',
  liter: 'Milliliter',
  gram: 'Milligrams',
};

const factors: Readonly<Record<UnitLadder, ReadonlyMap<string, number>>> = {
  molar: new Map(ladderUnits.molar.map(([name, , factor]) => [name, factor])),
  liter: new Map(ladderUnits.liter.map(([name, , factor]) => [name, factor])),
  gram: new Map(ladderUnits.gram.map(([name, , factor]) => [name, factor])),
};

/** Power of ten taking a value in the named unit to the ladder's base unit; 1.0 for any name not on that ladder. */
export function unitFactor(ladder: UnitLadder, name: string): number {
  return factors[ladder].get(name) ?? 1.0;
}

export type ZeroDigits = 0 | 3 | 6 | 9 | 12 | 15;
export type ResultUnitMap = Readonly<Record<ZeroDigits, string>>;

const EXACT_POWERS: Readonly<Record<ZeroDigits, number>> = {
  0: 1,
  3: 1e3,
  6: 1e6,
  9: 1e9,
  12: 1e12,
  15: 1e15,
};

/** A result's unit symbols by the zero digits it is scaled by: the base unit and the five below it. */
function resultUnits(ladder: UnitLadder): ResultUnitMap {
  const symbolOf = (power: number) => ladderUnits[ladder].find(([, , factor]) => factor * power === 1)![1];
  return Object.freeze({
    0: symbolOf(EXACT_POWERS[0]),
    3: symbolOf(EXACT_POWERS[3]),
    6: symbolOf(EXACT_POWERS[6]),
    9: symbolOf(EXACT_POWERS[9]),
    12: symbolOf(EXACT_POWERS[12]),
    15: symbolOf(EXACT_POWERS[15]),
  });
}

export const volumeResultUnits: ResultUnitMap = resultUnits('liter');
export const massResultUnits: ResultUnitMap = resultUnits('gram');
export const molarResultUnits: ResultUnitMap = resultUnits('molar');

export interface ScaledResult {
  /** The unit label from the map, e.g. "mL". */
  unit: string;
  /** The result text in that unit, e.g. "1.500". */
  result: string;
}

/** Chooses the unit step for a result in base units and writes it; throws for NaN and infinities. */
export function scaleResult(value: number, map: ResultUnitMap): ScaledResult {
  const n = getFractionZeroDigitsCount(value);
  const k = Math.min(n, 15) as ZeroDigits;
  return {
    unit: map[k],
    result: fixedDecimals(value * EXACT_POWERS[k]),
  };
}
