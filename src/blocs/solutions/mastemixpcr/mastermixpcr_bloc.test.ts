/*
 * Tests the PCR master mix calculator by sending it the events of a form and reading the state it
 * ends in. The cases cover which texts count as valid, how the volumes come out, which message
 * wins when a mix is impossible, and what survives a later edit or a reset. Several also read the
 * captured log or record the emitted states, because a dropped event shows up there and not in the
 * final state.
 */
import { describe, expect, it } from 'vitest';
import { drive, recordStates, captureLogPerTest } from '../../../testing/calculators/test_support';
import * as pcr from './index';
import type { PcrInputs } from '../../../utils/calculator';
import { pcrExample } from '../../../utils/pcr_example';
import { pcrFilledExactly } from '../../../testing/calculators/pcr_fixtures';

const { MasterMixPcrBloc, MasterMixPcrState, pcrValidityFlags } = pcr;

/**
 * The captured lines start afresh in each test, which is why tests can address them by index.
 */
const log = captureLogPerTest();

/**
 * The sixteen texts without the magnesium flag, which `seed` takes as a separate argument.
 */
type Inputs = Omit<PcrInputs, 'isMagnesiumSuplphateChecked'>;

// The flag is sent on its own by each test.
const { isMagnesiumSuplphateChecked: _flag, ...example } = pcrExample;

/** The form's seeding: the flag, then the sixteen value events in form order. */
function seed(inputs: Inputs, magnesiumInBuffer = false): pcr.MasterMixPcrEvent[] {
  // The flag goes first, so its event is the first line in the log; one test relies on that.
  return [
    new pcr.IsMagnesiumSuplphateCheckedChanged(magnesiumInBuffer),
    new pcr.ReactionVolumeChanged(inputs.reactionVolume),
    new pcr.NumberOfReactionsChanged(inputs.numberOfReactions),
    new pcr.ReactionBufferStockChanged(inputs.reactionBufferStock),
    new pcr.ReactionBufferFinalChanged(inputs.reactionBufferFinal),
    new pcr.MgCL2StockChanged(inputs.mgCL2Stock),
    new pcr.MgCL2FinalChanged(inputs.mgCL2Final),
    new pcr.DntpsMixStockChanged(inputs.dntpsMixStock),
    new pcr.DntpsMixFinalChanged(inputs.dntpsMixFinal),
    new pcr.ForwardPrimerStockChanged(inputs.forwardPrimerStock),
    new pcr.ForwardPrimerFinalChanged(inputs.forwardPrimerFinal),
    new pcr.ReversePrimerStockChanged(inputs.reversePrimerStock),
    new pcr.ReversePrimerFinalChanged(inputs.reversePrimerFinal),
    new pcr.DNApolymeraseStockChanged(inputs.dnaPolymeraseStock),
    new pcr.DNApolymeraseFinalChanged(inputs.dnaPolymeraseFinal),
    new pcr.DNAStockChanged(inputs.dnaStock),
    new pcr.DNAFinalChanged(inputs.dnaFinal),
  ];
}

/**
 * Seeds and submits in one go, and returns the bloc still open so that a test can send further
 * events.
 */
async function submitted(inputs: Inputs, magnesiumInBuffer = false) {
  const bloc = new MasterMixPcrBloc();
  await drive(bloc, ...seed(inputs, magnesiumInBuffer), new pcr.FormSubmitted());
  return bloc;
}

