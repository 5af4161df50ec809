import type { DocumentData, DocumentSnapshot } from '../../platform/cloud/document_store';
import { Timestamp } from '../../platform/cloud/timestamp';
import { signedInUser } from '../signed_in_user';
import { defaultUnits } from './unit_ladders';
import { canonicalUnitName, type UnitLadderName } from './unit_names';

/** An optional argument: left out, undefined and null all count as missing. */
export type Opt<T> = T | null | undefined;

/** A record's own fields in field order, each with the default the constructor gives it. */
export type FieldTable = Readonly<Record<string, string | boolean>>;

/** A default's literal type widened to the type its field holds. */
type FieldType<V> = V extends string ? string : V extends boolean ? boolean : never;

/** The header every record starts with. */
export interface RecordHeader {
  readonly key: string;
  readonly id: string;
  readonly userId: string;
  readonly date: Timestamp;
  readonly type: string;
  readonly noteId: string;
}

/** The header fields that arguments and stored documents may set, before the own fields. */
const headerDefaults = { type: '', noteId: '' } as const;

/** Every settable field but id, in field order, with its default. */
type Settable<F extends FieldTable> = typeof headerDefaults & F;

/** Named arguments for id and every field of a settable table, each optional. */
type ArgsFor<S extends FieldTable> = { id?: Opt<string> } & { [K in keyof S]?: Opt<FieldType<S[K]>> };

/** The named constructor and copyWith arguments: id, type, noteId and the own fields. */
export type RecordArgs<F extends FieldTable> = ArgsFor<Settable<F>>;

/** The constructor arguments of the records a layout describes. */
export type LayoutArgs<L extends { readonly defaults: FieldTable }> = ArgsFor<L['defaults']>;

/** The fields a record built from table F holds; a single-result record adds its caption. */
export type RecordFields<F extends FieldTable, Caption extends string | undefined> = RecordHeader & {
  readonly [K in keyof F]: FieldType<F[K]>;
} & (Caption extends string ? { readonly resultName: string } : unknown);

/** The operations every record offers; copyWith keeps the record's own class. */
export interface RecordMethods<F extends FieldTable> {
  /** A new record with the given fields replaced; user and date are stamped anew. */
  copyWith(args?: RecordArgs<F>): this;
  /** The cloud document; "date" is the time of the call and the id is the document's own. */
  toDocument(): DocumentData;
  toString(): string;
}

/** How one kind of record is laid out; made by {@link resultRecord} or {@link plainRecord}. */
export interface RecordLayout<F extends FieldTable, Key extends string, Caption extends string | undefined> {
  /** The class name, spelled out because bundling renames classes. */
  readonly className: string;
  readonly key: Key;
  readonly caption: Caption;
  readonly defaults: Settable<F>;
  /** The document's keys after "key", "userId" and "date", in order. */
  readonly documentKeys: readonly string[];
  /** The fields of the text form in order; null for a record without a field-by-field text. */
  readonly textFields: readonly string[] | null;
  readonly blankLine: boolean;
  /** Whether fromSnapshot also checks the types of the stored key, user and date it replaces. */
  readonly checksStamps: boolean;
  /** The unit-name fields and their ladders: a stored name is read as the unit it names. */
  readonly unitFields: Readonly<Record<string, UnitLadderName>>;
}

/** A record's typed values in field order, each with the ladder of its unit, or null for a value without one. */
export type ValueLadders = Readonly<Record<string, UnitLadderName | null>>;

/** The names of the values that have a unit. */
export type UnitValueOf<V extends ValueLadders> = { [K in keyof V]: V[K] extends UnitLadderName ? K : never }[keyof V] &
  string;

/** The record fields of typed values: each value's text, then each unit's long name. */
export type ValueFields<V extends ValueLadders> = { [K in keyof V & string]: '' } & {
  [K in UnitValueOf<V> as `${K}Unit`]: string;
};

const resultDefaults = { unit: '', result: '' } as const;
type ResultFields = typeof resultDefaults;

