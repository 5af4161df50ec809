/*
 * Binds the shared single-result screen to the volume calculator's configuration; the saved data
 * and the title pass straight through.
 */
import type { VolumeFromMassConcentrationModel } from '../../../models/algorithms';
import { SingleResultScreen } from '../single_result/single_result_screen';
import { volumeCalculator } from './volume_calculator';

/** Volume from mass & concentration: what to make up. */
export function VolumeFromMassConcentration({ data, title }: { data: VolumeFromMassConcentrationModel; title: string }) {
  return <SingleResultScreen calculator={volumeCalculator} data={data} title={title} />;
}
