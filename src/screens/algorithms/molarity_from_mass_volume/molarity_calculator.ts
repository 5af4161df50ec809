/*
 * Configures the shared single-result form and screen to compute a molarity from mass, volume and
 * formula weight.
 */
import * as molarity from '../../../blocs/solutions/molarityfrommass';
import type { MolarityFromMassVolumeModel } from '../../../models/algorithms';
import { formRows, type SingleResultCalculator } from '../single_result/single_result_calculator';

type S = molarity.MolarityFromMassVolumeState;
type E = molarity.MolarityFromMassVolumeEvent;

/**
 * seedOrder addresses rows by their position in the labels: 0 is mass, 1 volume, 2 formula weight.
 * Reordering the labels means renumbering it.
 */
export const molarityCalculator: SingleResultCalculator<MolarityFromMassVolumeModel, S, E> = {
  blocType: molarity.MolarityFromMassVolumeBloc,
  rows: formRows(molarity.molarityFromMassVolumeInputs, {
    mass: 'Mass',
    volume: 'Volume',
    formulaWeight: 'Formula Weight (daltons):',
  }),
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
