/*
 * Describes the mass calculation as data for the shared single-result screen. The seed order puts
 * the two units first, volume before concentration, then the values from the last input back to
 * the first. Formula weight has no unit entry.
 */
import * as mass from '../../../blocs/solutions/massFromVolume';
import type { MassFromVolumeConcentrationModel } from '../../../models/algorithms';
import { formRows, type SingleResultCalculator } from '../single_result/single_result_calculator';

type S = mass.MassFromvolumeState;
type E = mass.MassFromVolumeEvent;

export const massCalculator: SingleResultCalculator<MassFromVolumeConcentrationModel, S, E> = {
  blocType: mass.MassFromVolumeBloc,
  rows: formRows(mass.massFromVolumeInputs, {
    concentration: 'Concentration',
    volume: 'Volume',
    formulaWeight: 'Formula Weight (daltons):',
  }),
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
