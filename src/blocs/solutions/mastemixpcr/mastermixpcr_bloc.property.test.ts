// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { pcrResultFields } from '../../../models/algorithms/master_mix_pcr';
import {
  acceptedText,
  collectErrorsQuietly,
  drain,
  fieldText,
  oracleIsPositiveFinite,
  oracleIsReactionCount,
  reactionCountText,
} from '../../../testing/calculators/fuzz_support';
import * as pcr from './index';

type Flag = pcr.PcrValidityFlag;

// The sixteen inputs in form order: event, flag, and the verdict the flag must give.
const inputs: readonly { event: (t: string) => pcr.MasterMixPcrEvent; flag: Flag; count?: true }[] = [
  { event: (t) => new pcr.ReactionVolumeChanged(t), flag: 'isreactionVolumeValid' },
  { event: (t) => new pcr.NumberOfReactionsChanged(t), flag: 'isnumberOfReactionsValid', count: true },
  { event: (t) => new pcr.ReactionBufferStockChanged(t), flag: 'isreactionBufferStockValid' },
  { event: (t) => new pcr.ReactionBufferFinalChanged(t), flag: 'isreactionBufferFinalValid' },
  { event: (t) => new pcr.MgCL2StockChanged(t), flag: 'ismgCL2StockValid' },
  { event: (t) => new pcr.MgCL2FinalChanged(t), flag: 'ismgCL2FinalValid' },
  { event: (t) => new pcr.DntpsMixStockChanged(t), flag: 'isdntpsMixStockValid' },
  { event: (t) => new pcr.DntpsMixFinalChanged(t), flag: 'isdntpsMixFinalValid' },
  { event: (t) => new pcr.ForwardPrimerStockChanged(t), flag: 'isforwardPrimerStockValid' },
  { event: (t) => new pcr.ForwardPrimerFinalChanged(t), flag: 'isforwardPrimerFinalValid' },
  { event: (t) => new pcr.ReversePrimerStockChanged(t), flag: 'isreversePrimerStockValid' },
  { event: (t) => new pcr.ReversePrimerFinalChanged(t), flag: 'isreversePrimerFinalValid' },
  { event: (t) => new pcr.DNApolymeraseStockChanged(t), flag: 'isdnaPolymeraseStockValid' },
  { event: (t) => new pcr.DNApolymeraseFinalChanged(t), flag: 'isdnaPolymeraseFinalValid' },
  { event: (t) => new pcr.DNAStockChanged(t), flag: 'isdnaStockValid' },
  { event: (t) => new pcr.DNAFinalChanged(t), flag: 'isdnaFinalValid' },
];
/**
 * These two fields stop counting towards the form's validity when the buffer already brings the
 * magnesium.
 */
const isMgCl2 = (flag: Flag) => flag === 'ismgCL2StockValid' || flag === 'ismgCL2FinalValid';
/**
 * The expected answer comes from separate oracle functions rather than from the bloc, so the two
 * can disagree and expose an error.
 */
const verdict = (input: (typeof inputs)[number], text: string) =>
  input.count ? oracleIsReactionCount(text) : oracleIsPositiveFinite(text);

const refusals: readonly string[] = Object.values(pcr.pcrRefusals);
/**
 * Accepts 495.00, and also 1.5e+21, because `toFixed` switches to exponent form from 1e21 on.
 * There is no place for a minus sign, so a negative volume fails the match.
 */
const TWO_DECIMALS = /^\d+\.\d{2}$|^\d(\.\d+)?e\+\d+$/;
/**
 * The shortest form keeps at least one decimal, so 5.0 matches and a bare 5 does not. Small values
 * may have a negative exponent, as in 1e-7.
 */
const SHORTEST = /^\d+\.\d+$|^\d(\.\d+)?e[+-]\d+$/;

/**
 * Gathers the errors that the blocs print, so that a property can inspect them after each form.
 */
const collector = collectErrorsQuietly();

/**
 * Plays one whole form on a new bloc: the magnesium flag, the sixteen texts in the order of
 * `inputs`, then a submission. `texts` must hold one entry per input.
 */
async function enter(magnesium: boolean, texts: readonly string[]): Promise<pcr.MasterMixPcrState> {
  const bloc = new pcr.MasterMixPcrBloc();
  bloc.add(new pcr.IsMagnesiumSuplphateCheckedChanged(magnesium));
  inputs.forEach((input, i) => bloc.add(input.event(texts[i]!)));
  bloc.add(new pcr.FormSubmitted());
  // The state is read only after the queue has drained, so that it includes the outcome of the
  // submission.
  await drain();
  const state = bloc.state;
  bloc.close();
  return state;
}

describe('MasterMixPcrBloc under random input', () => {
  it('marks each of the sixteen fields as the number grammar says (10000 texts a field)', async () => {
    await fc.assert(
      fc.asyncProperty(fc.boolean(), fc.tuple(...inputs.map(() => fieldText)), async (magnesium, texts) => {
        const state = await enter(magnesium, texts);
        // Taken in every run, so that errors from one form are not counted against the next.
        const errors = collector.take();
        // Each verdict is paired with its flag name, which makes a failed comparison say which
        // field is wrong.
        const expected = inputs.map((input, i) => [input.flag, verdict(input, texts[i]!)]);
        expect(inputs.map((input) => [input.flag, state[input.flag]])).toEqual(expected);
        // With the magnesium flag set, a bad MgCl2 text leaves the form valid, whereas a bad DNA
        // text still makes it invalid.
        const formValid = expected.every(([flag, ok]) => ok || (magnesium && isMgCl2(flag as Flag)));
        expect(state.isFormValid).toBe(formValid);
        expect(['', ...refusals]).toContain(state.hasErrorMessage);
        // A valid form must print nothing. An invalid one may print nothing either, since a text
        // such as -1 is a number and yet not a valid input, but whatever it prints must be a
        // format error.
        if (formValid) expect(errors).toEqual([]);
        else for (const e of errors) expect(e).toMatch(/^FormatException: /);
      }),
      { numRuns: 10_000 },
    );
  }, 60_000);

  it('computes or refuses with a known message for every form it accepts (3000 forms)', async () => {
    // With magnesium in the buffer the two MgCl2 fields may hold anything.
    const form = fc
      .boolean()
      .chain((magnesium) =>
        fc.tuple(
          fc.constant(magnesium),
          fc.tuple(
            ...inputs.map((input) =>
              input.count
                ? reactionCountText
                : magnesium && isMgCl2(input.flag)
                  ? fc.oneof(fieldText, acceptedText)
                  : acceptedText,
            ),
          ),
        ),
      );
    await fc.assert(
      fc.asyncProperty(form, async ([magnesium, texts]) => {
        // This property starts from forms that are valid by construction, so the runs go into the
        // calculation instead of being spent on unreadable texts.
        const state = await enter(magnesium, texts);
        expect(state.isFormValid).toBe(true);
        expect(collector.take()).toEqual([]);
        // Refusing is a legal outcome for extreme but valid numbers, as long as a known message
        // explains it.
        if (!state.isResultCalculated) {
          expect(refusals).toContain(state.hasErrorMessage);
          return;
        }
        expect(state.hasErrorMessage).toBe('');
        // A computed form must fill every result field; an empty text would match neither pattern.
        // Only `dnaTotalVolume` is written in the shortest form.
        for (const field of pcrResultFields) {
          expect([field, state.data[field]]).toEqual([
            field,
            expect.stringMatching(field === 'dnaTotalVolume' ? SHORTEST : TWO_DECIMALS),
          ]);
        }
      }),
      { numRuns: 3_000 },
    );
  }, 60_000);
});
