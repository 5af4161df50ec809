/*
 * Runs one set of behaviour tests over four calculator machines that share a base class. Each is
 * described by hand as data: how to build it and its events, one valid set with its result, other
 * units, and the order in which missing values are reported. The tests take event makers and field
 * names from the machine's own input table but expected numbers from this description, so a wrong
 * factor shows up as a mismatch. Events go in through drive, which is awaited before the state is
 * read.
 */
import { describe, expect, it } from 'vitest';
import { captureLogPerTest, drive, recordStates } from '../../testing/calculators/test_support';
import * as dilute from './dilutestocksolution';
import * as mass from './massFromVolume';
import * as molarity from './molarityfrommass';
import type { InputTable } from './single_result_inputs';
import * as volume from './volumefrommass';

/**
 * Only what the four states have in common; validity flags differ by calculator and are read by
 * name through field.
 */
interface CalculatorState {
  readonly data: object;
  readonly isResultCalculated: boolean;
  readonly formClear: boolean;
  readonly hasErrorMessage: string;
}

interface Machine {
  /**
   * Being a method signature, its parameter is compared bivariantly, so a bloc whose add takes
   * only its own events still fits this interface. Written as a function-typed property, it would
   * be refused under strictFunctionTypes.
   */
  add(event: unknown): void;
  subscribe(listener: (state: CalculatorState) => void): () => void;
  close(): void;
  readonly state: CalculatorState;
}

/** A typed value: its text and what it parses to, then for a value with a unit picker, the unit and its factor. */
type Entry =
  readonly [text: string, parsed: number] | readonly [text: string, parsed: number, unit: string, factor: number];

/** What the shared behaviour needs of one calculator, written out by hand. */
interface Calculator {
  readonly name: string;
  /**
   * A factory rather than an instance, so parsed values and factors cannot carry over from one
   * test into the next.
   */
  readonly create: () => Machine;
  readonly inputs: InputTable;
  readonly submit: () => unknown;
  readonly reset: () => unknown;
  /** The record a new form starts with, besides its empty texts. */
  readonly fresh: Readonly<Record<string, string>>;
  /** One valid set, by record field, and the result it computes to. */
  readonly valid: Readonly<Record<string, Entry>>;
  readonly result: { readonly result: string; readonly unit: string };
  /** Another unit for each picker, and its factor. */
  readonly changes: Readonly<Record<string, readonly [unit: string, factor: number]>>;
  /** What a submission reports missing, value by value in the order it reads them. */
  readonly missing: readonly string[];
}

const calculators: readonly Calculator[] = [
  {
    name: 'DiluteStockSolutionBloc',
    // 10 μM wanted × 1 L / 1 M of stock = 1e-5 L, shown as 10 μL.
    create: () => new dilute.DiluteStockSolutionBloc(),
    inputs: dilute.diluteStockSolutionInputs,
    submit: () => new dilute.FormSubmitted(),
    reset: () => new dilute.FormReset(),
    fresh: {
      stockconcentrationUnit: 'Millimolar',
      desiredconcentrationUnit: 'Millimolar',
      desiredvolumeUnit: 'Milliliter',
      resultName: 'Required Volume',
    },
    valid: {
      stockconcentration: ['1', 1, 'Molar', 1],
      desiredconcentration: ['10', 10, 'Micromolar', 1e-6],
      desiredvolume: ['1', 1, 'Liter', 1],
    },
    result: { result: '10', unit: 'μL' },
    changes: {
      stockconcentration: ['Millimolar', 1e-3],
      desiredconcentration: ['Nanomolar', 1e-9],
      desiredvolume: ['Milliliter', 1e-3],
    },
    missing: ['stock concentration', 'desired concentration', 'desired volume'],
  },
  {
    name: 'MassFromVolumeBloc',
    create: () => new mass.MassFromVolumeBloc(),
    inputs: mass.massFromVolumeInputs,
    submit: () => new mass.FormSubmitted(),
    reset: () => new mass.FormReset(),
    fresh: { concentrationUnit: 'Millimolar', volumeUnit: 'Milliliter', resultName: 'Mass' },
    // 1e-6 mol/L × 2 L × 10 g/mol = 2e-5 g
    valid: {
      concentration: ['1', 1, 'Micromolar', 1e-6],
      volume: ['2', 2, 'Liter', 1],
      formulaWeight: ['10', 10],
    },
    result: { result: '20', unit: 'μg' },
    changes: { concentration: ['Molar', 1], volume: ['Milliliter', 1e-3] },
    missing: ['concentration', 'volume', 'formula weight'],
  },
  {
    name: 'VolumeFromMassBloc',
    // 1 g / 58.44 g/mol = 0.017112 mol, which at 1 mol/L fills 0.017112 L, shown as 17.112 mL.
    create: () => new volume.VolumeFromMassBloc(),
    inputs: volume.volumeFromMassInputs,
    submit: () => new volume.FormSubmitted(),
    reset: () => new volume.FormReset(),
    fresh: { concentrationUnit: 'Millimolar', massUnit: 'Milligrams', resultName: 'Volume' },
    valid: {
      concentration: ['1', 1, 'Molar', 1],
      mass: ['1', 1, 'Grams', 1],
      formulaWeight: ['58.44', 58.44],
    },
    result: { result: '17.112', unit: 'mL' },
    changes: { concentration: ['Millimolar', 1e-3], mass: ['Kilograms', 1000] },
    missing: ['concentration', 'mass', 'formula weight'],
  },
  {
    name: 'MolarityFromMassVolumeBloc',
    create: () => new molarity.MolarityFromMassVolumeBloc(),
    inputs: molarity.molarityFromMassVolumeInputs,
    submit: () => new molarity.FormSubmitted(),
    reset: () => new molarity.FormReset(),
    fresh: { volumeUnit: 'Milliliter', massUnit: 'Milligrams', resultName: 'Molarity' },
    valid: {
      mass: ['2', 2, 'Grams', 1],
      volume: ['1', 1, 'Liter', 1],
      formulaWeight: ['58.44', 58.44],
    },
    result: { result: '34.223', unit: 'mM' },
    changes: { mass: ['Milligrams', 1e-3], volume: ['Milliliter', 1e-3] },
    missing: ['mass', 'volume', 'formula weight'],
  },
];

