/*
 * Binds the molarity calculator to the shared single-result screen, which seeds its form from data
 * and shows title above it.
 */
import type { MolarityFromMassVolumeModel } from '../../../models/algorithms';
import { SingleResultScreen } from '../single_result/single_result_screen';
import { molarityCalculator } from './molarity_calculator';

/** Molarity from mass & volume. */
export function MolarityFromMassVolume({ data, title }: { data: MolarityFromMassVolumeModel; title: string }) {
  return <SingleResultScreen calculator={molarityCalculator} data={data} title={title} />;
}
