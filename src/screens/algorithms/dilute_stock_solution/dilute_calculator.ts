import * as dilute from '../../../blocs/solutions/dilutestocksolution';
import type { DiluteStockSolutionModel } from '../../../models/algorithms';
import type { SingleResultCalculator } from '../single_result/single_result_calculator';
import { molarUnits, volumeUnits } from '../units';

type S = dilute.DiluteStockSolutionState;
type E = dilute.DiluteStockSolutionEvent;

export const diluteCalculator: SingleResultCalculator<DiluteStockSolutionModel, S, E> = {
  blocType: dilute.DiluteStockSolutionBloc,
  rows: [
    {
      label: 'Stock Concentration',
      of: (r) => r.stockconcentration,
      event: (t) => new dilute.StockConcectrationChanged(t),
      isValid: (s) => s.isstockconcentrationValid,
      unit: { list: molarUnits, of: (r) => r.stockconcentrationUnit, event: (u) => new dilute.StockConcentrationUnitChanged(u) },
    },
    {
      label: 'Desired Concentration',
      of: (r) => r.desiredconcentration,
      event: (t) => new dilute.DesiredConcenctrationChanged(t),
      isValid: (s) => s.isdesiredconcentrationValid,
      unit: { list: molarUnits, of: (r) => r.desiredconcentrationUnit, event: (u) => new dilute.DesiredConcenctrationUnitChanged(u) },
    },
    {
      label: 'Desired Volume',
      of: (r) => r.desiredvolume,
      event: (t) => new dilute.DesiredVolumeChanged(t),
      isValid: (s) => s.isdesiredvolumeValid,
      unit: { list: volumeUnits, of: (r) => r.desiredvolumeUnit, event: (u) => new dilute.DesiredVolumeUnitChanged(u) },
    },
  ],
  seedOrder: [
    [0, 'value'],
    [0, 'unit'],
    [1, 'value'],
    [1, 'unit'],
    [2, 'value'],
    [2, 'unit'],
  ],
  wikiPath: '/wiki/Dilution_(equation)',
  reset: () => new dilute.FormReset(),
  submit: () => new dilute.FormSubmitted(),
};
