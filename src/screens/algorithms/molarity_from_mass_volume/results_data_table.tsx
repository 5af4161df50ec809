import type { MolarityFromMassVolumeModel } from '../../../models/algorithms';
import { SingleResultTable } from '../single_result/single_result_table';

/** A saved molarity calculation. */
export function ResultMolarityFromMassVolume({ data }: { data: MolarityFromMassVolumeModel }) {
  return (
    <SingleResultTable
      label="Molarity from mass & volume"
      record={data}
      rows={[
        { input: 'Mass', value: data.mass, unit: data.massUnit },
        { input: 'Volume', value: data.volume, unit: data.volumeUnit },
        { input: 'Formula Weight', value: data.formulaWeight, unit: 'daltons' },
      ]}
    />
  );
}
