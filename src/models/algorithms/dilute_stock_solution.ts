import type { DocumentSnapshot } from '../../platform/cloud/document_store';
import { readSnapshot, recordClass, resultRecord, type LayoutArgs } from './record_support';

/** The typed values in field order, each with the ladder its unit is picked from. */
export const diluteStockSolutionValues = { stockconcentration: 'molar', desiredconcentration: 'molar', desiredvolume: 'liter' } as const;

const layout = resultRecord({
  className: 'DiluteStockSolutionModel',
  key: '_diluteStockSolution_',
  caption: 'Required Volume',
  blankLine: true,
  values: diluteStockSolutionValues,
});

export type DiluteStockSolutionModelArgs = LayoutArgs<typeof layout>;

/** One dilution: stock and desired concentrations, desired volume, and the required volume of stock. Immutable; compares by identity. */
export class DiluteStockSolutionModel extends recordClass(layout) {
  /** Rebuilds a stored record; a stored value of another type than text is a TypeError. */
  static fromSnapshot(snapshot: DocumentSnapshot): DiluteStockSolutionModel {
    return new DiluteStockSolutionModel(readSnapshot(snapshot, layout));
  }
}
