/*
 * Joins the mass calculator description to the shared single-result screen, passing the record and
 * title through unchanged and holding no state of its own.
 */
import type { MassFromVolumeConcentrationModel } from '../../../models/algorithms';
import { SingleResultScreen } from '../single_result/single_result_screen';
import { massCalculator } from './mass_calculator';

/** Mass from volume & concentration: what to weigh. */
export function MassFromVolumeConcentrationScreen({ data, title }: { data: MassFromVolumeConcentrationModel; title: string }) {
  return <SingleResultScreen calculator={massCalculator} data={data} title={title} />;
}
