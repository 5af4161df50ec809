// @vitest-environment node
import { describe } from 'vitest';
import { resultOutOfRangeMessage, volumeResultUnits } from '../../../utils/calculator';
import { itSurvivesRandomInput } from '../calculator_fuzz';
import * as dilute from './index';

const molar = ['Femtomolar', 'Picomolar', 'Nanomolar', 'Micromolar', 'Millimolar', 'Molar'];
const liter = ['Femtoliter', 'Picoliter', 'Nanoliter', 'Microliter', 'Milliliter', 'Liter'];

describe('DiluteStockSolutionBloc under random input', () => {
  itSurvivesRandomInput({
    create: () => new dilute.DiluteStockSolutionBloc(),
    fields: [
      {
        name: 'stock',
        event: (t) => new dilute.StockConcectrationChanged(t),
        flag: (s) => s.isstockconcentrationValid,
      },
      {
        name: 'desired',
        event: (t) => new dilute.DesiredConcenctrationChanged(t),
        flag: (s) => s.isdesiredconcentrationValid,
      },
      { name: 'volume', event: (t) => new dilute.DesiredVolumeChanged(t), flag: (s) => s.isdesiredvolumeValid },
    ],
    units: [
      { event: (u) => new dilute.StockConcentrationUnitChanged(u), ladder: molar },
      { event: (u) => new dilute.DesiredConcenctrationUnitChanged(u), ladder: molar },
      { event: (u) => new dilute.DesiredVolumeUnitChanged(u), ladder: liter },
    ],
    submit: () => new dilute.FormSubmitted(),
    resultUnits: volumeResultUnits,
    refusals: [dilute.desiredAboveStockMessage, resultOutOfRangeMessage],
  });
});
