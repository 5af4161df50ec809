import type { DocumentData } from '../../platform/cloud/document_store';
import type { DiluteStockSolutionModel } from './dilute_stock_solution';
import type { MassFromVolumeConcentrationModel } from './mass_from_volume_concentration';
import type { MasteMixPcrModel } from './master_mix_pcr';
import type { MolarityFromMassVolumeModel } from './molarity_from_mass_volume';
import type { VolumeFromMassConcentrationModel } from './volume_from_mass_concentration';
import type { RecordHeader } from './record_support';

/** Any of the five calculation records. */
export type CalculationRecord =
  | DiluteStockSolutionModel
  | MassFromVolumeConcentrationModel
  | VolumeFromMassConcentrationModel
  | MolarityFromMassVolumeModel
  | MasteMixPcrModel;

/** What every record offers whatever its kind (the note store needs no more). */
export interface CalculationRecordCommon extends RecordHeader {
  copyWith(args: { noteId?: string | null }): CalculationRecordCommon;
  toDocument(): DocumentData;
}

/** Each kind of record by the key of its calculator. */
export type RecordByKey = {
  [Kind in CalculationRecordClass as Kind['calculatorKey']]: InstanceType<Kind>;
};

type CalculationRecordClass =
  | typeof DiluteStockSolutionModel
  | typeof MassFromVolumeConcentrationModel
  | typeof VolumeFromMassConcentrationModel
  | typeof MolarityFromMassVolumeModel
  | typeof MasteMixPcrModel;

/** The calculator keys, one per kind of record. */
export type CalculatorKey = keyof RecordByKey;

/** Each calculator's title, in the order the catalogue lists them. */
export const calculatorTitles: Readonly<Record<CalculatorKey, string>> = {
  _masterMixPCR_: 'Master Mix (PCR)',
  _massFromVolumeConcentration_: 'Mass from volume & concentration',
  _volumeFromMassConcentration_: 'Volume from mass & concentration',
  _molarityFromMassVolume_: 'Molarity from mass & volume',
  _diluteStockSolution_: 'Dilute a stock solution',
};

/** Stamps a note's id into a record of any kind, keeping its kind. */
export function withNoteId<R extends CalculationRecord>(record: R, noteId: string): R {
  return (record as CalculationRecordCommon).copyWith({ noteId }) as R;
}
