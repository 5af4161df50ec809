import type { DocumentData, DocumentSnapshot } from '../../platform/cloud/document_store';
import { Timestamp } from '../../platform/cloud/timestamp';
import { documentFields, idFromPath, readBool, readText, readTimestamp, stamp, type Opt } from './record_support';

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

export type MasteMixPcrModelArgs = {
  id?: Opt<string>;
  type?: Opt<string>;
  noteId?: Opt<string>;
  isMagnesiumSuplphateChecked?: Opt<boolean>;
} & { [K in PcrInputField | PcrResultField]?: Opt<string> };

/** One PCR master-mix calculation: reaction values, component stocks and finals, computed volumes. Immutable; compares by identity. */
export class MasteMixPcrModel {
  static readonly calculatorKey = '_masterMixPCR_';

  readonly key: string;
  readonly id: string;
  readonly userId: string;
  readonly date: Timestamp;
  readonly type: string;
  readonly noteId: string;
  readonly isMagnesiumSuplphateChecked: boolean;
  readonly reactionVolume: string;
  readonly numberOfReactions: string;
  readonly reactionBufferStock: string;
  readonly reactionBufferFinal: string;
  readonly mgCL2Stock: string;
  readonly mgCL2Final: string;
  readonly dntpsMixStock: string;
  readonly dntpsMixFinal: string;
  readonly forwardPrimerStock: string;
  readonly forwardPrimerFinal: string;
  readonly reversePrimerStock: string;
  readonly reversePrimerFinal: string;
  readonly dnaPolymeraseStock: string;
  readonly dnaPolymeraseFinal: string;
  readonly dnaStock: string;
  readonly dnaFinal: string;
  readonly reactionBufferVolumePerReaction: string;
  readonly reactionBufferTotalVolume: string;
  readonly mgCL2VolumePerReaction: string;
  readonly mgCL2TotalVolume: string;
  readonly dntpsMixVolumePerReaction: string;
  readonly dntpsMixTotalVolume: string;
  readonly forwardPrimerVolumePerReaction: string;
  readonly forwardPrimerTotalVolume: string;
  readonly reversePrimerVolumePerReaction: string;
  readonly reversePrimerTotalVolume: string;
  readonly dnaPolymeraseVolumePerReaction: string;
  readonly dnaPolymeraseTotalVolume: string;
  readonly dnaVolumePerReaction: string;
  readonly dnaTotalVolume: string;
  readonly h2oVolumePerReaction: string;
  readonly h2oTotalVolume: string;
  readonly masterMixTotalVolume: string;

