// The calculation library, one module per job; callers import it from here.
import { fixedDecimals, getFractionZeroDigitsCount } from './calculator_format';
import { type PcrInputs, pcrRecord, pcrVolumes } from './calculator_pcr';
import type { MasteMixPcrModel } from '../models/algorithms/master_mix_pcr';

export {
  FormatException,
  MissingValueError,
  UnsupportedError,
  isPositiveFiniteNumber,
  parseDouble,
  parseStrictNumber,
  parseWholeNumber,
  requireValue,
  resultOutOfRangeMessage,
  trimWhiteSpace,
} from './calculator_numbers';
export * from './calculator_decimals';
export { euclideanModulo, fixedPointText, roundHalfAwayFromZero, shortestText } from './calculator_format';
export * from '../models/algorithms/unit_ladders';
export * from './calculator_units';
export type { PcrInputs, PcrVolumes } from './calculator_pcr';

/** The laboratory formulas and result formatting; stateless. */
export class BioCalculator {
  private constructor() {}

  /** The value with 0, 2 or 3 decimals, depending on its thousandths. */
  static readonly fixedDecimals = fixedDecimals;

  /** The number of zero digits (in steps of three) before the first significant thousand; 18 below 10^-15. */
  static readonly getFractionZeroDigitsCount = getFractionZeroDigitsCount;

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
  static readonly pcrVolumes = pcrVolumes;

  /** The master-mix record for the given inputs and their computed volumes. */
  static readonly pcrRecord = pcrRecord;

  /** The PCR master mix: per-reaction and total volumes as texts in a new record. */
  static pcr(inputs: PcrInputs): MasteMixPcrModel {
    return pcrRecord(inputs, pcrVolumes(inputs));
  }
}
