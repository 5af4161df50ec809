/*
 * Checks that the single-result states and their input tables agree on the validity flags, and
 * that a layout order with a repeated field is rejected.
 */
import { describe, expect, it } from 'vitest';
import * as dilute from './dilutestocksolution';
import * as mass from './massFromVolume';
import * as molarity from './molarityfrommass';
import type { InputTable } from './single_result_inputs';
import { singleResultLayout } from './single_result_state';
import * as volume from './volumefrommass';

const states: readonly (readonly [name: string, initial: () => object, inputs: InputTable])[] = [
  ['DiluteStockSolutionState', () => dilute.DiluteStockSolutionState.initial(), dilute.diluteStockSolutionInputs],
  ['MassFromvolumeState', () => mass.MassFromvolumeState.initial(), mass.massFromVolumeInputs],
  ['VolumefromMassState', () => volume.VolumefromMassState.initial(), volume.volumeFromMassInputs],
  [
    'MolarityFromMassVolumeState',
    () => molarity.MolarityFromMassVolumeState.initial(),
    molarity.molarityFromMassVolumeInputs,
  ],
];

describe('single-result state layout', () => {
  it.each(states)('%s holds one flag per input of its table, between data and the outcome', (_, initial, inputs) => {
    const fields = Object.keys(initial());
    // Drops `data` in front and the three outcome fields behind: seven keys leave three flags. The
    // base's private `#flags` is not among the keys.
    const flags = fields.slice(1, -3);
    expect([fields[0], ...fields.slice(-3)]).toEqual(['data', 'isResultCalculated', 'formClear', 'hasErrorMessage']);
    // Sorted on both sides, since the field order may differ from the table's.
    expect([...flags].sort()).toEqual(inputs.map((input) => input.flag).sort());
  });

  it('refuses an order that names a field twice', () => {
    // Every input is named, so this compiles; four entries with three distinct names trigger the
    // runtime check.
    const order = ['stockconcentration', 'desiredconcentration', 'desiredvolume', 'desiredvolume'] as const;
    expect(() =>
      singleResultLayout({ name: 'Twice', inputs: dilute.diluteStockSolutionInputs, order, indent: '' }),
    ).toThrow('Twice names a field twice');
  });
});
