/*
 * Shows a stored dilution in the shared result table. The labels are keyed by the same input list
 * the form uses, so a renamed input must be changed in both places. The record goes both to the
 * table and to resultRows.
 */
import type { DiluteStockSolutionModel } from '../../../models/algorithms';
import { diluteStockSolutionInputs } from '../../../blocs/solutions/dilutestocksolution';
import { resultRows } from '../single_result/single_result_calculator';
import { SingleResultTable } from '../single_result/single_result_table';

/** A saved dilution, units as the stored long names. */
export function ResultDiluteStockSolution({ data }: { data: DiluteStockSolutionModel }) {
  return (
    <SingleResultTable
      label="Dilute a stock solution"
      record={data}
      rows={resultRows(
        diluteStockSolutionInputs,
        {
          stockconcentration: 'Stock Concentration',
          desiredconcentration: 'Desired Concentration',
          desiredvolume: 'Desired Volume',
        },
        data,
      )}
    />
  );
}
