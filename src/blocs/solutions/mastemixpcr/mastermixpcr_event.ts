/*
 * Defines the messages a PCR master mix form sends to its bloc: edits, a submission and a reset.
 * An edit carries the complete new value of one field, not a difference, and leaves parsing and
 * judging to the bloc, which selects its branch by runtime class. The payload is exposed to
 * Equatable through `props` and printed by `toString`. Submission and reset carry nothing, because
 * the bloc already holds the record they act on.
 */
import { Equatable } from '../../../platform/equatable';

/**
 * The empty list suits events without a payload. A subclass with a field has to override `props`,
 * or its value stays invisible to Equatable.
 */
export abstract class MasterMixPcrEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The new state of the box "Magnesium sulphate in buffer?". */
export class IsMagnesiumSuplphateCheckedChanged extends MasterMixPcrEvent {
  /**
   * The `readonly` parameter both declares and assigns the field. This payload is a boolean; the
   * other edits carry text.
   */
  constructor(readonly isMagnesiumSuplphateCheckedChanged: boolean) {
    super();
  }
  override get props() {
    return [this.isMagnesiumSuplphateCheckedChanged];
  }
  /**
   * The event name is a literal, so renaming the class means changing this string as well.
   */
  override toString() {
    return `IsMagnesiumSuplphateCheckedChanged { isMagnesiumSuplphateCheckedChanged: ${this.isMagnesiumSuplphateCheckedChanged} }`;
  }
}

export class ReactionVolumeChanged extends MasterMixPcrEvent {
  /**
   * Carries the text as typed, so unfinished input such as "0." or an empty field can travel too;
   * the bloc turns it into a verdict.
   */
  constructor(readonly reactionVolume: string) {
    super();
  }
  override get props() {
    return [this.reactionVolume];
  }
  override toString() {
    return `ReactionVolumeChanged { reactionVolume: ${this.reactionVolume} }`;
  }
}

export class NumberOfReactionsChanged extends MasterMixPcrEvent {
  /**
   * Still text, although it stands for a count: the bloc accepts only whole numbers of at least 1.
   */
  constructor(readonly numberOfReactions: string) {
    super();
  }
  override get props() {
    return [this.numberOfReactions];
  }
  override toString() {
    return `NumberOfReactionsChanged { numberOfReactions: ${this.numberOfReactions} }`;
  }
}

export class ReactionBufferStockChanged extends MasterMixPcrEvent {
  /**
   * Stock and desired values travel as separate events, so between two edits the pair may briefly
   * not fit together; the bloc compares concentrations only on submission.
   */
  constructor(readonly reactionBufferStock: string) {
    super();
  }
  override get props() {
    return [this.reactionBufferStock];
  }
  override toString() {
    return `ReactionBufferStockChanged { reactionBufferStock: ${this.reactionBufferStock} }`;
  }
}

export class ReactionBufferFinalChanged extends MasterMixPcrEvent {
  constructor(readonly reactionBufferFinal: string) {
    super();
  }
  override get props() {
    return [this.reactionBufferFinal];
  }
  override toString() {
    return `ReactionBufferFinalChanged { reactionBufferFinal: ${this.reactionBufferFinal} }`;
  }
}

export class MgCL2StockChanged extends MasterMixPcrEvent {
  /**
   * Sending this while the magnesium box is ticked is harmless to form validity: the text is
   * stored and judged, but its flag does not count.
   */
  constructor(readonly mgCL2Stock: string) {
    super();
  }
  override get props() {
    return [this.mgCL2Stock];
  }
  override toString() {
    return `MgCL2StockChanged { mgCL2Stock: ${this.mgCL2Stock} }`;
  }
}

export class MgCL2FinalChanged extends MasterMixPcrEvent {
  /**
   * When the box is not ticked, a value above the MgCl2 stock is refused on submission, not when
   * this event arrives.
   */
  constructor(readonly mgCL2Final: string) {
    super();
  }
  override get props() {
    return [this.mgCL2Final];
  }
  override toString() {
    return `MgCL2FinalChanged { mgCL2Final: ${this.mgCL2Final} }`;
  }
}

export class DntpsMixStockChanged extends MasterMixPcrEvent {
  constructor(readonly dntpsMixStock: string) {
    super();
  }
  override get props() {
    return [this.dntpsMixStock];
  }
  override toString() {
    return `DntpsMixStockChanged { dntpsMixStock: ${this.dntpsMixStock} }`;
  }
}

export class DntpsMixFinalChanged extends MasterMixPcrEvent {
  /**
   * A value above the dNTP stock is accepted as an edit and refused later, on submission.
   */
  constructor(readonly dntpsMixFinal: string) {
    super();
  }
  override get props() {
    return [this.dntpsMixFinal];
  }
  override toString() {
    return `DntpsMixFinalChanged { dntpsMixFinal: ${this.dntpsMixFinal} }`;
  }
}

