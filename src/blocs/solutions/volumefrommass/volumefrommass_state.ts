/*
 * Holds the form state for computing a volume from a mass, a formula weight and a concentration.
 * One module-level layout serves the constructor, the `layout` getter and the initial state, so
 * all three agree on the fields. A state is replaced, not edited: `initial` and `copyWith` each
 * build a new one.
 */
import { VolumeFromMassConcentrationModel } from '../../../models/algorithms/volume_from_mass_concentration';
import {
  SingleResultState,
  singleResultLayout,
  type SingleResultStateFieldsOf,
  type SingleResultStateLayout,
} from '../single_result_state';
import { volumeFromMassInputs } from './volumefrommass_event';

export type VolumefromMassStateFields = SingleResultStateFieldsOf<
  VolumeFromMassConcentrationModel,
  typeof volumeFromMassInputs
>;

const layout: SingleResultStateLayout<VolumefromMassStateFields> = singleResultLayout({
  name: 'VolumefromMassState',
  inputs: volumeFromMassInputs,
  order: ['concentration', 'formulaWeight', 'mass'],
  indent: '      ',
});

export class VolumefromMassState extends SingleResultState<
  VolumeFromMassConcentrationModel,
  VolumefromMassStateFields
> {
  /**
   * `declare` only types these flags. A plain field would, under standard class field semantics,
   * be reset to undefined once `super()` returns.
   */
  declare readonly isconcentrationValid: boolean;
  declare readonly isformulaWeightValid: boolean;
  declare readonly ismassValid: boolean;

  constructor(fields: VolumefromMassStateFields) {
    super(fields, layout);
  }

  /**
   * Being on the prototype, the getter already answers while the base constructor runs.
   */
  protected override get layout() {
    return layout;
  }

  /** Nothing typed, nothing valid, no result; the form is to clear itself. */
  static initial(data: VolumeFromMassConcentrationModel = new VolumeFromMassConcentrationModel()): VolumefromMassState {
    return new VolumefromMassState(SingleResultState.initialFields(data, layout));
  }

  /** A copy with the given fields replaced; `formClear` is false in every copy. */
  copyWith(fields: Partial<Omit<VolumefromMassStateFields, 'formClear'>> = {}): VolumefromMassState {
    return new VolumefromMassState(this.copiedFields(fields));
  }
}
