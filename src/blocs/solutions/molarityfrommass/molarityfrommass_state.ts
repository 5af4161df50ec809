/*
 * Defines the immutable state of the molarity calculator by binding the shared single-result state
 * to this calculator's record and input table. The layout built once here drives the constructor,
 * the initial state, copies and the text form.
 */
import { MolarityFromMassVolumeModel } from '../../../models/algorithms/molarity_from_mass_volume';
import {
  SingleResultState,
  singleResultLayout,
  type SingleResultStateFieldsOf,
  type SingleResultStateLayout,
} from '../single_result_state';
import { molarityFromMassVolumeInputs } from './molarityfrommass_event';

export type MolarityFromMassVolumeStateFields = SingleResultStateFieldsOf<
  MolarityFromMassVolumeModel,
  typeof molarityFromMassVolumeInputs
>;

const layout: SingleResultStateLayout<MolarityFromMassVolumeStateFields> = singleResultLayout({
  name: 'MolarityFromMassVolumeState',
  inputs: molarityFromMassVolumeInputs,
  order: ['mass', 'formulaWeight', 'volume'],
  indent: '        ',
});

export class MolarityFromMassVolumeState extends SingleResultState<
  MolarityFromMassVolumeModel,
  MolarityFromMassVolumeStateFields
> {
  /**
   * `declare` emits no field. The base constructor assigns the flags, and a real field declaration
   * could reset them to undefined after `super` returns.
   */
  declare readonly ismassValid: boolean;
  declare readonly isformulaWeightValid: boolean;
  declare readonly isvolumeValid: boolean;

  constructor(fields: MolarityFromMassVolumeStateFields) {
    super(fields, layout);
  }

  /**
   * The base reads the layout through this getter for copies, props and text; the constructor
   * passes it directly because `this` is unavailable before `super` returns.
   */
  protected override get layout() {
    return layout;
  }

  /** Nothing typed, nothing valid, no result; the form is to clear itself. */
  static initial(data: MolarityFromMassVolumeModel = new MolarityFromMassVolumeModel()): MolarityFromMassVolumeState {
    return new MolarityFromMassVolumeState(SingleResultState.initialFields(data, layout));
  }

  /** A copy with the given fields replaced; `formClear` is false in every copy, whatever is passed. */
  copyWith(fields: Partial<MolarityFromMassVolumeStateFields> = {}): MolarityFromMassVolumeState {
    return new MolarityFromMassVolumeState(this.copiedFields(fields));
  }
}
