import * as mass from '../../../blocs/solutions/massFromVolume';
import type { MassFromVolumeConcentrationModel } from '../../../models/algorithms';
import type { SingleResultCalculator } from '../single_result/single_result_calculator';
import { molarUnits, volumeUnits } from '../units';

type S = mass.MassFromvolumeState;
type E = mass.MassFromVolumeEvent;

export const massCalculator: SingleResultCalculator<MassFromVolumeConcentrationModel, S, E> = {
  blocType: mass.MassFromVolumeBloc,
  rows: [
    {
      label: 'Concentration',
      of: (r) => r.concentration,
      event: (t) => new mass.ConcentrationChanged(t),
      isValid: (s) => s.isconcentrationValid,
      unit: { list: molarUnits, of: (r) => r.concentrationUnit, event: (u) => new mass.ConcentrationUnitChanged(u) },
    },
    {
      label: 'Volume',
      of: (r) => r.volume,
      event: (t) => new mass.VolumeChanged(t),
      isValid: (s) => s.isvolumeValid,
      unit: { list: volumeUnits, of: (r) => r.volumeUnit, event: (u) => new mass.VolumeUnitChanged(u) },
    },
    {
      label: 'Formula Weight (daltons):',
      of: (r) => r.formulaWeight,
      event: (t) => new mass.FormulaWeightChanged(t),
      isValid: (s) => s.isformulaWeightValid,
    },
  ],
  seedOrder: [
    [1, 'unit'],
    [0, 'unit'],
    [2, 'value'],
    [1, 'value'],
    [0, 'value'],
  ],
  wikiPath: '/wiki/Mass_concentration_(chemistry)',
  reset: () => new mass.FormReset(),
  submit: () => new mass.FormSubmitted(),
};
