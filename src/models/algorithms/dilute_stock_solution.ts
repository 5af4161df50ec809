import type { DocumentData, DocumentSnapshot } from '../../platform/cloud/document_store';
import { Timestamp } from '../../platform/cloud/timestamp';
import { documentFields, idFromPath, readText, recordText, stamp, type Opt } from './record_support';

export interface DiluteStockSolutionModelArgs {
  id?: Opt<string>;
  type?: Opt<string>;
  noteId?: Opt<string>;
  stockconcentration?: Opt<string>;
  desiredconcentration?: Opt<string>;
  desiredvolume?: Opt<string>;
  stockconcentrationUnit?: Opt<string>;
  desiredconcentrationUnit?: Opt<string>;
  desiredvolumeUnit?: Opt<string>;
  unit?: Opt<string>;
  result?: Opt<string>;
}

/** One dilution: stock and desired concentrations, desired volume, and the required volume of stock. Immutable; compares by identity. */
export class DiluteStockSolutionModel {
  static readonly calculatorKey = '_diluteStockSolution_';
  static readonly caption = 'Required Volume';

  readonly key: string;
  readonly id: string;
  readonly userId: string;
  readonly date: Timestamp;
  readonly type: string;
  readonly noteId: string;
  readonly stockconcentration: string;
  readonly desiredconcentration: string;
  readonly desiredvolume: string;
  readonly stockconcentrationUnit: string;
  readonly desiredconcentrationUnit: string;
  readonly desiredvolumeUnit: string;
  readonly unit: string;
  readonly result: string;
  readonly resultName: string;

  constructor(args: DiluteStockSolutionModelArgs = {}) {
    const { userId, date } = stamp();
    this.key = DiluteStockSolutionModel.calculatorKey;
    this.id = args.id ?? '';
    this.userId = userId;
    this.date = date;
    this.type = args.type ?? '';
    this.noteId = args.noteId ?? '';
    this.stockconcentration = args.stockconcentration ?? '';
    this.desiredconcentration = args.desiredconcentration ?? '';
    this.desiredvolume = args.desiredvolume ?? '';
    this.stockconcentrationUnit = args.stockconcentrationUnit ?? 'Millimolar';
    this.desiredconcentrationUnit = args.desiredconcentrationUnit ?? 'Millimolar';
    this.desiredvolumeUnit = args.desiredvolumeUnit ?? 'Milliliter';
    this.unit = args.unit ?? '';
    this.result = args.result ?? '';
    this.resultName = DiluteStockSolutionModel.caption;
  }

  /** A new record with the given fields replaced; user and date are stamped anew. */
  copyWith(args: DiluteStockSolutionModelArgs = {}): DiluteStockSolutionModel {
    return new DiluteStockSolutionModel({
      id: args.id ?? this.id,
      type: args.type ?? this.type,
      noteId: args.noteId ?? this.noteId,
      stockconcentration: args.stockconcentration ?? this.stockconcentration,
      desiredconcentration: args.desiredconcentration ?? this.desiredconcentration,
      desiredvolume: args.desiredvolume ?? this.desiredvolume,
      stockconcentrationUnit: args.stockconcentrationUnit ?? this.stockconcentrationUnit,
      desiredconcentrationUnit: args.desiredconcentrationUnit ?? this.desiredconcentrationUnit,
      desiredvolumeUnit: args.desiredvolumeUnit ?? this.desiredvolumeUnit,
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
      stockconcentration: this.stockconcentration,
      desiredconcentration: this.desiredconcentration,
      desiredvolume: this.desiredvolume,
      stockconcentrationUnit: this.stockconcentrationUnit,
      desiredconcentrationUnit: this.desiredconcentrationUnit,
      desiredvolumeUnit: this.desiredvolumeUnit,
      result: this.result,
      resultName: this.resultName,
      unit: this.unit,
    };
  }

  /** Rebuilds a stored record; a stored value of another type than text is a TypeError. */
  static fromSnapshot(snapshot: DocumentSnapshot): DiluteStockSolutionModel {
    const data = documentFields(snapshot);
    return new DiluteStockSolutionModel({
      id: idFromPath(snapshot.path),
      type: readText(data, 'type'),
      noteId: readText(data, 'noteId'),
      stockconcentration: readText(data, 'stockconcentration'),
      desiredconcentration: readText(data, 'desiredconcentration'),
      desiredvolume: readText(data, 'desiredvolume'),
      stockconcentrationUnit: readText(data, 'stockconcentrationUnit'),
      desiredconcentrationUnit: readText(data, 'desiredconcentrationUnit'),
      desiredvolumeUnit: readText(data, 'desiredvolumeUnit'),
      unit: readText(data, 'unit'),
      result: readText(data, 'result'),
    });
  }

  toString(): string {
    return recordText('DiluteStockSolutionModel', true, [
      ['id', this.id],
      ['userId', this.userId],
      ['date', this.date],
      ['type', this.type],
      ['key', this.key],
      ['noteId', this.noteId],
      ['resultName', this.resultName],
      ['stockconcentration', this.stockconcentration],
      ['desiredconcentration', this.desiredconcentration],
      ['desiredvolume', this.desiredvolume],
      ['stockconcentrationUnit', this.stockconcentrationUnit],
      ['desiredconcentrationUnit', this.desiredconcentrationUnit],
      ['desiredvolumeUnit', this.desiredvolumeUnit],
      ['unit', this.unit],
      ['result', this.result],
    ]);
  }
}
