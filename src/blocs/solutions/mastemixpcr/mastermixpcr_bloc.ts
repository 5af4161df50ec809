/*
 * Turns the events of a PCR master mix form into states. An edit stores the typed text in the
 * record, refreshes that field's validity flag and withdraws any result. A submission works from
 * the record's texts: BioCalculator turns them into numeric volumes, then into a record that shows
 * those volumes, and a chain of refusals inspects both. Only a mix that passes every refusal has
 * its computed record put in the state; a refused one leaves the record as typed and sets a
 * message.
 */
import { Bloc, type Transition } from '../../../platform/bloc';
import type { MasteMixPcrModel } from '../../../models/algorithms/master_mix_pcr';
import {
  BioCalculator,
  addExact,
  compareExact,
  exactDecimal,
  type ExactDecimal,
  isPositiveFiniteNumber,
  parseStrictNumber,
  parseWholeNumber,
  type PcrInputs,
  type PcrVolumes,
  resultOutOfRangeMessage,
} from '../../../utils/calculator';
import {
  DNAFinalChanged,
  DNAStockChanged,
  DNApolymeraseFinalChanged,
  DNApolymeraseStockChanged,
  DntpsMixFinalChanged,
  DntpsMixStockChanged,
  FormReset,
  FormSubmitted,
  ForwardPrimerFinalChanged,
  ForwardPrimerStockChanged,
  IsMagnesiumSuplphateCheckedChanged,
  type MasterMixPcrEvent,
  MgCL2FinalChanged,
  MgCL2StockChanged,
  NumberOfReactionsChanged,
  ReactionBufferFinalChanged,
  ReactionBufferStockChanged,
  ReactionVolumeChanged,
  ReversePrimerFinalChanged,
  ReversePrimerStockChanged,
} from './mastermixpcr_event';
import { MasterMixPcrState, type PcrValidityFlag } from './mastermixpcr_state';
import { writeLog } from '../../../platform/event_log';

/**
 * The texts `_checkResults` can return and `submit` puts in `hasErrorMessage`. None of them may be
 * empty, because the empty string is how `_checkResults` reports an accepted mix.
 */
export const pcrRefusals = {
  magnesium: 'Desired Mg concentration > stock solution',
  dntps: 'Desired concentration of DNTPs > stock solution',
  primer: 'Desired primer concentration > stock solution',
  volume: 'Sum of components exceeds final reaction volume',
  outOfRange: resultOutOfRangeMessage,
} as const;

/** The number a record text stands for, NaN when it is none (so comparisons with it never hold). */
function numberOf(text: string): number {
  // `??` replaces only a missing number, so a parsed 0 stays 0; with `||` it would become NaN and
  // drop out of the comparisons.
  return parseStrictNumber(text) ?? NaN;
}

/**
 * Whether the shown volumes add up to more than the reaction volume. Added as the decimals
 * they show, so 0.10 + 0.20 fills 0.3 exactly; the words Infinity and NaN fall back to doubles.
 */
function exceedsReaction(shownVolumes: readonly string[], reactionVolume: string): boolean {
  // One text that has no exact decimal sends the whole sum to doubles, so exact and rounded terms
  // are never mixed.
  const exact = shownVolumes.map(exactDecimal);
  const volume = exactDecimal(reactionVolume);
  if (volume !== null && exact.every((v) => v !== null)) {
    // The check above has ruled out nulls, which the cast states. A sum equal to the volume
    // compares as 0 and is no excess: 2.50 + 1.50 + 1.00 fits a reaction of 5. `reduce` has no
    // start value and would throw on an empty list; the caller passes at least four volumes.
    return compareExact((exact as ExactDecimal[]).reduce(addExact), volume) > 0;
  }
  const sum = shownVolumes.map(numberOf).reduce((a, b) => a + b);
  // In doubles 0.1 + 0.2 is slightly above 0.3, which is why this is only the fallback. A NaN on
  // either side makes the answer false, so the caller has to turn away non-finite volumes
  // beforehand.
  return sum > numberOf(reactionVolume);
}

/** PCR master mix: validates the sixteen inputs, computes the mix and refuses one that cannot be pipetted. */
export class MasterMixPcrBloc extends Bloc<MasterMixPcrEvent, MasterMixPcrState> {
  constructor() {
    super(MasterMixPcrState.initial());
  }

  protected override onTransition(transition: Transition<MasterMixPcrEvent, MasterMixPcrState>): void {
    writeLog(transition.toString());
  }