/**
 * A single-result record: its inputs and unit names, then the result's unit symbol and
 * number, then the fixed caption. The document puts "result", "resultName", "unit" last;
 * the text puts the caption before the inputs and ends with unit and result. Only the
 * fields it keeps are read from a stored document.
 */
export function resultRecord<
  const Values extends ValueLadders,
  const Key extends string,
  const Caption extends string,
>(spec: {
  className: string;
  key: Key;
  caption: Caption;
  blankLine: boolean;
  values: Values;
}): RecordLayout<ValueFields<Values> & ResultFields, Key, Caption> {
  const names = Object.keys(spec.values);
  const unitFields: Record<string, UnitLadderName> = {};
  const defaults: Record<string, string> = {};
  for (const name of names) defaults[name] = '';
  for (const [name, ladder] of Object.entries(spec.values)) {
    if (ladder === null) continue;
    unitFields[`${name}Unit`] = ladder;
    defaults[`${name}Unit`] = defaultUnits[ladder];
  }
  const inputs = Object.keys(defaults);
  return {
    className: spec.className,
    key: spec.key,
    caption: spec.caption,
    defaults: { ...headerDefaults, ...(defaults as ValueFields<Values>), ...resultDefaults },
    documentKeys: ['type', 'noteId', ...inputs, 'result', 'resultName', 'unit'],
    textFields: ['id', 'userId', 'date', 'type', 'key', 'noteId', 'resultName', ...inputs, 'unit', 'result'],
    blankLine: spec.blankLine,
    checksStamps: false,
    unitFields,
  };
}

/**
 * A record whose document holds every field in field order and whose stored values must
 * all have their field's type, the replaced key, user and date included. It has no
 * field-by-field text.
 */
export function plainRecord<const F extends FieldTable, const Key extends string>(spec: {
  className: string;
  key: Key;
  fields: F;
}): RecordLayout<F, Key, undefined> {
  const defaults: Settable<F> = { ...headerDefaults, ...spec.fields };
  return {
    className: spec.className,
    key: spec.key,
    caption: undefined,
    defaults,
    documentKeys: Object.keys(defaults),
    textFields: null,
    blankLine: false,
    checksStamps: true,
    unitFields: {},
  };
}

/** A table of text fields that all default to "". */
export function emptyTexts<const Names extends readonly string[]>(names: Names): { [K in Names[number]]: '' } {
  return Object.fromEntries(names.map((name) => [name, ''])) as { [K in Names[number]]: '' };
}

/** The base class a kind of record extends: its instance type, arguments and statics. */
export type RecordClass<F extends FieldTable, Key extends string, Caption extends string | undefined> = {
  new (args?: RecordArgs<F>): RecordFields<F, Caption> & RecordMethods<F>;
  readonly calculatorKey: Key;
} & (Caption extends string ? { readonly caption: Caption } : unknown);

type Fields = Record<string, unknown>;

/**
 * The base class of one kind of record. Its constructor sets the fields in field order:
 * the fixed key, the id, the user signed in now and the time, each settable field from
 * its argument or its default, and last the fixed caption. Each call makes a class of
 * its own, so the kinds share no base.
 */
