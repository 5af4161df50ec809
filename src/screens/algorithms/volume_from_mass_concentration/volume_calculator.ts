import * as volume from '../../../blocs/solutions/volumefrommass';
import type { VolumeFromMassConcentrationModel } from '../../../models/algorithms';
import type { SingleResultCalculator } from '../single_result/single_result_calculator';
import { massUnits, molarUnits } from '../units';

type S = volume.VolumefromMassState;
type E = volume.VolumefrommassEvent;

export const volumeCalculator: SingleResultCalculator<VolumeFromMassConcentrationModel, S, E> = {
  blocType: volume.VolumeFromMassBloc,
  rows: [
    {
      label: 'Mass',
      of: (r) => r.mass,
      event: (t) => new volume.MassChanged(t),
      isValid: (s) => s.ismassValid,
      unit: { list: massUnits, of: (r) => r.massUnit, event: (u) => new volume.MassUnitChanged(u) },
    },
    {
      label: 'Concentration',
      of: (r) => r.concentration,
      event: (t) => new volume.ConcentrationChanged(t),
      isValid: (s) => s.isconcentrationValid,
      unit: { list: molarUnits, of: (r) => r.concentrationUnit, event: (u) => new volume.ConcentrationUnitChanged(u) },
    },
    {
      label: 'Formula Weight (daltons):',
      of: (r) => r.formulaWeight,
      event: (t) => new volume.FormulaWeightChanged(t),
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
  wikiPath: '/wiki/Volume',
  reset: () => new volume.FormReset(),
  submit: () => new volume.FormSubmitted(),
};