  /**
   * Yields at most one state per event. The first matching `instanceof` wins, so an event class
   * derived from another one here would have to be tested before its parent.
   */
  protected async *mapEventToState(event: MasterMixPcrEvent): AsyncGenerator<MasterMixPcrState> {
    const state = this.state;
    if (event instanceof IsMagnesiumSuplphateCheckedChanged) {
      // The tick has no validity flag. The magnesium texts and their flags are left alone, so they
      // still apply when the box is unticked; the old result goes because the tick decides whether
      // magnesium counts in the refusals.
      yield state.copyWith({
        data: state.data.copyWith({
          isMagnesiumSuplphateChecked: event.isMagnesiumSuplphateCheckedChanged,
        }),
        isResultCalculated: false,
        hasErrorMessage: '',
      });
    } else if (event instanceof ReactionVolumeChanged) {
      // The record and the check receive the same event text. A text that fails the check is
      // stored all the same, so the record keeps following what was typed and only the flag tells
      // that it is unusable.
      yield this.valueChanged(state.data.copyWith({ reactionVolume: event.reactionVolume }), {
        isreactionVolumeValid: this._isReactionVolumeValid(event.reactionVolume),
      });
    } else if (event instanceof NumberOfReactionsChanged) {
      yield this.valueChanged(state.data.copyWith({ numberOfReactions: event.numberOfReactions }), {
        isnumberOfReactionsValid: this._isNumberOfReactionsFinalValid(event.numberOfReactions),
      });
    } else if (event instanceof ReactionBufferStockChanged) {
      yield this.valueChanged(state.data.copyWith({ reactionBufferStock: event.reactionBufferStock }), {
        isreactionBufferStockValid: this._isReactionBufferStockValid(event.reactionBufferStock),
      });
    } else if (event instanceof ReactionBufferFinalChanged) {
      yield this.valueChanged(state.data.copyWith({ reactionBufferFinal: event.reactionBufferFinal }), {
        isreactionBufferFinalValid: this._isReactionBufferFinalValid(event.reactionBufferFinal),
      });
    } else if (event instanceof MgCL2StockChanged) {
      yield this.valueChanged(state.data.copyWith({ mgCL2Stock: event.mgCL2Stock }), {
        ismgCL2StockValid: this._ismgCL2StockValid(event.mgCL2Stock),
      });
    } else if (event instanceof MgCL2FinalChanged) {
      yield this.valueChanged(state.data.copyWith({ mgCL2Final: event.mgCL2Final }), {
        ismgCL2FinalValid: this._ismgCL2FinalValid(event.mgCL2Final),
      });
    } else if (event instanceof DntpsMixStockChanged) {
      yield this.valueChanged(state.data.copyWith({ dntpsMixStock: event.dntpsMixStock }), {
        isdntpsMixStockValid: this._isDntpsMixStockValid(event.dntpsMixStock),
      });
    } else if (event instanceof DntpsMixFinalChanged) {
      yield this.valueChanged(state.data.copyWith({ dntpsMixFinal: event.dntpsMixFinal }), {
        isdntpsMixFinalValid: this._isDntpsMixFinalValid(event.dntpsMixFinal),
      });
    } else if (event instanceof ForwardPrimerStockChanged) {
      yield this.valueChanged(state.data.copyWith({ forwardPrimerStock: event.forwardPrimerStock }), {
        isforwardPrimerStockValid: this._isForwardPrimerStockValid(event.forwardPrimerStock),
      });
    } else if (event instanceof ForwardPrimerFinalChanged) {
      yield this.valueChanged(state.data.copyWith({ forwardPrimerFinal: event.forwardPrimerFinal }), {
        isforwardPrimerFinalValid: this._isForwardPrimerFinalValid(event.forwardPrimerFinal),
      });
    } else if (event instanceof ReversePrimerStockChanged) {
      yield this.valueChanged(state.data.copyWith({ reversePrimerStock: event.reversePrimerStock }), {
        isreversePrimerStockValid: this._isReversePrimerStockValid(event.reversePrimerStock),
      });
    } else if (event instanceof ReversePrimerFinalChanged) {
      yield this.valueChanged(state.data.copyWith({ reversePrimerFinal: event.reversePrimerFinal }), {
        isreversePrimerFinalValid: this._isReversePrimerFinalValid(event.reversePrimerFinal),
      });
    } else if (event instanceof DNApolymeraseStockChanged) {
      yield this.valueChanged(state.data.copyWith({ dnaPolymeraseStock: event.dnaPolymeraseStock }), {
        isdnaPolymeraseStockValid: this._isDNApolymeraseStockValid(event.dnaPolymeraseStock),
      });
    } else if (event instanceof DNApolymeraseFinalChanged) {
      yield this.valueChanged(state.data.copyWith({ dnaPolymeraseFinal: event.dnaPolymeraseFinal }), {
        isdnaPolymeraseFinalValid: this._isDNApolymeraseFinalValid(event.dnaPolymeraseFinal),
      });
    } else if (event instanceof DNAStockChanged) {
      yield this.valueChanged(state.data.copyWith({ dnaStock: event.dnaStock }), {
        isdnaStockValid: this._isDNAStockStockValid(event.dnaStock),
      });
    } else if (event instanceof DNAFinalChanged) {
      yield this.valueChanged(state.data.copyWith({ dnaFinal: event.dnaFinal }), {
        isdnaFinalValid: this._isDNAStockFinalValid(event.dnaFinal),
      });
    } else if (event instanceof FormSubmitted) {
      yield this.submit(state);
    } else if (event instanceof FormReset) {
      // Starts over from the state the constructor uses; nothing typed or ticked is carried over.
      yield MasterMixPcrState.initial();
    }
    // H2OStockChanged and H2OFinalChanged yield nothing: the water is computed, never typed.
  }

