/*
 * Drives the volume-from-mass bloc with the events its form sends and checks the resulting state,
 * its text form and the events themselves. Each computing case builds its own bloc, feeds it the
 * seed events followed by a submission, and reads the record back from the state. The expected
 * texts are exact, odd labels and spacing included, so a change in wording or field order fails
 * here.
 */
import { describe, expect, it } from 'vitest';
import { valueEquals } from '../../../platform/equatable';
import { drive, captureLogPerTest } from '../../../testing/calculators/test_support';
import * as volumefrommass from './index';

const {
  VolumeFromMassBloc,
  ConcentrationChanged,
  ConcentrationUnitChanged,
  FormulaWeightChanged,
  MassChanged,
  MassUnitChanged,
  FormSubmitted,
  FormReset,
} = volumefrommass;

// The machine prints every transition; keep that out of the test output.
captureLogPerTest();

/** What the form sends when it opens (in its order). */
function seed(concentration: string, concentrationUnit: string, fw: string, mass: string, massUnit: string) {
  // The form sends the formula weight before the mass, while the input table lists mass first;
  // each event is recognised by its class, not by its place.
  return [
    new ConcentrationChanged(concentration),
    new ConcentrationUnitChanged(concentrationUnit),
    new FormulaWeightChanged(fw),
    new MassChanged(mass),
    new MassUnitChanged(massUnit),
  ];
}

describe('VolumeFromMassBloc', () => {
  // The text form and `props` order the last two fields differently, so this pins the text. The
  // empty message leaves a blank before the comma.
  it('prints hasErrorMessage before formClear', () => {
    const bloc = new VolumeFromMassBloc();
    expect(String(bloc.state)).toBe(
      `VolumefromMassState {\n      data: ${String(bloc.state.data)},\n      isconcentrationValid: false,\n` +
        `      isformulaWeightValid: false,\n      ismassValid: false,\n      isResultCalculated: false,\n` +
        `      hasErrorMessage: ,\n      formClear: true,\n    }`,
    );
  });

  // First row worked through: 0.01 g / 58.44 = 0.00017112 mol, and divided by 0.1 mol/L that is
  // 0.0017112 L, shown as 1.711 mL. The third row gives exactly 1 and is shown in litres.
  it.each([
    ['100', 'Millimolar', '58.44', '10', 'Milligrams', 'mL', '1.711'],
    ['1', 'Molar', '58.44', '1', 'Grams', 'mL', '17.112'],
    ['1', 'Molar', '58.44', '58.44', 'Grams', 'L', '1'],
    ['2', 'Millimolar', '40', '1', 'Kilograms', 'L', '12500'],
  ])('computes %s %s, FW %s, mass %s %s as %s %s', async (c, cu, fw, m, mu, unit, result) => {
    const bloc = new VolumeFromMassBloc();
    await drive(bloc, ...seed(c, cu, fw, m, mu), new FormSubmitted());
    expect(bloc.state.data).toMatchObject({ unit, result, massUnit: mu });
    expect(bloc.state.isResultCalculated).toBe(true);
  });

  // 1e300 kg is 1e303 g, and dividing by 1e-10 gives 1e313, above the largest double of about
  // 1.8e308. The overflow must end as a message, not as a result of Infinity.
  it('refuses a volume beyond the range of doubles', async () => {
    const bloc = new VolumeFromMassBloc();
    await drive(bloc, ...seed('1e-300', 'Femtomolar', '1e-10', '1e300', 'Kilograms'), new FormSubmitted());
    expect(bloc.state).toMatchObject({ hasErrorMessage: 'Result out of range', isResultCalculated: false });
  });

  it('computes again with a new mass unit', async () => {
    const bloc = new VolumeFromMassBloc();
    await drive(bloc, ...seed('1', 'Molar', '58.44', '1', 'Grams'), new FormSubmitted());
    // Only the unit is sent again, so the other values must survive the first submission. The mass
    // grows a thousandfold, and the result moves from 17.112 mL to 17.112 L.
    await drive(bloc, new MassUnitChanged('Kilograms'), new FormSubmitted());
    expect(bloc.state.data).toMatchObject({ unit: 'L', result: '17.112' });
  });

  it('has events equal over their field and readable under both unit names', () => {
    expect(valueEquals(new MassChanged('1'), new MassChanged('1'))).toBe(true);
    expect(valueEquals(new MassChanged('1'), new MassChanged('2'))).toBe(false);
    expect(valueEquals(new FormSubmitted(), new FormSubmitted())).toBe(true);
    const event = new MassUnitChanged('Micrograms');
    expect([event.massUnit, event.volumeUnit]).toEqual(['Micrograms', 'Micrograms']);
  });

  it.each([
    [new ConcentrationChanged('1'), 'ConcentrationChanged { concentration: 1 }'],
    [new ConcentrationUnitChanged('Molar'), 'ConcentrationUnitChanged { concentration Unit: Molar }'],
    [new FormulaWeightChanged('40'), 'FormulaWeightChanged { formulaweight: 40 }'],
    [new MassChanged('2'), 'MassChanged { mass: 2 }'],
    [new MassUnitChanged('Grams'), 'MassUnitChanged { volume Unit: Grams }'],
    [new FormSubmitted(), 'FormSubmitted'],
    [new FormReset(), 'FormReset'],
  ])('writes %s', (event, text) => {
    expect(String(event)).toBe(text);
  });
});
