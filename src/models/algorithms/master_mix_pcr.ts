import type { DocumentSnapshot } from '../../platform/cloud/document_store';
import { emptyTexts, plainRecord, readSnapshot, recordClass, type LayoutArgs } from './record_support';

/** The sixteen typed inputs of a master mix, in form order. */
export const pcrInputFields = [
  'reactionVolume',
  'numberOfReactions',
  'reactionBufferStock',
  'reactionBufferFinal',
  'mgCL2Stock',
  'mgCL2Final',
  'dntpsMixStock',
  'dntpsMixFinal',
  'forwardPrimerStock',
  'forwardPrimerFinal',
  'reversePrimerStock',
  'reversePrimerFinal',
  'dnaPolymeraseStock',
  'dnaPolymeraseFinal',
  'dnaStock',
  'dnaFinal',
] as const;

/** The seventeen computed volumes, in record order. */
export const pcrResultFields = [
  'reactionBufferVolumePerReaction',
  'reactionBufferTotalVolume',
  'mgCL2VolumePerReaction',
  'mgCL2TotalVolume',
  'dntpsMixVolumePerReaction',
  'dntpsMixTotalVolume',
  'forwardPrimerVolumePerReaction',
  'forwardPrimerTotalVolume',
  'reversePrimerVolumePerReaction',
  'reversePrimerTotalVolume',
  'dnaPolymeraseVolumePerReaction',
  'dnaPolymeraseTotalVolume',
  'dnaVolumePerReaction',
  'dnaTotalVolume',
  'h2oVolumePerReaction',
  'h2oTotalVolume',
  'masterMixTotalVolume',
] as const;

export type PcrInputField = (typeof pcrInputFields)[number];
export type PcrResultField = (typeof pcrResultFields)[number];

const layout = plainRecord({
  className: 'MasteMixPcrModel',
  key: '_masterMixPCR_',
  fields: { isMagnesiumSuplphateChecked: false, ...emptyTexts(pcrInputFields), ...emptyTexts(pcrResultFields) },
});

export type MasteMixPcrModelArgs = LayoutArgs<typeof layout>;

/**
 * One PCR master-mix calculation: reaction values, component stocks and finals, computed
 * volumes. Its document has 39 entries. Immutable; compares by identity.
 */
export class MasteMixPcrModel extends recordClass(layout) {
  /** Rebuilds a stored record; every stored value, the stamped ones included, must have its field's type. */
  static fromSnapshot(snapshot: DocumentSnapshot): MasteMixPcrModel {
    return new MasteMixPcrModel(readSnapshot(snapshot, layout));
  }
}
