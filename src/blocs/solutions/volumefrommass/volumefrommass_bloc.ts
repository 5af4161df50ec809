/*
 * Ties the volume-from-mass formula to the shared single-result bloc. The spec hands that base
 * class the input table, the submit and reset events, the formula and the way to build a fresh
 * state, and the class adds only typed getters over the base's parsed values and unit factors.
 * Events therefore run through the base class, and the calculator's own arithmetic is reached
 * through `formula`.
 */
import { VolumeFromMassConcentrationModel } from '../../../models/algorithms/volume_from_mass_concentration';
import { BioCalculator, volumeResultUnits } from '../../../utils/calculator';
import { SingleResultBloc, type SingleResultSpec } from '../single_result_bloc';
import { FormReset, FormSubmitted, type VolumefrommassEvent, volumeFromMassInputs } from './volumefrommass_event';
import { VolumefromMassState } from './volumefrommass_state';

const spec: SingleResultSpec<VolumefromMassState, typeof volumeFromMassInputs> = {
  inputs: volumeFromMassInputs,
  submitEvent: FormSubmitted,
  resetEvent: FormReset,
  // Arguments go by position as mass, formula weight, concentration, which is not the table's
  // order; swapping two numbers would still compile.
  formula: (v) => BioCalculator.volumeFromMassConcentration(v.mass, v.formulaWeight, v.concentration),
  resultUnits: volumeResultUnits,
  // A reset builds a new record from the units it is handed, so the values go but those units
  // stay.
  resetState: (units) => VolumefromMassState.initial(new VolumeFromMassConcentrationModel(units)),
};

/** Volume to make up from a weighed mass and a wanted concentration: (m / FW) / C. */
export class VolumeFromMassBloc extends SingleResultBloc<
  VolumefrommassEvent,
  VolumefromMassState,
  VolumeFromMassConcentrationModel,
  typeof volumeFromMassInputs
> {
  // Last parsed inputs and unit factors; they outlive a reset.
  get concentrationValue(): number | null {
    return this.parsedValue('concentration');
  }
  get formulaWeightValue(): number | null {
    return this.parsedValue('formulaWeight');
  }
  get massValue(): number | null {
    return this.parsedValue('mass');
  }
  get concentrationFactor(): number {
    return this.unitFactorOf('concentration');
  }
  get massFactor(): number {
    return this.unitFactorOf('mass');
  }

  constructor() {
    super(VolumefromMassState.initial(), spec);
  }
}
