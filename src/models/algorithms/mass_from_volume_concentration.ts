import type { DocumentSnapshot } from '../../platform/cloud/document_store';
import { readSnapshot, recordClass, resultRecord, type LayoutArgs } from './record_support';

const layout = resultRecord({
  className: 'MassFromVolumeConcentrationModel',
  key: '_massFromVolumeConcentration_',
  caption: 'Mass',
  blankLine: true,
  inputs: {
    concentration: '',
    formulaWeight: '',
    volume: '',
    concentrationUnit: 'Millimolar',
    volumeUnit: 'Milliliter',
  },
  units: { concentrationUnit: 'molar', volumeUnit: 'liter' },
});

export type MassFromVolumeConcentrationModelArgs = LayoutArgs<typeof layout>;

/** One mass calculation from a concentration, a volume and a formula weight. Immutable; compares by identity. */
export class MassFromVolumeConcentrationModel extends recordClass(layout) {
  /** Rebuilds a stored record; a stored value of another type than text is a TypeError. */
  static fromSnapshot(snapshot: DocumentSnapshot): MassFromVolumeConcentrationModel {
    return new MassFromVolumeConcentrationModel(readSnapshot(snapshot, layout));
  }
}
