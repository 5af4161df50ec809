import type { DocumentData, DocumentSnapshot } from '../../platform/cloud/document_store';
import { Timestamp } from '../../platform/cloud/timestamp';
import { documentFields, idFromPath, readText, recordText, stamp, type Opt } from './record_support';

export interface MassFromVolumeConcentrationModelArgs {
  id?: Opt<string>;
  type?: Opt<string>;
  noteId?: Opt<string>;
  concentration?: Opt<string>;
  formulaWeight?: Opt<string>;
  volume?: Opt<string>;
  concentrationUnit?: Opt<string>;
  volumeUnit?: Opt<string>;
  unit?: Opt<string>;
  result?: Opt<string>;
}

/** One mass calculation from a concentration, a volume and a formula weight. Immutable; compares by identity. */
export class MassFromVolumeConcentrationModel {
  static readonly calculatorKey = '_massFromVolumeConcentration_';
  static readonly caption = 'Mass';

  readonly key: string;
  readonly id: string;
  readonly userId: string;
  readonly date: Timestamp;
  readonly type: string;
  readonly noteId: string;
  readonly concentration: string;
  readonly formulaWeight: string;
  readonly volume: string;
  readonly concentrationUnit: string;
  readonly volumeUnit: string;
  readonly unit: string;
  readonly result: string;
  readonly resultName: string;

  constructor(args: MassFromVolumeConcentrationModelArgs = {}) {
    const { userId, date } = stamp();
    this.key = MassFromVolumeConcentrationModel.calculatorKey;
    this.id = args.id ?? '';
    this.userId = userId;
    this.date = date;
    this.type = args.type ?? '';
    this.noteId = args.noteId ?? '';
    this.concentration = args.concentration ?? '';
    this.formulaWeight = args.formulaWeight ?? '';
    this.volume = args.volume ?? '';
    this.concentrationUnit = args.concentrationUnit ?? 'Millimolar';
    this.volumeUnit = args.volumeUnit ?? 'Milliliter';
    this.unit = args.unit ?? '';
    this.result = args.result ?? '';
    this.resultName = MassFromVolumeConcentrationModel.caption;
  }

  /** A new record with the given fields replaced; user and date are stamped anew. */
  copyWith(args: MassFromVolumeConcentrationModelArgs = {}): MassFromVolumeConcentrationModel {
    return new MassFromVolumeConcentrationModel({
      id: args.id ?? this.id,
      type: args.type ?? this.type,
      noteId: args.noteId ?? this.noteId,
      concentration: args.concentration ?? this.concentration,
      formulaWeight: args.formulaWeight ?? this.formulaWeight,
      volume: args.volume ?? this.volume,
      concentrationUnit: args.concentrationUnit ?? this.concentrationUnit,
      volumeUnit: args.volumeUnit ?? this.volumeUnit,
      unit: args.unit ?? this.unit,
      result: args.result ?? this.result,
    });
  }

  /** The cloud document; "date" is the time of the call and the id is the document's own. */
  toDocument(): DocumentData {
    return {
      key: this.key,
      userId: this.userId,
      date: Timestamp.now(),
      type: this.type,
      noteId: this.noteId,
      concentration: this.concentration,
      formulaWeight: this.formulaWeight,
      volume: this.volume,
      concentrationUnit: this.concentrationUnit,
      volumeUnit: this.volumeUnit,
      result: this.result,
      resultName: this.resultName,
      unit: this.unit,
    };
  }

  /** Rebuilds a stored record; a stored value of another type than text is a TypeError. */
  static fromSnapshot(snapshot: DocumentSnapshot): MassFromVolumeConcentrationModel {
    const data = documentFields(snapshot);
    return new MassFromVolumeConcentrationModel({
      id: idFromPath(snapshot.path),
      type: readText(data, 'type'),
      noteId: readText(data, 'noteId'),
      concentration: readText(data, 'concentration'),
      formulaWeight: readText(data, 'formulaWeight'),
      volume: readText(data, 'volume'),
      concentrationUnit: readText(data, 'concentrationUnit'),
      volumeUnit: readText(data, 'volumeUnit'),
      unit: readText(data, 'unit'),
      result: readText(data, 'result'),
    });
  }

  toString(): string {
    return recordText('MassFromVolumeConcentrationModel', true, [
      ['id', this.id],
      ['userId', this.userId],
      ['date', this.date],
      ['type', this.type],
      ['key', this.key],
      ['noteId', this.noteId],
      ['resultName', this.resultName],
      ['concentration', this.concentration],
      ['formulaWeight', this.formulaWeight],
      ['volume', this.volume],
      ['concentrationUnit', this.concentrationUnit],
      ['volumeUnit', this.volumeUnit],
      ['unit', this.unit],
      ['result', this.result],
    ]);
  }
}
