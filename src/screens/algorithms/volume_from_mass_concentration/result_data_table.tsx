/*
 * Adapts a saved volume record to the shared result table. The machine's input list, paired with
 * the labels given here, yields the input rows, while the record itself supplies the result line.
 */
import type { VolumeFromMassConcentrationModel } from '../../../models/algorithms';
import { volumeFromMassInputs } from '../../../blocs/solutions/volumefrommass';
import { resultRows } from '../single_result/single_result_calculator';
import { SingleResultTable } from '../single_result/single_result_table';

/** A saved volume calculation. */
export function ResultVolumeFromMassConcentration({ data }: { data: VolumeFromMassConcentrationModel }) {
  return (
    <SingleResultTable
      label="Volume from mass & concentration"
      record={data}
      rows={resultRows(
        volumeFromMassInputs,
        { mass: 'Mass', concentration: 'Concentration', formulaWeight: 'Formula Weight' },
        data,
      )}
    />
  );
}
