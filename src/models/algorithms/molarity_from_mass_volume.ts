import type { DocumentData, DocumentSnapshot } from '../../platform/cloud/document_store';
import { Timestamp } from '../../platform/cloud/timestamp';
import { documentFields, idFromPath, readText, recordText, stamp, type Opt } from './record_support';

export interface MolarityFromMassVolumeModelArgs {
  id?: Opt<string>;
  type?: Opt<string>;
  noteId?: Opt<string>;
  volume?: Opt<string>;
  formulaWeight?: Opt<string>;
  mass?: Opt<string>;
  volumeUnit?: Opt<string>;
  massUnit?: Opt<string>;
  unit?: Opt<string>;
  result?: Opt<string>;
}

/** One molarity calculation from a mass, a formula weight and a volume. Immutable; compares by identity. */
export class MolarityFromMassVolumeModel {
  static readonly calculatorKey = '_molarityFromMassVolume_';
  static readonly caption = 'Molarity';

  readonly key: string;
  readonly id: string;
  readonly userId: string;
  readonly date: Timestamp;
  readonly type: string;
  readonly noteId: string;
  readonly volume: string;
  readonly formulaWeight: string;
  readonly mass: string;
  readonly volumeUnit: string;
  readonly massUnit: string;
  readonly unit: string;
  readonly result: string;
  readonly resultName: string;

  constructor(args: MolarityFromMassVolumeModelArgs = {}) {
    const { userId, date } = stamp();
    this.key = MolarityFromMassVolumeModel.calculatorKey;
    this.id = args.id ?? '';
    this.userId = userId;
    this.date = date;
    this.type = args.type ?? '';
    this.noteId = args.noteId ?? '';
    this.volume = args.volume ?? '';
    this.formulaWeight = args.formulaWeight ?? '';
    this.mass = args.mass ?? '';
    this.volumeUnit = args.volumeUnit ?? 'Milliliter';
    this.massUnit = args.massUnit ?? 'Milligrams';
    this.unit = args.unit ?? '';
    this.result = args.result ?? '';
    this.resultName = MolarityFromMassVolumeModel.caption;
  }

  /** A new record with the given fields replaced; user and date are stamped anew. */
  copyWith(args: MolarityFromMassVolumeModelArgs = {}): MolarityFromMassVolumeModel {
    return new MolarityFromMassVolumeModel({
      id: args.id ?? this.id,
      type: args.type ?? this.type,
      noteId: args.noteId ?? this.noteId,
      volume: args.volume ?? this.volume,
      formulaWeight: args.formulaWeight ?? this.formulaWeight,
      mass: args.mass ?? this.mass,
      volumeUnit: args.volumeUnit ?? this.volumeUnit,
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
      volume: this.volume,
      formulaWeight: this.formulaWeight,
      mass: this.mass,
      volumeUnit: this.volumeUnit,
      massUnit: this.massUnit,
      result: this.result,
      resultName: this.resultName,
      unit: this.unit,
    };
  }

  /** Rebuilds a stored record; a stored value of another type than text is a TypeError. */
  static fromSnapshot(snapshot: DocumentSnapshot): MolarityFromMassVolumeModel {
    const data = documentFields(snapshot);
    return new MolarityFromMassVolumeModel({
      id: idFromPath(snapshot.path),
      type: readText(data, 'type'),
      noteId: readText(data, 'noteId'),
      volume: readText(data, 'volume'),
      formulaWeight: readText(data, 'formulaWeight'),
      mass: readText(data, 'mass'),
      volumeUnit: readText(data, 'volumeUnit'),
      massUnit: readText(data, 'massUnit'),
      unit: readText(data, 'unit'),
      result: readText(data, 'result'),
    });
  }

  toString(): string {
    return recordText('MolarityFromMassVolumeModel', false, [
      ['id', this.id],
      ['userId', this.userId],
      ['date', this.date],
      ['type', this.type],
      ['key', this.key],
      ['noteId', this.noteId],
      ['resultName', this.resultName],
      ['volume', this.volume],
      ['formulaWeight', this.formulaWeight],
      ['mass', this.mass],
      ['volumeUnit', this.volumeUnit],
      ['massUnit', this.massUnit],
      ['unit', this.unit],
      ['result', this.result],
    ]);
  }
}
