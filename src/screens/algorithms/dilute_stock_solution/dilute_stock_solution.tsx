import type { DiluteStockSolutionModel } from '../../../models/algorithms';
import { SingleResultScreen } from '../single_result/single_result_screen';
import { diluteCalculator } from './dilute_calculator';

/** Dilute a stock solution: the volume of stock for a wanted concentration and volume. */
export function DiluteStockSolution({ data, title }: { data: DiluteStockSolutionModel; title: string }) {
  return <SingleResultScreen calculator={diluteCalculator} data={data} title={title} />;
}
