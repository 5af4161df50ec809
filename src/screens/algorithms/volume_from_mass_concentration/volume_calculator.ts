/*
 * Describes the volume calculation as one configuration object for the shared single-result form:
 * the machine to run, the labels of its inputs, and the events that drive it.
 */
import * as volume from '../../../blocs/solutions/volumefrommass';
import type { VolumeFromMassConcentrationModel } from '../../../models/algorithms';
import { formRows, type SingleResultCalculator } from '../single_result/single_result_calculator';

type S = volume.VolumefromMassState;
type E = volume.VolumefrommassEvent;

export const volumeCalculator: SingleResultCalculator<VolumeFromMassConcentrationModel, S, E> = {
  blocType: volume.VolumeFromMassBloc,
  rows: formRows(volume.volumeFromMassInputs, {
    mass: 'Mass',
    concentration: 'Concentration',
    formulaWeight: 'Formula Weight (daltons):',
  }),
  seedOrder: [
    [1, 'value'],
    [1, 'unit'],
    [2, 'value'],
    [0, 'value'],
    [0, 'unit'],
  ],
  wikiPath: '/wiki/Volume',
  // Factories, so each call hands over a fresh event instance.
  reset: () => new volume.FormReset(),
  submit: () => new volume.FormSubmitted(),
};
