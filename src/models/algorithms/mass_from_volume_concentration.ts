import type { DocumentSnapshot } from '../../platform/cloud/document_store';
import { readSnapshot, recordClass, resultRecord, type LayoutArgs } from './record_support';

/** The typed values in field order, each with the ladder its unit is picked from. */
export const massFromVolumeConcentrationValues = { concentration: 'molar', formulaWeight: null, volume: 'liter' } as const;

const layout = resultRecord({
  className: 'MassFromVolumeConcentrationModel',
  key: '_massFromVolumeConcentration_',
  caption: 'Mass',
  blankLine: true,
  values: massFromVolumeConcentrationValues,
});

export type MassFromVolumeConcentrationModelArgs = LayoutArgs<typeof layout>;

/** One mass calculation from a concentration, a volume and a formula weight. Immutable; compares by identity. */
export class MassFromVolumeConcentrationModel extends recordClass(layout) {
  /** Rebuilds a stored record; a stored value of another type than text is a TypeError. */
  static fromSnapshot(snapshot: DocumentSnapshot): MassFromVolumeConcentrationModel {
    return new MassFromVolumeConcentrationModel(readSnapshot(snapshot, layout));
  }
}
