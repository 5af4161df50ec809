import * as molarity from '../../../blocs/solutions/molarityfrommass';
import type { MolarityFromMassVolumeModel } from '../../../models/algorithms';
import type { SingleResultCalculator } from '../single_result/single_result_calculator';
import { massUnits, volumeUnits } from '../units';

type S = molarity.MolarityFromMassVolumeState;
type E = molarity.MolarityFromMassVolumeEvent;

export const molarityCalculator: SingleResultCalculator<MolarityFromMassVolumeModel, S, E> = {
  blocType: molarity.MolarityFromMassVolumeBloc,
  rows: [
    {
      label: 'Mass',
      of: (r) => r.mass,
      event: (t) => new molarity.MassChanged(t),
      isValid: (s) => s.ismassValid,
      unit: { list: massUnits, of: (r) => r.massUnit, event: (u) => new molarity.MassUnitChanged(u) },
    },
    {
      label: 'Volume',
      of: (r) => r.volume,
      event: (t) => new molarity.VolumeChanged(t),
      isValid: (s) => s.isvolumeValid,
      unit: { list: volumeUnits, of: (r) => r.volumeUnit, event: (u) => new molarity.VolumeUnitChanged(u) },
    },
    {
      label: 'Formula Weight (daltons):',
      of: (r) => r.formulaWeight,
      event: (t) => new molarity.FormulaWeightChanged(t),
      isValid: (s) => s.isformulaWeightValid,
    },
  ],
  seedOrder: [
    [1, 'value'],
    [1, 'unit'],
    [2, 'value'],
    [0, 'value'],
    [0, 'unit'],
  ],
  wikiPath: '/wiki/Molar_concentration',
  reset: () => new molarity.FormReset(),
  submit: () => new molarity.FormSubmitted(),
};
