/*
 * Holds everything a PCR master mix form displays as one immutable snapshot: the record of typed
 * and computed values, a validity flag for each input, and the outcome of the last submission. One
 * list of flag names feeds the field types, the form-wide validity test, the Equatable properties
 * and the printed text. States start from `initial()` and move on through `copyWith`, which leaves
 * the source untouched. The request to clear the form lives only in the initial state and
 * disappears with the first copy.
 */
import { Equatable } from '../../../platform/equatable';
import { MasteMixPcrModel } from '../../../models/algorithms/master_mix_pcr';

/** The validity flags of the sixteen inputs, in form order. */
export const pcrValidityFlags = [
  'isreactionVolumeValid',
  'isnumberOfReactionsValid',
  'isreactionBufferStockValid',
  'isreactionBufferFinalValid',
  'ismgCL2StockValid',
  'ismgCL2FinalValid',
  'isdntpsMixStockValid',
  'isdntpsMixFinalValid',
  'isforwardPrimerStockValid',
  'isforwardPrimerFinalValid',
  'isreversePrimerStockValid',
  'isreversePrimerFinalValid',
  'isdnaPolymeraseStockValid',
  'isdnaPolymeraseFinalValid',
  'isdnaStockValid',
  'isdnaFinalValid',
] as const;
/**
 * A union of the literal names in the list, which works because of `as const`; without it this
 * would be plain `string`. A name added to the list becomes a required field below, so the
 * compiler points to the places that must supply it.
 */
export type PcrValidityFlag = (typeof pcrValidityFlags)[number];

/**
 * Every field is required here, so leaving out a flag when building a state is a type error.
 * copyWith relaxes this with Partial.
 */
export type MasterMixPcrStateFields = {
  data: MasteMixPcrModel;
} & { [K in PcrValidityFlag]: boolean } & {
  /**
   * True only after an accepted submission; edits and refusals set it back to false.
   */
  isResultCalculated: boolean;
  formClear: boolean;
  /**
   * A text in spite of its name: the empty string means there is no refusal to show.
   */
  hasErrorMessage: string;
};

/**
 * The fields are written out one by one although their names are also in the list, so a new flag
 * needs a declaration, an assignment, a starting value and a line in copyWith.
 */
export class MasterMixPcrState extends Equatable {
  /**
   * Contains the inputs as typed, valid or not; the flags beside it say which of them can be used.
   */
  readonly data: MasteMixPcrModel;
  /**
   * This and the flags after it record the verdict on the latest text of their own field and say
   * nothing about how fields fit together.
   */
  readonly isreactionVolumeValid: boolean;
  readonly isnumberOfReactionsValid: boolean;
  readonly isreactionBufferStockValid: boolean;
  readonly isreactionBufferFinalValid: boolean;
  readonly ismgCL2StockValid: boolean;
  readonly ismgCL2FinalValid: boolean;
  readonly isdntpsMixStockValid: boolean;
  readonly isdntpsMixFinalValid: boolean;
  readonly isforwardPrimerStockValid: boolean;
  readonly isforwardPrimerFinalValid: boolean;
  readonly isreversePrimerStockValid: boolean;
  readonly isreversePrimerFinalValid: boolean;
  readonly isdnaPolymeraseStockValid: boolean;
  readonly isdnaPolymeraseFinalValid: boolean;
  readonly isdnaStockValid: boolean;
  readonly isdnaFinalValid: boolean;
  /**
   * Tells whether the volumes in `data` belong to the present inputs; read them only while this is
   * true.
   */
  readonly isResultCalculated: boolean;
  readonly formClear: boolean;
  readonly hasErrorMessage: string;

  /**
   * Copies the fields without defaults or checks, so keeping flags and record consistent is up to
   * the caller.
   */
  constructor(fields: MasterMixPcrStateFields) {
    super();
    this.data = fields.data;
    this.isreactionVolumeValid = fields.isreactionVolumeValid;
    this.isnumberOfReactionsValid = fields.isnumberOfReactionsValid;
    this.isreactionBufferStockValid = fields.isreactionBufferStockValid;
    this.isreactionBufferFinalValid = fields.isreactionBufferFinalValid;
    this.ismgCL2StockValid = fields.ismgCL2StockValid;
    this.ismgCL2FinalValid = fields.ismgCL2FinalValid;
    this.isdntpsMixStockValid = fields.isdntpsMixStockValid;
    this.isdntpsMixFinalValid = fields.isdntpsMixFinalValid;
    this.isforwardPrimerStockValid = fields.isforwardPrimerStockValid;
    this.isforwardPrimerFinalValid = fields.isforwardPrimerFinalValid;
    this.isreversePrimerStockValid = fields.isreversePrimerStockValid;
    this.isreversePrimerFinalValid = fields.isreversePrimerFinalValid;
    this.isdnaPolymeraseStockValid = fields.isdnaPolymeraseStockValid;
    this.isdnaPolymeraseFinalValid = fields.isdnaPolymeraseFinalValid;
    this.isdnaStockValid = fields.isdnaStockValid;
    this.isdnaFinalValid = fields.isdnaFinalValid;
    this.isResultCalculated = fields.isResultCalculated;
    this.formClear = fields.formClear;
    this.hasErrorMessage = fields.hasErrorMessage;
  }

