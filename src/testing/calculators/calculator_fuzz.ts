/** Property tests shared by the four single-result calculators: random texts in, verdicts and outcomes checked. */
import fc from 'fast-check';
import { expect, it } from 'vitest';
import type { InputTable } from '../../blocs/solutions/single_result_inputs';
import type { UnitLadderName } from '../../models/algorithms/unit_names';
import type { ResultUnitMap } from '../../utils/calculator';
import { acceptedText, collectErrorsQuietly, drain, fieldText, oracleIsPositiveFinite } from './fuzz_support';

interface ResultState {
  readonly data: { readonly unit: string; readonly result: string };
  readonly isResultCalculated: boolean;
  readonly hasErrorMessage: string;
}

export interface SingleResultMachine {
  create(): { add(event: unknown): void; close(): void; readonly state: ResultState };
  /** The machine's input table: its fields, their events, flags and unit ladders. */
  inputs: InputTable;
  submit: () => unknown;
  resultUnits: ResultUnitMap;
  refusals: readonly string[];
}

// The pickers' names, written out here rather than read from the ladders the machines compute with.
const LADDERS: Readonly<Record<UnitLadderName, readonly string[]>> = {
  molar: ['Femtomolar', 'Picomolar', 'Nanomolar', 'Micromolar', 'Millimolar', 'Molar'],
  liter: ['Femtoliter', 'Picoliter', 'Nanoliter', 'Microliter', 'Milliliter', 'Liter'],
  gram: ['Femtograms', 'Picograms', 'Nanograms', 'Micrograms', 'Milligrams', 'Grams', 'Kilograms'],
};

/** A validity flag of a state, by the name the input table gives it. */
const flagOf = (state: ResultState, flag: string): unknown => (state as unknown as Record<string, unknown>)[flag];

/** Fixed-point with 0, 2 or 3 decimals (from 10^21 up, the exponent form); never NaN or Infinity. */
const RESULT_TEXT = /^\d+(\.\d{2,3})?$|^\d(\.\d+)?e\+\d+$/;
const BOTH_LADDERS = ['Molar', 'Millimolar', 'Liter', 'Milliliter', 'Grams', 'Kilograms'];

/** `runs` random texts per field for the verdicts; a third as many accepted forms for the outcomes. */
export function itSurvivesRandomInput(machine: SingleResultMachine, runs = 10_000): void {
  const forms = Math.ceil(runs / 3);
  const collector = collectErrorsQuietly();

  const unitName = (ladder: readonly string[]) =>
    fc.oneof(
      { weight: 6, arbitrary: fc.constantFrom(...ladder) },
      { weight: 1, arbitrary: fc.constantFrom('', 'millimolar', 'mM', 'μL', ...BOTH_LADDERS) },
      { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 8 }) },
    );

  const fields = machine.inputs;
  const units = machine.inputs.flatMap((input) =>
    input.unit !== undefined && input.ladder !== null
      ? [{ event: input.unit.make, ladder: LADDERS[input.ladder] }]
      : [],
  );

  async function enter(texts: readonly string[], names: readonly string[]): Promise<ResultState> {
    const bloc = machine.create();
    units.forEach((u, i) => bloc.add(u.event(names[i]!)));
    fields.forEach((f, i) => bloc.add(f.value.make(texts[i]!)));
    bloc.add(machine.submit());
    await drain();
    const state = bloc.state;
    bloc.close();
    return state;
  }

  const unitTuple = fc.tuple(...units.map((u) => unitName(u.ladder)));
  const labels = Object.values(machine.resultUnits);

  it(`marks each field valid exactly when its text is a finite number above 0 (${runs} texts a field)`, async () => {
    await fc.assert(
      fc.asyncProperty(fc.tuple(...fields.map(() => fieldText)), unitTuple, async (texts, names) => {
        const state = await enter(texts, names);
        const errors = collector.take();
        fields.forEach((f, i) =>
          expect([f.label, flagOf(state, f.flag)]).toEqual([f.label, oracleIsPositiveFinite(texts[i]!)]),
        );
        // Whatever was typed, a submission leaves only a known refusal (or none) in the state.
        expect(['', ...machine.refusals]).toContain(state.hasErrorMessage);
        if (fields.every((f) => flagOf(state, f.flag) === true)) expect(errors).toEqual([]);
        // Calculate is not offered then; a forced submission may only fail as documented, with no state.
        else
          for (const e of errors)
            expect(e).toMatch(/^Bad state: No .* value to calculate with$|^FormatException: |^Unsupported operation: /);
      }),
      { numRuns: runs },
    );
  }, 60_000);

  it(`calculates or refuses with a known message for every form it accepts (${forms} forms)`, async () => {
    await fc.assert(
      fc.asyncProperty(fc.tuple(...fields.map(() => acceptedText)), unitTuple, async (texts, names) => {
        const state = await enter(texts, names);
        expect(collector.take()).toEqual([]);
        if (state.isResultCalculated) {
          expect(state.hasErrorMessage).toBe('');
          expect(state.data.result).toMatch(RESULT_TEXT);
          expect(labels).toContain(state.data.unit);
        } else {
          expect(machine.refusals).toContain(state.hasErrorMessage);
        }
      }),
      { numRuns: forms },
    );
  }, 60_000);
}
