/*
 * Maps a stored molarity record to rows of the shared result table, in the order of the labels
 * given here. These texts are separate from the form's, so changing one leaves the other alone.
 */
import type { MolarityFromMassVolumeModel } from '../../../models/algorithms';
import { molarityFromMassVolumeInputs } from '../../../blocs/solutions/molarityfrommass';
import { resultRows } from '../single_result/single_result_calculator';
import { SingleResultTable } from '../single_result/single_result_table';

/** A saved molarity calculation. */
export function ResultMolarityFromMassVolume({ data }: { data: MolarityFromMassVolumeModel }) {
  return (
    <SingleResultTable
      label="Molarity from mass & volume"
      record={data}
      rows={resultRows(
        molarityFromMassVolumeInputs,
        { mass: 'Mass', volume: 'Volume', formulaWeight: 'Formula Weight' },
        data,
      )}
    />
  );
}