export function recordClass<F extends FieldTable, Key extends string, Caption extends string | undefined>(
  layout: RecordLayout<F, Key, Caption>,
): RecordClass<F, Key, Caption> {
  class CalculationRecordBase {
    static readonly calculatorKey = layout.key;

    // Every field is read and set by the name the layout gives it.
    [field: string]: unknown;

    constructor(args: RecordArgs<F> = {}) {
      const given = args as Fields;
      this.key = layout.key;
      this.id = args.id ?? '';
      Object.assign(this, stamp());
      for (const [name, fallback] of Object.entries(layout.defaults)) this[name] = given[name] ?? fallback;
      if (layout.caption !== undefined) this.resultName = layout.caption;
    }

    copyWith(args: RecordArgs<F> = {}): this {
      const given = args as Fields;
      const merged: Fields = { id: args.id ?? this.id };
      for (const name of Object.keys(layout.defaults)) merged[name] = given[name] ?? this[name];
      const Kind = this.constructor as new (args: RecordArgs<F>) => this;
      return new Kind(merged as RecordArgs<F>);
    }

    toDocument(): DocumentData {
      const document: DocumentData = { key: this.key, userId: this.userId, date: Timestamp.now() };
      for (const name of layout.documentKeys) document[name] = this[name];
      return document;
    }

    toString(): string {
      if (layout.textFields === null) return `Instance of '${layout.className}'`;
      const lines = [`${layout.className} {`];
      if (layout.blankLine) lines.push('');
      for (const name of layout.textFields) {
        lines.push(`    ${name}: ${String(this[name])}${name === 'key' ? ', ' : ','}`);
      }
      lines.push('    }');
      return lines.join('\n');
    }
  }
  if (layout.caption !== undefined) {
    Object.defineProperty(CalculationRecordBase, 'caption', {
      value: layout.caption,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  }
  // The fields are set by name from the table, which a class body cannot declare.
  return CalculationRecordBase as RecordClass<F, Key, Caption>;
}

/**
 * The constructor arguments stored in a document: id from its path, and each settable
 * field under its own name, checked against its field's type; a missing key is missing.
 */
export function readSnapshot<F extends FieldTable>(
  snapshot: DocumentSnapshot,
  layout: RecordLayout<F, string, string | undefined>,
): RecordArgs<F> {
  const data = documentFields(snapshot);
  if (layout.checksStamps) {
    // Checked for their types only: key, user and date are stamped anew.
    readText(data, 'key');
    readText(data, 'userId');
    readTimestamp(data, 'date');
  }
  const args: Fields = { id: idFromPath(snapshot.path) };
  for (const [name, fallback] of Object.entries(layout.defaults)) {
    args[name] = typeof fallback === 'boolean' ? readBool(data, name) : readText(data, name);
  }
  for (const [name, ladder] of Object.entries(layout.unitFields)) {
    args[name] = readUnitName(args[name] as string | undefined, name, ladder);
  }
  return args as RecordArgs<F>;
}

/**
 * A stored unit name as the pickers write it, so the unit shown is the unit computed with.
 * One that names no unit of its ladder cannot be read: computing it as the base unit would
 * quietly change the calculation.
 */
function readUnitName(stored: string | undefined, key: string, ladder: UnitLadderName): string | undefined {
  if (stored === undefined) return undefined;
  const name = canonicalUnitName(ladder, stored);
  if (name === null) throw new RangeError(`"${stored}" is no ${ladder} unit, in field "${key}"`);
  return name;
}

/** The id and time every record is stamped with when it is made. */
export function stamp(): { userId: string; date: Timestamp } {
  return { userId: signedInUser.id, date: Timestamp.now() };
}

/** The field map of a stored document; a snapshot without one cannot become a record. */
export function documentFields(snapshot: DocumentSnapshot): DocumentData {
  const data = snapshot.data();
  if (data === undefined || data === null) {
    throw new Error(`Bad state: document ${snapshot.path} has no data`);
  }
  return data;
}

/** The document's id: the part of its path after the last "/". */
export function idFromPath(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function typeName(value: unknown): string {
  if (value instanceof Timestamp) return 'Timestamp';
  if (Array.isArray(value)) return 'List';
  return typeof value;
}

function wrongType(key: string, value: unknown, expected: string): TypeError {
  return new TypeError(`type '${typeName(value)}' is not a subtype of type '${expected}' of field "${key}"`);
}

/** A stored text, or undefined when absent; any other type is an error. */
export function readText(data: DocumentData, key: string): string | undefined {
  const value = data[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw wrongType(key, value, 'String');
  return value;
}

export function readBool(data: DocumentData, key: string): boolean | undefined {
  const value = data[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw wrongType(key, value, 'bool');
  return value;
}

export function readTimestamp(data: DocumentData, key: string): Timestamp | undefined {
  const value = data[key];
  if (value === undefined || value === null) return undefined;
  if (!(value instanceof Timestamp)) throw wrongType(key, value, 'Timestamp');
  return value;
}
