import { Bloc, type Transition } from '../../../platform/bloc';
import { VolumeFromMassConcentrationModel } from '../../../models/algorithms/volume_from_mass_concentration';
import {
  BioCalculator,
  isPositiveFiniteNumber,
  parseStrictNumber,
  requireValue,
  resultOutOfRangeMessage,
  scaleResult,
  unitFactor,
  UnitLadder,
  volumeResultUnits,
} from '../../../utils/calculator';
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

/** Volume to make up from a weighed mass and a wanted concentration: (m / FW) / C. */
export class VolumeFromMassBloc extends Bloc<VolumefrommassEvent, VolumefromMassState> {
  // Last parsed inputs and unit factors; they outlive a reset.
  concentrationValue: number | null = null;
  formulaWeightValue: number | null = null;
  massValue: number | null = null;
  concentrationFactor = 1.0;
  massFactor = 1.0;

  // The unit names behind the factors, so a reset record names the units still computed with.
  private concentrationUnitName: string | null = null;
  private massUnitName: string | null = null;

  constructor() {
    super(VolumefromMassState.initial());
  }

  protected override onTransition(transition: Transition<VolumefrommassEvent, VolumefromMassState>): void {
    console.log(transition.toString());
  }

  protected async *mapEventToState(event: VolumefrommassEvent): AsyncGenerator<VolumefromMassState> {
    const state = this.state;
    if (event instanceof ConcentrationChanged) {
      const data = state.data.copyWith({ concentration: event.concentration });
      yield state.copyWith({
        data,
        isconcentrationValid: this._isConcentrationValid(event.concentration),
        isResultCalculated: false,
        hasErrorMessage: '',
      });
    } else if (event instanceof ConcentrationUnitChanged) {
      this.concentrationFactor = unitFactor(UnitLadder.molar, event.concentrationUnit);
      this.concentrationUnitName = event.concentrationUnit;
      // A result computed with the previous unit no longer holds.
      yield state.copyWith({
        data: state.data.copyWith({
          concentrationUnit: event.concentrationUnit,
        }),
        isResultCalculated: false,
        hasErrorMessage: '',
      });
    } else if (event instanceof FormulaWeightChanged) {
      const data = state.data.copyWith({ formulaWeight: event.formulaweight });
      yield state.copyWith({
        data,
        isformulaWeightValid: this.__isFormulaWeightValid(event.formulaweight),
        isResultCalculated: false,
        hasErrorMessage: '',
      });
    } else if (event instanceof MassChanged) {
      const data = state.data.copyWith({ mass: event.mass });
      yield state.copyWith({
        data,
        ismassValid: this._isMassValid(event.mass),
        isResultCalculated: false,
        hasErrorMessage: '',
      });
    } else if (event instanceof MassUnitChanged) {
      this.massFactor = unitFactor(UnitLadder.gram, event.massUnit);
      this.massUnitName = event.massUnit;
      // A result computed with the previous unit no longer holds.
      yield state.copyWith({
        data: state.data.copyWith({ massUnit: event.massUnit }),
        isResultCalculated: false,
        hasErrorMessage: '',
      });
    } else if (event instanceof FormSubmitted) {
      yield this.submit(state);
    } else if (event instanceof FormReset) {
      yield VolumefromMassState.initial(
        new VolumeFromMassConcentrationModel({
          concentrationUnit: this.concentrationUnitName,
          massUnit: this.massUnitName,
        }),
      );
    }
  }

  private submit(state: VolumefromMassState): VolumefromMassState {
    const c = requireValue(this.concentrationValue, 'concentration') * this.concentrationFactor;
    const m = requireValue(this.massValue, 'mass') * this.massFactor;
    const value = BioCalculator.volumeFromMassConcentration(
      m,
      requireValue(this.formulaWeightValue, 'formula weight'),
      c,
    );
    if (!Number.isFinite(value)) {
      return state.copyWith({
        hasErrorMessage: resultOutOfRangeMessage,
        isResultCalculated: false,
      });
    }
    const { unit, result } = scaleResult(value, volumeResultUnits);
    return state.copyWith({
      data: state.data.copyWith({ unit, result }),
      isResultCalculated: true,
    });
  }

  private _isConcentrationValid(text: string): boolean {
    this.concentrationValue = parseStrictNumber(text);
    return isPositiveFiniteNumber(this.concentrationValue);
  }

  private __isFormulaWeightValid(text: string): boolean {
    this.formulaWeightValue = parseStrictNumber(text);
    return isPositiveFiniteNumber(this.formulaWeightValue);
  }

  private _isMassValid(text: string): boolean {
    this.massValue = parseStrictNumber(text);
    return isPositiveFiniteNumber(this.massValue);
  }
}
