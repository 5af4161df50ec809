import type { DocumentSnapshot } from '../../platform/cloud/document_store';
import { readSnapshot, recordClass, resultRecord, type LayoutArgs } from './record_support';

/** The typed values in field order, each with the ladder its unit is picked from. */
export const molarityFromMassVolumeValues = { volume: 'liter', formulaWeight: null, mass: 'gram' } as const;

const layout = resultRecord({
  className: 'MolarityFromMassVolumeModel',
  key: '_molarityFromMassVolume_',
  caption: 'Molarity',
  blankLine: false,
  values: molarityFromMassVolumeValues,
});

export type MolarityFromMassVolumeModelArgs = LayoutArgs<typeof layout>;

/** One molarity calculation from a mass, a formula weight and a volume. Immutable; compares by identity. */
export class MolarityFromMassVolumeModel extends recordClass(layout) {
  /** Rebuilds a stored record; a stored value of another type than text is a TypeError. */
  static fromSnapshot(snapshot: DocumentSnapshot): MolarityFromMassVolumeModel {
    return new MolarityFromMassVolumeModel(readSnapshot(snapshot, layout));
  }
}
