import { Bloc, type Transition } from '../../../platform/bloc';
import { MolarityFromMassVolumeModel } from '../../../models/algorithms/molarity_from_mass_volume';
import {
  BioCalculator,
  isPositiveFiniteNumber,
  molarResultUnits,
  parseStrictNumber,
  requireValue,
  resultOutOfRangeMessage,
  type ResultUnitMap,
  scaleResult,
  unitFactor,
  UnitLadder,
} from '../../../utils/calculator';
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

/** Molarity of a solution from a weighed mass, its formula weight and the volume: (m / FW) / V. */
export class MolarityFromMassVolumeBloc extends Bloc<MolarityFromMassVolumeEvent, MolarityFromMassVolumeState> {
  // Last parsed inputs and unit factors; they outlive a reset.
  massValue: number | null = null;
  formulaWeightValue: number | null = null;
  volumeValue: number | null = null;
  massFactor = 1.0;
  volumeFactor = 1.0;
  readonly resultUnits: ResultUnitMap = molarResultUnits;

  // The unit names behind the factors, so a reset record names the units still computed with.
  private massUnitName: string | null = null;
  private volumeUnitName: string | null = null;

  constructor() {
    super(MolarityFromMassVolumeState.initial());
  }

  protected override onTransition(
    transition: Transition<MolarityFromMassVolumeEvent, MolarityFromMassVolumeState>,
  ): void {
    console.log(transition.toString());
  }

  protected async *mapEventToState(event: MolarityFromMassVolumeEvent): AsyncGenerator<MolarityFromMassVolumeState> {
    const state = this.state;
    if (event instanceof MassChanged) {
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
    } else if (event instanceof FormulaWeightChanged) {
      const data = state.data.copyWith({ formulaWeight: event.formulaweight });
      yield state.copyWith({
        data,
        isformulaWeightValid: this.__isFormulaWeightValid(event.formulaweight),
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
      yield MolarityFromMassVolumeState.initial(
        new MolarityFromMassVolumeModel({
          massUnit: this.massUnitName,
          volumeUnit: this.volumeUnitName,
        }),
      );
    }
  }

  private submit(state: MolarityFromMassVolumeState): MolarityFromMassVolumeState {
    const grams = requireValue(this.massValue, 'mass') * this.massFactor;
    const liters = requireValue(this.volumeValue, 'volume') * this.volumeFactor;
    const value = BioCalculator.molarityFromMassConcentration(
      grams,
      requireValue(this.formulaWeightValue, 'formula weight'),
      liters,
    );
    if (!Number.isFinite(value)) {
      return state.copyWith({
        hasErrorMessage: resultOutOfRangeMessage,
        isResultCalculated: false,
      });
    }
    const { unit, result } = scaleResult(value, this.resultUnits);
    return state.copyWith({
      data: state.data.copyWith({ unit, result }),
      isResultCalculated: true,
    });
  }

  private _isMassValid(text: string): boolean {
    this.massValue = parseStrictNumber(text);
    return isPositiveFiniteNumber(this.massValue);
  }

  private __isFormulaWeightValid(text: string): boolean {
    this.formulaWeightValue = parseStrictNumber(text);
    return isPositiveFiniteNumber(this.formulaWeightValue);
  }

  private _isVolumeValid(text: string): boolean {
    this.volumeValue = parseStrictNumber(text);
    return isPositiveFiniteNumber(this.volumeValue);
  }
}
