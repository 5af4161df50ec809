import { Equatable } from '../../../platform/equatable';
import { MassFromVolumeConcentrationModel } from '../../../models/algorithms/mass_from_volume_concentration';

export interface MassFromvolumeStateFields {
  data: MassFromVolumeConcentrationModel;
  isconcentrationValid: boolean;
  isformulaWeightValid: boolean;
  isvolumeValid: boolean;
  isResultCalculated: boolean;
  formClear: boolean;
  hasErrorMessage: string;
}

export class MassFromvolumeState extends Equatable {
  readonly data: MassFromVolumeConcentrationModel;
  readonly isconcentrationValid: boolean;
  readonly isformulaWeightValid: boolean;
  readonly isvolumeValid: boolean;
  readonly isResultCalculated: boolean;
  readonly formClear: boolean;
  readonly hasErrorMessage: string;

  constructor(fields: MassFromvolumeStateFields) {
    super();
    this.data = fields.data;
    this.isconcentrationValid = fields.isconcentrationValid;
    this.isformulaWeightValid = fields.isformulaWeightValid;
    this.isvolumeValid = fields.isvolumeValid;
    this.isResultCalculated = fields.isResultCalculated;
    this.formClear = fields.formClear;
    this.hasErrorMessage = fields.hasErrorMessage;
  }

  /** Nothing typed, nothing valid, no result; the form is to clear itself. */
  static initial(data: MassFromVolumeConcentrationModel = new MassFromVolumeConcentrationModel()): MassFromvolumeState {
    return new MassFromvolumeState({
      data,
      isconcentrationValid: false,
      isformulaWeightValid: false,
      isvolumeValid: false,
      isResultCalculated: false,
      formClear: true,
      hasErrorMessage: '',
    });
  }

  /** A copy with the given fields replaced; `formClear` is false in every copy. */
  copyWith(fields: Partial<Omit<MassFromvolumeStateFields, 'formClear'>> = {}): MassFromvolumeState {
    return new MassFromvolumeState({
      data: fields.data ?? this.data,
      isconcentrationValid: fields.isconcentrationValid ?? this.isconcentrationValid,
      isformulaWeightValid: fields.isformulaWeightValid ?? this.isformulaWeightValid,
      isvolumeValid: fields.isvolumeValid ?? this.isvolumeValid,
      isResultCalculated: fields.isResultCalculated ?? this.isResultCalculated,
      formClear: false,
      hasErrorMessage: fields.hasErrorMessage ?? this.hasErrorMessage,
    });
  }

  get props(): readonly unknown[] {
    return [
      this.data,
      this.isconcentrationValid,
      this.isformulaWeightValid,
      this.isvolumeValid,
      this.isResultCalculated,
      this.formClear,
      this.hasErrorMessage,
    ];
  }

  override toString(): string {
    return (
      `MassFromvolumeState {\n      data: ${String(this.data)}` +
      `,\n      isconcentrationValid: ${this.isconcentrationValid}` +
      `,\n      isformulaWeightValid: ${this.isformulaWeightValid}` +
      `,\n      isvolumeValid: ${this.isvolumeValid}` +
      // Log layout as other tools parse it: trailing blanks before isResultCalculated, no comma before hasErrorMessage, no formClear.
      `,    \n      isResultCalculated: ${this.isResultCalculated}` +
      `\n      hasErrorMessage: ${this.hasErrorMessage}` +
      `\n    }`
    );
  }
}
