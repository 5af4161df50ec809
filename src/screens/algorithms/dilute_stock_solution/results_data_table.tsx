import type { DiluteStockSolutionModel } from '../../../models/algorithms';
import { SingleResultTable } from '../single_result/single_result_table';

/** A saved dilution, units as the stored long names. */
export function ResultDiluteStockSolution({ data }: { data: DiluteStockSolutionModel }) {
  return (
    <SingleResultTable
      label="Dilute a stock solution"
      record={data}
      rows={[
        { input: 'Stock Concentration', value: data.stockconcentration, unit: data.stockconcentrationUnit },
        { input: 'Desired Concentration', value: data.desiredconcentration, unit: data.desiredconcentrationUnit },
        { input: 'Desired Volume', value: data.desiredvolume, unit: data.desiredvolumeUnit },
      ]}
    />
  );
}
