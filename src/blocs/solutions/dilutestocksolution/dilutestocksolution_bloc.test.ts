/*
 * Checks the dilution calculator, which works out how much stock solution to take for a desired
 * concentration and volume. Each test builds its own machine, sends it the form's events and reads
 * the state they lead to. Units and values are kept by the machine between events, so a test may
 * change some of them and submit again. Beyond plain results, the tests cover the comparison of
 * concentrations across units, results that are not finite, resets and the printed forms of states
 * and events.
 */
import { describe, expect, it } from 'vitest';
import { drive, recordStates, captureLogPerTest } from '../../../testing/calculators/test_support';
import * as dilute from './index';

const {
  DiluteStockSolutionBloc,
  DiluteStockSolutionState,
  StockConcectrationChanged,
  StockConcentrationUnitChanged,
  DesiredConcenctrationChanged,
  DesiredConcenctrationUnitChanged,
  DesiredVolumeChanged,
  DesiredVolumeUnitChanged,
  FormSubmitted,
  FormReset,
} = dilute;

// The machine prints every transition; keep that out of the test output.
captureLogPerTest();

/** The events the form sends for one set of values and units. */
function entries(
  stock: string,
  stockUnit: string,
  desired: string,
  desiredUnit: string,
  volume: string,
  volumeUnit: string,
) {
  // Units go first and values after them; the submission is left out, so a caller can add it or go
  // on changing the entries.
  return [
    new StockConcentrationUnitChanged(stockUnit),
    new DesiredConcenctrationUnitChanged(desiredUnit),
    new DesiredVolumeUnitChanged(volumeUnit),
    new StockConcectrationChanged(stock),
    new DesiredConcenctrationChanged(desired),
    new DesiredVolumeChanged(volume),
  ];
}

