/*
 * Holds the PCR form's layout as data: which values are typed, which event reports each one, and
 * how the reagent table's rows map to record fields. The form creates one controller and one focus
 * node per value and finds them by position. Rows refer to values by those same positions, so the
 * two lists must be changed together.
 */
import * as pcr from '../../../blocs/solutions/mastemixpcr';
import type { MasteMixPcrModel, PcrInputField, PcrResultField } from '../../../models/algorithms';

type E = pcr.MasterMixPcrEvent;

/**
 * Ties one typed value to its record field, its validity flag in the bloc state and the event that
 * reports a new text.
 */
export interface PcrValue {
  readonly field: PcrInputField;
  /**
   * The form shows the error mark only when this flag is false and the field's text is not empty.
   */
  readonly flag: pcr.PcrValidityFlag;
  /**
   * Takes the raw text, unparsed. The form calls it once per value when seeding and again whenever
   * the controller notifies.
   */
  readonly event: (text: string) => E;
}

/** The sixteen typed values, in the order of the controllers, the seeding, the listeners and the keyboard bar. */
export const pcrValues: readonly PcrValue[] = [
  { field: 'reactionVolume', flag: 'isreactionVolumeValid', event: (t) => new pcr.ReactionVolumeChanged(t) },
  { field: 'numberOfReactions', flag: 'isnumberOfReactionsValid', event: (t) => new pcr.NumberOfReactionsChanged(t) },
  {
    field: 'reactionBufferStock',
    flag: 'isreactionBufferStockValid',
    event: (t) => new pcr.ReactionBufferStockChanged(t),
  },
  {
    field: 'reactionBufferFinal',
    flag: 'isreactionBufferFinalValid',
    event: (t) => new pcr.ReactionBufferFinalChanged(t),
  },
  { field: 'mgCL2Stock', flag: 'ismgCL2StockValid', event: (t) => new pcr.MgCL2StockChanged(t) },
  { field: 'mgCL2Final', flag: 'ismgCL2FinalValid', event: (t) => new pcr.MgCL2FinalChanged(t) },
  { field: 'dntpsMixStock', flag: 'isdntpsMixStockValid', event: (t) => new pcr.DntpsMixStockChanged(t) },
  { field: 'dntpsMixFinal', flag: 'isdntpsMixFinalValid', event: (t) => new pcr.DntpsMixFinalChanged(t) },
  {
    field: 'forwardPrimerStock',
    flag: 'isforwardPrimerStockValid',
    event: (t) => new pcr.ForwardPrimerStockChanged(t),
  },
  {
    field: 'forwardPrimerFinal',
    flag: 'isforwardPrimerFinalValid',
    event: (t) => new pcr.ForwardPrimerFinalChanged(t),
  },
  {
    field: 'reversePrimerStock',
    flag: 'isreversePrimerStockValid',
    event: (t) => new pcr.ReversePrimerStockChanged(t),
  },
  {
    field: 'reversePrimerFinal',
    flag: 'isreversePrimerFinalValid',
    event: (t) => new pcr.ReversePrimerFinalChanged(t),
  },
  {
    field: 'dnaPolymeraseStock',
    flag: 'isdnaPolymeraseStockValid',
    event: (t) => new pcr.DNApolymeraseStockChanged(t),
  },
  {
    field: 'dnaPolymeraseFinal',
    flag: 'isdnaPolymeraseFinalValid',
    event: (t) => new pcr.DNApolymeraseFinalChanged(t),
  },
  { field: 'dnaStock', flag: 'isdnaStockValid', event: (t) => new pcr.DNAStockChanged(t) },
  { field: 'dnaFinal', flag: 'isdnaFinalValid', event: (t) => new pcr.DNAFinalChanged(t) },
];

/**
 * One line of the reagent table. A row without stock and final values gets empty input cells.
 */
export interface ReagentRow {
  readonly label: string;
  /** Positions in `pcrValues` of the stock and final values; none for water. */
  readonly stock?: { readonly index: number; readonly unit: string };
  /**
   * The unit can differ from the stock's: polymerase is 5 U/μL in stock but 1.25 U per reaction,
   * giving 0.25 μL.
   */
  readonly final?: { readonly index: number; readonly unit: string };
  /**
   * Read from the record only while a result stands.
   */
  readonly perReaction: PcrResultField;
  /** The total's record field, or a fixed text. */
  readonly total: PcrResultField | { readonly text: string };
}

/**
 * Stock and final positions run in pairs from 2, after the two global values: the first row uses 2
 * and 3, the DNA row 14 and 15. Inserting a value into pcrValues shifts the positions after it.
 * Labels also serve as row keys and field names, and the form hides the magnesium row by comparing
 * with "MgCl2", so that label must match there.
 */
export const reagentRows: readonly ReagentRow[] = [
  {
    label: 'Reaction Buffer',
    stock: { index: 2, unit: 'X' },
    final: { index: 3, unit: 'X' },
    perReaction: 'reactionBufferVolumePerReaction',
    total: 'reactionBufferTotalVolume',
  },
  {
    label: 'MgCl2',
    stock: { index: 4, unit: 'mM' },
    final: { index: 5, unit: 'mM' },
    perReaction: 'mgCL2VolumePerReaction',
    total: 'mgCL2TotalVolume',
  },
  {
    label: "dNTP's mix",
    stock: { index: 6, unit: 'mM' },
    final: { index: 7, unit: 'mM' },
    perReaction: 'dntpsMixVolumePerReaction',
    total: 'dntpsMixTotalVolume',
  },
  {
    label: 'Forward primer',
    stock: { index: 8, unit: '\u03BCM' },
    final: { index: 9, unit: '\u03BCM' },
    perReaction: 'forwardPrimerVolumePerReaction',
    total: 'forwardPrimerTotalVolume',
  },
  {
    label: 'Reverse primer',
    stock: { index: 10, unit: '\u03BCM' },
    final: { index: 11, unit: '\u03BCM' },
    perReaction: 'reversePrimerVolumePerReaction',
    total: 'reversePrimerTotalVolume',
  },
  {
    label: 'DNA polymerase',
    stock: { index: 12, unit: 'U/\u03BCL' },
    final: { index: 13, unit: 'U' },
    perReaction: 'dnaPolymeraseVolumePerReaction',
    total: 'dnaPolymeraseTotalVolume',
  },
  {
    label: 'DNA',
    stock: { index: 14, unit: 'ng/\u03BCL' },
    final: { index: 15, unit: 'ng' },
    perReaction: 'dnaVolumePerReaction',
    total: { text: '-' },
  },
  { label: 'H2O', perReaction: 'h2oVolumePerReaction', total: 'h2oTotalVolume' },
];

/**
 * Matched by position to the form's column widths and cells, and used as React keys, so each
 * heading must be unique.
 */
export const pcrHeadings = [
  'Reagent',
  'Stock Concentration',
  'Final Values',
  'Volume per Reaction (\u03BCL)',
  'Total Volume in master mix (\u03BCL)',
] as const;

/**
 * Gives the text of the last column. The water row returns record.h2oTotalVolume, such as
 * "352.50", while the DNA row returns "-" whatever the record holds. That lets the form call it
 * for the DNA row with no result standing.
 */
export function totalText(row: ReagentRow, record: MasteMixPcrModel): string {
  return typeof row.total === 'string' ? record[row.total] : row.total.text;
}
