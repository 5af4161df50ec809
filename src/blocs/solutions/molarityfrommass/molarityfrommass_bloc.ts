import { MolarityFromMassVolumeModel } from '../../../models/algorithms/molarity_from_mass_volume';
import { BioCalculator, molarResultUnits, type ResultUnitMap } from '../../../utils/calculator';
import {
  formulaWeightInput,
  massInput,
  SingleResultBloc,
  type SingleResultSpec,
  volumeInput,
} from '../single_result_bloc';
import {
  FormReset,
  FormSubmitted,
  FormulaWeightChanged,
  MassChanged,
  MassUnitChanged,
  type MolarityFromMassVolumeEvent,
  VolumeChanged,
  VolumeUnitChanged,
} from './molarityfrommass_event';
import { MolarityFromMassVolumeState } from './molarityfrommass_state';

const spec: SingleResultSpec<MolarityFromMassVolumeState, MolarityFromMassVolumeModel, MolarityFromMassVolumeBloc> = {
  inputs: [
    massInput(MassChanged, MassUnitChanged),
    volumeInput(VolumeChanged, VolumeUnitChanged),
    formulaWeightInput(FormulaWeightChanged),
  ],
  submitEvent: FormSubmitted,
  resetEvent: FormReset,
  formula: (v) => BioCalculator.molarityFromMassConcentration(v.mass, v.formulaWeight, v.volume),
  resultUnits: molarResultUnits,
  resetState: (units) => MolarityFromMassVolumeState.initial(new MolarityFromMassVolumeModel(units)),
};

/** Molarity of a solution from a weighed mass, its formula weight and the volume: (m / FW) / V. */
export class MolarityFromMassVolumeBloc extends SingleResultBloc<
  MolarityFromMassVolumeEvent,
  MolarityFromMassVolumeState,
  MolarityFromMassVolumeModel,
  MolarityFromMassVolumeBloc
> {
  // Last parsed inputs and unit factors; they outlive a reset.
  massValue: number | null = null;
  formulaWeightValue: number | null = null;
  volumeValue: number | null = null;
  massFactor = 1.0;
  volumeFactor = 1.0;
  readonly resultUnits: ResultUnitMap = spec.resultUnits;

  constructor() {
    super(MolarityFromMassVolumeState.initial(), spec);
  }
}
