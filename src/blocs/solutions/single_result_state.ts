import { Equatable } from '../../platform/equatable';
import type { FieldOf, FlagOf, InputTable } from './single_result_inputs';

/** The fields every single-result state has besides its validity flags. */
export interface SingleResultStateFields<R> {
  data: R;
  isResultCalculated: boolean;
  formClear: boolean;
  hasErrorMessage: string;
}

/** The fields of the state of a calculator with the given inputs: one validity flag per input. */
export type SingleResultStateFieldsOf<R, T extends InputTable> = SingleResultStateFields<R> &
  Record<FlagOf<T>, boolean>;

type FlagName<F> = Exclude<keyof F, keyof SingleResultStateFields<unknown>> & string;

/** A state's validity flags, in field order, and how its text form is laid out. */
export interface SingleResultStateLayout<F> {
  readonly name: string;
  readonly flags: readonly FlagName<F>[];
  /** The blanks before each field line of the text form. */
  readonly indent: string;
}

/** Nothing when `Given` names every one of `All`; else what asks for the names left out. */
type NamesEvery<All, Given extends readonly unknown[]> = [Exclude<All, Given[number]>] extends [never]
  ? unknown
  : { readonly leftOut: Exclude<All, Given[number]> };

/**
 * The layout of a state whose flags are its input table's, in `order`: the state's field order,
 * which need not be the order a submission reads the inputs in. An order that leaves out an input
 * or names a field the table lacks does not compile; one that names a field twice throws.
 */
export function singleResultLayout<T extends InputTable, const O extends readonly FieldOf<T>[]>(spec: {
  readonly name: string;
  readonly inputs: T;
  readonly order: O & NamesEvery<FieldOf<T>, O>;
  readonly indent: string;
}): { readonly name: string; readonly flags: readonly FlagOf<T>[]; readonly indent: string } {
  const { name, inputs, order, indent } = spec;
  if (new Set(order).size !== order.length) {
    throw new Error(`${name} names a field twice in its order: ${order.join(', ')}`);
  }
  const flags = order.map((field) => inputs.find((input) => input.field === field)!.flag);
  return { name, flags, indent };
}

/**
 * The state of a single-result calculator: its record, one validity flag per typed
 * value, and the outcome. Subclasses declare their flags and give their layout.
 */
export abstract class SingleResultState<
  R,
  F extends SingleResultStateFields<R> & Record<FlagName<F>, boolean>,
> extends Equatable {
  declare readonly data: R;
  declare readonly isResultCalculated: boolean;
  declare readonly formClear: boolean;
  declare readonly hasErrorMessage: string;

  // The flags again, by name, for the shared props and text form.
  readonly #flags: Readonly<Record<FlagName<F>, boolean>>;

  protected constructor(fields: F, layout: SingleResultStateLayout<F>) {
    super();
    this.#flags = flagsOf(layout.flags, (flag) => fields[flag]);
    // Assigned in the field order of the record, flags before the outcome.
    Object.assign(this, { data: fields.data }, this.#flags, {
      isResultCalculated: fields.isResultCalculated,
      formClear: fields.formClear,
      hasErrorMessage: fields.hasErrorMessage,
    });
  }

  protected abstract get layout(): SingleResultStateLayout<F>;

  /** Nothing typed, nothing valid, no result; the form is to clear itself. */
  protected static initialFields<R, F extends SingleResultStateFields<R>>(
    data: R,
    layout: SingleResultStateLayout<F>,
  ): F {
    const flags = flagsOf(layout.flags, () => false);
    return {
      data,
      ...flags,
      isResultCalculated: false,
      formClear: true,
      hasErrorMessage: '',
    } as SingleResultStateFields<R> as F;
  }

  /** The fields of a copy with the given ones replaced; `formClear` is false in every copy. */
  protected copiedFields(changes: Partial<F>): F {
    const flags = flagsOf(this.layout.flags, (flag) => changes[flag] ?? this.flag(flag));
    return {
      data: changes.data ?? this.data,
      ...flags,
      isResultCalculated: changes.isResultCalculated ?? this.isResultCalculated,
      formClear: false,
      hasErrorMessage: changes.hasErrorMessage ?? this.hasErrorMessage,
    } as SingleResultStateFields<R> as F;
  }

  private flag(name: FlagName<F>): boolean {
    return this.#flags[name];
  }

  get props(): readonly unknown[] {
    return [
      this.data,
      ...this.layout.flags.map((flag) => this.flag(flag)),
      this.isResultCalculated,
      this.formClear,
      this.hasErrorMessage,
    ];
  }

  /** "Name {", one ",\n<indent>name: value" per field, then ",\n    }". */
  override toString(): string {
    const { name, flags, indent } = this.layout;
    const fields: [string, unknown][] = [
      ...flags.map((flag): [string, unknown] => [flag, this.flag(flag)]),
      ['isResultCalculated', this.isResultCalculated],
      ['hasErrorMessage', this.hasErrorMessage],
      ['formClear', this.formClear],
    ];
    const lines = fields.map(([field, value]) => `,\n${indent}${field}: ${String(value)}`).join('');
    return `${name} {\n${indent}data: ${String(this.data)}${lines},\n    }`;
  }
}

/** One value per flag, by name. */
function flagsOf<Flag extends string>(flags: readonly Flag[], value: (flag: Flag) => boolean): Record<Flag, boolean> {
  const values = {} as Record<Flag, boolean>;
  for (const flag of flags) values[flag] = value(flag);
  return values;
}
