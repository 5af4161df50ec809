/*
 * Configures the shared single-result machine for molarity. The spec joins the input table, the
 * submit and reset event classes, the formula and the result units; the base class does all the
 * event handling with them. The class here fixes the starting state and publishes read-only views
 * of the base's protected values and factors.
 */
import { MolarityFromMassVolumeModel } from '../../../models/algorithms/molarity_from_mass_volume';
import { BioCalculator, molarResultUnits, type ResultUnitMap } from '../../../utils/calculator';
import { SingleResultBloc, type SingleResultSpec } from '../single_result_bloc';
import {
  FormReset,
  FormSubmitted,
  type MolarityFromMassVolumeEvent,
  molarityFromMassVolumeInputs,
} from './molarityfrommass_event';
import { MolarityFromMassVolumeState } from './molarityfrommass_state';

const spec: SingleResultSpec<MolarityFromMassVolumeState, typeof molarityFromMassVolumeInputs> = {
  inputs: molarityFromMassVolumeInputs,
  submitEvent: FormSubmitted,
  resetEvent: FormReset,
  // Mass and volume arrive already multiplied by their unit factors, formula weight as typed: 5 mg
  // comes in as 0.005.
  formula: (v) => BioCalculator.molarityFromMassConcentration(v.mass, v.formulaWeight, v.volume),
  resultUnits: molarResultUnits,
  resetState: (units) => MolarityFromMassVolumeState.initial(new MolarityFromMassVolumeModel(units)),
};

/** Molarity of a solution from a weighed mass, its formula weight and the volume: (m / FW) / V. */
export class MolarityFromMassVolumeBloc extends SingleResultBloc<
  MolarityFromMassVolumeEvent,
  MolarityFromMassVolumeState,
  MolarityFromMassVolumeModel,
  typeof molarityFromMassVolumeInputs
> {
  // Last parsed inputs and unit factors; they outlive a reset.
  get massValue(): number | null {
    return this.parsedValue('mass');
  }
  get formulaWeightValue(): number | null {
    return this.parsedValue('formulaWeight');
  }
  get volumeValue(): number | null {
    return this.parsedValue('volume');
  }
  get massFactor(): number {
    // Stays 1 until a mass unit event arrives, whatever unit the record names.
    return this.unitFactorOf('mass');
  }
  get volumeFactor(): number {
    return this.unitFactorOf('volume');
  }
  readonly resultUnits: ResultUnitMap = spec.resultUnits;

  constructor() {
    super(MolarityFromMassVolumeState.initial(), spec);
  }
}