describe('MasterMixPcrBloc', () => {
  // `formClear` is already set in the first state, before any reset event.
  it('starts with nothing valid, formClear set and no message', () => {
    const bloc = new MasterMixPcrBloc();
    expect(bloc.state.isFormValid).toBe(false);
    expect(bloc.state).toMatchObject({ formClear: true, hasErrorMessage: '', isResultCalculated: false });
    for (const flag of pcrValidityFlags) expect(bloc.state[flag]).toBe(false);
  });

  it('computes the worked example and logs each transition twice', async () => {
    const bloc = await submitted(example);
    expect(bloc.state.isResultCalculated).toBe(true);
    expect(bloc.state.isFormValid).toBe(true);
    // The master mix leaves out the DNA: 495.00 plus 5.0 of DNA makes 500, ten times the reaction
    // volume of 50. The DNA total is written 5.0 and not 5.00, unlike the other volumes.
    expect(bloc.state.data).toMatchObject({
      reactionBufferTotalVolume: '50.00',
      mgCL2VolumePerReaction: '3.00',
      dnaTotalVolume: '5.0',
      h2oVolumePerReaction: '35.25',
      masterMixTotalVolume: '495.00',
      reactionVolume: '50',
    });
    const transitions = log.lines.filter((line) => line.startsWith('Transition {'));
    // Eighteen events cause a transition: the flag, sixteen values and the submission. Each
    // transition is printed twice in a row, hence the equal first two lines.
    expect(transitions).toHaveLength(2 * 18);
    expect(transitions[0]).toBe(transitions[1]);
    expect(log.lines[0]).toBe('IsMagnesiumSuplphateCheckedChanged { isMagnesiumSuplphateCheckedChanged: false }');
  });

  // A count must be a whole number of at least 1, written in plain digits. Blanks around it are
  // accepted, but 1e2 is refused although it equals 100.
  it.each([
    ['3', true],
    [' 3 ', true],
    ['1', true],
    ['0', false],
    ['-2', false],
    ['2.5', false],
    ['1e2', false],
    ['abc', false],
    ['', false],
    ['0x3', false],
  ])('judges the number of reactions %j valid: %s', async (text, valid) => {
    const bloc = new MasterMixPcrBloc();
    await drive(bloc, new pcr.NumberOfReactionsChanged(text));
    expect(bloc.state.isnumberOfReactionsValid).toBe(valid);
    // The record keeps the text as typed, blanks and invalid input included; only the flag carries
    // the verdict.
    expect(bloc.state.data.numberOfReactions).toBe(text);
  });

  // Unlike the count, a volume may be a fraction. It must be positive and finite, and 1e400 fails
  // because it overflows to infinity when parsed.
  it.each([
    ['0.5', true],
    ['20', true],
    ['Infinity', false],
    ['1e400', false],
    ['0', false],
    ['-1', false],
    ['NaN', false],
    ['', false],
  ])('judges the reaction volume %j valid: %s', async (text, valid) => {
    const bloc = new MasterMixPcrBloc();
    // The same text goes to the first and the last input, to show that both follow one rule.
    await drive(bloc, new pcr.ReactionVolumeChanged(text), new pcr.DNAFinalChanged(text));
    expect([bloc.state.isreactionVolumeValid, bloc.state.isdnaFinalValid]).toEqual([valid, valid]);
  });

  it('does not require the MgCl2 pair while the buffer brings the magnesium', async () => {
    const bloc = new MasterMixPcrBloc();
    await drive(bloc, ...seed({ ...example, mgCL2Stock: '', mgCL2Final: '' }, true));
    expect(bloc.state.isFormValid).toBe(true);
    // Both flags stay false for the empty texts, so the form's validity has to skip them and
    // cannot simply require all sixteen.
    expect([bloc.state.ismgCL2StockValid, bloc.state.ismgCL2FinalValid]).toEqual([false, false]);
    await drive(bloc, new pcr.FormSubmitted());
    // Without the pair the MgCl2 volumes are written as 0.00, not left empty.
    expect(bloc.state.data).toMatchObject({ mgCL2VolumePerReaction: '0.00', mgCL2TotalVolume: '0.00' });
    expect(bloc.state.isResultCalculated).toBe(true);

    // Clearing the flag makes the empty pair count again, and it also withdraws the result that
    // was computed without it.
    await drive(bloc, new pcr.IsMagnesiumSuplphateCheckedChanged(false));
    expect(bloc.state.isFormValid).toBe(false);
    expect(bloc.state.isResultCalculated).toBe(false);
    await drive(bloc, new pcr.MgCL2StockChanged('25'), new pcr.MgCL2FinalChanged('1.5'));
    expect(bloc.state.isFormValid).toBe(true);
  });

  const fine = { ...example };
  // In the first row both MgCl2 and dNTPs exceed their stocks, and the MgCl2 message wins; the
  // second row sets the flag, and the dNTP message appears instead. In the row that fills the
  // reaction exactly, a primer final equal to its stock takes up the whole volume and is allowed.
  // Its zero finals are not valid form input, yet the mix is computed, so a submission does not
  // wait for the validity flags. An overflow is reported as out of range and not as too large a
  // sum.
  it.each([
    [
      'MgCl2 tested first',
      { ...fine, mgCL2Stock: '2', mgCL2Final: '3', dntpsMixFinal: '20' },
      false,
      'Desired Mg concentration > stock solution',
    ],
    [
      'MgCl2 skipped with the flag',
      { ...fine, mgCL2Stock: '2', mgCL2Final: '3', dntpsMixFinal: '20' },
      true,
      'Desired concentration of DNTPs > stock solution',
    ],
    ['forward primer', { ...fine, forwardPrimerFinal: '11' }, false, 'Desired primer concentration > stock solution'],
    ['reverse primer', { ...fine, reversePrimerFinal: '10.5' }, false, 'Desired primer concentration > stock solution'],
    [
      'final equal to stock, filling the reaction exactly',
      {
        ...fine,
        reversePrimerFinal: '10',
        reactionBufferFinal: '0',
        mgCL2Final: '0',
        dntpsMixFinal: '0',
        forwardPrimerFinal: '0',
        dnaPolymeraseFinal: '0',
        dnaFinal: '0',
      },
      false,
      '',
    ],
    [
      'shown volumes over the reaction',
      {
        ...fine,
        reactionVolume: '20',
        reactionBufferFinal: '8.5',
        dntpsMixFinal: '0.2',
        dnaPolymeraseFinal: '0.5',
        dnaFinal: '1',
      },
      false,
      'Sum of components exceeds final reaction volume',
    ],
    [
      'the same without MgCl2',
      { ...fine, reactionVolume: '20', reactionBufferFinal: '8.5', dnaPolymeraseFinal: '0.5', dnaFinal: '1' },
      true,
      '',
    ],
    [
      'polymerase overflowing the reaction',
      { ...fine, dnaPolymeraseFinal: '500' },
      false,
      'Sum of components exceeds final reaction volume',
    ],
    [
      'DNA overflowing the reaction',
      { ...fine, dnaFinal: '3600' },
      false,
      'Sum of components exceeds final reaction volume',
    ],
    [
      'volumes beyond the range of doubles',
      { ...fine, reactionVolume: '1e300', reactionBufferFinal: '1e300' },
      false,
      'Result out of range',
    ],
  ])('checks the mix: %s', async (_name, inputs, magnesiumInBuffer, message) => {
    const bloc = await submitted(inputs, magnesiumInBuffer);
    expect(bloc.state.hasErrorMessage).toBe(message);
    expect(bloc.state.isResultCalculated).toBe(message === '');
    // A refused first submission leaves the water volume empty, so no partial result can be shown.
    if (message !== '') expect(bloc.state.data.h2oVolumePerReaction).toBe('');
  });

  it('refuses a mix whose exact water volume is negative although the shown volumes fit', async () => {
    // Buffer 9.994 is shown as 9.99 and the shown sum fits in 10, but polymerase and DNA leave -0.003 for the water.
    const inputs = {
      ...example,
      reactionVolume: '10',
      reactionBufferStock: '1',
      reactionBufferFinal: '0.9994',
      dntpsMixFinal: '0',
      dntpsMixStock: '1',
    };
    const bloc = new MasterMixPcrBloc();
    // The later events replace seeded texts, since the last text sent for a field counts.
    // Polymerase and DNA finals are amounts per reaction and are divided by the stock alone: 0.001
    // / 1 and 0.008 / 1. Buffer scales with the reaction volume, 0.9994 × 10 / 1 = 9.994, so the
    // water is 10 - 9.994 - 0.001 - 0.008 = -0.003.
    await drive(
      bloc,
      ...seed(inputs),
      new pcr.ForwardPrimerFinalChanged('0'),
      new pcr.ReversePrimerFinalChanged('0'),
      new pcr.MgCL2FinalChanged('0'),
      new pcr.DNApolymeraseFinalChanged('0.001'),
      new pcr.DNAFinalChanged('0.008'),
      new pcr.DNAStockChanged('1'),
      new pcr.DNApolymeraseStockChanged('1'),
      new pcr.FormSubmitted(),
    );
    expect(bloc.state.hasErrorMessage).toBe('Sum of components exceeds final reaction volume');
  });

  // The fixture's values go last, so they override the worked example wherever both name a field.
  const filledExactly: Inputs = { ...example, ...pcrFilledExactly };

  // These rows probe both sides of the limit. A DNA final of 103.001 is refused, so the check has
  // no tolerance that would hide so small an excess. At 102.999 a little water is left, but it
  // rounds to 0.00 and reads the same as an exact fill.
  it.each([
    ['the mix that fills the reaction exactly', filledExactly, '', '0.00'],
    [
      'one more ng of DNA',
      { ...filledExactly, dnaFinal: '104' },
      'Sum of components exceeds final reaction volume',
      '',
    ],
    [
      'a hair more DNA',
      { ...filledExactly, dnaFinal: '103.001' },
      'Sum of components exceeds final reaction volume',
      '',
    ],
    ['a hair less DNA', { ...filledExactly, dnaFinal: '102.999' }, '', '0.00'],
  ])('checks the water of %s', async (_name, inputs, message, water) => {
    const bloc = await submitted(inputs, true);
    expect(bloc.state.hasErrorMessage).toBe(message);
    expect(bloc.state.isResultCalculated).toBe(message === '');
    expect(bloc.state.data.h2oVolumePerReaction).toBe(water);
  });

  it('accepts shown volumes that add up to the reaction volume exactly (0.10 + 0.20 = 0.3)', async () => {
    // Shown as 0.10, 0.20, 0.00 and 0.00; as doubles 0.1 + 0.2 would exceed 0.3. The water is 0.0019.
    const bloc = await submitted(
      {
        ...example,
        reactionVolume: '0.3',
        reactionBufferStock: '3',
        reactionBufferFinal: '0.99',
        dntpsMixStock: '3',
        dntpsMixFinal: '1.98',
        forwardPrimerStock: '1000',
        forwardPrimerFinal: '0.01',
        reversePrimerStock: '1000',
        reversePrimerFinal: '0.01',
        dnaPolymeraseStock: '1000',
        dnaPolymeraseFinal: '1',
        dnaStock: '10000',
        dnaFinal: '1',
      },
      true,
    );
    expect(bloc.state.hasErrorMessage).toBe('');
    // Buffer is 0.99 × 0.3 / 3 = 0.099 and dNTPs are 1.98 × 0.3 / 3 = 0.198, which round up to
    // 0.10 and 0.20. The sum of the rounded texts therefore has to be compared exactly in decimals
    // for this mix to pass.
    expect(bloc.state.data).toMatchObject({
      reactionBufferVolumePerReaction: '0.10',
      dntpsMixVolumePerReaction: '0.20',
      h2oVolumePerReaction: '0.00',
    });
  });

  it('drops a refusal repeated without changes', async () => {
    const bloc = await submitted({ ...example, forwardPrimerFinal: '11' });
    // Recording starts after the first refusal, so the list would show only a state caused by the
    // second submission. That one would equal the current state and is not emitted.
    const states = recordStates(bloc);
    await drive(bloc, new pcr.FormSubmitted());
    expect(states).toHaveLength(0);
    // Any change to a value clears the message, even before the mix is submitted again.
    await drive(bloc, new pcr.ForwardPrimerFinalChanged('1'));
    expect(bloc.state.hasErrorMessage).toBe('');
  });

  it('fails a submission with an empty field: printed, no state, and goes on', async () => {
    const bloc = new MasterMixPcrBloc();
    const states = recordStates(bloc);
    await drive(bloc, new pcr.FormSubmitted(), new pcr.ReactionVolumeChanged('20'));
    expect(log.lines[2]).toBe('FormatException: Invalid double: ');
    // The one state comes from the volume event that follows. The failed submission adds none and
    // does not stop the bloc from handling later events.
    expect(states).toHaveLength(1);
  });

  it('ignores the water events', async () => {
    const bloc = new MasterMixPcrBloc();
    const states = recordStates(bloc);
    await drive(bloc, new pcr.H2OStockChanged('1'), new pcr.H2OFinalChanged('2'));
    // Both events are printed but cause no transition, so water can only be a result and never an
    // input.
    expect(states).toHaveLength(0);
    expect(log.lines).toEqual(['H2OStockChanged { h2oStock: 1 }', 'H2OFinalChanged { h2oFinal: 2 }']);
  });

  it('keeps the last results in the record after a value event', async () => {
    const bloc = await submitted(example);
    await drive(bloc, new pcr.ReactionVolumeChanged('60'));
    // The old total of 495.00 still belongs to a volume of 50, although the record now says 60.
    // Code that shows results must therefore look at `isResultCalculated` first.
    expect(bloc.state.isResultCalculated).toBe(false);
    expect(bloc.state.data).toMatchObject({ reactionVolume: '60', masterMixTotalVolume: '495.00' });
  });

  it('yields a fresh initial state on each FormReset', async () => {
    const bloc = await submitted(example);
    const states = recordStates(bloc);
    await drive(bloc, new pcr.FormReset(), new pcr.FormReset());
    // The second reset is emitted as well, unlike a repeated refusal, so a form that clears itself
    // on each state is told both times.
    expect(states).toHaveLength(2);
    expect(bloc.state).toMatchObject({ formClear: true, isResultCalculated: false, isreactionVolumeValid: false });
    expect(bloc.state.data.masterMixTotalVolume).toBe('');
  });

  it('prints its state with the sixteen flags and without formClear', () => {
    const text = String(MasterMixPcrState.initial());
    expect(
      text.startsWith(
        "MasterMixPcrState {\n        data: Instance of 'MasteMixPcrModel',\n        isreactionVolumeValid: false,",
      ),
    ).toBe(true);
    expect(
      text.endsWith(
        ',\n        isdnaFinalValid: false,\n        isResultCalculated: false,\n        hasErrorMessage: ,\n    }',
      ),
    ).toBe(true);
    // The terms are the name line, the data line, sixteen flags, the result and message lines, and
    // the closing brace: 21 lines in all.
    expect(text.split('\n')).toHaveLength(1 + 1 + 16 + 2 + 1);
    expect(text).not.toContain('formClear');
  });

  // The log tests depend on these texts. The magnesium event repeats its own name as the label,
  // where the value events print the name of their field.
  it.each([
    [new pcr.ReactionVolumeChanged('20'), 'ReactionVolumeChanged { reactionVolume: 20 }'],
    [new pcr.DNApolymeraseStockChanged('5'), 'DNApolymeraseStockChanged { dnaPolymeraseStock: 5 }'],
    [new pcr.MgCL2FinalChanged('1'), 'MgCL2FinalChanged { mgCL2Final: 1 }'],
    [
      new pcr.IsMagnesiumSuplphateCheckedChanged(true),
      'IsMagnesiumSuplphateCheckedChanged { isMagnesiumSuplphateCheckedChanged: true }',
    ],
    [new pcr.FormSubmitted(), 'FormSubmitted'],
    [new pcr.FormReset(), 'FormReset'],
  ])('writes %s', (event, text) => {
    expect(String(event)).toBe(text);
  });
});
