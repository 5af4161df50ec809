/*
 * Describes the stock dilution form as plain data plus two event factories, which
 * SingleResultScreen receives as its calculator. The labels are keyed by input name. The seed
 * order runs input by input, each value before its unit.
 */
import * as dilute from '../../../blocs/solutions/dilutestocksolution';
import type { DiluteStockSolutionModel } from '../../../models/algorithms';
import { formRows, type SingleResultCalculator } from '../single_result/single_result_calculator';

type S = dilute.DiluteStockSolutionState;
type E = dilute.DiluteStockSolutionEvent;

export const diluteCalculator: SingleResultCalculator<DiluteStockSolutionModel, S, E> = {
  blocType: dilute.DiluteStockSolutionBloc,
  rows: formRows(dilute.diluteStockSolutionInputs, {
    stockconcentration: 'Stock Concentration',
    desiredconcentration: 'Desired Concentration',
    desiredvolume: 'Desired Volume',
  }),
  seedOrder: [
    [0, 'value'],
    [0, 'unit'],
    [1, 'value'],
    [1, 'unit'],
    [2, 'value'],
    [2, 'unit'],
  ],
  wikiPath: '/wiki/Dilution_(equation)',
  // Builds a new event on each call, as submit does.
  reset: () => new dilute.FormReset(),
  submit: () => new dilute.FormSubmitted(),
};
