import { Bloc, type Transition } from '../../../platform/bloc';
import { MassFromVolumeConcentrationModel } from '../../../models/algorithms/mass_from_volume_concentration';
import {
  BioCalculator,
  isPositiveFiniteNumber,
  massResultUnits,
  parseStrictNumber,
  requireValue,
  resultOutOfRangeMessage,
  scaleResult,
  unitFactor,
  UnitLadder,
} from '../../../utils/calculator';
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

/** Mass to weigh for a wanted volume and concentration: (C × V) × FW. */
export class MassFromVolumeBloc extends Bloc<MassFromVolumeEvent, MassFromvolumeState> {
  // Last parsed inputs and unit factors; they outlive a reset.
  concentrationValue: number | null = null;
  formulaWeightValue: number | null = null;
  volumeValue: number | null = null;
  concentrationFactor = 1.0;
  volumeFactor = 1.0;

  // The unit names behind the factors, so a reset record names the units still computed with.
  private concentrationUnitName: string | null = null;
  private volumeUnitName: string | null = null;

  constructor() {
    super(MassFromvolumeState.initial());
  }

  protected override onTransition(transition: Transition<MassFromVolumeEvent, MassFromvolumeState>): void {
    console.log(transition.toString());
  }

  protected async *mapEventToState(event: MassFromVolumeEvent): AsyncGenerator<MassFromvolumeState> {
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
        isformulaWeightValid: this._isFormulaWeightValid(event.formulaweight),
        isResultCalculated: false,
        hasErrorMessage: '',
      });
    } else if (event instanceof VolumeChanged) {
      const data = state.data.copyWith({ volume: event.volume });
      yield state.copyWith({
        data,
        isvolumeValid: this._isVolumeValid(event.volume),
        isResultCalculated: false,
        hasErrorMessage: '',
      });
    } else if (event instanceof VolumeUnitChanged) {
      this.volumeFactor = unitFactor(UnitLadder.liter, event.volumeUnit);
      this.volumeUnitName = event.volumeUnit;
      // A result computed with the previous unit no longer holds.
      yield state.copyWith({
        data: state.data.copyWith({ volumeUnit: event.volumeUnit }),
        isResultCalculated: false,
        hasErrorMessage: '',
      });
    } else if (event instanceof FormSubmitted) {
      yield this.submit(state);
    } else if (event instanceof FormReset) {
      yield MassFromvolumeState.initial(
        new MassFromVolumeConcentrationModel({
          concentrationUnit: this.concentrationUnitName,
          volumeUnit: this.volumeUnitName,
        }),
      );
    }
  }

  private submit(state: MassFromvolumeState): MassFromvolumeState {
    const c = requireValue(this.concentrationValue, 'concentration') * this.concentrationFactor;
    const v = requireValue(this.volumeValue, 'volume') * this.volumeFactor;
    const value = BioCalculator.massFromVolumeConcentration(
      c,
      v,
      requireValue(this.formulaWeightValue, 'formula weight'),
    );
    if (!Number.isFinite(value)) {
      return state.copyWith({
        hasErrorMessage: resultOutOfRangeMessage,
        isResultCalculated: false,
      });
    }
    const { unit, result } = scaleResult(value, massResultUnits);
    return state.copyWith({
      data: state.data.copyWith({ unit, result }),
      isResultCalculated: true,
    });
  }

  private _isConcentrationValid(text: string): boolean {
    this.concentrationValue = parseStrictNumber(text);
    return isPositiveFiniteNumber(this.concentrationValue);
  }

  private _isFormulaWeightValid(text: string): boolean {
    this.formulaWeightValue = parseStrictNumber(text);
    return isPositiveFiniteNumber(this.formulaWeightValue);
  }

  private _isVolumeValid(text: string): boolean {
    this.volumeValue = parseStrictNumber(text);
    return isPositiveFiniteNumber(this.volumeValue);
  }
}
