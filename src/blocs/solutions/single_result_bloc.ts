import { Bloc, type Transition } from '../../platform/bloc';
import {
  isPositiveFiniteNumber,
  parseStrictNumber,
  requireValue,
  resultOutOfRangeMessage,
  type ResultUnitMap,
  scaleResult,
  unitFactor,
} from '../../utils/calculator';
import type { InputFieldOf, InputTable, StemOf, UnitStemOf } from './single_result_inputs';
import { writeLog } from '../../platform/event_log';

/** The record a single-result machine fills in, by the field names of its input table. */
interface ResultRecord<R> {
  copyWith(changes: Readonly<Partial<Record<string, string>>>): R;
}

/** The state of a single-result machine, as this base needs it: its validity flags by the table's names. */
interface ResultState<S, R> {
  readonly data: R;
  copyWith(
    changes: { data?: R; isResultCalculated?: boolean; hasErrorMessage?: string } & Readonly<
      Partial<Record<`is${string}Valid`, boolean>>
    >,
  ): S;
}

export interface SingleResultSpec<S, T extends InputTable> {
  readonly inputs: T;
  readonly submitEvent: EventClass<unknown>;
  readonly resetEvent: EventClass<unknown>;
  /** The result in base units, from the inputs in base units keyed by record field. */
  readonly formula: (values: Readonly<Record<T[number]['field'], number>>) => number;
  readonly resultUnits: ResultUnitMap;
  /** The initial state after a reset, its record naming the units still computed with. */
  readonly resetState: (units: Partial<Record<InputFieldOf<T>, string>>) => S;
}

/** A change of one validity flag, to spread into a state's changes. */
function flagChange(flag: `is${string}Valid`, valid: boolean): Readonly<Record<`is${string}Valid`, boolean>> {
  const change: Record<`is${string}Valid`, boolean> = {};
  change[flag] = valid;
  return change;
}

type EventClass<E> = abstract new (...args: never[]) => E;

/**
 * A calculator form with typed values, unit pickers and one scaled result.
 * Parsed values and factors live in the machine's own public fields (named in the
 * spec) and outlive a reset; every value or unit event withdraws the result.
 */
export abstract class SingleResultBloc<
  E,
  S extends ResultState<S, R>,
  R extends ResultRecord<R>,
  T extends InputTable,
> extends Bloc<E, S> {
  // The last parse of each value and the factor and name of each unit, by the input's stem.
  private readonly parsed = new Map<StemOf<T>, number | null>();
  private readonly factors = new Map<UnitStemOf<T>, number>();
  private readonly unitNames: Partial<Record<string, string>> = {};

  protected constructor(
    initialState: S,
    private readonly spec: SingleResultSpec<S, T>,
  ) {
    super(initialState);
  }

  /** The last parse of a value: null until one is typed, and for a text that is no number. */
  protected parsedValue(stem: StemOf<T>): number | null {
    return this.parsed.get(stem) ?? null;
  }

  /** The factor of the unit last chosen for a value; 1.0 until one is. */
  protected unitFactorOf(stem: UnitStemOf<T>): number {
    return this.factors.get(stem) ?? 1.0;
  }

  protected override onTransition(transition: Transition<E, S>): void {
    writeLog(transition.toString());
  }

  /** A refusal message for inputs that must not be computed with, or ''. */
  protected refusal(_data: R): string {
    return '';
  }

  protected async *mapEventToState(event: E): AsyncGenerator<S> {
    const state = this.state;
    for (const input of this.spec.inputs) {
      const text = input.value.read(event);
      if (text !== undefined) {
        const value = parseStrictNumber(text);
        this.parsed.set(input.stem, value);
        yield state.copyWith({
          data: state.data.copyWith({ [input.field]: text }),
          ...flagChange(input.flag, isPositiveFiniteNumber(value)),
          isResultCalculated: false,
          hasErrorMessage: '',
        });
        return;
      }
      const name = input.unit?.read(event);
      if (name !== undefined && input.ladder !== null) {
        this.factors.set(input.stem, unitFactor(input.ladder, name));
        this.unitNames[input.unitField] = name;
        // A result computed with the previous unit no longer holds.
        yield state.copyWith({
          data: state.data.copyWith({ [input.unitField]: name }),
          isResultCalculated: false,
          hasErrorMessage: '',
        });
        return;
      }
    }
    if (event instanceof this.spec.submitEvent) {
      yield this.submit(state);
    } else if (event instanceof this.spec.resetEvent) {
      yield this.spec.resetState({ ...this.unitNames } as Partial<Record<InputFieldOf<T>, string>>);
    }
  }

  private submit(state: S): S {
    const values: Partial<Record<T[number]['field'], number>> = {};
    for (const input of this.spec.inputs) {
      const value = requireValue(this.parsedValue(input.stem), input.label);
      values[input.field as T[number]['field']] =
        input.unit === undefined ? value : value * this.unitFactorOf(input.stem);
    }
    const value = this.spec.formula(values as Record<T[number]['field'], number>);
    const message = this.refusal(state.data) || (Number.isFinite(value) ? '' : resultOutOfRangeMessage);
    if (message !== '') {
      return state.copyWith({ hasErrorMessage: message, isResultCalculated: false });
    }
    const { unit, result } = scaleResult(value, this.spec.resultUnits);
    return state.copyWith({ data: state.data.copyWith({ unit, result }), isResultCalculated: true });
  }
}