  constructor(args: MasteMixPcrModelArgs = {}) {
    const { userId, date } = stamp();
    this.key = MasteMixPcrModel.calculatorKey;
    this.id = args.id ?? '';
    this.userId = userId;
    this.date = date;
    this.type = args.type ?? '';
    this.noteId = args.noteId ?? '';
    this.isMagnesiumSuplphateChecked = args.isMagnesiumSuplphateChecked ?? false;
    this.reactionVolume = args.reactionVolume ?? '';
    this.numberOfReactions = args.numberOfReactions ?? '';
    this.reactionBufferStock = args.reactionBufferStock ?? '';
    this.reactionBufferFinal = args.reactionBufferFinal ?? '';
    this.mgCL2Stock = args.mgCL2Stock ?? '';
    this.mgCL2Final = args.mgCL2Final ?? '';
    this.dntpsMixStock = args.dntpsMixStock ?? '';
    this.dntpsMixFinal = args.dntpsMixFinal ?? '';
    this.forwardPrimerStock = args.forwardPrimerStock ?? '';
    this.forwardPrimerFinal = args.forwardPrimerFinal ?? '';
    this.reversePrimerStock = args.reversePrimerStock ?? '';
    this.reversePrimerFinal = args.reversePrimerFinal ?? '';
    this.dnaPolymeraseStock = args.dnaPolymeraseStock ?? '';
    this.dnaPolymeraseFinal = args.dnaPolymeraseFinal ?? '';
    this.dnaStock = args.dnaStock ?? '';
    this.dnaFinal = args.dnaFinal ?? '';
    this.reactionBufferVolumePerReaction = args.reactionBufferVolumePerReaction ?? '';
    this.reactionBufferTotalVolume = args.reactionBufferTotalVolume ?? '';
    this.mgCL2VolumePerReaction = args.mgCL2VolumePerReaction ?? '';
    this.mgCL2TotalVolume = args.mgCL2TotalVolume ?? '';
    this.dntpsMixVolumePerReaction = args.dntpsMixVolumePerReaction ?? '';
    this.dntpsMixTotalVolume = args.dntpsMixTotalVolume ?? '';
    this.forwardPrimerVolumePerReaction = args.forwardPrimerVolumePerReaction ?? '';
    this.forwardPrimerTotalVolume = args.forwardPrimerTotalVolume ?? '';
    this.reversePrimerVolumePerReaction = args.reversePrimerVolumePerReaction ?? '';
    this.reversePrimerTotalVolume = args.reversePrimerTotalVolume ?? '';
    this.dnaPolymeraseVolumePerReaction = args.dnaPolymeraseVolumePerReaction ?? '';
    this.dnaPolymeraseTotalVolume = args.dnaPolymeraseTotalVolume ?? '';
    this.dnaVolumePerReaction = args.dnaVolumePerReaction ?? '';
    this.dnaTotalVolume = args.dnaTotalVolume ?? '';
    this.h2oVolumePerReaction = args.h2oVolumePerReaction ?? '';
    this.h2oTotalVolume = args.h2oTotalVolume ?? '';
    this.masterMixTotalVolume = args.masterMixTotalVolume ?? '';
  }

  /** A new record with the given fields replaced; user and date are stamped anew. */
  copyWith(args: MasteMixPcrModelArgs = {}): MasteMixPcrModel {
    return new MasteMixPcrModel({
      id: args.id ?? this.id,
      type: args.type ?? this.type,
      noteId: args.noteId ?? this.noteId,
      isMagnesiumSuplphateChecked: args.isMagnesiumSuplphateChecked ?? this.isMagnesiumSuplphateChecked,
      reactionVolume: args.reactionVolume ?? this.reactionVolume,
      numberOfReactions: args.numberOfReactions ?? this.numberOfReactions,
      reactionBufferStock: args.reactionBufferStock ?? this.reactionBufferStock,
      reactionBufferFinal: args.reactionBufferFinal ?? this.reactionBufferFinal,
      mgCL2Stock: args.mgCL2Stock ?? this.mgCL2Stock,
      mgCL2Final: args.mgCL2Final ?? this.mgCL2Final,
      dntpsMixStock: args.dntpsMixStock ?? this.dntpsMixStock,
      dntpsMixFinal: args.dntpsMixFinal ?? this.dntpsMixFinal,
      forwardPrimerStock: args.forwardPrimerStock ?? this.forwardPrimerStock,
      forwardPrimerFinal: args.forwardPrimerFinal ?? this.forwardPrimerFinal,
      reversePrimerStock: args.reversePrimerStock ?? this.reversePrimerStock,
      reversePrimerFinal: args.reversePrimerFinal ?? this.reversePrimerFinal,
      dnaPolymeraseStock: args.dnaPolymeraseStock ?? this.dnaPolymeraseStock,
      dnaPolymeraseFinal: args.dnaPolymeraseFinal ?? this.dnaPolymeraseFinal,
      dnaStock: args.dnaStock ?? this.dnaStock,
      dnaFinal: args.dnaFinal ?? this.dnaFinal,
      reactionBufferVolumePerReaction: args.reactionBufferVolumePerReaction ?? this.reactionBufferVolumePerReaction,
      reactionBufferTotalVolume: args.reactionBufferTotalVolume ?? this.reactionBufferTotalVolume,
      mgCL2VolumePerReaction: args.mgCL2VolumePerReaction ?? this.mgCL2VolumePerReaction,
      mgCL2TotalVolume: args.mgCL2TotalVolume ?? this.mgCL2TotalVolume,
      dntpsMixVolumePerReaction: args.dntpsMixVolumePerReaction ?? this.dntpsMixVolumePerReaction,
      dntpsMixTotalVolume: args.dntpsMixTotalVolume ?? this.dntpsMixTotalVolume,
      forwardPrimerVolumePerReaction: args.forwardPrimerVolumePerReaction ?? this.forwardPrimerVolumePerReaction,
      forwardPrimerTotalVolume: args.forwardPrimerTotalVolume ?? this.forwardPrimerTotalVolume,
      reversePrimerVolumePerReaction: args.reversePrimerVolumePerReaction ?? this.reversePrimerVolumePerReaction,
      reversePrimerTotalVolume: args.reversePrimerTotalVolume ?? this.reversePrimerTotalVolume,
      dnaPolymeraseVolumePerReaction: args.dnaPolymeraseVolumePerReaction ?? this.dnaPolymeraseVolumePerReaction,
      dnaPolymeraseTotalVolume: args.dnaPolymeraseTotalVolume ?? this.dnaPolymeraseTotalVolume,
      dnaVolumePerReaction: args.dnaVolumePerReaction ?? this.dnaVolumePerReaction,
      dnaTotalVolume: args.dnaTotalVolume ?? this.dnaTotalVolume,
      h2oVolumePerReaction: args.h2oVolumePerReaction ?? this.h2oVolumePerReaction,
      h2oTotalVolume: args.h2oTotalVolume ?? this.h2oTotalVolume,
      masterMixTotalVolume: args.masterMixTotalVolume ?? this.masterMixTotalVolume,
    });
  }

