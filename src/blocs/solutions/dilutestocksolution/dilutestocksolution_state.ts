/*
 * Fits the shared single-result state to the stock dilution form, with one validity flag for each
 * of its three inputs. A single layout constant, built from the form's input table, serves the
 * constructor, the getter and the starting fields, so they cannot disagree. Both initial and
 * copyWith end in the constructor, which leaves all the work to the base class.
 */
import { DiluteStockSolutionModel } from '../../../models/algorithms/dilute_stock_solution';
import {
  SingleResultState,
  singleResultLayout,
  type SingleResultStateFieldsOf,
  type SingleResultStateLayout,
} from '../single_result_state';
import { diluteStockSolutionInputs } from './dilutestocksolution_event';

export type DiluteStockSolutionStateFields = SingleResultStateFieldsOf<
  DiluteStockSolutionModel,
  typeof diluteStockSolutionInputs
>;

const layout: SingleResultStateLayout<DiluteStockSolutionStateFields> = singleResultLayout({
  name: 'DiluteStockSolutionState',
  inputs: diluteStockSolutionInputs,
  order: ['stockconcentration', 'desiredconcentration', 'desiredvolume'],
  indent: '        ',
});

export class DiluteStockSolutionState extends SingleResultState<
  DiluteStockSolutionModel,
  DiluteStockSolutionStateFields
> {
  /**
   * With declare these three are types only and emit no field; a plain field could be reset to
   * undefined after super() had set it.
   */
  declare readonly isstockconcentrationValid: boolean;
  declare readonly isdesiredconcentrationValid: boolean;
  declare readonly isdesiredvolumeValid: boolean;

  constructor(fields: DiluteStockSolutionStateFields) {
    super(fields, layout);
  }

  /**
   * An accessor on the prototype already answers while super() runs, which an instance field of
   * this class would not.
   */
  protected override get layout() {
    return layout;
  }

  /** Nothing typed, nothing valid, no result; the form is to clear itself. */
  static initial(data: DiluteStockSolutionModel = new DiluteStockSolutionModel()): DiluteStockSolutionState {
    return new DiluteStockSolutionState(SingleResultState.initialFields(data, layout));
  }

  /** A copy with the given fields replaced; `formClear` is false in every copy, whatever is passed. */
  copyWith(fields: Partial<DiluteStockSolutionStateFields> = {}): DiluteStockSolutionState {
    return new DiluteStockSolutionState(this.copiedFields(fields));
  }
}