describe('DiluteStockSolutionBloc', () => {
  // The volume is desired concentration times desired volume over stock: 10 mM of 100 mL from 1 M
  // takes 1 mL. The unit is chosen to suit the size: 1 nM of 1 μL from 10 μM is 0.0001 μL, shown
  // as 100 pL. Whole results carry no decimals, while 1 M of 3 L from 2 M gives '1.500'.
  it.each([
    ['1', 'Molar', '10', 'Millimolar', '100', 'Milliliter', 'mL', '1'],
    ['2', 'Molar', '1', 'Molar', '3', 'Liter', 'L', '1.500'],
    ['1', 'Molar', '500', 'Millimolar', '2', 'Liter', 'L', '1'],
    ['5', 'Millimolar', '5', 'Millimolar', '7', 'Milliliter', 'mL', '7'],
    ['10', 'Micromolar', '1', 'Nanomolar', '1', 'Microliter', 'pL', '100'],
  ])('computes stock %s %s, desired %s %s, volume %s %s as %s %s', async (s, su, d, du, v, vu, unit, result) => {
    const bloc = new DiluteStockSolutionBloc();
    await drive(bloc, ...entries(s, su, d, du, v, vu), new FormSubmitted());
    // The record keeps the entries as typed next to the result, so the unit name and the volume
    // text are checked too.
    expect(bloc.state.data).toMatchObject({ unit, result, stockconcentrationUnit: su, desiredvolume: v });
    expect(bloc.state).toMatchObject({ isResultCalculated: true, hasErrorMessage: '', formClear: false });
  });

  it('refuses a desired concentration above the stock, keeping the earlier result, and drops a repeat', async () => {
    const bloc = new DiluteStockSolutionBloc();
    await drive(bloc, ...entries('1', 'Molar', '10', 'Millimolar', '100', 'Milliliter'), new FormSubmitted());
    // Stock becomes 2 mM and desired 1 M, so the next submission asks for more than the stock can
    // give.
    await drive(bloc, new StockConcentrationUnitChanged('Millimolar'), new StockConcectrationChanged('2'));
    await drive(bloc, new DesiredConcenctrationUnitChanged('Molar'), new DesiredConcenctrationChanged('1'));
    // Attached after the changes, so that it counts only the states of the two submissions below.
    const states = recordStates(bloc);
    const record = bloc.state.data;
    await drive(bloc, new FormSubmitted());
    expect(bloc.state.hasErrorMessage).toBe('Desired concentration > Stock concentration');
    expect(bloc.state.isResultCalculated).toBe(false);
    // The very same record object: a refusal replaces the message and the calculated flag but
    // leaves the earlier 1 mL in place.
    expect(bloc.state.data).toBe(record);
    expect(record).toMatchObject({ unit: 'mL', result: '1' });
    await drive(bloc, new FormSubmitted());
    // The second refusal would equal the first, so it does not reach the listeners and the count
    // stays at one.
    expect(states).toHaveLength(1);
  });

  // Each step of the molar ladder: stock 0.001 to 0.999 in the larger unit, desired the same in the smaller one.
  const molarSteps = [
    ['Picomolar', 'Femtomolar'],
    ['Nanomolar', 'Picomolar'],
    ['Micromolar', 'Nanomolar'],
    ['Millimolar', 'Micromolar'],
    ['Molar', 'Millimolar'],
  ] as const;

  it.each(molarSteps)(
    'passes every stock 0.001 to 0.999 %s against the same desired in %s, and refuses one more',
    async (stockUnit, desiredUnit) => {
      const bloc = new DiluteStockSolutionBloc();
      // The units are set once here and hold for all the pairs; the loop below changes only the
      // two values.
      await drive(bloc, ...entries('1', stockUnit, '1', desiredUnit, '100', 'Milliliter'));
      const states = recordStates(bloc);
      // Runs from '0.001' to '0.999'. The matching desired value is i + 1 in the unit a thousand
      // times smaller: 0.001 nM equals 1 pM, and 0.999 nM equals 999 pM.
      const stocks = Array.from({ length: 999 }, (_, i) => ((i + 1) / 1000).toString());
      // Per pair five events, each yielding one state: stock, desired equal, submit, desired one more, submit.
      await drive(
        bloc,
        ...stocks.flatMap((stock, i) => [
          new StockConcectrationChanged(stock),
          new DesiredConcenctrationChanged(String(i + 1)),
          new FormSubmitted(),
          new DesiredConcenctrationChanged(String(i + 2)),
          new FormSubmitted(),
        ]),
      );
      // Must hold before the index arithmetic below means anything: one dropped state would shift
      // all the later ones.
      expect(states).toHaveLength(5 * 999);
      // Mismatches are gathered instead of failing at the first, so a failure shows which pairs
      // went wrong.
      const wrong: string[] = [];
      stocks.forEach((stock, i) => {
        // Offset 2 within a group of five is the submission with equal concentrations, and offset
        // 4 the one with desired one higher. For i = 0 these are states 2 and 4, for i = 1 states
        // 7 and 9.
        const equal = states[5 * i + 2];
        // Equal concentrations need all of the desired volume.
        if (
          equal.hasErrorMessage !== '' ||
          !equal.isResultCalculated ||
          `${equal.data.result} ${equal.data.unit}` !== '100 mL'
        ) {
          wrong.push(`${stock} vs ${i + 1}: ${equal.hasErrorMessage || `${equal.data.result} ${equal.data.unit}`}`);
        }
        if (states[5 * i + 4].hasErrorMessage !== 'Desired concentration > Stock concentration') {
          wrong.push(`${stock} vs ${i + 2} not refused`);
        }
      });
      expect(wrong).toEqual([]);
    },
  );

  // Equal concentrations must pass whichever side has the larger unit, so rounding in the
  // conversion may not tip the comparison. A real excess still counts, even as small as
  // 700.0000001 mM against 0.7 M. The last row shows that exponent notation is read: 1e3 nM is 1
  // μM.
  it.each([
    ['0.7', 'Molar', '700', 'Millimolar', ''],
    ['0.7', 'Molar', '700.0000001', 'Millimolar', 'Desired concentration > Stock concentration'],
    ['0.7', 'Molar', '699.9999999', 'Millimolar', ''],
    ['700', 'Millimolar', '0.7', 'Molar', ''],
    ['700', 'Millimolar', '0.7000001', 'Molar', 'Desired concentration > Stock concentration'],
    ['1e3', 'Nanomolar', '1', 'Micromolar', ''],
  ])('stock %s %s, desired %s %s: refusal %j', async (s, su, d, du, message) => {
    const bloc = new DiluteStockSolutionBloc();
    await drive(bloc, ...entries(s, su, d, du, '1', 'Liter'), new FormSubmitted());
    expect(bloc.state.hasErrorMessage).toBe(message);
    // The two go together: a result is marked as calculated exactly when there is no message.
    expect(bloc.state.isResultCalculated).toBe(message === '');
  });

  // 1e-320 is still above 0 as typed, but in mol/L it would be 1e-335, below the smallest number a
  // double can hold. Zero is not greater than zero, so the concentration check lets the form
  // through and the division gives NaN.
  it('refuses a result that is not finite instead of failing silently', async () => {
    const bloc = new DiluteStockSolutionBloc();
    // Both concentrations underflow to 0 in mol/L: 0 / 0 has no volume.
    await drive(bloc, ...entries('1e-320', 'Femtomolar', '1e-320', 'Femtomolar', '1', 'Liter'), new FormSubmitted());
    expect(bloc.state.hasErrorMessage).toBe('Result out of range');
    expect(bloc.state.isResultCalculated).toBe(false);
  });

  it('sets factors from the unit names, on their own ladder only', async () => {
    const bloc = new DiluteStockSolutionBloc();
    // A concentration name is sent to the volume field on purpose. The volume factor stays at 1
    // because the name is not on the volume ladder, yet the record still stores the name as given.
    await drive(bloc, new StockConcentrationUnitChanged('Millimolar'), new DesiredVolumeUnitChanged('Millimolar'));
    // One millimolar is 0.001 molar, the unit in which the factors are expressed.
    expect(bloc.stockConcentrationFactor).toBe(0.001);
    expect(bloc.desiredVolumeFactor).toBe(1);
    expect(bloc.state.data.desiredvolumeUnit).toBe('Millimolar');
  });

  // Its refusal reads the record's texts, and those a reset empties.
  it('yields no state on a submission right after a reset', async () => {
    const bloc = new DiluteStockSolutionBloc();
    await drive(bloc, ...entries('1', 'Molar', '10', 'Micromolar', '1', 'Liter'), new FormSubmitted());
    await drive(bloc, new FormReset());
    const reset = bloc.state;
    await drive(bloc, new FormSubmitted());
    // Compared by identity, so a new state with the same content would fail here too.
    expect(bloc.state).toBe(reset);
  });

  it('writes its state with hasErrorMessage before formClear', () => {
    const state = DiluteStockSolutionState.initial();
    // The empty message leaves nothing between the colon and the comma, and formClear starts out
    // true.
    expect(String(state)).toBe(
      `DiluteStockSolutionState {\n        data: ${String(state.data)},\n        isstockconcentrationValid: false,\n` +
        `        isdesiredconcentrationValid: false,\n        isdesiredvolumeValid: false,\n        isResultCalculated: false,\n` +
        `        hasErrorMessage: ,\n        formClear: true,\n    }`,
    );
  });

  // Pins the printed text itself, which need not be the class name: DesiredConcenctrationChanged
  // prints as 'DesiredConcenctration', and the stock unit event is spelled differently from its
  // class.
  it.each([
    [new StockConcectrationChanged('1'), 'StockConcectrationChanged { stockconcentration: 1 }'],
    [new StockConcentrationUnitChanged('Molar'), 'StockConcectrationUnitChanged { stockconcentration Unit: Molar }'],
    [new DesiredConcenctrationChanged('2'), 'DesiredConcenctration { desiredconcentration: 2 }'],
    [
      new DesiredConcenctrationUnitChanged('Molar'),
      'DesiredConcenctrationUnitChanged { desiredconcentration Unit: Molar }',
    ],
    [new DesiredVolumeChanged('3'), 'DesiredVolumeChanged { desiredvolume: 3 }'],
    [new DesiredVolumeUnitChanged('Liter'), 'DesiredVolumeUnitChanged { desiredvolume Unit: Liter }'],
    [new FormSubmitted(), 'FormSubmitted'],
    [new FormReset(), 'FormReset'],
  ])('writes %s', (event, text) => {
    expect(String(event)).toBe(text);
  });
});
