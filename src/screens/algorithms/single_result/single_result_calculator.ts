import type { Bloc } from '../../../platform/bloc';
import type { UnitLadder } from '../../../utils/calculator';
import { pickerUnits, type UnitList } from '../units';
import type { InputRow, SingleResultRecord } from './single_result_record';

/** What the shared form and screen read of any single-result calculator state. */
export interface SingleResultState<R> {
  readonly data: R;
  readonly isResultCalculated: boolean;
  readonly formClear: boolean;
  readonly hasErrorMessage: string;
}

export interface UnitPart<R, E> {
  readonly list: UnitList;
  /** The record's long unit name. */
  readonly of: (record: R) => string;
  readonly event: (longName: string) => E;
}

export interface ValueRow<R, S, E> {
  readonly label: string;
  readonly of: (record: R) => string;
  readonly event: (text: string) => E;
  readonly isValid: (state: S) => boolean;
  readonly unit?: UnitPart<R, E>;
}

/** One seeding step: a row's value or its unit, sent in the calculator's own order. */
export type SeedStep = readonly [row: number, part: 'value' | 'unit'];

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type BlocType<B> = abstract new (...args: any[]) => B;

/** Everything one of the four single-result calculators differs in. */
export interface SingleResultCalculator<R extends SingleResultRecord, S extends SingleResultState<R>, E> {
  readonly blocType: BlocType<Bloc<E, S>>;
  readonly rows: readonly ValueRow<R, S, E>[];
  readonly seedOrder: readonly SeedStep[];
  readonly wikiPath: string;
  readonly reset: () => E;
  readonly submit: () => E;
}

/** Calculate is offered only while the machine holds every value valid. */
export function isFormValid<R extends SingleResultRecord, S extends SingleResultState<R>, E>(
  calculator: SingleResultCalculator<R, S, E>,
  state: S,
): boolean {
  return calculator.rows.every((row) => row.isValid(state));
}

/** A table input as the views read it: where its text and unit live, and which events carry them. */
interface ViewInput {
  readonly field: string;
  readonly flag: string;
  readonly unitField: string;
  readonly ladder: UnitLadder | null;
  readonly value: { readonly make: (text: string) => unknown };
  readonly unit?: { readonly make: (longName: string) => unknown };
}

type TableField<T extends readonly ViewInput[]> = T[number]['field'];

/** What a row label is given for: each input's field. */
export type RowLabels<T extends readonly ViewInput[]> = { readonly [K in TableField<T>]: string };

/**
 * The form rows of a calculator's inputs, in the order of the labels; each reads its text and
 * unit from the record and sends the input's own events.
 */
export function formRows<R, S, E, T extends readonly ViewInput[]>(
  inputs: T,
  labels: RowLabels<T>,
): ValueRow<R, S, E>[] {
  return Object.entries<string>(labels).map(([field, label]) => {
    const input = inputs.find((candidate) => candidate.field === field)!;
    const text = (record: R) => String(read(record, input.field));
    const row: ValueRow<R, S, E> = {
      label,
      of: text,
      event: (t) => input.value.make(t) as E,
      isValid: (state) => read(state, input.flag) === true,
    };
    if (input.unit === undefined || input.ladder === null) return row;
    const unit = input.unit;
    return {
      ...row,
      unit: {
        list: pickerUnits[input.ladder],
        of: (r) => String(read(r, input.unitField)),
        event: (u) => unit.make(u) as E,
      },
    };
  });
}

/** The rows of a saved calculation's table, in the order of the labels; a value without a unit is in daltons. */
export function resultRows<R, T extends readonly ViewInput[]>(inputs: T, labels: RowLabels<T>, record: R): InputRow[] {
  return Object.entries<string>(labels).map(([field, label]) => {
    const input = inputs.find((candidate) => candidate.field === field)!;
    return {
      input: label,
      value: String(read(record, input.field)),
      unit: input.ladder === null ? 'daltons' : String(read(record, input.unitField)),
    };
  });
}

// The table's names are checked against the record and state types where the table is built.
function read(target: unknown, name: string): unknown {
  return (target as Readonly<Record<string, unknown>>)[name];
}
