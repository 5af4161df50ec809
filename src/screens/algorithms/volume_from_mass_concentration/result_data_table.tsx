import type { VolumeFromMassConcentrationModel } from '../../../models/algorithms';
import { SingleResultTable } from '../single_result/single_result_table';

/** A saved volume calculation. */
export function ResultVolumeFromMassConcentration({ data }: { data: VolumeFromMassConcentrationModel }) {
  return (
    <SingleResultTable
      label="Volume from mass & concentration"
      record={data}
      rows={[
        { input: 'Mass', value: data.mass, unit: data.massUnit },
        { input: 'Concentration', value: data.concentration, unit: data.concentrationUnit },
        { input: 'Formula Weight', value: data.formulaWeight, unit: 'daltons' },
      ]}
    />
  );
}
