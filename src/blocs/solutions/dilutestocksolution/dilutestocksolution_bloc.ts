import { DiluteStockSolutionModel } from '../../../models/algorithms/dilute_stock_solution';
import {
  BioCalculator,
  UnitLadder,
  compareScaledValues,
  parseDouble,
  volumeResultUnits,
} from '../../../utils/calculator';
import { SingleResultBloc, textOf, type SingleResultSpec, valueInput } from '../single_result_bloc';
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

const spec: SingleResultSpec<DiluteStockSolutionState, DiluteStockSolutionModel, DiluteStockSolutionBloc> = {
  inputs: [
    valueInput(
      'stockconcentration',
      'stockConcentration',
      textOf(StockConcectrationChanged, (e) => e.stockconcentration),
      textOf(StockConcentrationUnitChanged, (e) => e.stockconcentrationUnit),
      UnitLadder.molar,
    ),
    valueInput(
      'desiredconcentration',
      'desiredConcentration',
      textOf(DesiredConcenctrationChanged, (e) => e.desiredconcentration),
      textOf(DesiredConcenctrationUnitChanged, (e) => e.desiredconcentrationUnit),
      UnitLadder.molar,
    ),
    valueInput(
      'desiredvolume',
      'desiredVolume',
      textOf(DesiredVolumeChanged, (e) => e.desiredvolume),
      textOf(DesiredVolumeUnitChanged, (e) => e.desiredvolumeUnit),
      UnitLadder.liter,
    ),
  ],
  submitEvent: FormSubmitted,
  resetEvent: FormReset,
  formula: (v) => BioCalculator.diluteStockSolution(v.stockconcentration, v.desiredconcentration, v.desiredvolume),
  resultUnits: volumeResultUnits,
  resetState: (units) => DiluteStockSolutionState.initial(new DiluteStockSolutionModel(units)),
};

/** Required volume of stock for a dilution: C1 × V1 = C2 × V2. */
export class DiluteStockSolutionBloc extends SingleResultBloc<
  DiluteStockSolutionEvent,
  DiluteStockSolutionState,
  DiluteStockSolutionModel,
  DiluteStockSolutionBloc
> {
  // Last parsed inputs and unit factors; they outlive a reset.
  stockConcentrationValue: number | null = null;
  desiredConcentrationValue: number | null = null;
  desiredVolumeValue: number | null = null;
  stockConcentrationFactor = 1.0;
  desiredConcentrationFactor = 1.0;
  desiredVolumeFactor = 1.0;

  constructor() {
    super(DiluteStockSolutionState.initial(), spec);
  }

  /** A dilution can only lower a concentration; equal ones pass, in whatever units they are written. */
  protected override refusal(record: DiluteStockSolutionModel): string {
    // Both texts must be numbers, as the values computed with were.
    parseDouble(record.desiredconcentration);
    parseDouble(record.stockconcentration);
    const order = compareScaledValues(
      record.desiredconcentration,
      this.desiredConcentrationFactor,
      record.stockconcentration,
      this.stockConcentrationFactor,
    );
    return order > 0 ? desiredAboveStockMessage : '';
  }
}