export class ForwardPrimerStockChanged extends MasterMixPcrEvent {
  constructor(readonly forwardPrimerStock: string) {
    super();
  }
  override get props() {
    return [this.forwardPrimerStock];
  }
  override toString() {
    return `ForwardPrimerStockChanged { forwardPrimerStock: ${this.forwardPrimerStock} }`;
  }
}

export class ForwardPrimerFinalChanged extends MasterMixPcrEvent {
  /**
   * Checked against the forward stock only; the reverse pair has its own comparison with the same
   * refusal text.
   */
  constructor(readonly forwardPrimerFinal: string) {
    super();
  }
  override get props() {
    return [this.forwardPrimerFinal];
  }
  override toString() {
    return `ForwardPrimerFinalChanged { forwardPrimerFinal: ${this.forwardPrimerFinal} }`;
  }
}

export class ReversePrimerStockChanged extends MasterMixPcrEvent {
  constructor(readonly reversePrimerStock: string) {
    super();
  }
  override get props() {
    return [this.reversePrimerStock];
  }
  override toString() {
    return `ReversePrimerStockChanged { reversePrimerStock: ${this.reversePrimerStock} }`;
  }
}

export class ReversePrimerFinalChanged extends MasterMixPcrEvent {
  constructor(readonly reversePrimerFinal: string) {
    super();
  }
  override get props() {
    return [this.reversePrimerFinal];
  }
  override toString() {
    return `ReversePrimerFinalChanged { reversePrimerFinal: ${this.reversePrimerFinal} }`;
  }
}

export class DNApolymeraseStockChanged extends MasterMixPcrEvent {
  constructor(readonly dnaPolymeraseStock: string) {
    super();
  }
  override get props() {
    return [this.dnaPolymeraseStock];
  }
  override toString() {
    return `DNApolymeraseStockChanged { dnaPolymeraseStock: ${this.dnaPolymeraseStock} }`;
  }
}

export class DNApolymeraseFinalChanged extends MasterMixPcrEvent {
  /**
   * The payload is named `dnaPolymeraseFinal`, spelled differently from the class; the record
   * field in the bloc uses the payload's spelling.
   */
  constructor(readonly dnaPolymeraseFinal: string) {
    super();
  }
  override get props() {
    return [this.dnaPolymeraseFinal];
  }
  override toString() {
    return `DNApolymeraseFinalChanged { dnaPolymeraseFinal: ${this.dnaPolymeraseFinal} }`;
  }
}

export class DNAStockChanged extends MasterMixPcrEvent {
  constructor(readonly dnaStock: string) {
    super();
  }
  override get props() {
    return [this.dnaStock];
  }
  override toString() {
    return `DNAStockChanged { dnaStock: ${this.dnaStock} }`;
  }
}

export class DNAFinalChanged extends MasterMixPcrEvent {
  /**
   * Feeds the `dnaFinal` field and its flag, independently of the DNA stock value.
   */
  constructor(readonly dnaFinal: string) {
    super();
  }
  override get props() {
    return [this.dnaFinal];
  }
  override toString() {
    return `DNAFinalChanged { dnaFinal: ${this.dnaFinal} }`;
  }
}

/** Sent by the form's water row; the machine has nothing to do with it. */
export class H2OStockChanged extends MasterMixPcrEvent {
  constructor(readonly h2oStock: string) {
    super();
  }
  override get props() {
    return [this.h2oStock];
  }
  override toString() {
    return `H2OStockChanged { h2oStock: ${this.h2oStock} }`;
  }
}

/**
 * Like its stock counterpart, it matches no branch in the bloc, so sending it produces no state
 * and keeps a shown result in place.
 */
export class H2OFinalChanged extends MasterMixPcrEvent {
  constructor(readonly h2oFinal: string) {
    super();
  }
  override get props() {
    return [this.h2oFinal];
  }
  override toString() {
    return `H2OFinalChanged { h2oFinal: ${this.h2oFinal} }`;
  }
}

/**
 * Has no payload: the bloc computes from the record in its current state, so the edits must be
 * sent before this.
 */
export class FormSubmitted extends MasterMixPcrEvent {
  override toString() {
    return 'FormSubmitted';
  }
}

/**
 * Replaces the whole state, typed texts and flags included, by the initial one. It looks just like
 * FormSubmitted apart from its printed name, so the runtime class is what tells them apart.
 */
export class FormReset extends MasterMixPcrEvent {
  override toString() {
    return 'FormReset';
  }
}
