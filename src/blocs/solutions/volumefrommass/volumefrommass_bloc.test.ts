import { describe, expect, it } from 'vitest';
import { valueEquals } from '../../../platform/equatable';
import { drive, recordStates, captureLogPerTest } from '../test_support';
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

const log = captureLogPerTest();

/** What the form sends when it opens (in its order). */
function seed(concentration: string, concentrationUnit: string, fw: string, mass: string, massUnit: string) {
  return [
    new ConcentrationChanged(concentration),
    new ConcentrationUnitChanged(concentrationUnit),
    new FormulaWeightChanged(fw),
    new MassChanged(mass),
    new MassUnitChanged(massUnit),
  ];
}

describe('VolumeFromMassBloc', () => {
  it('starts with a default record and prints hasErrorMessage before formClear', () => {
    const bloc = new VolumeFromMassBloc();
    expect(bloc.state.data).toMatchObject({
      concentrationUnit: 'Millimolar',
      massUnit: 'Milligrams',
      resultName: 'Volume',
    });
    expect(String(bloc.state)).toBe(
      `VolumefromMassState {\n      data: ${String(bloc.state.data)},\n      isconcentrationValid: false,\n` +
        `      isformulaWeightValid: false,\n      ismassValid: false,\n      isResultCalculated: false,\n` +
        `      hasErrorMessage: ,\n      formClear: true,\n    }`,
    );
  });

  it('logs the event and the transition twice', async () => {
    const bloc = new VolumeFromMassBloc();
    await drive(bloc, new MassUnitChanged('Grams'));
    expect(log.lines[0]).toBe('MassUnitChanged { volume Unit: Grams }');
    expect(log.lines).toEqual([log.lines[0], log.lines[1], log.lines[1]]);
    expect(log.lines[1]).toContain('event: MassUnitChanged { volume Unit: Grams }');
  });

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

  it('refuses a volume beyond the range of doubles', async () => {
    const bloc = new VolumeFromMassBloc();
    await drive(bloc, ...seed('1e-300', 'Femtomolar', '1e-10', '1e300', 'Kilograms'), new FormSubmitted());
    expect(bloc.state).toMatchObject({ hasErrorMessage: 'Result out of range', isResultCalculated: false });
  });

  it('withdraws a result on a mass unit change, keeping result and unit in the record', async () => {
    const bloc = new VolumeFromMassBloc();
    await drive(bloc, ...seed('1', 'Molar', '58.44', '1', 'Grams'), new FormSubmitted());
    await drive(bloc, new MassUnitChanged('Kilograms'));
    expect(bloc.state.isResultCalculated).toBe(false);
    expect(bloc.state.data).toMatchObject({ massUnit: 'Kilograms', unit: 'mL', result: '17.112' });
    expect(bloc.massFactor).toBe(1000);
    await drive(bloc, new FormSubmitted());
    expect(bloc.state.data).toMatchObject({ unit: 'L', result: '17.112' });
  });

  it.each([
    ['0', false],
    ['-2', false],
    ['abc', false],
    ['', false],
    ['Infinity', false],
    ['3', true],
  ])('judges %j valid: %s', async (text, valid) => {
    const bloc = new VolumeFromMassBloc();
    await drive(bloc, new ConcentrationChanged(text), new FormulaWeightChanged(text), new MassChanged(text));
    expect([bloc.state.isconcentrationValid, bloc.state.isformulaWeightValid, bloc.state.ismassValid]).toEqual([
      valid,
      valid,
      valid,
    ]);
  });

  it('fails a submission with a missing value: printed, no state', async () => {
    const bloc = new VolumeFromMassBloc();
    await drive(bloc, new ConcentrationChanged('1'), new FormulaWeightChanged('2'));
    const states = recordStates(bloc);
    await drive(bloc, new FormSubmitted());
    expect(states).toHaveLength(0);
    expect(log.lines.at(-1)).toBe('Bad state: No mass value to calculate with');
  });

  it('resets to an initial state naming the units the factors belong to', async () => {
    const bloc = new VolumeFromMassBloc();
    await drive(bloc, ...seed('1', 'Molar', '1', '1', 'Grams'), new FormReset());
    expect(bloc.state).toMatchObject({ formClear: true, ismassValid: false, isResultCalculated: false });
    expect(bloc.state.data).toMatchObject({ mass: '', concentrationUnit: 'Molar', massUnit: 'Grams' });
    expect([bloc.concentrationFactor, bloc.massFactor]).toEqual([1, 1]);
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
    [new FormSubmitted(), 'FormSubmitted'],
    [new FormReset(), 'FormReset'],
  ])('writes %s', (event, text) => {
    expect(String(event)).toBe(text);
  });
});
