import { Bloc, type Transition } from '../../platform/bloc';
import {
  isPositiveFiniteNumber,
  parseStrictNumber,
  requireValue,
  resultOutOfRangeMessage,
  type ResultUnitMap,
  scaleResult,
  unitFactor,
  UnitLadder,
} from '../../utils/calculator';

/** What `copyWith` of a record or state takes. */
export type Changes<T> = T extends { copyWith(changes?: infer C): unknown } ? NonNullable<C> : never;

/** The names of the machine's public fields that hold a value of type V. */
export type FieldOf<M, V> = { [K in keyof M]-?: M[K] extends V ? K : never }[keyof M] & string;

type EventClass<E> = abstract new (...args: never[]) => E;

/** Reads an event's text when it is of the given class, else undefined. */
export type EventText = (event: unknown) => string | undefined;

export function textOf<E>(eventClass: EventClass<E>, text: (event: E) => string): EventText {
  return (event) => (event instanceof eventClass ? text(event) : undefined);
}

/** The record a single-result machine fills in. */
interface ResultRecord<R> {
  copyWith(changes: { unit: string; result: string }): R;
}

/** The state of a single-result machine, as this base needs it. */
interface ResultState<S, R> {
  readonly data: R;
  copyWith(changes: { data?: R; isResultCalculated?: boolean; hasErrorMessage?: string }): S;
}

/** A unit picker: which factor it sets and from which ladder. */
export interface UnitInput<R, M> {
  readonly name: EventText;
  readonly field: keyof Changes<R> & string;
  readonly ladder: UnitLadder;
  readonly factor: FieldOf<M, number>;
}

/** A typed value: where its text goes, which flag judges it, where its parse is kept. */
export interface ValueInput<S, R, M> {
  readonly text: EventText;
  readonly field: keyof Changes<R> & string;
  readonly flag: keyof Changes<S> & string;
  readonly value: FieldOf<M, number | null>;
  /** The name a submission without this value reports. */
  readonly label: string;
  readonly unit?: UnitInput<R, M>;
}

interface NamedInput<F extends string, N extends string> {
  readonly text: EventText;
  readonly field: F;
  readonly flag: `is${F}Valid`;
  readonly value: `${N}Value`;
  readonly label: string;
}

interface NamedUnit<F extends string, N extends string> {
  readonly name: EventText;
  readonly field: `${F}Unit`;
  readonly ladder: UnitLadder;
  readonly factor: `${N}Factor`;
}

/**
 * A value input named the way the calculators name theirs: flag `is<field>Valid`, record
 * unit field `<field>Unit`, machine fields `<stem>Value` and `<stem>Factor`; a submission
 * without it names the stem's words ("formulaWeight": "formula weight").
 */
export function valueInput<F extends string, N extends string>(field: F, stem: N, text: EventText): NamedInput<F, N>;
export function valueInput<F extends string, N extends string>(
  field: F,
  stem: N,
  text: EventText,
  unitName: EventText,
  ladder: UnitLadder,
): NamedInput<F, N> & { readonly unit: NamedUnit<F, N> };
export function valueInput<F extends string, N extends string>(
  field: F,
  stem: N,
  text: EventText,
  unitName?: EventText,
  ladder?: UnitLadder,
): NamedInput<F, N> & { readonly unit?: NamedUnit<F, N> } {
  const input: NamedInput<F, N> = {
    text,
    field,
    flag: `is${field}Valid`,
    value: `${stem}Value`,
    label: stem.replace(/[A-Z]/g, (letter) => ` ${letter.toLowerCase()}`),
  };
  if (unitName === undefined || ladder === undefined) return input;
  return { ...input, unit: { name: unitName, field: `${field}Unit`, ladder, factor: `${stem}Factor` } };
}

// The inputs the mass, volume and molarity calculators have in common, each on its own events.
export const concentrationInput = (
  value: EventClass<{ readonly concentration: string }>,
  unit: EventClass<{ readonly concentrationUnit: string }>,
) =>
  valueInput(
    'concentration',
    'concentration',
    textOf(value, (e) => e.concentration),
    textOf(unit, (e) => e.concentrationUnit),
    UnitLadder.molar,
  );

export const volumeInput = (
  value: EventClass<{ readonly volume: string }>,
  unit: EventClass<{ readonly volumeUnit: string }>,
) =>
  valueInput(
    'volume',
    'volume',
    textOf(value, (e) => e.volume),
    textOf(unit, (e) => e.volumeUnit),
    UnitLadder.liter,
  );

