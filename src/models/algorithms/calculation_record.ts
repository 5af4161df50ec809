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

/** The calculator keys, one per kind of record. */
export const CalculatorKeys = {
  diluteStockSolution: '_diluteStockSolution_',
  massFromVolumeConcentration: '_massFromVolumeConcentration_',
  volumeFromMassConcentration: '_volumeFromMassConcentration_',
  molarityFromMassVolume: '_molarityFromMassVolume_',
  masterMixPCR: '_masterMixPCR_',
} as const;
export type CalculatorKey = (typeof CalculatorKeys)[keyof typeof CalculatorKeys];

/** Stamps a note's id into a record of any kind, keeping its kind. */
export function withNoteId<R extends CalculationRecord>(record: R, noteId: string): R {
  return (record as CalculationRecordCommon).copyWith({ noteId }) as R;
}
