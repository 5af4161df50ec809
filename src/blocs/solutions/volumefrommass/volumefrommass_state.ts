import { Equatable } from '../../../platform/equatable';
import { VolumeFromMassConcentrationModel } from '../../../models/algorithms/volume_from_mass_concentration';

export interface VolumefromMassStateFields {
  data: VolumeFromMassConcentrationModel;
  isconcentrationValid: boolean;
  isformulaWeightValid: boolean;
  ismassValid: boolean;
  isResultCalculated: boolean;
  formClear: boolean;
  hasErrorMessage: string;
}

export class VolumefromMassState extends Equatable {
  readonly data: VolumeFromMassConcentrationModel;
  readonly isconcentrationValid: boolean;
  readonly isformulaWeightValid: boolean;
  readonly ismassValid: boolean;
  readonly isResultCalculated: boolean;
  readonly formClear: boolean;
  readonly hasErrorMessage: string;

  constructor(fields: VolumefromMassStateFields) {
    super();
    this.data = fields.data;
    this.isconcentrationValid = fields.isconcentrationValid;
    this.isformulaWeightValid = fields.isformulaWeightValid;
    this.ismassValid = fields.ismassValid;
    this.isResultCalculated = fields.isResultCalculated;
    this.formClear = fields.formClear;
    this.hasErrorMessage = fields.hasErrorMessage;
  }

  /** Nothing typed, nothing valid, no result; the form is to clear itself. */
  static initial(data: VolumeFromMassConcentrationModel = new VolumeFromMassConcentrationModel()): VolumefromMassState {
    return new VolumefromMassState({
      data,
      isconcentrationValid: false,
      isformulaWeightValid: false,
      ismassValid: false,
      isResultCalculated: false,
      formClear: true,
      hasErrorMessage: '',
    });
  }

  /** A copy with the given fields replaced; `formClear` is false in every copy. */
  copyWith(fields: Partial<Omit<VolumefromMassStateFields, 'formClear'>> = {}): VolumefromMassState {
    return new VolumefromMassState({
      data: fields.data ?? this.data,
      isconcentrationValid: fields.isconcentrationValid ?? this.isconcentrationValid,
      isformulaWeightValid: fields.isformulaWeightValid ?? this.isformulaWeightValid,
      ismassValid: fields.ismassValid ?? this.ismassValid,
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
      this.ismassValid,
      this.isResultCalculated,
      this.formClear,
      this.hasErrorMessage,
    ];
  }

  override toString(): string {
    return (
      `VolumefromMassState {\n      data: ${String(this.data)}` +
      `,\n      isconcentrationValid: ${this.isconcentrationValid}` +
      `,\n      isformulaWeightValid: ${this.isformulaWeightValid}` +
      `,\n      ismassValid: ${this.ismassValid}` +
      `,\n      isResultCalculated: ${this.isResultCalculated}` +
      `,\n      hasErrorMessage: ${this.hasErrorMessage}` +
      `,\n      formClear: ${this.formClear}` +
      `,\n    }`
    );
  }
}