export const massInput = (
  value: EventClass<{ readonly mass: string }>,
  unit: EventClass<{ readonly massUnit: string }>,
) =>
  valueInput(
    'mass',
    'mass',
    textOf(value, (e) => e.mass),
    textOf(unit, (e) => e.massUnit),
    UnitLadder.gram,
  );

export const formulaWeightInput = (value: EventClass<{ readonly formulaweight: string }>) =>
  valueInput(
    'formulaWeight',
    'formulaWeight',
    textOf(value, (e) => e.formulaweight),
  );

export interface SingleResultSpec<S, R, M> {
  /** In the order a submission reads them: the first one missing is the one reported. */
  readonly inputs: readonly ValueInput<S, R, M>[];
  readonly submitEvent: EventClass<unknown>;
  readonly resetEvent: EventClass<unknown>;
  /** The result in base units, from the inputs in base units keyed by record field. */
  readonly formula: (values: Readonly<Record<keyof Changes<R> & string, number>>) => number;
  readonly resultUnits: ResultUnitMap;
  /** The initial state after a reset, its record naming the units still computed with. */
  readonly resetState: (units: Changes<R>) => S;
}

/**
 * A calculator form with typed values, unit pickers and one scaled result.
 * Parsed values and factors live in the machine's own public fields (named in the
 * spec) and outlive a reset; every value or unit event withdraws the result.
 */
export abstract class SingleResultBloc<E, S extends ResultState<S, R>, R extends ResultRecord<R>, M> extends Bloc<
  E,
  S
> {
  // The unit names behind the factors, keyed by record field.
  private readonly unitNames: Record<string, string> = {};

  protected constructor(
    initialState: S,
    private readonly spec: SingleResultSpec<S, R, M>,
  ) {
    super(initialState);
  }

  protected override onTransition(transition: Transition<E, S>): void {
    console.log(transition.toString());
  }

  /** A refusal message for inputs that must not be computed with, or ''. */
  protected refusal(_data: R): string {
    return '';
  }

  protected async *mapEventToState(event: E): AsyncGenerator<S> {
    const state = this.state;
    for (const input of this.spec.inputs) {
      const text = input.text(event);
      if (text !== undefined) {
        const data = state.data.copyWith({ [input.field]: text } as never);
        yield state.copyWith({
          data,
          [input.flag]: this.parse(input, text),
          isResultCalculated: false,
          hasErrorMessage: '',
        } as Changes<S>);
        return;
      }
      const unit = input.unit;
      const name = unit?.name(event);
      if (unit !== undefined && name !== undefined) {
        this.fields[unit.factor] = unitFactor(unit.ladder, name);
        this.unitNames[unit.field] = name;
        // A result computed with the previous unit no longer holds.
        yield state.copyWith({
          data: state.data.copyWith({ [unit.field]: name } as never),
          isResultCalculated: false,
          hasErrorMessage: '',
        });
        return;
      }
    }
    if (event instanceof this.spec.submitEvent) {
      yield this.submit(state);
    } else if (event instanceof this.spec.resetEvent) {
      yield this.spec.resetState({ ...this.unitNames } as Changes<R>);
    }
  }

  private get fields(): Record<string, number | null> {
    return this as unknown as Record<string, number | null>;
  }

  /** Keeps the parse and says whether the value can be computed with. */
  private parse(input: ValueInput<S, R, M>, text: string): boolean {
    const value = parseStrictNumber(text);
    this.fields[input.value] = value;
    return isPositiveFiniteNumber(value);
  }

  private submit(state: S): S {
    const values: Record<string, number> = {};
    for (const input of this.spec.inputs) {
      const value = requireValue(this.fields[input.value], input.label);
      values[input.field] = input.unit === undefined ? value : value * (this.fields[input.unit.factor] as number);
    }
    const value = this.spec.formula(values as Record<keyof Changes<R> & string, number>);
    const message = this.refusal(state.data) || (Number.isFinite(value) ? '' : resultOutOfRangeMessage);
    if (message !== '') {
      return state.copyWith({ hasErrorMessage: message, isResultCalculated: false });
    }
    const { unit, result } = scaleResult(value, this.spec.resultUnits);
    return state.copyWith({ data: state.data.copyWith({ unit, result }), isResultCalculated: true });
  }
}
