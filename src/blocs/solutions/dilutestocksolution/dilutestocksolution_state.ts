import { Equatable } from '../../../platform/equatable';
import { DiluteStockSolutionModel } from '../../../models/algorithms/dilute_stock_solution';

export interface DiluteStockSolutionStateFields {
  data: DiluteStockSolutionModel;
  isstockconcentrationValid: boolean;
  isdesiredconcentrationValid: boolean;
  isdesiredvolumeValid: boolean;
  isResultCalculated: boolean;
  formClear: boolean;
  hasErrorMessage: string;
}

export class DiluteStockSolutionState extends Equatable {
  readonly data: DiluteStockSolutionModel;
  readonly isstockconcentrationValid: boolean;
  readonly isdesiredconcentrationValid: boolean;
  readonly isdesiredvolumeValid: boolean;
  readonly isResultCalculated: boolean;
  readonly formClear: boolean;
  readonly hasErrorMessage: string;

  constructor(fields: DiluteStockSolutionStateFields) {
    super();
    this.data = fields.data;
    this.isstockconcentrationValid = fields.isstockconcentrationValid;
    this.isdesiredconcentrationValid = fields.isdesiredconcentrationValid;
    this.isdesiredvolumeValid = fields.isdesiredvolumeValid;
    this.isResultCalculated = fields.isResultCalculated;
    this.formClear = fields.formClear;
    this.hasErrorMessage = fields.hasErrorMessage;
  }

  /** Nothing typed, nothing valid, no result; the form is to clear itself. */
  static initial(data: DiluteStockSolutionModel = new DiluteStockSolutionModel()): DiluteStockSolutionState {
    return new DiluteStockSolutionState({
      data,
      isstockconcentrationValid: false,
      isdesiredconcentrationValid: false,
      isdesiredvolumeValid: false,
      isResultCalculated: false,
      formClear: true,
      hasErrorMessage: '',
    });
  }

  /** A copy with the given fields replaced; `formClear` is false in every copy, whatever is passed. */
  copyWith(fields: Partial<DiluteStockSolutionStateFields> = {}): DiluteStockSolutionState {
    return new DiluteStockSolutionState({
      data: fields.data ?? this.data,
      isstockconcentrationValid: fields.isstockconcentrationValid ?? this.isstockconcentrationValid,
      isdesiredconcentrationValid: fields.isdesiredconcentrationValid ?? this.isdesiredconcentrationValid,
      isdesiredvolumeValid: fields.isdesiredvolumeValid ?? this.isdesiredvolumeValid,
      isResultCalculated: fields.isResultCalculated ?? this.isResultCalculated,
      formClear: false,
      hasErrorMessage: fields.hasErrorMessage ?? this.hasErrorMessage,
    });
  }

  get props(): readonly unknown[] {
    return [
      this.data,
      this.isstockconcentrationValid,
      this.isdesiredconcentrationValid,
      this.isdesiredvolumeValid,
      this.isResultCalculated,
      this.formClear,
      this.hasErrorMessage,
    ];
  }

  override toString(): string {
    return (
      `DiluteStockSolutionState {\n        data: ${String(this.data)}` +
      `,\n        isstockconcentrationValid: ${this.isstockconcentrationValid}` +
      `,\n        isdesiredconcentrationValid: ${this.isdesiredconcentrationValid}` +
      `,\n        isdesiredvolumeValid: ${this.isdesiredvolumeValid}` +
      `,\n        isResultCalculated: ${this.isResultCalculated}` +
      `,\n        hasErrorMessage: ${this.hasErrorMessage}` +
      `,\n        formClear: ${this.formClear}` +
      `,\n    }`
    );
  }
}
