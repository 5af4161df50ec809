import { MassFromVolumeConcentrationModel } from '../../../models/algorithms/mass_from_volume_concentration';
import { BioCalculator, massResultUnits } from '../../../utils/calculator';
import {
  concentrationInput,
  formulaWeightInput,
  SingleResultBloc,
  type SingleResultSpec,
  volumeInput,
} from '../single_result_bloc';
import {
  ConcentrationChanged,
  ConcentrationUnitChanged,
  FormReset,
  FormSubmitted,
  FormulaWeightChanged,
  type MassFromVolumeEvent,
  VolumeChanged,
  VolumeUnitChanged,
} from './massfromvolume_event';
import { MassFromvolumeState } from './massfromvolume_state';

const spec: SingleResultSpec<MassFromvolumeState, MassFromVolumeConcentrationModel, MassFromVolumeBloc> = {
  inputs: [
    concentrationInput(ConcentrationChanged, ConcentrationUnitChanged),
    volumeInput(VolumeChanged, VolumeUnitChanged),
    formulaWeightInput(FormulaWeightChanged),
  ],
  submitEvent: FormSubmitted,
  resetEvent: FormReset,
  formula: (v) => BioCalculator.massFromVolumeConcentration(v.concentration, v.volume, v.formulaWeight),
  resultUnits: massResultUnits,
  resetState: (units) => MassFromvolumeState.initial(new MassFromVolumeConcentrationModel(units)),
};

/** Mass to weigh for a wanted volume and concentration: (C × V) × FW. */
export class MassFromVolumeBloc extends SingleResultBloc<
  MassFromVolumeEvent,
  MassFromvolumeState,
  MassFromVolumeConcentrationModel,
  MassFromVolumeBloc
> {
  // Last parsed inputs and unit factors; they outlive a reset.
  concentrationValue: number | null = null;
  formulaWeightValue: number | null = null;
  volumeValue: number | null = null;
  concentrationFactor = 1.0;
  volumeFactor = 1.0;

  constructor() {
    super(MassFromvolumeState.initial(), spec);
  }
}
