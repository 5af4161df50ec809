import { Equatable } from '../../../platform/equatable';
import { MolarityFromMassVolumeModel } from '../../../models/algorithms/molarity_from_mass_volume';

export interface MolarityFromMassVolumeStateFields {
  data: MolarityFromMassVolumeModel;
  ismassValid: boolean;
  isformulaWeightValid: boolean;
  isvolumeValid: boolean;
  isResultCalculated: boolean;
  formClear: boolean;
  hasErrorMessage: string;
}

export class MolarityFromMassVolumeState extends Equatable {
  readonly data: MolarityFromMassVolumeModel;
  readonly ismassValid: boolean;
  readonly isformulaWeightValid: boolean;
  readonly isvolumeValid: boolean;
  readonly isResultCalculated: boolean;
  readonly formClear: boolean;
  readonly hasErrorMessage: string;

  constructor(fields: MolarityFromMassVolumeStateFields) {
    super();
    this.data = fields.data;
    this.ismassValid = fields.ismassValid;
    this.isformulaWeightValid = fields.isformulaWeightValid;
    this.isvolumeValid = fields.isvolumeValid;
    this.isResultCalculated = fields.isResultCalculated;
    this.formClear = fields.formClear;
    this.hasErrorMessage = fields.hasErrorMessage;
  }

  /** Nothing typed, nothing valid, no result; the form is to clear itself. */
  static initial(data: MolarityFromMassVolumeModel = new MolarityFromMassVolumeModel()): MolarityFromMassVolumeState {
    return new MolarityFromMassVolumeState({
      data,
      ismassValid: false,
      isformulaWeightValid: false,
      isvolumeValid: false,
      isResultCalculated: false,
      formClear: true,
      hasErrorMessage: '',
    });
  }

  /** A copy with the given fields replaced; `formClear` is false in every copy, whatever is passed. */
  copyWith(fields: Partial<MolarityFromMassVolumeStateFields> = {}): MolarityFromMassVolumeState {
    return new MolarityFromMassVolumeState({
      data: fields.data ?? this.data,
      ismassValid: fields.ismassValid ?? this.ismassValid,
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
      this.ismassValid,
      this.isformulaWeightValid,
      this.isvolumeValid,
      this.isResultCalculated,
      this.formClear,
      this.hasErrorMessage,
    ];
  }

  override toString(): string {
    return (
      `MolarityFromMassVolumeState {\n        data: ${String(this.data)}` +
      `,\n        ismassValid: ${this.ismassValid}` +
      `,\n        isformulaWeightValid: ${this.isformulaWeightValid}` +
      `,\n        isvolumeValid: ${this.isvolumeValid}` +
      `,\n        isResultCalculated: ${this.isResultCalculated}` +
      `,\n        hasErrorMessage: ${this.hasErrorMessage}` +
      `,\n        formClear: ${this.formClear}` +
      `,\n    }`
    );
  }
}
