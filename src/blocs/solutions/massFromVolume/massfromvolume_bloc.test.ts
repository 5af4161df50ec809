import { describe, expect, it } from 'vitest';
import { drive, recordStates, captureLogPerTest } from '../test_support';
import * as massFromVolume from './index';

const {
  MassFromVolumeBloc,
  MassFromvolumeState,
  ConcentrationChanged,
  ConcentrationUnitChanged,
  FormulaWeightChanged,
  VolumeChanged,
  VolumeUnitChanged,
  FormSubmitted,
  FormReset,
} = massFromVolume;

const log = captureLogPerTest();

/** What the form sends when it opens (in its order), for the given values and units. */
function seed(concentration: string, concentrationUnit: string, volume: string, volumeUnit: string, fw: string) {
  return [
    new VolumeUnitChanged(volumeUnit),
    new ConcentrationUnitChanged(concentrationUnit),
    new FormulaWeightChanged(fw),
    new VolumeChanged(volume),
    new ConcentrationChanged(concentration),
  ];
}

describe('MassFromVolumeBloc', () => {
  it('starts with a default record and prints its state without a formClear line', () => {
    const bloc = new MassFromVolumeBloc();
    expect(bloc.state).toMatchObject({
      isconcentrationValid: false,
      isformulaWeightValid: false,
      isvolumeValid: false,
      isResultCalculated: false,
      formClear: true,
      hasErrorMessage: '',
    });
    expect(bloc.state.data).toMatchObject({
      concentrationUnit: 'Millimolar',
      volumeUnit: 'Milliliter',
      resultName: 'Mass',
    });
    expect(String(bloc.state)).toBe(
      `MassFromvolumeState {\n      data: ${String(bloc.state.data)},\n      isconcentrationValid: false,\n` +
        `      isformulaWeightValid: false,\n      isvolumeValid: false,    \n      isResultCalculated: false\n` +
        `      hasErrorMessage: \n    }`,
    );
  });

  it('logs the event and the transition twice', async () => {
    const bloc = new MassFromVolumeBloc();
    await drive(bloc, new VolumeChanged('1'));
    expect(log.lines[0]).toBe('VolumeChanged { volume: 1 }');
    expect(log.lines[1]).toMatch(/^Transition \{ currentState: MassFromvolumeState \{/);
    expect(log.lines).toEqual([log.lines[0], log.lines[1], log.lines[1]]);
  });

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
    await drive(bloc, ...seed('1e200', 'Molar', '1e200', 'Liter', '1'), new FormSubmitted());
    expect(bloc.state).toMatchObject({ hasErrorMessage: 'Result out of range', isResultCalculated: false });
    await drive(bloc, new VolumeChanged('1'));
    expect(bloc.state.hasErrorMessage).toBe('');
  });

  it('withdraws a result on a unit change, keeping result and unit in the record', async () => {
    const bloc = new MassFromVolumeBloc();
    await drive(bloc, ...seed('1', 'Millimolar', '1', 'Milliliter', '58.44'), new FormSubmitted());
    await drive(bloc, new ConcentrationUnitChanged('Molar'));
    expect(bloc.state.isResultCalculated).toBe(false);
    expect(bloc.state.data).toMatchObject({ concentrationUnit: 'Molar', unit: 'μg', result: '58.440' });
    expect(bloc.concentrationFactor).toBe(1);
    await drive(bloc, new FormSubmitted(), new VolumeUnitChanged('Liter'));
    expect(bloc.state.isResultCalculated).toBe(false);
  });

  it('yields a new state for each of two equal value events', async () => {
    const bloc = new MassFromVolumeBloc();
    const states = recordStates(bloc);
    await drive(bloc, new VolumeChanged('2'), new VolumeChanged('2'));
    expect(states).toHaveLength(2);
  });

  it.each([
    ['0', false],
    ['-2', false],
    ['abc', false],
    ['', false],
    ['Infinity', false],
    ['1e400', false],
    ['2', true],
  ])('judges %j valid: %s', async (text, valid) => {
    const bloc = new MassFromVolumeBloc();
    await drive(bloc, new ConcentrationChanged(text), new FormulaWeightChanged(text), new VolumeChanged(text));
    expect([bloc.state.isconcentrationValid, bloc.state.isformulaWeightValid, bloc.state.isvolumeValid]).toEqual([
      valid,
      valid,
      valid,
    ]);
    expect(bloc.state.data.formulaWeight).toBe(text);
  });

  it('fails a submission with a missing value: printed, no state', async () => {
    const bloc = new MassFromVolumeBloc();
    await drive(bloc, new ConcentrationChanged('1'), new FormulaWeightChanged('2'));
    const states = recordStates(bloc);
    await drive(bloc, new FormSubmitted());
    expect(states).toHaveLength(0);
    expect(log.lines.at(-1)).toBe('Bad state: No volume value to calculate with');
  });

  it('resets to an initial state naming the units the factors belong to, and computes with them', async () => {
    const bloc = new MassFromVolumeBloc();
    await drive(bloc, ...seed('1', 'Micromolar', '2', 'Liter', '10'));
    await drive(bloc, new FormReset());
    expect(bloc.state).toMatchObject({ formClear: true, isconcentrationValid: false });
    expect(bloc.state.data).toMatchObject({ concentration: '', concentrationUnit: 'Micromolar', volumeUnit: 'Liter' });
    await drive(bloc, new FormSubmitted());
    // 1e-6 mol/L × 2 L × 10 g/mol = 2e-5 g
    expect(bloc.state.data).toMatchObject({ unit: 'μg', result: '20', concentrationUnit: 'Micromolar' });
    expect(bloc.state.formClear).toBe(false);
  });

  it('yields a new initial state on FormReset in the initial state', async () => {
    const bloc = new MassFromVolumeBloc();
    const first = bloc.state;
    await drive(bloc, new FormReset());
    expect(bloc.state).not.toBe(first);
    expect(bloc.state.formClear).toBe(true);
    expect(bloc.state.data.concentrationUnit).toBe('Millimolar');
    expect(MassFromvolumeState.initial().copyWith({ isvolumeValid: true }).formClear).toBe(false);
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