  /** A default record, nothing valid, no result; the form is to clear itself. */
  static initial(): MasterMixPcrState {
    // With all flags false, isFormValid is false until the needed inputs have been edited, even if
    // the default record already holds values.
    return new MasterMixPcrState({
      data: new MasteMixPcrModel(),
      isreactionVolumeValid: false,
      isnumberOfReactionsValid: false,
      isreactionBufferStockValid: false,
      isreactionBufferFinalValid: false,
      ismgCL2StockValid: false,
      ismgCL2FinalValid: false,
      isdntpsMixStockValid: false,
      isdntpsMixFinalValid: false,
      isforwardPrimerStockValid: false,
      isforwardPrimerFinalValid: false,
      isreversePrimerStockValid: false,
      isreversePrimerFinalValid: false,
      isdnaPolymeraseStockValid: false,
      isdnaPolymeraseFinalValid: false,
      isdnaStockValid: false,
      isdnaFinalValid: false,
      isResultCalculated: false,
      formClear: true,
      hasErrorMessage: '',
    });
  }

  /** A copy with the given fields replaced; `formClear` is false in every copy. */
  copyWith(fields: Partial<Omit<MasterMixPcrStateFields, 'formClear'>> = {}): MasterMixPcrState {
    // `??` keeps the old value only for a missing field, so false and '' count as real
    // replacements. Passing hasErrorMessage: '' therefore clears a refusal; with `||` the old text
    // would survive. The parameter type leaves out `formClear`, so callers cannot ask for it.
    return new MasterMixPcrState({
      data: fields.data ?? this.data,
      isreactionVolumeValid: fields.isreactionVolumeValid ?? this.isreactionVolumeValid,
      isnumberOfReactionsValid: fields.isnumberOfReactionsValid ?? this.isnumberOfReactionsValid,
      isreactionBufferStockValid: fields.isreactionBufferStockValid ?? this.isreactionBufferStockValid,
      isreactionBufferFinalValid: fields.isreactionBufferFinalValid ?? this.isreactionBufferFinalValid,
      ismgCL2StockValid: fields.ismgCL2StockValid ?? this.ismgCL2StockValid,
      ismgCL2FinalValid: fields.ismgCL2FinalValid ?? this.ismgCL2FinalValid,
      isdntpsMixStockValid: fields.isdntpsMixStockValid ?? this.isdntpsMixStockValid,
      isdntpsMixFinalValid: fields.isdntpsMixFinalValid ?? this.isdntpsMixFinalValid,
      isforwardPrimerStockValid: fields.isforwardPrimerStockValid ?? this.isforwardPrimerStockValid,
      isforwardPrimerFinalValid: fields.isforwardPrimerFinalValid ?? this.isforwardPrimerFinalValid,
      isreversePrimerStockValid: fields.isreversePrimerStockValid ?? this.isreversePrimerStockValid,
      isreversePrimerFinalValid: fields.isreversePrimerFinalValid ?? this.isreversePrimerFinalValid,
      isdnaPolymeraseStockValid: fields.isdnaPolymeraseStockValid ?? this.isdnaPolymeraseStockValid,
      isdnaPolymeraseFinalValid: fields.isdnaPolymeraseFinalValid ?? this.isdnaPolymeraseFinalValid,
      isdnaStockValid: fields.isdnaStockValid ?? this.isdnaStockValid,
      isdnaFinalValid: fields.isdnaFinalValid ?? this.isdnaFinalValid,
      isResultCalculated: fields.isResultCalculated ?? this.isResultCalculated,
      formClear: false,
      hasErrorMessage: fields.hasErrorMessage ?? this.hasErrorMessage,
    });
  }

  /** All inputs valid; the MgCl2 pair is not required while the buffer brings the magnesium. */
  get isFormValid(): boolean {
    // Taken from the record, not from a flag, so ticking the box changes the answer at once.
    const magnesiumInBuffer = this.data.isMagnesiumSuplphateChecked;
    // With the box ticked the two MgCl2 flags count as met and the other fourteen decide: a form
    // whose only false flags are those two is valid. Unticked, the same form is invalid.
    return pcrValidityFlags.every((flag) =>
      (flag === 'ismgCL2StockValid' || flag === 'ismgCL2FinalValid') && magnesiumInBuffer ? true : this[flag],
    );
  }

  /**
   * Includes `formClear`, so a plain copy of the initial state still differs from it in this list.
   * A new field outside the flag list has to be added here by hand.
   */
  get props(): readonly unknown[] {
    return [
      this.data,
      ...pcrValidityFlags.map((flag) => this[flag]),
      this.isResultCalculated,
      this.formClear,
      this.hasErrorMessage,
    ];
  }

  override toString(): string {
    // Every flag brings its own leading comma and line break, so the joined text can follow the
    // record directly.
    const flagLines = pcrValidityFlags.map((flag) => `,\n        ${flag}: ${this[flag]}`).join('');
    return (
      `MasterMixPcrState {\n        data: ${String(this.data)}` +
      flagLines +
      `,\n        isResultCalculated: ${this.isResultCalculated}` +
      `,\n        hasErrorMessage: ${this.hasErrorMessage}` +
      `,\n    }`
    );
  }
}
