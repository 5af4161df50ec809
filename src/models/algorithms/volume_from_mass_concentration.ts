import type { DocumentSnapshot } from '../../platform/cloud/document_store';
import { readSnapshot, recordClass, resultRecord, type LayoutArgs } from './record_support';

/** The typed values in field order, each with the ladder its unit is picked from. */
export const volumeFromMassConcentrationValues = { concentration: 'molar', formulaWeight: null, mass: 'gram' } as const;

const layout = resultRecord({
  className: 'VolumeFromMassConcentrationModel',
  key: '_volumeFromMassConcentration_',
  caption: 'Volume',
  blankLine: true,
  values: volumeFromMassConcentrationValues,
});

export type VolumeFromMassConcentrationModelArgs = LayoutArgs<typeof layout>;

/** One volume calculation from a mass, a formula weight and a concentration. Immutable; compares by identity. */
export class VolumeFromMassConcentrationModel extends recordClass(layout) {
  /** Rebuilds a stored record; a stored value of another type than text is a TypeError. */
  static fromSnapshot(snapshot: DocumentSnapshot): VolumeFromMassConcentrationModel {
    return new VolumeFromMassConcentrationModel(readSnapshot(snapshot, layout));
  }
}
