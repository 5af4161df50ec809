import type { Bloc } from '../../../platform/bloc';
import type { UnitList } from '../units';

/** What the shared form and screen read of any single-result calculator state. */
export interface SingleResultState<R> {
  readonly data: R;
  readonly isResultCalculated: boolean;
  readonly formClear: boolean;
  readonly hasErrorMessage: string;
}

/** What the shared views read of any single-result record. */
export interface SingleResultRecord {
  readonly result: string;
  readonly unit: string;
  readonly resultName: string;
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

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnySingleResultCalculator = SingleResultCalculator<any, any, any>;
