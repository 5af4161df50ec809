/*
 * Checks the molarity calculator with worked numbers: scaled results, overflow, a changed unit, a
 * submission after a reset, and the texts of its state and events. The calculating cases build a
 * machine, feed it events through drive and read the state once that is awaited. Parsed values and
 * unit factors live in the machine, not the state, so some cases submit again without typing.
 */
import { describe, expect, it } from 'vitest';
import { drive, captureLogPerTest } from '../../../testing/calculators/test_support';
import * as molarityfrommass from './index';

const {
  MolarityFromMassVolumeBloc,
  MassChanged,
  MassUnitChanged,
  FormulaWeightChanged,
  VolumeChanged,
  VolumeUnitChanged,
  FormSubmitted,
  FormReset,
} = molarityfrommass;

// The machine prints every transition; keep that out of the test output.
captureLogPerTest();

/** What the form sends when it opens (in its order). */
function seed(volume: string, volumeUnit: string, fw: string, mass: string, massUnit: string) {
  // A value may come before its unit, because the factor is applied only on submission.
  return [
    new VolumeChanged(volume),
    new VolumeUnitChanged(volumeUnit),
    new FormulaWeightChanged(fw),
    new MassChanged(mass),
    new MassUnitChanged(massUnit),
  ];
}

describe('MolarityFromMassVolumeBloc', () => {
  it('has its molar result units, and prints eight-blank lines', () => {
    const bloc = new MolarityFromMassVolumeBloc();
    expect(bloc.resultUnits).toEqual({ 0: 'M', 3: 'mM', 6: 'μM', 9: 'nM', 12: 'pM', 15: 'fM' });
    // Flags print in the layout's order (mass, formula weight, volume), while a submission reads
    // volume before formula weight.
    expect(String(bloc.state)).toBe(
      `MolarityFromMassVolumeState {\n        data: ${String(bloc.state.data)},\n        ismassValid: false,\n` +
        `        isformulaWeightValid: false,\n        isvolumeValid: false,\n        isResultCalculated: false,\n` +
        `        hasErrorMessage: ,\n        formClear: true,\n    }`,
    );
  });

  // Second row: 0.005 g / 180.16 = 2.7753e-5 mol, over 0.25 L gives 1.1101e-4 M, shown as 111.01
  // μM. The last row comes to 5e-16 M and stays in fM, the smallest unit.
  it.each([
    ['1', 'Liter', '58.44', '2', 'Grams', 'mM', '34.223'],
    ['250', 'Milliliter', '180.16', '5', 'Milligrams', 'μM', '111.01'],
    ['1', 'Milliliter', '1', '1', 'Milligrams', 'M', '1'],
    ['1', 'Liter', '1', '1', 'Kilograms', 'M', '1000'],
    ['1000', 'Liter', '2000000', '1', 'Micrograms', 'fM', '0.500'],
  ])('computes volume %s %s, FW %s, mass %s %s as %s %s', async (v, vu, fw, m, mu, unit, result) => {
    const bloc = new MolarityFromMassVolumeBloc();
    await drive(bloc, ...seed(v, vu, fw, m, mu), new FormSubmitted());
    expect(bloc.state.data).toMatchObject({ unit, result });
    expect(bloc.state.isResultCalculated).toBe(true);
  });

  it('refuses a molarity beyond the range of doubles', async () => {
    const bloc = new MolarityFromMassVolumeBloc();
    // Each input is finite and positive, yet 1e303 g divided by 1e-10 exceeds the largest double,
    // about 1.8e308.
    await drive(bloc, ...seed('1e-300', 'Femtoliter', '1e-10', '1e300', 'Kilograms'), new FormSubmitted());
    expect(bloc.state).toMatchObject({ hasErrorMessage: 'Result out of range', isResultCalculated: false });
  });

  it('computes again with a new volume unit', async () => {
    const bloc = new MolarityFromMassVolumeBloc();
    await drive(bloc, ...seed('1', 'Liter', '58.44', '2', 'Grams'), new FormSubmitted());
    // The parsed 1 is kept and only its factor drops to 1e-3: 0.034223 mol over 0.001 L is 34.223
    // M.
    await drive(bloc, new VolumeUnitChanged('Milliliter'), new FormSubmitted());
    expect(bloc.state.data).toMatchObject({ unit: 'M', result: '34.223' });
    expect(bloc.state.isResultCalculated).toBe(true);
  });

  it('computes after a reset, before any value event, from the values parsed before it', async () => {
    const bloc = new MolarityFromMassVolumeBloc();
    await drive(bloc, ...seed('1', 'Liter', '58.44', '2', 'Grams'), new FormReset());
    await drive(bloc, new FormSubmitted());
    // Grams survives because the machine hands its chosen unit names to the reset state.
    expect(bloc.state.data).toMatchObject({ unit: 'mM', result: '34.223', massUnit: 'Grams' });
    expect(bloc.state.isResultCalculated).toBe(true);
  });

  it.each([
    [new MassChanged('1'), 'MassChanged { mass: 1 }'],
    [new MassUnitChanged('Grams'), 'MassUnitChanged { mass Unit: Grams }'],
    [new FormulaWeightChanged('40'), 'FormulaWeightChanged { formulaweight: 40 }'],
    [new VolumeChanged('2'), 'VolumeChanged { volume: 2 }'],
    [new VolumeUnitChanged('Liter'), 'VolumeUnitChanged { volume Unit: Liter }'],
    [new FormSubmitted(), 'FormSubmitted'],
    [new FormReset(), 'FormReset'],
  ])('writes %s', (event, text) => {
    expect(String(event)).toBe(text);
  });
});