const log = captureLogPerTest();

// The machines' public fields and the states' flags are named by the input table; read them by those names.
const field = (object: object, name: string): unknown => (object as Record<string, unknown>)[name];
/**
 * CalculatorState declares no copyWith, so the cast goes through unknown to reach the real state's
 * method.
 */
const copy = (state: CalculatorState, changes: object): CalculatorState =>
  (state as unknown as { copyWith(changes: object): CalculatorState }).copyWith(changes);

describe.each(calculators.map((calculator) => [calculator.name, calculator] as const))('%s', (_, calculator) => {
  const { inputs, valid } = calculator;
  const withUnit = inputs.filter((input) => input.unit !== undefined);
  // The valid set must have a key for each field of the table; otherwise undefined comes back here
  // and destructuring it throws.
  const entry = (input: InputTable[number]) => valid[input.field]!;

  /** The events for the valid set, each unit before its value, as the form sends them. */
  const validEvents = () =>
    inputs.flatMap((input) => {
      const [text, , unit] = entry(input);
      const value = input.value.make(text);
      // Formula weight has no unit picker and sends its value alone, where mass sends two events.
      return input.unit && unit !== undefined ? [input.unit.make(unit), value] : [value];
    });

  const flags = (state: CalculatorState) => inputs.map((input) => field(state, input.flag));
  // For the stem mass a machine must expose massValue; without such a getter this reads undefined
  // and the comparisons fail.
  const values = (bloc: Machine) => inputs.map((input) => field(bloc, `${input.stem}Value`));
  const factors = (bloc: Machine) => withUnit.map((input) => field(bloc, `${input.stem}Factor`));
  const validValues = inputs.map((input) => entry(input)[1]);
  const validFactors = withUnit.map((input) => entry(input)[3]);
  const validUnits = Object.fromEntries(withUnit.map((input) => [input.unitField, entry(input)[2]]));
  const emptyTexts = Object.fromEntries(inputs.map((input) => [input.field, '']));

  async function calculated(): Promise<Machine> {
    const bloc = calculator.create();
    await drive(bloc, ...validEvents(), calculator.submit());
    return bloc;
  }

  it('starts with a fresh record, nothing valid, no result, formClear set and every factor 1', () => {
    const bloc = calculator.create();
    expect(bloc.state).toMatchObject({ isResultCalculated: false, formClear: true, hasErrorMessage: '' });
    expect(flags(bloc.state)).toEqual(inputs.map(() => false));
    expect(bloc.state.data).toMatchObject({ ...calculator.fresh, ...emptyTexts, result: '', unit: '' });
    expect(values(bloc)).toEqual(inputs.map(() => null));
    // The record already names units such as Milliliter, but a factor moves only on a unit event.
    expect(factors(bloc)).toEqual(withUnit.map(() => 1));
  });

  it('computes its valid set, naming the units and keeping the texts typed', async () => {
    const bloc = await calculated();
    expect(bloc.state).toMatchObject({ isResultCalculated: true, hasErrorMessage: '', formClear: false });
    expect(flags(bloc.state)).toEqual(inputs.map(() => true));
    const texts = Object.fromEntries(inputs.map((input) => [input.field, entry(input)[0]]));
    expect(bloc.state.data).toMatchObject({ ...calculator.result, ...texts, ...validUnits });
    expect(values(bloc)).toEqual(validValues);
    expect(factors(bloc)).toEqual(validFactors);
  });

  // Every value event with a valid text and every unit event with another unit.
  const changes = [
    ...inputs.map((input) => {
      // The text repeats the one in the valid set, so retyping the same value counts as a change
      // too.
      const [text] = entry(input);
      return [input.field, input.field, text, () => input.value.make(text)] as const;
    }),
    ...withUnit.map((input) => {
      const [unit] = calculator.changes[input.field]!;
      return [`${input.unitField} ${unit}`, input.unitField, unit, () => input.unit!.make(unit)] as const;
    }),
  ];

  it.each(changes)(
    'logs a %s event, then its transition twice (observer, then its own hook)',
    async (_event, _field, _text, make) => {
      const bloc = calculator.create();
      // Taken before the event, because bloc.state gives the new state once the event has been
      // handled.
      const before = bloc.state;
      const event = make();
      await drive(bloc, event);
      const transition = `Transition { currentState: ${String(before)}, event: ${String(event)}, nextState: ${String(bloc.state)} }`;
      expect(log.lines).toEqual([String(event), transition, transition]);
    },
  );

  it.each(changes)(
    'withdraws the result on a %s event, keeping result and unit in the record',
    async (_event, name, text, make) => {
      const bloc = await calculated();
      await drive(bloc, make());
      expect(bloc.state).toMatchObject({ isResultCalculated: false, hasErrorMessage: '' });
      // The old result stays readable in the record, so isResultCalculated, not the presence of a
      // text, tells whether it still holds.
      expect(bloc.state.data).toMatchObject({ ...calculator.result, [name]: text });
      // A second submission computes again, with whatever changed.
      await drive(bloc, calculator.submit());
      // No other values are sent again: the machine still has their parses and factors.
      expect(bloc.state).toMatchObject({ isResultCalculated: true, hasErrorMessage: '' });
    },
  );

  it.each(withUnit.map((input) => [input.stem, input] as const))(
    'sets the %s factor from its unit name',
    async (_, input) => {
      const bloc = calculator.create();
      const [unit, factor] = calculator.changes[input.field]!;
      await drive(bloc, input.unit!.make(unit));
      expect(field(bloc, `${input.stem}Factor`)).toBe(factor);
      expect(field(bloc.state.data, input.unitField)).toBe(unit);
    },
  );

  it.each([
    ['value', () => inputs[0]!.value.make('2')],
    ['unit', () => withUnit[0]!.unit!.make(entry(withUnit[0]!)[2]!)],
  ])('yields a new state for each of two equal %s events', async (_, make) => {
    const bloc = calculator.create();
    const states = recordStates(bloc);
    await drive(bloc, make(), make());
    // Typing 2 after 2 must reach listeners again, so a state may not be dropped for having equal
    // contents.
    expect(states).toHaveLength(2);
  });

  // The parse and the flag are separate. 0 and -1 are numbers and are kept, yet they are not
  // valid, because only positive finite values are. abc and the empty text give null, while 1e400
  // overflows to Infinity and is kept as that.
  it.each([
    ['2', true, 2],
    ['3', true, 3],
    ['0.25', true, 0.25],
    [' .5 ', true, 0.5],
    ['0', false, 0],
    ['-1', false, -1],
    ['-2', false, -2],
    ['-3', false, -3],
    ['abc', false, null],
    ['', false, null],
    ['NaN', false, NaN],
    ['Infinity', false, Infinity],
    ['1e400', false, Infinity],
  ])('judges %j valid: %s, and keeps the parse %s', async (text, valid, parsed) => {
    const bloc = calculator.create();
    // Each input gets the same text, so all of them must judge it alike.
    await drive(bloc, ...inputs.map((input) => input.value.make(text)));
    expect(flags(bloc.state)).toEqual(inputs.map(() => valid));
    // toEqual treats NaN as equal to NaN, which the NaN row relies on.
    expect(values(bloc)).toEqual(inputs.map(() => parsed));
    expect(bloc.state.data).toMatchObject(Object.fromEntries(inputs.map((input) => [input.field, text])));
  });

  describe('a submission with a value missing', () => {
    // The position in the list doubles as the count of values typed before the missing one: index
    // 1 in mass, volume, formula weight means mass typed and volume reported.
    const labels = calculator.missing.map((label, typed) => [typed, label] as const);

    it.each(labels)('with only the first %i values typed reports %s missing', async (typed, label) => {
      const bloc = calculator.create();
      // A text that does not parse leaves the value missing too.
      const events = inputs.map((input, i) => input.value.make(i < typed ? '2' : 'x'));
      // With one value typed, x parses to null in both later inputs, and the submission stops at
      // the first of them.
      await drive(bloc, ...events, calculator.submit());
      expect(log.lines.at(-1)).toBe(`Bad state: No ${label} value to calculate with`);
    });

    it.each(labels)(
      'with every value but number %i typed reports %s missing and yields no state',
      async (left, label) => {
        const bloc = calculator.create();
        await drive(bloc, ...inputs.filter((_, i) => i !== left).map((input) => input.value.make(entry(input)[0])));
        // Recording starts after the value events, so only a state from the submission would
        // count. None comes, because the error is thrown before anything is yielded.
        const states = recordStates(bloc);
        await drive(bloc, calculator.submit());
        expect(states).toHaveLength(0);
        expect(log.lines.at(-1)).toBe(`Bad state: No ${label} value to calculate with`);
      },
    );

    it('before any value: the error is printed, no state, and the machine goes on', async () => {
      const bloc = calculator.create();
      const states = recordStates(bloc);
      const missing = `Bad state: No ${calculator.missing[0]} value to calculate with`;
      await drive(bloc, calculator.submit());
      // No transition line follows the event's own, because the failed submission changed no
      // state.
      expect(log.lines).toEqual(['FormSubmitted', missing]);
      expect(states).toHaveLength(0);

      const first = inputs[0]!.value.make(entry(inputs[0]!)[0]);
      // The value waits behind a submission that fails, and must still be handled.
      await drive(bloc, calculator.submit(), first);
      // Both events are logged as they are added, ahead of the error from handling the first. The
      // slice skips the two lines of the earlier submission and ends before the value's
      // transition.
      expect(log.lines.slice(2, 5)).toEqual(['FormSubmitted', String(first), missing]);
      expect(states).toHaveLength(1);
      expect(field(bloc.state, inputs[0]!.flag)).toBe(true);
    });
  });

  it('resets to a fresh initial state naming the units still computed with, keeping values and factors', async () => {
    const bloc = await calculated();
    const result = bloc.state;
    await drive(bloc, calculator.reset());
    const reset = bloc.state;
    expect(reset).not.toBe(result);
    expect(reset).toMatchObject({ formClear: true, isResultCalculated: false, hasErrorMessage: '' });
    expect(flags(reset)).toEqual(inputs.map(() => false));
    // Spread order matters: the chosen units replace the fresh ones, so a mass set to Grams resets
    // to Grams rather than Milligrams.
    expect(reset.data).toMatchObject({ ...calculator.fresh, ...validUnits, ...emptyTexts, result: '', unit: '' });
    // A reset replaces the state only; the machine's own maps are untouched.
    expect(values(bloc)).toEqual(validValues);
    expect(factors(bloc)).toEqual(validFactors);

    await drive(bloc, calculator.reset());
    // A second reset in a row gives a further object, not the one already held.
    expect(bloc.state).not.toBe(reset);
    expect(bloc.state.formClear).toBe(true);

    // The form empties its fields after a reset: the parsed values go with them, and it no longer clears itself.
    await drive(bloc, ...inputs.map((input) => input.value.make('')));
    // An empty text parses to null and overwrites the kept number, which a reset alone does not
    // do.
    expect(values(bloc)).toEqual(inputs.map(() => null));
    expect(flags(bloc.state)).toEqual(inputs.map(() => false));
    expect(bloc.state.formClear).toBe(false);
  });

  it('yields a new initial state on a reset in the initial state; a copy never clears the form', async () => {
    const bloc = calculator.create();
    const first = bloc.state;
    await drive(bloc, calculator.reset());
    expect(bloc.state).not.toBe(first);
    expect(bloc.state.formClear).toBe(true);
    // No unit event has come, so there are no unit names to carry over and the record keeps its
    // defaults.
    expect(bloc.state.data).toMatchObject(calculator.fresh);
    // Passing true has no effect here; the mark comes from an initial state.
    expect(copy(first, { formClear: true }).formClear).toBe(false);
    expect(copy(first, { [inputs[0]!.flag]: true }).formClear).toBe(false);
  });
});