  /**
   * Shared end of every typed-value branch. The key type of `flag` makes a misspelt flag name a
   * compile error. Earlier volumes are not cleared here: `isResultCalculated` being false is what
   * marks them as outdated.
   */
  private valueChanged(data: MasteMixPcrModel, flag: Partial<Record<PcrValidityFlag, boolean>>): MasterMixPcrState {
    return this.state.copyWith({
      data,
      ...flag,
      isResultCalculated: false,
      hasErrorMessage: '',
    });
  }

  /**
   * Computes first and judges afterwards, since the volume refusals need the finished volumes. It
   * does not read the validity flags.
   */
  private submit(state: MasterMixPcrState): MasterMixPcrState {
    const record = state.data;
    // Only the tick and the typed texts are handed over, so volumes left in the record by an
    // earlier submission cannot feed into the new one.
    const inputs: PcrInputs = {
      isMagnesiumSuplphateChecked: record.isMagnesiumSuplphateChecked,
      reactionVolume: record.reactionVolume,
      numberOfReactions: record.numberOfReactions,
      reactionBufferStock: record.reactionBufferStock,
      reactionBufferFinal: record.reactionBufferFinal,
      mgCL2Stock: record.mgCL2Stock,
      mgCL2Final: record.mgCL2Final,
      dntpsMixStock: record.dntpsMixStock,
      dntpsMixFinal: record.dntpsMixFinal,
      forwardPrimerStock: record.forwardPrimerStock,
      forwardPrimerFinal: record.forwardPrimerFinal,
      reversePrimerStock: record.reversePrimerStock,
      reversePrimerFinal: record.reversePrimerFinal,
      dnaPolymeraseStock: record.dnaPolymeraseStock,
      dnaPolymeraseFinal: record.dnaPolymeraseFinal,
      dnaStock: record.dnaStock,
      dnaFinal: record.dnaFinal,
    };
    const volumes = BioCalculator.pcrVolumes(inputs);
    const computed = BioCalculator.pcrRecord(inputs, volumes);
    // Both forms are needed: the record holds the volumes as shown, while `volumes` keeps the
    // unrounded numbers for the finiteness and water checks.
    const message = this._checkResults(computed, volumes);
    // The computed record is dropped here, so volumes of a refused mix never reach the state.
    if (message !== '')
      return state.copyWith({
        hasErrorMessage: message,
        isResultCalculated: false,
      });
    // No message is passed, because each change of a value or of the tick has already emptied it.
    return state.copyWith({ data: computed, isResultCalculated: true });
  }

