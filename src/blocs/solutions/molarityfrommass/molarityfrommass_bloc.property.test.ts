// @vitest-environment node
import { describe } from 'vitest';
import { molarResultUnits, resultOutOfRangeMessage } from '../../../utils/calculator';
import { itSurvivesRandomInput } from '../calculator_fuzz';
import * as molarity from './index';

const liter = ['Femtoliter', 'Picoliter', 'Nanoliter', 'Microliter', 'Milliliter', 'Liter'];
const gram = ['Femtograms', 'Picograms', 'Nanograms', 'Micrograms', 'Milligrams', 'Grams', 'Kilograms'];

describe('MolarityFromMassVolumeBloc under random input', () => {
  itSurvivesRandomInput({
    create: () => new molarity.MolarityFromMassVolumeBloc(),
    fields: [
      { name: 'mass', event: (t) => new molarity.MassChanged(t), flag: (s) => s.ismassValid },
      {
        name: 'formula weight',
        event: (t) => new molarity.FormulaWeightChanged(t),
        flag: (s) => s.isformulaWeightValid,
      },
      { name: 'volume', event: (t) => new molarity.VolumeChanged(t), flag: (s) => s.isvolumeValid },
    ],
    units: [
      { event: (u) => new molarity.MassUnitChanged(u), ladder: gram },
      { event: (u) => new molarity.VolumeUnitChanged(u), ladder: liter },
    ],
    submit: () => new molarity.FormSubmitted(),
    resultUnits: molarResultUnits,
    refusals: [resultOutOfRangeMessage],
  });
});
