/*
 * Shows a stored mass calculation in the shared result table. The labels are keyed by the form's
 * input list, but formula weight drops the "(daltons):" ending it has on the form. Nothing is
 * recalculated here.
 */
import type { MassFromVolumeConcentrationModel } from '../../../models/algorithms';
import { massFromVolumeInputs } from '../../../blocs/solutions/massFromVolume';
import { resultRows } from '../single_result/single_result_calculator';
import { SingleResultTable } from '../single_result/single_result_table';

/** A saved mass calculation. */
export function ResultMassFromVolumeConcentration({ data }: { data: MassFromVolumeConcentrationModel }) {
  return (
    <SingleResultTable
      label="Mass from volume & concentration"
      record={data}
      rows={resultRows(
        massFromVolumeInputs,
        { concentration: 'Concentration', volume: 'Volume', formulaWeight: 'Formula Weight' },
        data,
      )}
    />
  );
}
