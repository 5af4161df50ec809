import { describe, expect, it } from 'vitest';
import { drive, recordStates, captureLogPerTest } from '../test_support';
import * as molarityfrommass from './index';

const {
  MolarityFromMassVolumeBloc,
  MolarityFromMassVolumeState,
  MassChanged,
  MassUnitChanged,
  FormulaWeightChanged,
  VolumeChanged,
  VolumeUnitChanged,
  FormSubmitted,
  FormReset,
} = molarityfrommass;

const log = captureLogPerTest();

/** What the form sends when it opens (in its order). */
function seed(volume: string, volumeUnit: string, fw: string, mass: string, massUnit: string) {
  return [
    new VolumeChanged(volume),
    new VolumeUnitChanged(volumeUnit),
    new FormulaWeightChanged(fw),
    new MassChanged(mass),
    new MassUnitChanged(massUnit),
  ];
}

describe('MolarityFromMassVolumeBloc', () => {
  it('starts with a default record, its molar result units, and prints eight-blank lines', () => {
    const bloc = new MolarityFromMassVolumeBloc();
    expect(bloc.state.data).toMatchObject({ volumeUnit: 'Milliliter', massUnit: 'Milligrams', resultName: 'Molarity' });
    expect(bloc.resultUnits).toEqual({ 0: 'M', 3: 'mM', 6: 'μM', 9: 'nM', 12: 'pM', 15: 'fM' });
    expect(String(bloc.state)).toBe(
      `MolarityFromMassVolumeState {\n        data: ${String(bloc.state.data)},\n        ismassValid: false,\n` +
        `        isformulaWeightValid: false,\n        isvolumeValid: false,\n        isResultCalculated: false,\n` +
        `        hasErrorMessage: ,\n        formClear: true,\n    }`,
    );
  });

  it('logs the event and the transition twice', async () => {
    const bloc = new MolarityFromMassVolumeBloc();
    await drive(bloc, new MassUnitChanged('Grams'));
    expect(log.lines[0]).toBe('MassUnitChanged { mass Unit: Grams }');
    expect(log.lines).toEqual([log.lines[0], log.lines[1], log.lines[1]]);
  });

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
    await drive(bloc, ...seed('1e-300', 'Femtoliter', '1e-10', '1e300', 'Kilograms'), new FormSubmitted());
    expect(bloc.state).toMatchObject({ hasErrorMessage: 'Result out of range', isResultCalculated: false });
  });

  it('withdraws a result on a unit change, and a value event keeps result and unit in the record', async () => {
    const bloc = new MolarityFromMassVolumeBloc();
    await drive(bloc, ...seed('1', 'Liter', '58.44', '2', 'Grams'), new FormSubmitted());
    await drive(bloc, new VolumeUnitChanged('Milliliter'));
    expect(bloc.state.isResultCalculated).toBe(false);
    expect(bloc.state.data).toMatchObject({ volumeUnit: 'Milliliter', unit: 'mM', result: '34.223' });
    await drive(bloc, new FormSubmitted(), new MassChanged('2'));
    expect(bloc.state.isResultCalculated).toBe(false);
    expect(bloc.state.data).toMatchObject({ unit: 'M', result: '34.223' });
  });

  it('yields a new state for each of two equal unit events', async () => {
    const bloc = new MolarityFromMassVolumeBloc();
    const states = recordStates(bloc);
    await drive(bloc, new MassUnitChanged('Grams'), new MassUnitChanged('Grams'));
    expect(states).toHaveLength(2);
  });

  it.each([
    ['0', false],
    ['-3', false],
    ['abc', false],
    ['', false],
    ['Infinity', false],
    ['0.25', true],
  ])('judges %j valid: %s', async (text, valid) => {
    const bloc = new MolarityFromMassVolumeBloc();
    await drive(bloc, new MassChanged(text), new FormulaWeightChanged(text), new VolumeChanged(text));
    expect([bloc.state.ismassValid, bloc.state.isformulaWeightValid, bloc.state.isvolumeValid]).toEqual([
      valid,
      valid,
      valid,
    ]);
  });

  it('fails a submission with a missing value: printed, no state', async () => {
    const bloc = new MolarityFromMassVolumeBloc();
    const states = recordStates(bloc);
    await drive(bloc, new FormSubmitted());
    expect(states).toHaveLength(0);
    expect(log.lines).toEqual(['FormSubmitted', 'Bad state: No mass value to calculate with']);
  });

  it('resets keeping parsed values, factors and the units they belong to', async () => {
    const bloc = new MolarityFromMassVolumeBloc();
    await drive(bloc, ...seed('1', 'Liter', '58.44', '2', 'Grams'), new FormReset());
    expect(bloc.state).toMatchObject({ formClear: true, ismassValid: false });
    expect(bloc.state.data).toMatchObject({ mass: '', massUnit: 'Grams', volumeUnit: 'Liter' });

    // A submission before any value event computes from the values parsed before the reset.
    await drive(bloc, new FormSubmitted());
    expect(bloc.state.data).toMatchObject({ unit: 'mM', result: '34.223', massUnit: 'Grams' });
    expect(bloc.state.isResultCalculated).toBe(true);

    // The form empties its fields after a reset: the parsed values go with them.
    await drive(bloc, new FormReset(), new MassChanged(''), new VolumeChanged(''), new FormulaWeightChanged(''));
    expect([bloc.massValue, bloc.volumeValue, bloc.formulaWeightValue]).toEqual([null, null, null]);
    expect([bloc.state.ismassValid, bloc.state.isvolumeValid, bloc.state.isformulaWeightValid]).toEqual([
      false,
      false,
      false,
    ]);
    expect(MolarityFromMassVolumeState.initial().copyWith({ formClear: true }).formClear).toBe(false);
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
