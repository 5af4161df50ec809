import { VolumeFromMassConcentrationModel } from '../../../models/algorithms/volume_from_mass_concentration';
import { BioCalculator, volumeResultUnits } from '../../../utils/calculator';
import {
  concentrationInput,
  formulaWeightInput,
  massInput,
  SingleResultBloc,
  type SingleResultSpec,
} from '../single_result_bloc';
import {
  ConcentrationChanged,
  ConcentrationUnitChanged,
  FormReset,
  FormSubmitted,
  FormulaWeightChanged,
  MassChanged,
  MassUnitChanged,
  type VolumefrommassEvent,
} from './volumefrommass_event';
import { VolumefromMassState } from './volumefrommass_state';

const spec: SingleResultSpec<VolumefromMassState, VolumeFromMassConcentrationModel, VolumeFromMassBloc> = {
  inputs: [
    concentrationInput(ConcentrationChanged, ConcentrationUnitChanged),
    massInput(MassChanged, MassUnitChanged),
    formulaWeightInput(FormulaWeightChanged),
  ],
  submitEvent: FormSubmitted,
  resetEvent: FormReset,
  formula: (v) => BioCalculator.volumeFromMassConcentration(v.mass, v.formulaWeight, v.concentration),
  resultUnits: volumeResultUnits,
  resetState: (units) => VolumefromMassState.initial(new VolumeFromMassConcentrationModel(units)),
};

/** Volume to make up from a weighed mass and a wanted concentration: (m / FW) / C. */
export class VolumeFromMassBloc extends SingleResultBloc<
  VolumefrommassEvent,
  VolumefromMassState,
  VolumeFromMassConcentrationModel,
  VolumeFromMassBloc
> {
  // Last parsed inputs and unit factors; they outlive a reset.
  concentrationValue: number | null = null;
  formulaWeightValue: number | null = null;
  massValue: number | null = null;
  concentrationFactor = 1.0;
  massFactor = 1.0;

  constructor() {
    super(VolumefromMassState.initial(), spec);
  }
}
