import { Bloc, type Transition } from '../../../platform/bloc';
import { DiluteStockSolutionModel } from '../../../models/algorithms/dilute_stock_solution';
import {
  BioCalculator,
  UnitLadder,
  isPositiveFiniteNumber,
  parseDouble,
  parseStrictNumber,
  requireValue,
  resultOutOfRangeMessage,
  scaleResult,
  unitFactor,
  volumeResultUnits,
} from '../../../utils/calculator';
import {
  DesiredConcenctrationChanged,
  DesiredConcenctrationUnitChanged,
  DesiredVolumeChanged,
  DesiredVolumeUnitChanged,
  type DiluteStockSolutionEvent,
  FormReset,
  FormSubmitted,
  StockConcectrationChanged,
  StockConcentrationUnitChanged,
} from './dilutestocksolution_event';
import { DiluteStockSolutionState } from './dilutestocksolution_state';

export const desiredAboveStockMessage = 'Desired concentration > Stock concentration';

/** Required volume of stock for a dilution: C1 × V1 = C2 × V2. */
export class DiluteStockSolutionBloc extends Bloc<DiluteStockSolutionEvent, DiluteStockSolutionState> {
  // Last parsed inputs and unit factors; they outlive a reset.
  stockConcentrationValue: number | null = null;
  desiredConcentrationValue: number | null = null;
  desiredVolumeValue: number | null = null;
  stockConcentrationFactor = 1.0;
  desiredConcentrationFactor = 1.0;
  desiredVolumeFactor = 1.0;

  // The unit names behind the factors, so a reset record names the units still computed with.
  private stockConcentrationUnit: string | null = null;
  private desiredConcentrationUnit: string | null = null;
  private desiredVolumeUnit: string | null = null;

  constructor() {
    super(DiluteStockSolutionState.initial());
  }

  protected override onTransition(transition: Transition<DiluteStockSolutionEvent, DiluteStockSolutionState>): void {
    console.log(transition.toString());
  }

  protected async *mapEventToState(event: DiluteStockSolutionEvent): AsyncGenerator<DiluteStockSolutionState> {
    const state = this.state;
    if (event instanceof StockConcectrationChanged) {
      const data = state.data.copyWith({
        stockconcentration: event.stockconcentration,
      });
      yield state.copyWith({
        data,
        isstockconcentrationValid: this._isstockconcentrationValid(event.stockconcentration),
        isResultCalculated: false,
        hasErrorMessage: '',
      });
    } else if (event instanceof StockConcentrationUnitChanged) {
      this.stockConcentrationFactor = unitFactor(UnitLadder.molar, event.stockconcentrationUnit);
      this.stockConcentrationUnit = event.stockconcentrationUnit;
      yield this.unitChanged(
        state.data.copyWith({
          stockconcentrationUnit: event.stockconcentrationUnit,
        }),
      );
    } else if (event instanceof DesiredConcenctrationChanged) {
      const data = state.data.copyWith({
        desiredconcentration: event.desiredconcentration,
      });
      yield state.copyWith({
        data,
        isdesiredconcentrationValid: this._isdesiredconcentrationValid(event.desiredconcentration),
        isResultCalculated: false,
        hasErrorMessage: '',
      });
    } else if (event instanceof DesiredConcenctrationUnitChanged) {
      this.desiredConcentrationFactor = unitFactor(UnitLadder.molar, event.desiredconcentrationUnit);
      this.desiredConcentrationUnit = event.desiredconcentrationUnit;
      yield this.unitChanged(
        state.data.copyWith({
          desiredconcentrationUnit: event.desiredconcentrationUnit,
        }),
      );
    } else if (event instanceof DesiredVolumeChanged) {
      const data = state.data.copyWith({ desiredvolume: event.desiredvolume });
      yield state.copyWith({
        data,
        isdesiredvolumeValid: this._isdesiredvolumeValid(event.desiredvolume),
        isResultCalculated: false,
        hasErrorMessage: '',
      });
    } else if (event instanceof DesiredVolumeUnitChanged) {
      this.desiredVolumeFactor = unitFactor(UnitLadder.liter, event.desiredvolumeUnit);
      this.desiredVolumeUnit = event.desiredvolumeUnit;
      yield this.unitChanged(state.data.copyWith({ desiredvolumeUnit: event.desiredvolumeUnit }));
    } else if (event instanceof FormSubmitted) {
      yield this.submit(state);
    } else if (event instanceof FormReset) {
      yield DiluteStockSolutionState.initial(
        new DiluteStockSolutionModel({
          stockconcentrationUnit: this.stockConcentrationUnit,
          desiredconcentrationUnit: this.desiredConcentrationUnit,
          desiredvolumeUnit: this.desiredVolumeUnit,
        }),
      );
    }
  }

  private unitChanged(data: DiluteStockSolutionModel): DiluteStockSolutionState {
    return this.state.copyWith({
      data,
      isResultCalculated: false,
      hasErrorMessage: '',
    });
  }

  private submit(state: DiluteStockSolutionState): DiluteStockSolutionState {
    const c1 = requireValue(this.stockConcentrationValue, 'stock concentration') * this.stockConcentrationFactor;
    const c2 = requireValue(this.desiredConcentrationValue, 'desired concentration') * this.desiredConcentrationFactor;
    const v2 = requireValue(this.desiredVolumeValue, 'desired volume') * this.desiredVolumeFactor;
    const v1 = BioCalculator.diluteStockSolution(c1, c2, v2);
    const message = this._checkResults(state.data) || (Number.isFinite(v1) ? '' : resultOutOfRangeMessage);
    if (message !== '')
      return state.copyWith({
        hasErrorMessage: message,
        isResultCalculated: false,
      });
    const { unit, result } = scaleResult(v1, volumeResultUnits);
    return state.copyWith({
      data: state.data.copyWith({ unit, result }),
      isResultCalculated: true,
    });
  }

  /** A dilution can only lower a concentration. */
  private _checkResults(record: DiluteStockSolutionModel): string {
    const desired = parseDouble(record.desiredconcentration) * this.desiredConcentrationFactor;
    const stock = parseDouble(record.stockconcentration) * this.stockConcentrationFactor;
    return desired > stock ? desiredAboveStockMessage : '';
  }

  private _isstockconcentrationValid(text: string): boolean {
    this.stockConcentrationValue = parseStrictNumber(text);
    return isPositiveFiniteNumber(this.stockConcentrationValue);
  }

  private _isdesiredconcentrationValid(text: string): boolean {
    this.desiredConcentrationValue = parseStrictNumber(text);
    return isPositiveFiniteNumber(this.desiredConcentrationValue);
  }

  private _isdesiredvolumeValid(text: string): boolean {
    this.desiredVolumeValue = parseStrictNumber(text);
    return isPositiveFiniteNumber(this.desiredVolumeValue);
  }
}
