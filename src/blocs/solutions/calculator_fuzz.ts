/** Property tests shared by the four single-result calculators: random texts in, verdicts and outcomes checked. */
import fc from 'fast-check';
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { ResultUnitMap } from '../../utils/calculator';
import {
  ErrorCollector,
  acceptedText,
  drain,
  fieldText,
  muteConsole,
  oracleIsPositiveFinite,
  unmuteConsole,
} from './fuzz_support';

/**
 * The part of a calculator's state that the checks read; a machine's own state may hold more.
 */
interface ResultState {
  readonly data: { readonly unit: string; readonly result: string };
  readonly isResultCalculated: boolean;
  readonly hasErrorMessage: string;
}

/**
 * Describes one calculator to the tests. The order of fields and units matters, since generated
 * texts are matched to them by index. Each flag function reads the verdict of its own field from
 * the state, and refusals lists the messages with which a submission may be turned down.
 */
export interface SingleResultMachine<E, S extends ResultState> {
  create(): { add(event: E): void; close(): void; readonly state: S };
  fields: readonly { name: string; event: (text: string) => E; flag: (state: S) => boolean }[];
  units: readonly { event: (name: string) => E; ladder: readonly string[] }[];
  submit: () => E;
  resultUnits: ResultUnitMap;
  refusals: readonly string[];
}

/** Fixed-point with 0, 2 or 3 decimals (from 10^21 up, the exponent form); never NaN or Infinity. */
const RESULT_TEXT = /^\d+(\.\d{2,3})?$|^\d(\.\d+)?e\+\d+$/;
/**
 * Names from several kinds of unit, so that a concentration field can be handed a volume or a mass
 * and the other way round.
 */
const BOTH_LADDERS = ['Molar', 'Millimolar', 'Liter', 'Milliliter', 'Grams', 'Kilograms'];

/** `runs` random texts per field for the verdicts; a third as many accepted forms for the outcomes. */
export function itSurvivesRandomInput<E, S extends ResultState>(
  machine: SingleResultMachine<E, S>,
  runs = 10_000,
): void {
  // Rounded up, so 10000 runs give 3334 forms and even a single run leaves one.
  const forms = Math.ceil(runs / 3);
  const collector = new ErrorCollector();
  // The hooks are registered where the function is called, so call it inside a describe block to
  // keep them to that block.
  beforeEach(() => {
    collector.install();
    muteConsole();
  });
  afterEach(() => {
    collector.restore();
    unmuteConsole();
  });

  // Six draws in eight come from the field's own ladder. The rest are empty, wrongly cased,
  // abbreviated, foreign or random names, which the machine has to endure as well.
  const unitName = (ladder: readonly string[]) =>
    fc.oneof(
      { weight: 6, arbitrary: fc.constantFrom(...ladder) },
      { weight: 1, arbitrary: fc.constantFrom('', 'millimolar', 'mM', 'μL', ...BOTH_LADDERS) },
      { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 8 }) },
    );

  // Plays one whole form on a new machine: units, then texts, then the submission. The state is
  // read only after the queue has drained, since the events are handled asynchronously.
  async function enter(texts: readonly string[], units: readonly string[]): Promise<S> {
    const bloc = machine.create();
    machine.units.forEach((u, i) => bloc.add(u.event(units[i]!)));
    machine.fields.forEach((f, i) => bloc.add(f.event(texts[i]!)));
    bloc.add(machine.submit());
    await drain();
    const state = bloc.state;
    bloc.close();
    return state;
  }

  const unitTuple = fc.tuple(...machine.units.map((u) => unitName(u.ladder)));
  const labels = Object.values(machine.resultUnits);

  it(`marks each field valid exactly when its text is a finite number above 0 (${runs} texts a field)`, async () => {
    await fc.assert(
      fc.asyncProperty(fc.tuple(...machine.fields.map(() => fieldText)), unitTuple, async (texts, units) => {
        const state = await enter(texts, units);
        const errors = collector.take();
        // The field's name is paired with its verdict, so a failed comparison tells which field
        // was misjudged.
        machine.fields.forEach((f, i) =>
          expect([f.name, f.flag(state)]).toEqual([f.name, oracleIsPositiveFinite(texts[i]!)]),
        );
        // Whatever was typed, a submission leaves only a known refusal (or none) in the state.
        expect(['', ...machine.refusals]).toContain(state.hasErrorMessage);
        // When each field is valid no error at all may surface; the listed error texts are
        // tolerated only if at least one field is invalid.
        if (machine.fields.every((f) => f.flag(state))) expect(errors).toEqual([]);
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
      fc.asyncProperty(fc.tuple(...machine.fields.map(() => acceptedText)), unitTuple, async (texts, units) => {
        const state = await enter(texts, units);
        expect(collector.take()).toEqual([]);
        // Two endings are allowed for accepted texts: a result with no message, in the expected
        // number format and with a known unit label, or a refusal from the machine's list.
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
