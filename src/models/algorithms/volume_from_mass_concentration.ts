import type { DocumentData, DocumentSnapshot } from '../../platform/cloud/document_store';
import { Timestamp } from '../../platform/cloud/timestamp';
import { documentFields, idFromPath, readText, recordText, stamp, type Opt } from './record_support';

export interface VolumeFromMassConcentrationModelArgs {
  id?: Opt<string>;
  type?: Opt<string>;
  noteId?: Opt<string>;
  concentration?: Opt<string>;
  formulaWeight?: Opt<string>;
  mass?: Opt<string>;
  concentrationUnit?: Opt<string>;
  massUnit?: Opt<string>;
  unit?: Opt<string>;
  result?: Opt<string>;
}

/** One volume calculation from a mass, a formula weight and a concentration. Immutable; compares by identity. */
export class VolumeFromMassConcentrationModel {
  static readonly calculatorKey = '_volumeFromMassConcentration_';
  static readonly caption = 'Volume';

  readonly key: string;
  readonly id: string;
  readonly userId: string;
  readonly date: Timestamp;
  readonly type: string;
  readonly noteId: string;
  readonly concentration: string;
  readonly formulaWeight: string;
  readonly mass: string;
  readonly concentrationUnit: string;
  readonly massUnit: string;
  readonly unit: string;
  readonly result: string;
  readonly resultName: string;

  constructor(args: VolumeFromMassConcentrationModelArgs = {}) {
    const { userId, date } = stamp();
    this.key = VolumeFromMassConcentrationModel.calculatorKey;
    this.id = args.id ?? '';
    this.userId = userId;
    this.date = date;
    this.type = args.type ?? '';
    this.noteId = args.noteId ?? '';
    this.concentration = args.concentration ?? '';
    this.formulaWeight = args.formulaWeight ?? '';
    this.mass = args.mass ?? '';
    this.concentrationUnit = args.concentrationUnit ?? 'Millimolar';
    this.massUnit = args.massUnit ?? 'Milligrams';
    this.unit = args.unit ?? '';
    this.result = args.result ?? '';
    this.resultName = VolumeFromMassConcentrationModel.caption;
  }

  /** A new record with the given fields replaced; user and date are stamped anew. */
  copyWith(args: VolumeFromMassConcentrationModelArgs = {}): VolumeFromMassConcentrationModel {
    return new VolumeFromMassConcentrationModel({
      id: args.id ?? this.id,
      type: args.type ?? this.type,
      noteId: args.noteId ?? this.noteId,
      concentration: args.concentration ?? this.concentration,
      formulaWeight: args.formulaWeight ?? this.formulaWeight,
      mass: args.mass ?? this.mass,
      concentrationUnit: args.concentrationUnit ?? this.concentrationUnit,
      massUnit: args.massUnit ?? this.massUnit,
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
      mass: this.mass,
      concentrationUnit: this.concentrationUnit,
      massUnit: this.massUnit,
      result: this.result,
      resultName: this.resultName,
      unit: this.unit,
    };
  }

  /** Rebuilds a stored record; a stored value of another type than text is a TypeError. */
  static fromSnapshot(snapshot: DocumentSnapshot): VolumeFromMassConcentrationModel {
    const data = documentFields(snapshot);
    return new VolumeFromMassConcentrationModel({
      id: idFromPath(snapshot.path),
      type: readText(data, 'type'),
      noteId: readText(data, 'noteId'),
      concentration: readText(data, 'concentration'),
      formulaWeight: readText(data, 'formulaWeight'),
      mass: readText(data, 'mass'),
      concentrationUnit: readText(data, 'concentrationUnit'),
      massUnit: readText(data, 'massUnit'),
      unit: readText(data, 'unit'),
      result: readText(data, 'result'),
    });
  }

  toString(): string {
    return recordText('VolumeFromMassConcentrationModel', true, [
      ['id', this.id],
      ['userId', this.userId],
      ['date', this.date],
      ['type', this.type],
      ['key', this.key],
      ['noteId', this.noteId],
      ['resultName', this.resultName],
      ['concentration', this.concentration],
      ['formulaWeight', this.formulaWeight],
      ['mass', this.mass],
      ['concentrationUnit', this.concentrationUnit],
      ['massUnit', this.massUnit],
      ['unit', this.unit],
      ['result', this.result],
    ]);
  }
}