  /** The cloud document (39 entries); "date" is the time of the call and the id is the document's own. */
  toDocument(): DocumentData {
    return {
      key: this.key,
      userId: this.userId,
      date: Timestamp.now(),
      type: this.type,
      noteId: this.noteId,
      isMagnesiumSuplphateChecked: this.isMagnesiumSuplphateChecked,
      reactionVolume: this.reactionVolume,
      numberOfReactions: this.numberOfReactions,
      reactionBufferStock: this.reactionBufferStock,
      reactionBufferFinal: this.reactionBufferFinal,
      mgCL2Stock: this.mgCL2Stock,
      mgCL2Final: this.mgCL2Final,
      dntpsMixStock: this.dntpsMixStock,
      dntpsMixFinal: this.dntpsMixFinal,
      forwardPrimerStock: this.forwardPrimerStock,
      forwardPrimerFinal: this.forwardPrimerFinal,
      reversePrimerStock: this.reversePrimerStock,
      reversePrimerFinal: this.reversePrimerFinal,
      dnaPolymeraseStock: this.dnaPolymeraseStock,
      dnaPolymeraseFinal: this.dnaPolymeraseFinal,
      dnaStock: this.dnaStock,
      dnaFinal: this.dnaFinal,
      reactionBufferVolumePerReaction: this.reactionBufferVolumePerReaction,
      reactionBufferTotalVolume: this.reactionBufferTotalVolume,
      mgCL2VolumePerReaction: this.mgCL2VolumePerReaction,
      mgCL2TotalVolume: this.mgCL2TotalVolume,
      dntpsMixVolumePerReaction: this.dntpsMixVolumePerReaction,
      dntpsMixTotalVolume: this.dntpsMixTotalVolume,
      forwardPrimerVolumePerReaction: this.forwardPrimerVolumePerReaction,
      forwardPrimerTotalVolume: this.forwardPrimerTotalVolume,
      reversePrimerVolumePerReaction: this.reversePrimerVolumePerReaction,
      reversePrimerTotalVolume: this.reversePrimerTotalVolume,
      dnaPolymeraseVolumePerReaction: this.dnaPolymeraseVolumePerReaction,
      dnaPolymeraseTotalVolume: this.dnaPolymeraseTotalVolume,
      dnaVolumePerReaction: this.dnaVolumePerReaction,
      dnaTotalVolume: this.dnaTotalVolume,
      h2oVolumePerReaction: this.h2oVolumePerReaction,
      h2oTotalVolume: this.h2oTotalVolume,
      masterMixTotalVolume: this.masterMixTotalVolume,
    };
  }

