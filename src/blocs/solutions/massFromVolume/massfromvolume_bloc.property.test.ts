// @vitest-environment node
import { describe } from 'vitest';
import { massResultUnits, resultOutOfRangeMessage } from '../../../utils/calculator';
import { itSurvivesRandomInput } from '../calculator_fuzz';
import * as mass from './index';

const molar = ['Femtomolar', 'Picomolar', 'Nanomolar', 'Micromolar', 'Millimolar', 'Molar'];
const liter = ['Femtoliter', 'Picoliter', 'Nanoliter', 'Microliter', 'Milliliter', 'Liter'];

describe('MassFromVolumeBloc under random input', () => {
  itSurvivesRandomInput({
    create: () => new mass.MassFromVolumeBloc(),
    fields: [
      { name: 'concentration', event: (t) => new mass.ConcentrationChanged(t), flag: (s) => s.isconcentrationValid },
      { name: 'formula weight', event: (t) => new mass.FormulaWeightChanged(t), flag: (s) => s.isformulaWeightValid },
      { name: 'volume', event: (t) => new mass.VolumeChanged(t), flag: (s) => s.isvolumeValid },
    ],
    units: [
      { event: (u) => new mass.ConcentrationUnitChanged(u), ladder: molar },
      { event: (u) => new mass.VolumeUnitChanged(u), ladder: liter },
    ],
    submit: () => new mass.FormSubmitted(),
    resultUnits: massResultUnits,
    refusals: [resultOutOfRangeMessage],
  });
});