  /** The refusal text for a computed mix, or "" when it can be pipetted. */
  private _checkResults(model: MasteMixPcrModel, volumes: PcrVolumes): string {
    const mgChecked = model.isMagnesiumSuplphateChecked;
    // The first refusal that applies is the one reported. A stock can only be diluted, so with a
    // stock of 1 a final concentration of 1.5 is refused, while equal values pass this step. With
    // the box ticked the magnesium texts are ignored.
    if (!mgChecked && numberOf(model.mgCL2Final) > numberOf(model.mgCL2Stock)) return pcrRefusals.magnesium;
    if (numberOf(model.dntpsMixFinal) > numberOf(model.dntpsMixStock)) return pcrRefusals.dntps;
    // Both primers share one message, so the text does not tell which of them failed.
    if (numberOf(model.forwardPrimerFinal) > numberOf(model.forwardPrimerStock)) return pcrRefusals.primer;
    if (numberOf(model.reversePrimerFinal) > numberOf(model.reversePrimerStock)) return pcrRefusals.primer;
    // Must come before the volume checks: an infinite volume would otherwise be reported as an
    // overfull reaction, and a NaN would slip through, as every comparison with it is false.
    if (!Object.values(volumes).every(Number.isFinite)) return pcrRefusals.outOfRange;
    // The shown (two-decimal) volumes must fit, and so must the exact ones: no negative water.
    const shown = [
      model.reactionBufferVolumePerReaction,
      ...(mgChecked ? [] : [model.mgCL2VolumePerReaction]),
      model.dntpsMixVolumePerReaction,
      model.forwardPrimerVolumePerReaction,
      model.reversePrimerVolumePerReaction,
    ];
    // Rounding can overfill a mix that fits exactly: 2.006 four times plus 1.976 is 10, but shown
    // as 2.01 four times plus 1.98 it is 10.02, too much for a reaction of 10.
    if (exceedsReaction(shown, model.reactionVolume)) return pcrRefusals.volume;
    // Catches the opposite case: five volumes of 2.004 show as 2.00 and seem to fill 10, yet
    // really need 10.02. Exactly zero water is accepted.
    if (volumes.h2oVolumePerReaction < 0) return pcrRefusals.volume;
    return '';
  }

  /**
   * Text that is no number fails, and so do zero and negative values. The other checks below,
   * except the reaction count, apply the same rule to their own field.
   */
  private _isReactionVolumeValid(text: string): boolean {
    return isPositiveFiniteNumber(parseStrictNumber(text));
  }

  private _isNumberOfReactionsFinalValid(text: string): boolean {
    // Decimal digits only: the mix is multiplied by this count.
    const count = parseWholeNumber(text);
    // At least one whole reaction is needed, so 0 fails. The finiteness test covers a run of
    // digits too long for a double.
    return count !== null && Number.isFinite(count) && count >= 1;
  }

  private _isReactionBufferStockValid(text: string): boolean {
    return isPositiveFiniteNumber(parseStrictNumber(text));
  }

  private _isReactionBufferFinalValid(text: string): boolean {
    return isPositiveFiniteNumber(parseStrictNumber(text));
  }

  /**
   * Judged even while the magnesium box is ticked; the tick plays no part in this flag.
   */
  private _ismgCL2StockValid(text: string): boolean {
    return isPositiveFiniteNumber(parseStrictNumber(text));
  }

  private _ismgCL2FinalValid(text: string): boolean {
    return isPositiveFiniteNumber(parseStrictNumber(text));
  }

  private _isDntpsMixStockValid(text: string): boolean {
    return isPositiveFiniteNumber(parseStrictNumber(text));
  }

  /**
   * Looks at this value alone. A final concentration above its stock still counts as valid here
   * and is refused only on submission.
   */
  private _isDntpsMixFinalValid(text: string): boolean {
    return isPositiveFiniteNumber(parseStrictNumber(text));
  }

  private _isForwardPrimerStockValid(text: string): boolean {
    return isPositiveFiniteNumber(parseStrictNumber(text));
  }

  private _isForwardPrimerFinalValid(text: string): boolean {
    return isPositiveFiniteNumber(parseStrictNumber(text));
  }

  private _isReversePrimerStockValid(text: string): boolean {
    return isPositiveFiniteNumber(parseStrictNumber(text));
  }

  private _isReversePrimerFinalValid(text: string): boolean {
    return isPositiveFiniteNumber(parseStrictNumber(text));
  }

  private _isDNApolymeraseStockValid(text: string): boolean {
    return isPositiveFiniteNumber(parseStrictNumber(text));
  }

  private _isDNApolymeraseFinalValid(text: string): boolean {
    return isPositiveFiniteNumber(parseStrictNumber(text));
  }

  /**
   * Feeds `isdnaStockValid`; the check for the final DNA value is the next method.
   */
  private _isDNAStockStockValid(text: string): boolean {
    return isPositiveFiniteNumber(parseStrictNumber(text));
  }

  private _isDNAStockFinalValid(text: string): boolean {
    return isPositiveFiniteNumber(parseStrictNumber(text));
  }
}
