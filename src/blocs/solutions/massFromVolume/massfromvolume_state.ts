import { MassFromVolumeConcentrationModel } from '../../../models/algorithms/mass_from_volume_concentration';
import {
  SingleResultState,
  singleResultLayout,
  type SingleResultStateFieldsOf,
  type SingleResultStateLayout,
} from '../single_result_state';
import { massFromVolumeInputs } from './massfromvolume_event';

export type MassFromvolumeStateFields = SingleResultStateFieldsOf<
  MassFromVolumeConcentrationModel,
  typeof massFromVolumeInputs
>;

const layout: SingleResultStateLayout<MassFromvolumeStateFields> = singleResultLayout({
  name: 'MassFromvolumeState',
  inputs: massFromVolumeInputs,
  order: ['concentration', 'formulaWeight', 'volume'],
  indent: '      ',
});

export class MassFromvolumeState extends SingleResultState<
  MassFromVolumeConcentrationModel,
  MassFromvolumeStateFields
> {
  declare readonly isconcentrationValid: boolean;
  declare readonly isformulaWeightValid: boolean;
  declare readonly isvolumeValid: boolean;

  constructor(fields: MassFromvolumeStateFields) {
    super(fields, layout);
  }

  protected override get layout() {
    return layout;
  }

  /** Nothing typed, nothing valid, no result; the form is to clear itself. */
  static initial(data: MassFromVolumeConcentrationModel = new MassFromVolumeConcentrationModel()): MassFromvolumeState {
    return new MassFromvolumeState(SingleResultState.initialFields(data, layout));
  }

  /** A copy with the given fields replaced; `formClear` is false in every copy. */
  copyWith(fields: Partial<Omit<MassFromvolumeStateFields, 'formClear'>> = {}): MassFromvolumeState {
    return new MassFromvolumeState(this.copiedFields(fields));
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
