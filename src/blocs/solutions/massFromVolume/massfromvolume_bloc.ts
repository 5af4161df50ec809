/*
 * Configures the shared single-result calculator to work out a mass from concentration, volume and
 * formula weight. The spec supplies the inputs, the two form events, the formula and the result
 * units, and the base class runs the events through them.
 */
import { MassFromVolumeConcentrationModel } from '../../../models/algorithms/mass_from_volume_concentration';
import { BioCalculator, massResultUnits } from '../../../utils/calculator';
import { SingleResultBloc, type SingleResultSpec } from '../single_result_bloc';
import { FormReset, FormSubmitted, type MassFromVolumeEvent, massFromVolumeInputs } from './massfromvolume_event';
import { MassFromvolumeState } from './massfromvolume_state';

const spec: SingleResultSpec<MassFromvolumeState, typeof massFromVolumeInputs> = {
  inputs: massFromVolumeInputs,
  submitEvent: FormSubmitted,
  resetEvent: FormReset,
  // Concentration times volume gives moles, and the formula weight turns them into grams: 0.1
  // mol/L × 0.25 L × 342.3 g/mol = 8.5575 g.
  formula: (v) => BioCalculator.massFromVolumeConcentration(v.concentration, v.volume, v.formulaWeight),
  resultUnits: massResultUnits,
  // The fresh model receives the units, so a reset empties the numbers but not the unit choice.
  resetState: (units) => MassFromvolumeState.initial(new MassFromVolumeConcentrationModel(units)),
};

/** Mass to weigh for a wanted volume and concentration: (C × V) × FW. */
export class MassFromVolumeBloc extends SingleResultBloc<
  MassFromVolumeEvent,
  MassFromvolumeState,
  MassFromVolumeConcentrationModel,
  typeof massFromVolumeInputs
> {
  // Last parsed inputs and unit factors; they outlive a reset.
  get concentrationValue(): number | null {
    return this.parsedValue('concentration');
  }
  get formulaWeightValue(): number | null {
    return this.parsedValue('formulaWeight');
  }
  get volumeValue(): number | null {
    return this.parsedValue('volume');
  }
  /**
   * Formula weight has no such getter, because its row in the input table has no unit event.
   */
  get concentrationFactor(): number {
    return this.unitFactorOf('concentration');
  }
  get volumeFactor(): number {
    return this.unitFactorOf('volume');
  }

  constructor() {
    super(MassFromvolumeState.initial(), spec);
  }
}
