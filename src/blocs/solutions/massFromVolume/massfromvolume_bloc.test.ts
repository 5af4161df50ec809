/*
 * Drives the mass calculator through its events and checks the resulting state, the way a form
 * would use it. Most cases seed all five inputs, submit, and then compare the model's result, unit
 * and flags. The rest pin down the exact printed form of the state and of the events.
 */
import { describe, expect, it } from 'vitest';
import { drive, captureLogPerTest } from '../../../testing/calculators/test_support';
import * as massFromVolume from './index';

const {
  MassFromVolumeBloc,
  ConcentrationChanged,
  ConcentrationUnitChanged,
  FormulaWeightChanged,
  VolumeChanged,
  VolumeUnitChanged,
  FormSubmitted,
  FormReset,
} = massFromVolume;

// The machine prints every transition; keep that out of the test output.
captureLogPerTest();

/** What the form sends when it opens (in its order), for the given values and units. */
function seed(concentration: string, concentrationUnit: string, volume: string, volumeUnit: string, fw: string) {
  // Nothing is submitted here, so each test decides what comes between seeding and
  // `FormSubmitted`.
  return [
    new VolumeUnitChanged(volumeUnit),
    new ConcentrationUnitChanged(concentrationUnit),
    new FormulaWeightChanged(fw),
    new VolumeChanged(volume),
    new ConcentrationChanged(concentration),
  ];
}

describe('MassFromVolumeBloc', () => {
  // Compares the whole text, including the four blanks after the volume flag, so a change in
  // spacing fails here.
  it('prints its state without a formClear line', () => {
    const bloc = new MassFromVolumeBloc();
    expect(String(bloc.state)).toBe(
      `MassFromvolumeState {\n      data: ${String(bloc.state.data)},\n      isconcentrationValid: false,\n` +
        `      isformulaWeightValid: false,\n      isvolumeValid: false,    \n      isResultCalculated: false\n` +
        `      hasErrorMessage: \n    }`,
    );
  });

  // The result unit follows the size of the mass: 1e-3 mol/L × 1e-3 L × 58.44 g/mol = 5.844e-5 g
  // is written as 58.440 μg. The last row gives 1e-30 g, which is 1e-15 fg and far below the shown
  // decimals even in the smallest unit listed, so it reads 0.
  it.each([
    ['1', 'Millimolar', '1', 'Milliliter', '58.44', 'μg', '58.440'],
    ['1', 'Molar', '25.5', 'Liter', '58.44', 'g', '1490.220'],
    ['100', 'Millimolar', '250', 'Milliliter', '342.3', 'g', '8.558'],
    ['1', 'Femtomolar', '1', 'Femtoliter', '1', 'fg', '0'],
  ])('computes %s %s in %s %s with FW %s as %s %s', async (c, cu, v, vu, fw, unit, result) => {
    const bloc = new MassFromVolumeBloc();
    await drive(bloc, ...seed(c, cu, v, vu, fw), new FormSubmitted());
    expect(bloc.state.data).toMatchObject({ unit, result, concentrationUnit: cu, volumeUnit: vu });
    expect(bloc.state.isResultCalculated).toBe(true);
  });

  it('refuses a mass beyond the range of doubles', async () => {
    const bloc = new MassFromVolumeBloc();
    // 1e200 × 1e200 would be 1e400, while a double ends near 1.8e308, so the product is infinite.
    await drive(bloc, ...seed('1e200', 'Molar', '1e200', 'Liter', '1'), new FormSubmitted());
    expect(bloc.state).toMatchObject({ hasErrorMessage: 'Result out of range', isResultCalculated: false });
    // The next value event is enough to clear the message; no new submission is needed.
    await drive(bloc, new VolumeChanged('1'));
    expect(bloc.state.hasErrorMessage).toBe('');
  });

  it('computes after a reset with the values and units from before it', async () => {
    const bloc = new MassFromVolumeBloc();
    await drive(bloc, ...seed('1', 'Micromolar', '2', 'Liter', '10'));
    await drive(bloc, new FormReset());
    // The reset state shows no typed values, yet the bloc still holds the parsed ones, and the
    // submission computes with those.
    await drive(bloc, new FormSubmitted());
    // 1e-6 mol/L × 2 L × 10 g/mol = 2e-5 g
    expect(bloc.state.data).toMatchObject({ unit: 'μg', result: '20', concentrationUnit: 'Micromolar' });
    // The reset had set `formClear`; the state after the submission is a copy, and copies have it
    // false.
    expect(bloc.state.formClear).toBe(false);
  });

  it.each([
    [new ConcentrationChanged('1'), 'ConcentrationChanged { concentration: 1 }'],
    [new ConcentrationUnitChanged('Molar'), 'ConcentrationUnitChanged { concentration Unit: Molar }'],
    [new FormulaWeightChanged('58.44'), 'FormulaWeightChanged { formulaweight: 58.44 }'],
    [new VolumeChanged('2'), 'VolumeChanged { volume: 2 }'],
    [new VolumeUnitChanged('Liter'), 'VolumeUnitChanged { volume Unit: Liter }'],
    [new FormSubmitted(), 'FormSubmitted'],
    [new FormReset(), 'FormReset'],
  ])('writes %s', (event, text) => {
    expect(String(event)).toBe(text);
  });
});
