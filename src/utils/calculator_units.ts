/** Scaling results along the unit ladders: the unit a result is shown in and its text in that unit. */
import { ladderUnits, type UnitLadder } from '../models/algorithms/unit_ladders';
import { fixedDecimals, getFractionZeroDigitsCount } from './calculator_format';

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
