import type { UnitLadderName } from '../../models/algorithms/unit_names';
import type { ValueLadders } from '../../models/algorithms/record_support';

/** One kind of text event: how to make one and how to read one back. */
export interface TextEvent<E> {
  readonly make: (text: string) => E;
  /** The event's text when it is of this kind, else undefined. */
  readonly read: (event: unknown) => string | undefined;
}

export function textEvent<E>(eventClass: new (text: string) => E, text: (event: E) => string): TextEvent<E> {
  return {
    make: (value) => new eventClass(value),
    read: (event) => (event instanceof eventClass ? text(event) : undefined),
  };
}

/** A typed value as a calculator's machine lays it out: the record field and the events that carry it. */
export interface InputSpec<V extends ValueLadders = ValueLadders> {
  readonly field: keyof V & string;
  /** The stem of the machine's `<stem>Value` and `<stem>Factor` fields; the record field when left out. */
  readonly stem?: string;
  readonly value: TextEvent<unknown>;
  /** The unit picker's event, for a value the record gives a ladder. */
  readonly unit?: TextEvent<unknown>;
}

/** An input of the table: its spec, with the names derived from it and its unit's ladder. */
export type Input<T> = T extends InputSpec
  ? T & {
      readonly stem: T['stem'] extends string ? T['stem'] : T['field'];
      readonly flag: `is${T['field']}Valid`;
      readonly unitField: `${T['field']}Unit`;
      readonly ladder: UnitLadderName | null;
      /** The name a submission without this value reports: the stem's words ("formulaWeight": "formula weight"). */
      readonly label: string;
    }
  : never;

/** A calculator's inputs, in the order a submission reads them. */
export type InputTable = readonly Input<InputSpec>[];

type Row<T extends InputTable> = T[number];
/** The record fields of the typed values. */
export type FieldOf<T extends InputTable> = Row<T>['field'];
/** The state's validity flags. */
export type FlagOf<T extends InputTable> = Row<T>['flag'];
/** The stems of the machine's value fields. */
export type StemOf<T extends InputTable> = Row<T>['stem'];
/** The stems of the machine's factor fields: the inputs with a unit. */
export type UnitStemOf<T extends InputTable> = Extract<Row<T>, { readonly unit: object }>['stem'];
/** The record's fields the inputs fill in: each value's text and each unit's name. */
export type InputFieldOf<T extends InputTable> =
  Row<T>['field'] | Extract<Row<T>, { readonly unit: object }>['unitField'];

/**
 * The input table of a calculator over its record's values: each input gets its flag, unit
 * field, ladder and label. A value whose record field has a ladder must have a unit event and
 * one without must not, so a table and its record cannot disagree.
 */
export function inputTable<V extends ValueLadders, const T extends readonly InputSpec<V>[]>(
  values: V,
  specs: T,
): { readonly [I in keyof T]: Input<T[I]> } {
  const inputs = specs.map((spec) => {
    const ladder = values[spec.field] ?? null;
    if ((ladder === null) !== (spec.unit === undefined)) {
      throw new Error(`Input "${spec.field}" and its record disagree on whether it has a unit`);
    }
    const stem = spec.stem ?? spec.field;
    return {
      ...spec,
      stem,
      flag: `is${spec.field}Valid`,
      unitField: `${spec.field}Unit`,
      ladder,
      label: stem.replace(/[A-Z]/g, (letter) => ` ${letter.toLowerCase()}`),
    };
  });
  // A map loses the tuple's element types; each element is what the loop above makes of its spec.
  return inputs as { readonly [I in keyof T]: Input<T[I]> };
}
