import { DiluteStockSolutionModel } from '../../../models/algorithms/dilute_stock_solution';
import { BioCalculator, compareScaledValues, parseDouble, volumeResultUnits } from '../../../utils/calculator';
import { SingleResultBloc, type SingleResultSpec } from '../single_result_bloc';
import {
  FormReset,
  FormSubmitted,
  type DiluteStockSolutionEvent,
  diluteStockSolutionInputs,
} from './dilutestocksolution_event';
import { DiluteStockSolutionState } from './dilutestocksolution_state';

export const desiredAboveStockMessage = 'Desired concentration > Stock concentration';

const spec: SingleResultSpec<DiluteStockSolutionState, typeof diluteStockSolutionInputs> = {
  inputs: diluteStockSolutionInputs,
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
  typeof diluteStockSolutionInputs
> {
  // Last parsed inputs and unit factors; they outlive a reset.
  get stockConcentrationValue(): number | null {
    return this.parsedValue('stockConcentration');
  }
  get desiredConcentrationValue(): number | null {
    return this.parsedValue('desiredConcentration');
  }
  get desiredVolumeValue(): number | null {
    return this.parsedValue('desiredVolume');
  }
  get stockConcentrationFactor(): number {
    return this.unitFactorOf('stockConcentration');
  }
  get desiredConcentrationFactor(): number {
    return this.unitFactorOf('desiredConcentration');
  }
  get desiredVolumeFactor(): number {
    return this.unitFactorOf('desiredVolume');
  }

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
