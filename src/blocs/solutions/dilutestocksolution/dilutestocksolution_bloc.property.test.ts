// @vitest-environment node
import { describe } from 'vitest';
import { itSurvivesRandomInput } from '../../../testing/calculators/calculator_fuzz';
import { resultOutOfRangeMessage, volumeResultUnits } from '../../../utils/calculator';
import * as dilute from './index';

// The result is a volume, the amount of stock to take, hence the volume labels. Only two refusals
// count as known: desired above stock, and a result out of range.
describe('DiluteStockSolutionBloc under random input', () => {
  itSurvivesRandomInput({
    create: () => new dilute.DiluteStockSolutionBloc(),
    inputs: dilute.diluteStockSolutionInputs,
    submit: () => new dilute.FormSubmitted(),
    resultUnits: volumeResultUnits,
    refusals: [dilute.desiredAboveStockMessage, resultOutOfRangeMessage],
  });
});