  /** Rebuilds a stored record; every stored value, the stamped ones included, must have its field's type. */
  static fromSnapshot(snapshot: DocumentSnapshot): MasteMixPcrModel {
    const data = documentFields(snapshot);
    // Checked for their types only: key, user and date are stamped anew.
    readText(data, 'key');
    readText(data, 'userId');
    readTimestamp(data, 'date');
    return new MasteMixPcrModel({
      id: idFromPath(snapshot.path),
      type: readText(data, 'type'),
      noteId: readText(data, 'noteId'),
      isMagnesiumSuplphateChecked: readBool(data, 'isMagnesiumSuplphateChecked'),
      reactionVolume: readText(data, 'reactionVolume'),
      numberOfReactions: readText(data, 'numberOfReactions'),
      reactionBufferStock: readText(data, 'reactionBufferStock'),
      reactionBufferFinal: readText(data, 'reactionBufferFinal'),
      mgCL2Stock: readText(data, 'mgCL2Stock'),
      mgCL2Final: readText(data, 'mgCL2Final'),
      dntpsMixStock: readText(data, 'dntpsMixStock'),
      dntpsMixFinal: readText(data, 'dntpsMixFinal'),
      forwardPrimerStock: readText(data, 'forwardPrimerStock'),
      forwardPrimerFinal: readText(data, 'forwardPrimerFinal'),
      reversePrimerStock: readText(data, 'reversePrimerStock'),
      reversePrimerFinal: readText(data, 'reversePrimerFinal'),
      dnaPolymeraseStock: readText(data, 'dnaPolymeraseStock'),
      dnaPolymeraseFinal: readText(data, 'dnaPolymeraseFinal'),
      dnaStock: readText(data, 'dnaStock'),
      dnaFinal: readText(data, 'dnaFinal'),
      reactionBufferVolumePerReaction: readText(data, 'reactionBufferVolumePerReaction'),
      reactionBufferTotalVolume: readText(data, 'reactionBufferTotalVolume'),
      mgCL2VolumePerReaction: readText(data, 'mgCL2VolumePerReaction'),
      mgCL2TotalVolume: readText(data, 'mgCL2TotalVolume'),
      dntpsMixVolumePerReaction: readText(data, 'dntpsMixVolumePerReaction'),
      dntpsMixTotalVolume: readText(data, 'dntpsMixTotalVolume'),
      forwardPrimerVolumePerReaction: readText(data, 'forwardPrimerVolumePerReaction'),
      forwardPrimerTotalVolume: readText(data, 'forwardPrimerTotalVolume'),
      reversePrimerVolumePerReaction: readText(data, 'reversePrimerVolumePerReaction'),
      reversePrimerTotalVolume: readText(data, 'reversePrimerTotalVolume'),
      dnaPolymeraseVolumePerReaction: readText(data, 'dnaPolymeraseVolumePerReaction'),
      dnaPolymeraseTotalVolume: readText(data, 'dnaPolymeraseTotalVolume'),
      dnaVolumePerReaction: readText(data, 'dnaVolumePerReaction'),
      dnaTotalVolume: readText(data, 'dnaTotalVolume'),
      h2oVolumePerReaction: readText(data, 'h2oVolumePerReaction'),
      h2oTotalVolume: readText(data, 'h2oTotalVolume'),
      masterMixTotalVolume: readText(data, 'masterMixTotalVolume'),
    });
  }

  /** The record has no field-by-field text; the log shows only what it is. */
  toString(): string {
    return "Instance of 'MasteMixPcrModel'";
  }
}
