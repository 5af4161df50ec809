import type { MassFromVolumeConcentrationModel } from '../../../models/algorithms';
import { SingleResultTable } from '../single_result/single_result_table';

/** A saved mass calculation. */
export function ResultMassFromVolumeConcentration({ data }: { data: MassFromVolumeConcentrationModel }) {
  return (
    <SingleResultTable
      label="Mass from volume & concentration"
      record={data}
      rows={[
        { input: 'Concentration', value: data.concentration, unit: data.concentrationUnit },
        { input: 'Volume', value: data.volume, unit: data.volumeUnit },
        { input: 'Formula Weight', value: data.formulaWeight, unit: 'daltons' },
      ]}
    />
  );
}
