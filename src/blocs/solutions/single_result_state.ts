import { Equatable } from '../../platform/equatable';

/** The fields every single-result state has besides its validity flags. */
export interface SingleResultStateFields<R> {
  data: R;
  isResultCalculated: boolean;
  formClear: boolean;
  hasErrorMessage: string;
}

/** A state's validity flags, in field order, and how its text form is laid out. */
export interface SingleResultStateLayout<F> {
  readonly name: string;
  readonly flags: readonly (keyof F & string)[];
  /** The blanks before each field line of the text form. */
  readonly indent: string;
}

/**
 * The state of a single-result calculator: its record, one validity flag per typed
 * value, and the outcome. Subclasses declare their flags and give their layout.
 */
export abstract class SingleResultState<R, F extends SingleResultStateFields<R>> extends Equatable {
  declare readonly data: R;
  declare readonly isResultCalculated: boolean;
  declare readonly formClear: boolean;
  declare readonly hasErrorMessage: string;

  protected constructor(fields: F, layout: SingleResultStateLayout<F>) {
    super();
    // Assigned in the field order of the record, flags before the outcome.
    const self = this as unknown as Record<string, unknown>;
    self.data = fields.data;
    for (const flag of layout.flags) self[flag] = fields[flag];
    self.isResultCalculated = fields.isResultCalculated;
    self.formClear = fields.formClear;
    self.hasErrorMessage = fields.hasErrorMessage;
  }

  protected abstract get layout(): SingleResultStateLayout<F>;

  /** Nothing typed, nothing valid, no result; the form is to clear itself. */
  protected static initialFields<R, F extends SingleResultStateFields<R>>(
    data: R,
    layout: SingleResultStateLayout<F>,
  ): F {
    const fields: Record<string, unknown> = { data };
    for (const flag of layout.flags) fields[flag] = false;
    return { ...fields, isResultCalculated: false, formClear: true, hasErrorMessage: '' } as F;
  }

  /** The fields of a copy with the given ones replaced; `formClear` is false in every copy. */
  protected copiedFields(changes: Partial<F>): F {
    const fields: Record<string, unknown> = { data: changes.data ?? this.data };
    for (const flag of this.layout.flags) fields[flag] = changes[flag] ?? this.flag(flag);
    return {
      ...fields,
      isResultCalculated: changes.isResultCalculated ?? this.isResultCalculated,
      formClear: false,
      hasErrorMessage: changes.hasErrorMessage ?? this.hasErrorMessage,
    } as F;
  }

  private flag(name: string): boolean {
    return (this as unknown as Record<string, boolean>)[name] as boolean;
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
