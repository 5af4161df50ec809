// @vitest-environment node
import { describe } from 'vitest';
import { resultOutOfRangeMessage, volumeResultUnits } from '../../../utils/calculator';
import { itSurvivesRandomInput } from '../calculator_fuzz';
import * as volume from './index';

const molar = ['Femtomolar', 'Picomolar', 'Nanomolar', 'Micromolar', 'Millimolar', 'Molar'];
const gram = ['Femtograms', 'Picograms', 'Nanograms', 'Micrograms', 'Milligrams', 'Grams', 'Kilograms'];

describe('VolumeFromMassBloc under random input', () => {
  itSurvivesRandomInput({
    create: () => new volume.VolumeFromMassBloc(),
    fields: [
      { name: 'concentration', event: (t) => new volume.ConcentrationChanged(t), flag: (s) => s.isconcentrationValid },
      { name: 'formula weight', event: (t) => new volume.FormulaWeightChanged(t), flag: (s) => s.isformulaWeightValid },
      { name: 'mass', event: (t) => new volume.MassChanged(t), flag: (s) => s.ismassValid },
    ],
    units: [
      { event: (u) => new volume.ConcentrationUnitChanged(u), ladder: molar },
      { event: (u) => new volume.MassUnitChanged(u), ladder: gram },
    ],
    submit: () => new volume.FormSubmitted(),
    resultUnits: volumeResultUnits,
    refusals: [resultOutOfRangeMessage],
  });
});
